// The two players of the app's sounds: the looping music and the one-shot beep, and how the music
// comes back after an interruption.
import { assetUrl } from '../../common/util/assets/asset_url';
import { LogUtils } from '../../common/util/log/log_utils';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { SoundPlayStatus, type SoundPlayModel } from '../../data/model/session/sound_play_model';
import type { AudioChannel, AudioInterruption } from '../../platform/audio/audio_output';
import { AudioPlayers } from '../../platform/audio/audio_players';
import { sessionClock } from '../bus/session/session_clock';
import { soundChoices } from './sound_choices';
import { timerCounting, timerStatus } from './sound_timer_status';

/** Played silently at the first gesture, so the first real sound starts without delay. */
const WARM_UP_SOURCE = 'assets/sounds/beep/beeping.mp4';
const RETRY_RESTART_MS = 2000;

/** The music of the running phase: the rest music while resting, else the focus music. */
function phaseMusic(): SoundPlayModel {
  const choices = soundChoices();
  return timerStatus() === SessionTimeStatus.sleeping ? choices.sessionSleepSound : choices.sessionSound;
}

function logPlayError(e: unknown): void {
  // Before the first gesture the browser refuses to play; the next tap unlocks it.
  if (e instanceof DOMException && e.name === 'NotAllowedError') LogUtils.d(`音频未解锁: ${e.message}`);
  else LogUtils.e('音频播放失败: ', e);
}

export class SoundCtrl {
  /** Set when an interruption stops the music of a running focus or rest; cleared on restart. */
  static interrupted = false;
  static #initDone = false;

  /** The music player: loops. */
  static get player(): AudioChannel {
    return AudioPlayers.instance.music;
  }

  /** The beep player: plays once; a new beep cuts the last. */
  static get beepPlayer(): AudioChannel {
    return AudioPlayers.instance.beep;
  }

  /** Start-up: the interruption watch and the silent warm-up of both players; once per process. */
  static async init(): Promise<void> {
    if (SoundCtrl.#initDone) return;
    SoundCtrl.#initDone = true;
    try {
      SoundCtrl._initBack();
      SoundCtrl._playerInitSound();
    } catch (e) {
      LogUtils.e('音频初始化失败: ', e);
    }
  }

  static _playerInitSound(): void {
    AudioPlayers.instance.unlockOnFirstGesture(assetUrl(WARM_UP_SOURCE));
  }

  static _initBack(): void {
    AudioPlayers.instance.onInterruption((kind) => SoundCtrl.#onInterruption(kind));
  }

  static #onInterruption(kind: AudioInterruption): void {
    LogUtils.d(`音频状态监听: ${kind === 'begin'} -> ${kind}`);
    if (!timerCounting()) return;
    if (kind === 'begin') {
      SoundCtrl.interrupted = true;
      return;
    }
    SoundCtrl.restartSession();
    sessionClock().after(RETRY_RESTART_MS, () => {
      if (SoundCtrl.player.volume === 0) SoundCtrl.restartSession();
    });
  }

  /** Plays a choice: music loops on the music player, a beep plays once on the beep player. */
  static playAudioBySoundPlayModel(choice: SoundPlayModel): Promise<void> {
    return SoundCtrl.playMusicByAsset(choice, { hasLoop: choice.status === SoundPlayStatus.music });
  }

  /** Plays a choice from its beginning, silent when muted; the pickers preview with it. */
  static playMusicByAsset(
    choice: SoundPlayModel,
    { hasLoop = true }: { hasLoop?: boolean } = {},
  ): Promise<void> {
    return SoundCtrl._play(choice, hasLoop);
  }

  static async _play(choice: SoundPlayModel, hasLoop: boolean): Promise<void> {
    const player = hasLoop ? SoundCtrl.player : SoundCtrl.beepPlayer;
    const path = choice.assets.assetPath;
    try {
      player.setLoop(hasLoop);
      await player.setVolume(choice.isMute ? 0 : choice.volume);
      if (!path) {
        LogUtils.d(`声音没有文件: ${choice.assets.name}`);
        return;
      }
      await player.setSource(assetUrl(path));
      await player.play();
    } catch (e) {
      logPlayError(e);
    }
  }

  static setVolume(volume: number): void {
    void SoundCtrl.player.setVolume(volume);
  }

  /** Silences the music and leaves it running. */
  static setMute(): void {
    SoundCtrl.setVolume(0);
  }

  static stopSound(): void {
    SoundCtrl.player.stop();
  }

  static isPlaying(): boolean {
    return SoundCtrl.player.playing;
  }

  /**
   * While a period counts, brings the phase's music back at its volume (0 when muted). On the web
   * an interruption pauses the music, so it is played again when it no longer sounds.
   */
  static restartSession(): void {
    if (!timerCounting()) return;
    SoundCtrl.interrupted = false;
    const music = phaseMusic();
    if (SoundCtrl.player.playing) SoundCtrl.setVolume(music.isMute ? 0 : music.volume);
    else void SoundCtrl._play(music, true);
  }
}

const CLICK_SOURCE = 'assets/sounds/system/click.wav';
const ALERT_SOURCE = 'assets/sounds/system/alert.wav';

/** The short system tones of flip-to-focus, played beside the music and the beep. */
export class SystemSound {
  static playClick(): void {
    AudioPlayers.instance.playOnce(assetUrl(CLICK_SOURCE)).catch(logPlayError);
  }

  static playAlert(): void {
    AudioPlayers.instance.playOnce(assetUrl(ALERT_SOURCE)).catch(logPlayError);
  }
}
