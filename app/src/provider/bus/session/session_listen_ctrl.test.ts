/*
 * Feeds motion samples, setting changes and sound events to the focus listener and reads the
 * results from the timer status, the haptic calls, the screen lock and the sound spies. The
 * listener subscribes once per process, so the clock, the motion source and the lock are shared by
 * all tests, while the stores, the settings and the timer state are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local } from '../../../common/util/time/zone_test_support';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';
import { HapticUtils, MemoryHapticFeedback } from '../../../platform/haptic/haptic_feedback';
import { DeviceMotion, MemoryMotionSource } from '../../../platform/motion/device_motion';
import { MemoryWakeLock, WakeLock } from '../../../platform/wake_lock/wake_lock';
import { freshStores } from '../todos/store_test_support';
import { browserClock, ManualClock, setSessionClock } from './session_clock';
import { SessionListenCtrl } from './session_listen_ctrl';
import { sessionSettingCtrl } from './session_setting_provider';
import { SoundCtrl, SystemSound } from '../../sound/sound_ctrl';
import { SoundSettingProvider } from '../../sound/sound_setting_provider';
import { sessionTimeCtrl } from './session_time_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';

/**
 * The listener's instance is built at import, under the browser's clock, so its last sample time
 * can lie ahead of this one; the listener accepts a sample whose time is earlier than the last.
 */
const clock = new ManualClock(local(2024, 3, 5, 9));
const motion = new MemoryMotionSource();
const lock = new MemoryWakeLock();
const status = () => sessionTimeStateCtrl.state.status;
const setting = (changes: ConstructorParameters<typeof SessionSettingModel>[0]) =>
  sessionSettingCtrl.setSetting(new SessionSettingModel(changes));

// The motion source has to be in place before `init`, which subscribes to the current one and does
// nothing on a second call.
beforeAll(() => {
  setSessionClock(clock);
  DeviceMotion.use(motion);
  WakeLock.use(lock);
  SessionListenCtrl.init();
});
afterAll(() => setSessionClock(browserClock));
afterEach(() => vi.restoreAllMocks());

let haptic: MemoryHapticFeedback;

beforeEach(async () => {
  await freshStores();
  haptic = new MemoryHapticFeedback();
  HapticUtils.use(haptic);
  setting({});
  sessionTimeCtrl._clearData();
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial());
  SessionListenCtrl.instance.flipped = false;
  // Moves past the one-second sensor gap, so a sample taken in the previous test cannot swallow
  // the first one here.
  clock.advance(5_000);
});

describe('flip to focus', () => {
  it('does nothing while it is switched off', () => {
    motion.emit(-9.8);
    expect(status()).toBe(SessionTimeStatus.none);
    expect(haptic.calls).toEqual([]);
  });

  // Counted from the first sample, the one at 500 ms is dropped and the level one at 1000 ms is
  // taken. It changes nothing but restarts the gap, so the face-up sample has to wait until 2000
  // ms.
  it('starts a focus face down and pauses it face up, a sample a second at most', () => {
    const click = vi.spyOn(SystemSound, 'playClick');
    const alert = vi.spyOn(SystemSound, 'playAlert');
    setting({ isTurn: true });
    motion.emit(-9.8);
    expect(status()).toBe(SessionTimeStatus.starting);
    clock.advance(500);
    motion.emit(9.8); // within the second: ignored
    expect(status()).toBe(SessionTimeStatus.starting);
    clock.advance(500);
    motion.emit(0); // level: no change
    clock.advance(1_000);
    motion.emit(9.8);
    expect(status()).toBe(SessionTimeStatus.stop);
    expect(haptic.calls).toEqual(['mediumImpact', 'mediumImpact']);
    expect([click.mock.calls.length, alert.mock.calls.length]).toEqual([1, 1]);
  });

  // Only a step from false to true asks, so the second setting, with `isTurn` still on, adds no
  // request. The count is relative because the motion source outlives the tests.
  it('asks for the sensor as it is switched on', () => {
    const asked = motion.permissionAsked;
    setting({ isTurn: true });
    setting({ isTurn: true, isNormally: false });
    expect(motion.permissionAsked).toBe(asked + 1);
  });
});

describe('follow-ups', () => {
  it('checks the screen lock when isNormally changes', async () => {
    sessionTimeStateCtrl.setState(
      sessionTimeStateCtrl.state.copyWith({ status: SessionTimeStatus.starting }),
    );
    // Switched on by hand, since a lock that was already off would meet the expectation without
    // any release.
    lock.on = true;
    setting({ isNormally: false });
    await vi.waitFor(() => expect(lock.on).toBe(false));
  });

  // The `stop` row expects a call even with no music playing, because that status stops the sound
  // without looking; the other three check `isPlaying` first.
  it.each<[SessionTimeStatus, boolean, string[]]>([
    [SessionTimeStatus.none, true, ['stopSound']],
    [SessionTimeStatus.starting, false, ['playSessionSound']],
    [SessionTimeStatus.starting, true, []],
    [SessionTimeStatus.stop, false, ['stopSound']],
    [SessionTimeStatus.sleeping, false, ['playSessionSleepSound']],
  ])('after a sound change in %s with music playing %s runs %j', (state, playing, calls) => {
    sessionTimeStateCtrl.setState(sessionTimeStateCtrl.state.copyWith({ status: state }));
    vi.spyOn(SoundCtrl, 'isPlaying').mockReturnValue(playing);
    const spies = {
      stopSound: vi.spyOn(SoundCtrl, 'stopSound'),
      playSessionSound: vi.spyOn(SoundSettingProvider, 'playSessionSound'),
      playSessionSleepSound: vi.spyOn(SoundSettingProvider, 'playSessionSleepSound'),
    };
    SessionListenCtrl.instance._sessionListenEvent();
    // Lists a name once per call, so a repeated call or one to the wrong method fails the row.
    expect(Object.entries(spies).flatMap(([name, spy]) => spy.mock.calls.map(() => name))).toEqual(calls);
  });
});
