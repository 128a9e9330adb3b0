/*
 * Checks the gauge area both through its pure functions, called with plain numbers and states, and
 * through the rendered widgets. The widgets get the setting and the running state from shared
 * controllers instead of props, so a test writes those first and renders afterwards. Because the
 * controllers outlive a test, the hook after each one restores their defaults. The last case
 * follows a tap through to the open sheet.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application, DeviceType, updateState } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { GaugesType, SessionSettingModel } from '../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { currentStep } from './gauge_indicators';
import {
  gaugePercent,
  gaugeUnderLabel,
  GaugesTimeWidget,
  GaugesWidget,
  glowOnVisibility,
} from './session_gauges';

const WHITE = 0xffffffff;

/**
 * All lengths are seconds. The rest target is fixed at 300, which is why the resting case with 60
 * seconds done shows 04:00.
 */
function state(status: SessionTimeStatus, progress: number, focusTarget = 1500): SessionTimeStateModel {
  return SessionTimeStateModel.initial(new Date()).copyWith({
    status,
    progress,
    focusTarget,
    sleepTarget: 300,
  });
}

const wrap = (node: React.ReactNode) =>
  render(<Provider store={Application.riverpodContainer}>{node}</Provider>);

beforeAll(() => Application.init());
beforeEach(() => updateState(Application.deviceTypeAtom, DeviceType.mobile));
// Unmounting comes first, so the resets below don't update a gauge that is still on screen.
afterEach(() => {
  cleanup();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial(new Date()));
});

describe('the time text', () => {
  // Overtime shows the whole elapsed time: 1565 seconds read 26:05, not the 65 seconds past the
  // target. At exactly 1500 there is no label yet, because gaugeUnderLabel asks for progress above
  // the target. With count-up on, 75 seconds read 01:15 instead of the 23:45 left.
  it.each([
    ['idle at the focus length', SessionTimeStatus.none, 0, 1500, false, '25:00', null],
    ['10 minutes into 25', SessionTimeStatus.starting, 600, 1500, false, '15:00', null],
    ['at the target: no label yet', SessionTimeStatus.starting, 1500, 1500, false, '00:00', null],
    ['overtime counts up from the target', SessionTimeStatus.starting, 1565, 1500, false, '26:05', '结束'],
    ['a 100-minute focus: three digits', SessionTimeStatus.none, 0, 6000, false, '100:00', null],
    ['count-up', SessionTimeStatus.starting, 75, 1500, true, '01:15', null],
    ['resting', SessionTimeStatus.sleeping, 60, 1500, false, '04:00', '休息中'],
    ['paused', SessionTimeStatus.stop, 60, 1500, false, '24:00', '暂停'],
  ] as const)('%s shows %s', (_, status, progress, target, countUp, time, under) => {
    sessionSettingCtrl.setSetting(new SessionSettingModel({ isOfficialTimekeeping: countUp }));
    sessionTimeStateCtrl.setState(state(status, progress, target));
    expect(gaugeUnderLabel(sessionTimeStateCtrl.state)).toBe(under);
    wrap(<GaugesTimeWidget color={WHITE} />);
    expect(screen.getByRole('timer').textContent).toBe(time);
    // The span is rendered even without a label and is then empty, hence the comparison with an
    // empty string.
    expect(document.querySelector('.session-gauge-under')?.textContent).toBe(under ?? '');
  });
});

describe('the gauges', () => {
  // With a target of 1500 one step is 25 seconds. 600 gives 24, and 1499 gives 59.96, which rounds
  // down to 59. The result is not capped: 4000 gives 160.
  it.each([
    [0, 1500, 0],
    [600, 1500, 24],
    [1499, 1500, 59],
    [1500, 1500, 60],
    [4000, 1500, 160],
  ])('at %i of %i the step gauge has reached step %i', (progress, target, step) => {
    expect(currentStep(progress, target)).toBe(step);
  });

  // 1600 of 1500 would be step 64. The percentage is capped at 1, and the step ring has just 60
  // paths to select.
  it('keeps the ring full in overtime and all 60 steps selected', () => {
    sessionTimeStateCtrl.setState(state(SessionTimeStatus.starting, 1600));
    expect(gaugePercent(sessionTimeStateCtrl.state)).toBe(1);
    sessionSettingCtrl.setSetting(new SessionSettingModel({ gaugesType: GaugesType.step }));
    wrap(<GaugesWidget color={WHITE} />);
    expect(document.querySelectorAll('[data-gauge="step"] path[data-selected]')).toHaveLength(60);
  });

  // null stands for a setting without a choice; GaugesWidget falls through to the circle for
  // whatever is neither step nor flip.
  it.each([
    [null, 'circle'],
    [GaugesType.circle, 'circle'],
    [GaugesType.step, 'step'],
    [GaugesType.flip, 'flip'],
  ] as const)('gaugesType %s shows the %s gauge', (type, shown) => {
    sessionSettingCtrl.setSetting(new SessionSettingModel({ gaugesType: type }));
    wrap(<GaugesWidget color={WHITE} />);
    expect(document.querySelector('[data-gauge]')?.getAttribute('data-gauge')).toBe(shown);
  });

  // The boolean before the result says whether the gauge has already started the glow. The caller
  // must keep the returned value for the next report, or the glow would be started again or never
  // stopped. In the paused case even a full view returns early.
  it.each([
    [
      'over a half starts the glow',
      SessionTimeStatus.starting,
      0.6,
      false,
      { started: true, call: 'starting' },
    ],
    [
      'over a half again changes nothing',
      SessionTimeStatus.starting,
      0.9,
      true,
      { started: true, call: null },
    ],
    [
      'between 0 and a half changes nothing',
      SessionTimeStatus.sleeping,
      0.3,
      true,
      { started: true, call: null },
    ],
    [
      'nothing in view stops what the gauge started',
      SessionTimeStatus.sleeping,
      0,
      true,
      { started: false, call: 'stop' },
    ],
    [
      'nothing in view, not started by the gauge',
      SessionTimeStatus.starting,
      0,
      false,
      { started: false, call: null },
    ],
    ['paused: reports change nothing', SessionTimeStatus.stop, 1, false, { started: false, call: null }],
  ] as const)('%s', (_, status, fraction, started, want) => {
    expect(glowOnVisibility(status, fraction, started)).toEqual(want);
  });

  // The sheet opens through the route host, so that is mounted before the tap. Opening is
  // asynchronous, hence the async act and the wait for exactly one dialog. No running state is set
  // here, so the 25 minutes come from the defaults.
  it('a tap on the flip gauge opens the length sheet once', async () => {
    vi.useRealTimers();
    mountRouteHost();
    sessionSettingCtrl.setSetting(new SessionSettingModel({ gaugesType: GaugesType.flip }));
    wrap(<GaugesWidget color={WHITE} />);
    await act(async () => screen.getByRole('button', { name: '设置当前时长' }).click());
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByRole('dialog').textContent).toContain('25分钟');
    await unmountRouteHost();
  });
});
