/*
 * Checks what a change of the running focus state sets off: bus messages, calendar refreshes,
 * sounds, the glow and the screen lock. The tests drive module-level singletons, so state carries
 * over between them unless the setup resets it. A write goes through setStatus, the bus delivers
 * it later, and flush waits for that delivery before the collected values are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bus } from '../../../common/util/bus/bus';
import { local } from '../../../common/util/time/zone_test_support';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';
import { MemoryWakeLock, WakeLock } from '../../../platform/wake_lock/wake_lock';
import { sessionGlowController } from '../../../widget/animation/glow_controller';
import { registerCalendarSessionHost } from '../../base/calendar_reload';
import { browserClock, ManualClock, setSessionClock } from './session_clock';
import { sessionGlow } from './session_glow';
import { sessionSettingCtrl } from './session_setting_provider';
import { SoundCtrl } from '../../sound/sound_ctrl';
import { SoundSettingProvider } from '../../sound/sound_setting_provider';
import {
  SESSION_PROGRESS_CHANNEL,
  SESSION_STATUS_CHANNEL,
  SessionTimeStateListener,
  sessionListenNormal,
  sessionTimeStateCtrl,
} from './session_time_state_provider';

const { none, starting, stop, sleeping } = SessionTimeStatus;
const clock = new ManualClock(local(2024, 3, 5, 9));
const calendar = { appointments: [] as unknown[], updateNowSession: vi.fn(), notifyListeners: vi.fn() };
const statuses: SessionTimeStatus[] = [];
const shown: number[] = [];
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const setStatus = (status: SessionTimeStatus, progress = 0) =>
  sessionTimeStateCtrl.setState(sessionTimeStateCtrl.state.copyWith({ status, progress }));

beforeAll(() => {
  // Has to precede init(), which starts the 30-second refresh on whichever clock is set at that
  // moment; on the browser clock, advance() would not trigger it.
  setSessionClock(clock);
  registerCalendarSessionHost(calendar);
  Bus.sub(
    (v): v is SessionTimeStatus => typeof v === 'string',
    SESSION_STATUS_CHANNEL,
    (s) => statuses.push(s),
  );
  Bus.sub(
    (v): v is number => typeof v === 'number',
    SESSION_PROGRESS_CHANNEL,
    (s) => shown.push(s),
  );
  sessionTimeStateCtrl.init();
  return () => setSessionClock(browserClock);
});

let lock: MemoryWakeLock;

beforeEach(async () => {
  lock = new MemoryWakeLock();
  WakeLock.use(lock);
  sessionSettingCtrl.setSetting(new SessionSettingModel());
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial());
  // Going back to the initial state may itself announce none, and the handler then refreshes the
  // calendar. That has to arrive before the records are emptied, or the test would count it.
  await flush();
  statuses.length = 0;
  shown.length = 0;
  calendar.updateNowSession.mockClear();
});

afterEach(() => vi.restoreAllMocks());

describe('the running-state announcements', () => {
  it('announces both of two status changes written before the first delivery, once each', async () => {
    sessionTimeStateCtrl.init(); // a second build of the home subscribes nothing more
    // At both writes lastStatus is still none, since only the delivery changes it, so neither
    // starting nor stop is dropped as a repeat.
    setStatus(starting);
    setStatus(stop);
    expect(statuses).toEqual([]);
    await flush();
    expect(statuses).toEqual([starting, stop]);
    expect(SessionTimeStateListener.instance.lastStatus).toBe(stop);
    expect(sessionGlow.value).toBe(false);
  });

  it('announces the shown seconds at every change, counting down to the target', async () => {
    sessionSettingCtrl.setSetting(new SessionSettingModel({ isOfficialTimekeeping: false }));
    // With a focus target of 1500, progress 1 shows 1500 - 1 = 1499, while 1501 is past the target
    // and shows as elapsed time.
    setStatus(starting, 1);
    setStatus(starting, 1501);
    await flush();
    // A later write of the same state (the settings handing over their lengths) may say it again.
    expect(shown.filter((v, i) => v !== shown[i - 1])).toEqual([1499, 1501]);
  });

  it('refreshes the calendar block at each status change and every 30 seconds', async () => {
    setStatus(starting);
    await flush();
    expect(calendar.updateNowSession).toHaveBeenCalledTimes(1);
    // One call from the status change plus the refreshes at 30 and 60 seconds makes three.
    clock.advance(60_000);
    expect(calendar.updateNowSession).toHaveBeenCalledTimes(3);
  });
});

describe('the status listener', () => {
  const musicSpies = () => ({
    stopSound: vi.spyOn(SoundCtrl, 'stopSound'),
    setMute: vi.spyOn(SoundCtrl, 'setMute'),
    playSessionSound: vi.spyOn(SoundSettingProvider, 'playSessionSound'),
    playSessionSleepSound: vi.spyOn(SoundSettingProvider, 'playSessionSleepSound'),
  });

  // The statuses in the second column are delivered first, because one equal to the last handled
  // is not announced: none needs a starting before it. Sleeping comes after none, which switches
  // the glow off; straight after starting the glow would simply stay on and prove nothing.
  it.each<[SessionTimeStatus, SessionTimeStatus[], string, boolean]>([
    [none, [starting], 'stopSound', false],
    [starting, [], 'playSessionSound', true],
    [stop, [starting], 'setMute', false],
    [sleeping, [starting, none], 'playSessionSleepSound', true],
  ])('on %s (after %j) runs %s and sets the glow', async (status, before, music, glow) => {
    for (const s of before) {
      setStatus(s);
      await flush();
    }
    const spies = musicSpies();
    setStatus(status);
    await flush();
    // Lists one name per call, so a repeated call or a second kind of sound action fails too.
    expect(Object.entries(spies).flatMap(([name, spy]) => spy.mock.calls.map(() => name))).toEqual([music]);
    expect([sessionGlow.value, sessionGlowController.running]).toEqual([glow, glow]);
  });

  it.each<[boolean, SessionTimeStatus, boolean]>([
    [true, starting, true],
    [true, sleeping, true],
    [true, stop, false],
    [true, none, false],
    [false, starting, false],
  ])('with isNormally %s keeps the screen on in %s: %s', async (isNormally, status, on) => {
    // Starts opposite to the expected result, so the check has to switch the lock.
    lock.on = !on;
    sessionSettingCtrl.setSetting(new SessionSettingModel({ isNormally }));
    setStatus(status);
    // Run directly as well, since writing none over none gives the listener no change to act on.
    await sessionListenNormal();
    expect(lock.on).toBe(on);
  });
});
