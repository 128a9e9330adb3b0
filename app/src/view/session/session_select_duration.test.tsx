/*
 * Checks the length sheet from its pure helpers up to the opened dialog. The first tests put the
 * timer into a known phase, apply a new length and read the result back from the timer controller.
 * Two tables cover the picker's start value and the text beside it, and the last test opens the
 * sheet in a route host and uses its switch. Setting and timer state are shared, so each test
 * starts from reset ones.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Application } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SessionSettingModel } from '../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { viewProgress } from '../../provider/bus/session/session_time_state_expanded';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import {
  applySessionDuration,
  durationSheetMinutes,
  durationSheetText,
  showSessionSelectDuration,
} from './session_select_duration';

/**
 * Puts the timer into the given phase; progress and targets are in seconds, with a focus of 25
 * minutes unless stated and a rest of 5.
 */
function running(status: SessionTimeStatus, progress: number, focusTarget = 1500) {
  sessionTimeStateCtrl.setState(
    SessionTimeStateModel.initial(new Date()).copyWith({ status, progress, focusTarget, sleepTarget: 300 }),
  );
}

beforeAll(() => Application.init());
afterEach(async () => {
  // Awaited first, so no open sheet is still listening when the controllers are reset.
  await unmountRouteHost();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial(new Date()));
});

describe('the length sheet', () => {
  it('at 10:00 of a 25-minute focus, 30 minutes leave 20:00 and keep the progress', () => {
    running(SessionTimeStatus.starting, 600);
    applySessionDuration(false, 30);
    expect(sessionTimeStateCtrl.state.progress).toBe(600);
    expect(sessionTimeStateCtrl.state.sleepTarget).toBe(300);
    // The new target is 1800 s, and 1800 - 600 leaves 1200 s, which is 20:00.
    expect(viewProgress(sessionTimeStateCtrl.state, false)).toBe(20 * 60);
  });

  it('a target below the progress is written as it is: the focus counts on as overtime', () => {
    running(SessionTimeStatus.starting, 900);
    applySessionDuration(false, 10);
    expect(sessionTimeStateCtrl.state.focusTarget).toBe(600);
    // The target of 600 s is already behind the progress of 900 s, so the view shows the progress
    // itself instead of a negative remainder.
    expect(viewProgress(sessionTimeStateCtrl.state, false)).toBe(900);
  });

  // Whole minutes are cut, not rounded: 1530 s is 25.5 minutes and gives 25, 299 s is just under 5
  // and gives 4.
  it.each([
    [1530, 25],
    [1500, 25],
    [299, 4],
  ])('a target of %i s opens the picker at %i minutes', (seconds, minutes) => {
    expect(durationSheetMinutes(seconds)).toBe(minutes);
  });

  // Count-up mode outranks the phase, so its two rows expect the same text.
  it.each([
    [true, false, '休息结束后自动开始专注'],
    [false, false, '专注结束后自动开始休息'],
    [false, true, '当前处于正计时模式'],
    [true, true, '当前处于正计时模式'],
  ])('rest %s, count-up %s: %s', (rest, countUp, text) => {
    expect(durationSheetText(rest, countUp)).toBe(text);
  });

  it('during a rest shows the rest length, and its switch turns automatic focus on', async () => {
    // The sheet takes its phase from this status when it opens, so it shows the rest target of 300
    // s as 5 minutes.
    running(SessionTimeStatus.sleeping, 60);
    mountRouteHost();
    // The promise is dropped with void because it settles only when the sheet closes; awaiting it
    // here would block the test before the switch is tapped.
    await act(async () => void showSessionSelectDuration());
    const sheet = await screen.findByRole('dialog');
    expect(sheet.textContent).toContain('5分钟');
    const toggle = screen.getByRole('switch', { name: '休息结束后自动开始专注' });
    await act(async () => toggle.click());
    await waitFor(() => expect(sessionSettingCtrl.state.autoNextTomato).toBe(true));
    // Guards against the switch writing the flag of the other phase.
    expect(sessionSettingCtrl.state.autoSleep).toBe(false);
  });
});
