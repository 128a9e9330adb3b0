/*
 * Checks which minutes the round icon shows and when its progress ring appears. The first table
 * passes hand-built states straight to iconMinutes. The second writes a device type and a timer
 * state into the shared store, renders the icon against that store and looks for the ring in the
 * DOM. Setting and timer state outlive a test, so both are put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application, DeviceType, updateState } from '../../common/application';
import { SessionViewState } from '../../common/app_enum';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SessionSettingModel } from '../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { iconMinutes, SessionIconWidget } from './session_icon_widget';

const idle = () =>
  SessionTimeStateModel.initial(new Date()).copyWith({ focusTarget: 1500, sleepTarget: 300 });

beforeAll(() => Application.init());
afterEach(() => {
  cleanup();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial(new Date()));
});

describe('the focus icon', () => {
  // The table is built while tests are collected, before beforeAll runs, so its states can't
  // depend on Application.init. Times are in seconds: 1500 - 600 = 900 gives 15, while 1620 is
  // already past the 1500 target and shows as 27.
  it.each([
    ['idle: the focus target', idle(), false, 25],
    ['idle in count-up mode', idle(), true, 0],
    [
      '10 minutes into a focus',
      idle().copyWith({ status: SessionTimeStatus.starting, progress: 600 }),
      false,
      15,
    ],
    [
      'in overtime it counts up from the target',
      idle().copyWith({ status: SessionTimeStatus.starting, progress: 1620 }),
      false,
      27,
    ],
  ] as const)('%s shows %i', (_, state, countUp, minutes) => {
    expect(iconMinutes(state, countUp)).toBe(minutes);
  });

  it.each([
    ['a phone while focusing', DeviceType.mobile, SessionTimeStatus.starting, true],
    ['a phone while resting', DeviceType.mobile, SessionTimeStatus.sleeping, true],
    ['a phone while paused', DeviceType.mobile, SessionTimeStatus.stop, false],
    ['the desktop while focusing', DeviceType.tablet, SessionTimeStatus.starting, false],
  ] as const)('on %s the ring shows: %s', (_, device, status, ring) => {
    // The device type isn't reset between tests, so each row sets its own before rendering.
    updateState(Application.deviceTypeAtom, device);
    sessionTimeStateCtrl.setState(idle().copyWith({ status, progress: 30 }));
    render(
      <Provider store={Application.riverpodContainer}>
        <SessionIconWidget viewState={SessionViewState.icon} />
      </Provider>,
    );
    // Matched by pattern because the label also carries the minutes.
    expect(screen.getByRole('img', { name: /专注/ })).toBeTruthy();
    expect(document.querySelector('.session-icon-ring') !== null).toBe(ring);
  });
});
