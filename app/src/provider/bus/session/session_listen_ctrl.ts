// Flip to focus, the keep-screen-on lock and the music follow-up of the running period.
import { LogUtils } from '../../../common/util/log/log_utils';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { HapticUtils } from '../../../platform/haptic/haptic_feedback';
import { DeviceMotion } from '../../../platform/motion/device_motion';
import { screenStream } from './screen_stream';
import { sessionClock } from './session_clock';
import { sessionSettingCtrl } from './session_setting_provider';
import { SoundCtrl, SystemSound } from '../../sound/sound_ctrl';
import { SoundSettingProvider } from '../../sound/sound_setting_provider';
import { sessionTimeCtrl } from './session_time_provider';
import { sessionListenNormal, sessionTimeStateCtrl } from './session_time_state_provider';

export type { AppLifecycleState } from './screen_stream';

const SENSOR_GAP_MS = 1000;

export class SessionListenCtrl {
  /** Life-cycle states of the app, consumed by the focus screen's listener. */
  static readonly screenStream = screenStream;

  static readonly instance = new SessionListenCtrl();

  /** The last seen `isNormally`; none before the first look. */
  lastKeepScreen: boolean | null = null;
  /** The last seen `isTurn`, to ask for the sensor as it is switched on. */
  #lastTurn: boolean | null = null;
  /** When the last accelerometer sample was taken, in ms. */
  lastSensorCheck: number = sessionClock().now().getTime();
  /** Face down after a flip start. */
  flipped = false;
  listening = false;

  static #initDone = false;

  /** After sign-in, once however often the home is built; a failure leaves flip and screen lock off. */
  static init(): void {
    if (SessionListenCtrl.#initDone) return;
    SessionListenCtrl.#initDone = true;
    try {
      SessionListenCtrl.instance._listen();
    } catch (e) {
      LogUtils.e('专注监听错误: ', e);
    }
  }

  static sessionListenNormal(): Promise<void> {
    return sessionListenNormal();
  }

  _listen(): void {
    this._sessionListenRoll();
    SoundSettingProvider.addListener(() => this._sessionListenEvent());
    sessionSettingCtrl.addListener((setting) => {
      if (setting.isNormally !== this.lastKeepScreen) {
        this.lastKeepScreen = setting.isNormally;
        void sessionListenNormal();
      }
      // iOS grants the sensor only when asked during the tap that switches flip-to-focus on.
      if (setting.isTurn && this.#lastTurn === false) {
        DeviceMotion.instance.requestPermission().catch((e: unknown) => LogUtils.e('翻转专注权限错误: ', e));
      }
      this.#lastTurn = setting.isTurn;
    });
  }

  _sessionListenRoll(): void {
    if (this.listening) return;
    this.listening = true;
    DeviceMotion.instance.listen((z) => this.#onMotion(z));
  }

  #onMotion(z: number): void {
    if (!sessionSettingCtrl.state.isTurn) return;
    const now = sessionClock().now().getTime();
    // A clock set back must not silence the sensor until it catches up.
    if (now >= this.lastSensorCheck && now - this.lastSensorCheck < SENSOR_GAP_MS) return;
    this.lastSensorCheck = now;
    if (!this.flipped && z < 0) {
      this.flipped = true;
      sessionTimeCtrl.start();
      HapticUtils.instance.mediumImpact();
      SystemSound.playClick();
    } else if (this.flipped && z > 0) {
      this.flipped = false;
      sessionTimeCtrl.stop();
      HapticUtils.instance.mediumImpact();
      SystemSound.playAlert();
    }
  }

  /** When the sound choices change, the music follows the status; a playing music stays. */
  _sessionListenEvent(): void {
    switch (sessionTimeStateCtrl.state.status) {
      case SessionTimeStatus.none:
        if (SoundCtrl.isPlaying()) SoundCtrl.stopSound();
        break;
      case SessionTimeStatus.starting:
        if (!SoundCtrl.isPlaying()) SoundSettingProvider.playSessionSound();
        break;
      case SessionTimeStatus.stop:
        SoundCtrl.stopSound();
        break;
      case SessionTimeStatus.sleeping:
        if (!SoundCtrl.isPlaying()) SoundSettingProvider.playSessionSleepSound();
        break;
    }
  }
}
