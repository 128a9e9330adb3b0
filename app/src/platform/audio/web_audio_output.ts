import { LogUtils } from '../../common/util/log/log_utils';
import type { AudioChannel, AudioInterruption, AudioOutput } from './audio_output';

const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

/** A play that a newer source or a pause cut short is not a failure. */
function logRefused(e: unknown): void {
  if (e instanceof DOMException && e.name === 'AbortError') return;
  LogUtils.e('音频播放失败: ', e);
}

/** One `<audio>` element of the page. */
class WebAudioChannel implements AudioChannel {
  readonly element: HTMLAudioElement;
  /** Whether we want it sounding: a pause while this holds was not ours. */
  wanted = false;
  /** Bumped by every change we make, so a late warm-up leaves the channel alone. */
  generation = 0;
  #source: string | null = null;
  #volume = 1;

  constructor(name: string) {
    this.element = document.createElement('audio');
    this.element.preload = 'auto';
    this.element.dataset.keploAudio = name;
    document.body.append(this.element);
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get volume(): number {
    return this.#volume;
  }

  get source(): string | null {
    return this.#source;
  }

  setLoop(loop: boolean): void {
    this.generation++;
    this.element.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.generation++;
    this.#volume = clamp(volume);
    this.element.volume = this.#volume;
    this.element.muted = this.#volume === 0;
  }

  async setSource(url: string): Promise<void> {
    this.generation++;
    this.wanted = false;
    this.#source = url;
    this.element.src = url;
  }

  async play(): Promise<void> {
    this.generation++;
    this.wanted = true;
    try {
      await this.element.play();
    } catch (e) {
      // A newer source or a pause cut this play short: not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
  }

  stop(): void {
    this.generation++;
    this.wanted = false;
    this.element.pause();
    if (this.element.readyState > 0) this.element.currentTime = 0;
  }

  /** Plays once silently on the source, unless we use the channel meanwhile. */
  warmUp(url: string): void {
    if (this.wanted) return;
    const el = this.element;
    const muted = el.muted;
    if (!this.#source) el.src = url;
    el.muted = true;
    const at = this.generation;
    const settle = () => {
      if (this.generation !== at) return;
      el.pause();
      el.muted = muted;
    };
    el.play().then(settle, (e: unknown) => {
      settle();
      logRefused(e);
    });
  }
}

/**
 * The web's sound output: two `<audio>` elements in the page. The web has no audio session; a pause
 * of the music that we did not ask for (another app took the sound, the system's media controls) is
 * an interruption, and the page becoming visible or focused again ends it.
 */
export class WebAudioOutput implements AudioOutput {
  readonly music: WebAudioChannel;
  readonly beep: WebAudioChannel;
  readonly #listeners = new Set<(kind: AudioInterruption) => void>();
  #interrupted = false;
  #unlockArmed = false;

  constructor() {
    this.music = new WebAudioChannel('music');
    this.beep = new WebAudioChannel('beep');
    this.music.element.addEventListener('pause', () => {
      const el = this.music.element;
      if (!this.music.wanted || !el.paused || el.ended) return;
      this.#interrupted = true;
      this.#emit('begin');
    });
    const back = () => {
      if (!this.#interrupted || document.visibilityState !== 'visible') return;
      this.#interrupted = false;
      this.#emit('end');
    };
    document.addEventListener('visibilitychange', back);
    window.addEventListener('focus', back);
  }

  #emit(kind: AudioInterruption): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(kind);
      } catch (e) {
        LogUtils.e('音频中断处理失败: ', e);
      }
    }
  }

  async playOnce(url: string): Promise<void> {
    const tone = new Audio(url);
    await tone.play().catch(logRefused);
  }

  unlockOnFirstGesture(url: string): void {
    if (this.#unlockArmed) return;
    this.#unlockArmed = true;
    const unlock = () => {
      document.removeEventListener('pointerdown', unlock, true);
      document.removeEventListener('keydown', unlock, true);
      this.music.warmUp(url);
      this.beep.warmUp(url);
    };
    document.addEventListener('pointerdown', unlock, true);
    document.addEventListener('keydown', unlock, true);
  }

  onInterruption(listener: (kind: AudioInterruption) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
