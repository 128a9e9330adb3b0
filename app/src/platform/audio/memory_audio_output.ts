import type { AudioChannel, AudioInterruption, AudioOutput } from './audio_output';

/** A player in memory: what a test set and whether it would sound. */
export class MemoryAudioChannel implements AudioChannel {
  playing = false;
  volume = 1;
  loop = false;
  source: string | null = null;
  /** Every source played, in order. */
  readonly played: string[] = [];

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setSource(url: string): Promise<void> {
    this.playing = false;
    this.source = url;
  }

  async play(): Promise<void> {
    this.playing = true;
    if (this.source !== null) this.played.push(this.source);
  }

  stop(): void {
    this.playing = false;
  }
}

/** The sound output in memory, for tests; `interrupt` plays the part of the system. */
export class MemoryAudioOutput implements AudioOutput {
  readonly music = new MemoryAudioChannel();
  readonly beep = new MemoryAudioChannel();
  /** Tones played beside the players. */
  readonly tones: string[] = [];
  unlockSource: string | null = null;
  readonly #listeners = new Set<(kind: AudioInterruption) => void>();

  async playOnce(url: string): Promise<void> {
    this.tones.push(url);
  }

  unlockOnFirstGesture(url: string): void {
    this.unlockSource = url;
  }

  onInterruption(listener: (kind: AudioInterruption) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** An interruption: `begin` also stops the music, as the system would. */
  interrupt(kind: AudioInterruption): void {
    if (kind === 'begin') this.music.playing = false;
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
