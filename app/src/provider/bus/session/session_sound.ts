// Stand-ins for the focus sounds that the timer and its listeners call before the sound feature
// exists. Nothing plays yet, so each call completes without effect and `isPlaying` is false; the
// sound feature replaces this module whole.
import type { Unsubscribe } from '../../../common/util/stream';

export class SoundCtrl {
  /** Set when an audio interruption stops the music of a running focus or rest. */
  static interrupted = false;

  static async init(): Promise<void> {}

  static restartSession(): void {}

  /** Whether the music player is playing. */
  static isPlaying(): boolean {
    return false;
  }

  static stopSound(): void {}

  /** Silences the music player and leaves it running. */
  static setMute(): void {}
}

export class SoundSettingProvider {
  static readonly #listeners = new Set<() => void>();

  static init(): void {}

  /** Plays the task-completion sound. */
  static playTodos(): void {}

  static playSessionBeep(): void {}

  static playSessionSleepBeep(): void {}

  static playSessionSound(): void {}

  static playSessionSleepSound(): void {}

  /** Runs the listener at every change of the sound choices. */
  static addListener(listener: () => void): Unsubscribe {
    SoundSettingProvider.#listeners.add(listener);
    return () => SoundSettingProvider.#listeners.delete(listener);
  }
}

/** The system's short sounds of the flip-to-focus watcher. */
export class SystemSound {
  static playClick(): void {}

  static playAlert(): void {}
}
