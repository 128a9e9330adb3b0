// The running focus state, its announcements on the bus, and the listener that makes the glow, the
// music and the keep-screen-on lock follow its status.
import { Bus } from '../../../common/util/bus/bus';
import { LogUtils } from '../../../common/util/log/log_utils';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';
import { WakeLock } from '../../../platform/wake_lock/wake_lock';
import { updateNowSession } from '../../base/calendar_reload';
import { LiveActivityCtrl } from '../../home_widget/home_widget_ctrl';
import { sessionClock } from './session_clock';
import { sessionGlow } from './session_glow';
import { sessionSettingCtrl } from './session_setting_provider';
import { SoundCtrl } from '../../sound/sound_ctrl';
import { SoundSettingProvider } from '../../sound/sound_setting_provider';
import { bindTimerStatus } from '../../sound/sound_timer_status';
import { viewProgress } from './session_time_state_expanded';
import { StateHolder } from './state_holder';

/** Carries the shown seconds of the timer at every change of the running state. */
export const SESSION_PROGRESS_CHANNEL = '专注状态改变';
/** Carries the new status when a change of the running state brings one. */
export const SESSION_STATUS_CHANNEL = 'sessionTimeState';
const NOW_SESSION_REFRESH_MS = 30_000;

const isStatus = (value: unknown): value is SessionTimeStatus =>
  typeof value === 'string' && (Object.values(SessionTimeStatus) as string[]).includes(value);

export class SessionTimeStateProvider extends StateHolder<SessionTimeStateModel> {
  /** The 30-second refresh of the calendar's running-session block; never cancelled. */
  #refreshStarted = false;

  constructor() {
    super(SessionTimeStateModel.initial(sessionClock().now()));
    Bus.send(SESSION_PROGRESS_CHANNEL, viewProgress(this.state));
    // The focus settings hand over their lengths; progress, start, status and pauses stay.
    sessionSettingCtrl.targetsStream.listen((setting) =>
      this.setState(
        this.state.copyWith({
          focusTarget: setting.defaultTimeLong,
          sleepTarget: setting.smallSleepDuration,
        }),
      ),
    );
  }

  #initDone = false;

  /** After sign-in: the calendar refresh, then the status listener; once, however often the home is built. */
  init(): void {
    if (this.#initDone) return;
    this.#initDone = true;
    this._startUpdateTimer();
    SessionTimeStateListener.instance.focusStatusChanged();
    this.addListener((state) => SessionTimeStateListener.instance.updateState(state));
  }

  _startUpdateTimer(): void {
    updateNowSession();
    if (this.#refreshStarted) return;
    this.#refreshStarted = true;
    sessionClock().every(NOW_SESSION_REFRESH_MS, updateNowSession);
  }

  get isSleep(): boolean {
    return this.state.status === SessionTimeStatus.sleeping;
  }

  get isPlaying(): boolean {
    return (
      this.state.status === SessionTimeStatus.starting || this.state.status === SessionTimeStatus.sleeping
    );
  }

  setState(state: SessionTimeStateModel): void {
    this.replace(state);
    Bus.send(SESSION_PROGRESS_CHANNEL, viewProgress(state));
  }
}

export const sessionTimeStateCtrl = new SessionTimeStateProvider();
bindTimerStatus(() => sessionTimeStateCtrl.state.status);
export const sessionTimeStateProvider = sessionTimeStateCtrl.provider;

/** Follows the status of the running state: bus, calendar block, glow, music and screen lock. */
export class SessionTimeStateListener {
  static readonly instance = new SessionTimeStateListener();

  /** The last status handled; changed only by the bus handler. */
  lastStatus: SessionTimeStatus = SessionTimeStatus.none;
  #subscribed = false;

  focusStatusChanged(): void {
    if (this.#subscribed) return;
    this.#subscribed = true;
    Bus.sub(isStatus, SESSION_STATUS_CHANNEL, (status) => this.#onStatus(status));
  }

  updateState(state: SessionTimeStateModel): void {
    if (state.status === this.lastStatus) return;
    // Compared with the status handled last, so two changes before the first delivery both go out.
    Bus.send(SESSION_STATUS_CHANNEL, state.status);
    void sessionListenNormal();
  }

  #onStatus(next: SessionTimeStatus): void {
    const prev = this.lastStatus;
    if (next !== prev) {
      updateNowSession();
      if (
        next === SessionTimeStatus.starting ||
        (next === SessionTimeStatus.sleeping &&
          (prev === SessionTimeStatus.none || prev === SessionTimeStatus.stop))
      ) {
        sessionGlow.value = true;
        void LiveActivityCtrl.instance.createLiveActivity();
      } else if (next === SessionTimeStatus.none) {
        sessionGlow.value = false;
      } else if (next === SessionTimeStatus.stop) {
        void LiveActivityCtrl.instance.createLiveActivity();
        sessionGlow.value = false;
      }
      this.lastStatus = next;
    }
    switch (this.lastStatus) {
      case SessionTimeStatus.none:
        SoundCtrl.stopSound();
        break;
      case SessionTimeStatus.starting:
        SoundSettingProvider.playSessionSound();
        break;
      case SessionTimeStatus.stop:
        SoundCtrl.setMute();
        break;
      case SessionTimeStatus.sleeping:
        SoundSettingProvider.playSessionSleepSound();
        break;
    }
  }
}

/**
 * The keep-screen-on check: the lock is wanted while `isNormally` is on and a period counts. Each
 * run decides from the state at its own time.
 */
export async function sessionListenNormal(): Promise<void> {
  try {
    const on = await WakeLock.instance.enabled();
    const wanted = sessionSettingCtrl.state.isNormally && sessionTimeStateCtrl.isPlaying;
    if (wanted && !on) await WakeLock.instance.enable();
    else if (!wanted && on) await WakeLock.instance.disable();
  } catch (e) {
    LogUtils.e('屏幕常亮设置失败: ', e);
  }
}
