/*
 * Renders the control bar and the whole focus screen, then checks which buttons show, what they
 * call and which gestures close the screen. State is put in through the app's shared controllers,
 * and the components read it from the store in `Application.riverpodContainer`, so
 * `Application.init` has to run before any test. Because that state outlives a single test, the
 * hooks set the device and width beforehand and reset session, settings, timers and spies
 * afterwards. Time is controlled too: the bar's delays run on fake timers, the swipes on a
 * replaced `Date.now`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { Adapt, Application, DeviceType, updateState } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SessionSettingModel } from '../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { sessionTimeCtrl } from '../../provider/bus/session/session_time_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { SessionBottomWidget } from './session_bottom_widget';
import { SessionView } from './session_view';

const WHITE = 0xffffffff;
const NAVY = 0xff1a237e;

/**
 * The targets are fixed at 1500 for a focus and 300 for a rest, so a case goes into overtime by
 * its progress alone: 1501 while focusing or paused, 301 while resting.
 */
function state(status: SessionTimeStatus, progress: number): SessionTimeStateModel {
  return SessionTimeStateModel.initial(new Date()).copyWith({
    status,
    progress,
    focusTarget: 1500,
    sleepTarget: 300,
  });
}

/**
 * Role queries leave out elements hidden by `aria-hidden`, so during a cross-fade only the
 * incoming set's buttons are listed. The search stays inside the bar, which keeps other buttons of
 * the page out of the result.
 */
const shownButtons = () =>
  within(document.querySelector('.session-bar') as HTMLElement)
    .queryAllByRole('button')
    .map((b) => label(b));

/** A button's text without the icon font's glyphs. */
const label = (el: Element) => el.textContent?.replace(/[\ue000-\uf8ff]/g, '') ?? '';

/**
 * The store is the same container the controllers are reset in, so components that read atoms
 * without naming a store see the same state as those that name it.
 */
function wrap(node: React.ReactNode) {
  return render(<Provider store={Application.riverpodContainer}>{node}</Provider>);
}

beforeAll(() => Application.init());

beforeEach(() => {
  // The desktop test changes this shared atom; setting it before each test keeps that change from
  // reaching the next one.
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
  // A sixth of 390 is 65, the distance on which the swipe cases below are built.
  Adapt.windowWidth = 390;
});

afterEach(() => {
  // Unmounting comes first, so the resets below do not re-render a tree that is still on the page.
  cleanup();
  vi.useRealTimers();
  // The spies go before the resets, so `_clearData` below is the controller's own method and not
  // one still wrapped by a test.
  vi.restoreAllMocks();
  sessionTimeCtrl._clearData();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial(new Date()));
});

describe('the control bar', () => {
  // Each row gives name, status, progress, count-up setting and expected buttons. Overtime begins
  // above the target, not at it: 1500 of 1500 still offers only the pause, 1501 offers rest and
  // end. With counting up switched on there is no overtime, so 4000 keeps the pause button.
  it.each([
    ['idle', SessionTimeStatus.none, 0, false, ['开始专注']],
    ['focusing', SessionTimeStatus.starting, 10, false, ['暂停']],
    ['at the focus target, not over it', SessionTimeStatus.starting, 1500, false, ['暂停']],
    ['paused', SessionTimeStatus.stop, 10, false, ['开始', '结束']],
    ['resting', SessionTimeStatus.sleeping, 10, false, ['开始专注', '结束']],
    ['focusing in overtime', SessionTimeStatus.starting, 1501, false, ['休息', '结束']],
    ['paused in overtime', SessionTimeStatus.stop, 1501, false, ['开始专注', '结束']],
    ['resting in overtime', SessionTimeStatus.sleeping, 301, false, ['开始专注', '结束']],
    ['counting up past the target', SessionTimeStatus.starting, 4000, true, ['暂停']],
  ] as const)('%s shows %o', (_, status, progress, countUp, expected) => {
    sessionSettingCtrl.setSetting(new SessionSettingModel({ isOfficialTimekeeping: countUp }));
    sessionTimeStateCtrl.setState(state(status, progress));
    wrap(<SessionBottomWidget color={WHITE} />);
    expect(shownButtons()).toEqual(expected);
  });

  it('cross-fades to the new set: the old one stays 200 ms, hidden and out of reach', () => {
    // Fake timers must be in place before the state changes, or the fade's timeout would be set on
    // the real clock and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    const { container } = wrap(<SessionBottomWidget color={WHITE} />);
    act(() => sessionTimeStateCtrl.setState(state(SessionTimeStatus.starting, 1)));
    // Both sets are in the document during the fade, the outgoing one first.
    const sets = container.querySelectorAll('.session-bar-set');
    expect(sets).toHaveLength(2);
    expect(sets[0].getAttribute('aria-hidden')).toBe('true');
    expect(shownButtons()).toEqual(['暂停']);
    act(() => vi.advanceTimersByTime(200));
    expect(container.querySelectorAll('.session-bar-set')).toHaveLength(1);
  });

  it.each([
    ['a light bar colour', WHITE, '#000'],
    ['a dark bar colour', NAVY, '#fff'],
  ])('labels the filled buttons readably on %s', (_, color, label) => {
    wrap(<SessionBottomWidget color={color} />);
    expect(screen.getByRole('button', { name: '开始专注' }).style.color).toBe(label);
  });

  it('"开始专注" during a rest ends the rest and starts a focus 200 ms later', () => {
    vi.useFakeTimers();
    // `end` and `start` are replaced with empty functions, so the test sees only the calls and
    // their order; no real session is ended or begun.
    const end = vi.spyOn(sessionTimeCtrl, 'end').mockImplementation(() => undefined);
    const start = vi.spyOn(sessionTimeCtrl, 'start').mockImplementation(() => undefined);
    sessionTimeStateCtrl.setState(state(SessionTimeStatus.sleeping, 10));
    wrap(<SessionBottomWidget color={WHITE} />);
    fireEvent.click(screen.getByRole('button', { name: '开始专注' }));
    expect(end).toHaveBeenCalledWith(false);
    // Checked before the clock moves: `end` is called within the click, `start` only after the
    // delay.
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(start).toHaveBeenCalledOnce();
  });

  it('"结束" during a rest ends it at once, without a sheet', () => {
    const end = vi.spyOn(sessionTimeCtrl, 'end').mockImplementation(() => undefined);
    sessionTimeStateCtrl.setState(state(SessionTimeStatus.sleeping, 10));
    wrap(<SessionBottomWidget color={WHITE} />);
    fireEvent.click(screen.getByRole('button', { name: '结束' }));
    expect(end).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('the finish sheet', () => {
    // The sheets open on a route host, which the plain `wrap` does not mount, so these tests bring
    // one up themselves.
    beforeEach(() => mountRouteHost());
    afterEach(() => unmountRouteHost());

    // The finish row appears from 60 on: at 59 only resting and giving up are offered.
    it.each([
      [59, ['休息一会', '放弃专注']],
      [60, ['休息一会', '完成专注', '放弃专注']],
    ])('after %i s offers %o, without a cancel row', async (progress, rows) => {
      // A paused session is used because its bar has the end button even below the focus target; a
      // running one would show only the pause.
      sessionTimeStateCtrl.setState(state(SessionTimeStatus.stop, progress));
      wrap(<SessionBottomWidget color={WHITE} />);
      fireEvent.click(screen.getByRole('button', { name: '结束' }));
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getAllByRole('button').map(label)).toEqual(rows);
    });

    it('"放弃专注" asks once more and "确定放弃" drops the focus', async () => {
      // This spy has no replacement, so the real `_clearData` still runs and its call is merely
      // counted.
      const clear = vi.spyOn(sessionTimeCtrl, '_clearData');
      // 1600 is past the target of 1500, and only in overtime does a running focus show the end
      // button.
      sessionTimeStateCtrl.setState(state(SessionTimeStatus.starting, 1600));
      wrap(<SessionBottomWidget color={WHITE} />);
      fireEvent.click(screen.getByRole('button', { name: '结束' }));
      fireEvent.click(await screen.findByRole('button', { name: '放弃专注' }));
      // Looked up by name, so the finish sheet cannot be taken for the confirmation if both are in
      // the document.
      const confirm = await screen.findByRole('dialog', { name: '是否确定放弃专注' });
      expect(within(confirm).getAllByRole('button').map(label)).toEqual(['确定放弃', '取消']);
      fireEvent.click(within(confirm).getByRole('button', { name: '确定放弃' }));
      await vi.waitFor(() => expect(clear).toHaveBeenCalledOnce());
    });
  });
});

describe('closing the phone screen', () => {
  // The clock is a variable behind `Date.now`, moved by hand in `swipe`, so a gesture lasts
  // exactly the given number of milliseconds.
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // Presses, lets `after` ms pass and moves once, without lifting the finger. The gesture is
  // therefore still open when this returns, and a test that wants a second one must send
  // `pointerUp` first.
  function swipe(el: Element, from: number, to: number, after: number) {
    fireEvent.pointerDown(el, { clientX: from, pointerId: 1 });
    now += after;
    fireEvent.pointerMove(el, { clientX: to, pointerId: 1 });
  }

  // Each row sits on a limit. Starting at 29, moving 65 (390 / 6) in 299 ms passes all three
  // checks. A start at 30, a duration of 300 ms or a distance of 64 each fails exactly one.
  it.each([
    ['a quick swipe from the edge', 29, 29 + 65, 299, 1],
    ['one from 30 or more', 30, 380, 100, 0],
    ['a slow one', 5, 300, 300, 0],
    ['one short of a sixth of the width', 5, 5 + 64, 100, 0],
  ])('%s closes it %i times', (_, from, to, after, times) => {
    const onClose = vi.fn();
    const { container } = wrap(<SessionView onClose={onClose} />);
    swipe(container.querySelector('.session-view')!, from, to, after);
    expect(onClose).toHaveBeenCalledTimes(times);
  });

  it('closes once for a swipe that goes on moving, and again for the next gesture', () => {
    const onClose = vi.fn();
    const { container } = wrap(<SessionView onClose={onClose} />);
    const el = container.querySelector('.session-view')!;
    swipe(el, 10, 100, 50);
    // The finger has already closed the screen, and the hook ignores further moves until
    // `pointerUp` or a cancel.
    fireEvent.pointerMove(el, { clientX: 200, pointerId: 1 });
    expect(onClose).toHaveBeenCalledOnce();
    fireEvent.pointerUp(el, { clientX: 200, pointerId: 1 });
    swipe(el, 10, 100, 50);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes with the close button', () => {
    const onClose = vi.fn();
    wrap(<SessionView onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('has neither a close button nor a swipe on the desktop', () => {
    // On the desktop `SessionView` passes no close function to the swipe hook even when `onClose`
    // is given, so no pointer handlers are attached.
    updateState(Application.deviceTypeAtom, DeviceType.desktop);
    const onClose = vi.fn();
    const { container } = wrap(<SessionView onClose={onClose} />);
    swipe(container.querySelector('.session-view')!, 5, 300, 50);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The setting buttons sit under the bar there.
    expect(container.querySelector('.session-controls .session-setting-buttons')).not.toBeNull();
  });
});
