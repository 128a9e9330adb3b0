/** One player: a source, a loop flag and a volume. */
export interface AudioChannel {
  /** Whether it is sounding now (also at volume 0). */
  readonly playing: boolean;
  readonly volume: number;
  /** The address last set, or none. */
  readonly source: string | null;
  setLoop(loop: boolean): void;
  /** 0 to 1; 0 also mutes, for browsers whose volume is fixed. */
  setVolume(volume: number): Promise<void>;
  /** A new source stops what plays and starts from its beginning at the next `play`. */
  setSource(url: string): Promise<void>;
  /** Resolves once playback has started; rejects when the browser refuses it. */
  play(): Promise<void>;
  stop(): void;
}

/** Why the music stopped: `begin` when someone else paused it, `end` when the user is back. */
export type AudioInterruption = 'begin' | 'end';

/** The app's sound output: the looping music, the one-shot beep and short system tones. */
export interface AudioOutput {
  readonly music: AudioChannel;
  readonly beep: AudioChannel;
  /** Plays a short tone once beside the two players, cutting neither. */
  playOnce(url: string): Promise<void>;
  /**
   * Browsers keep a page silent until a user gesture: the first tap or key plays both players once,
   * silently, on this source, so that later sounds start at once.
   */
  unlockOnFirstGesture(url: string): void;
  /** Hears interruptions of the music; returns the removal. */
  onInterruption(listener: (kind: AudioInterruption) => void): () => void;
}
