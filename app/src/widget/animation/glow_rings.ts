// The clocks behind the glow rings: each ring grows from 0 to 1 over one period; the first ring's
// completion restarts all of them one after another, with a fresh angle for the riding dot.

/** One ring's growth, driven by the frame time handed to `tick`. */
export class RingAnimation {
  value = 0;
  #startedAt: number | null = null;
  readonly #completion = new Set<() => void>();

  constructor(readonly periodMs: number) {}

  get isAnimating(): boolean {
    return this.#startedAt !== null;
  }

  get completionListenerCount(): number {
    return this.#completion.size;
  }

  addCompletionListener(listener: () => void): void {
    this.#completion.add(listener);
  }

  removeCompletionListener(listener: () => void): void {
    this.#completion.delete(listener);
  }

  /** Restarts the growth from 0. */
  forward(now: number): void {
    this.value = 0;
    this.#startedAt = now;
  }

  tick(now: number): void {
    if (this.#startedAt === null) return;
    this.value = Math.min(1, Math.max(0, (now - this.#startedAt) / this.periodMs));
    if (this.value < 1) return;
    this.#startedAt = null;
    for (const listener of [...this.#completion]) listener();
  }
}

export interface GlowClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

const realClock: GlowClock = {
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The state of a set of glow rings while it is shown. */
export class GlowRings {
  running = false;
  mounted = true;
  baseAngle: number;
  readonly controllerList: readonly RingAnimation[];
  readonly #gapMs: number;

  constructor(
    count: number,
    periodMs: number,
    readonly clock: GlowClock = realClock,
    readonly random: () => number = Math.random,
  ) {
    this.baseAngle = this.random() * 2 * Math.PI;
    this.controllerList = Array.from({ length: count }, () => new RingAnimation(periodMs));
    this.#gapMs = periodMs / count;
  }

  /** Follows the controller's flag. */
  apply(running: boolean): void {
    if (running) {
      this.running = true;
      void this.#start();
    } else {
      this.running = false;
      this.controllerList[0]?.removeCompletionListener(this.#onFirstComplete);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.controllerList[0]?.removeCompletionListener(this.#onFirstComplete);
  }

  tick(now: number = this.clock.now()): void {
    for (const ring of this.controllerList) ring.tick(now);
  }

  get isAnimating(): boolean {
    return this.controllerList.some((r) => r.isAnimating);
  }

  async #start(): Promise<void> {
    for (const [i, ring] of this.controllerList.entries()) {
      if (i === 0) ring.addCompletionListener(this.#onFirstComplete);
      if (this.mounted && this.running) ring.forward(this.clock.now());
      await this.clock.wait(this.#gapMs);
    }
  }

  readonly #onFirstComplete = (): void => {
    void this.#restart();
  };

  async #restart(): Promise<void> {
    for (const ring of this.controllerList) {
      this.baseAngle = this.random() * 2 * Math.PI;
      if (this.mounted && this.running) ring.forward(this.clock.now());
      await this.clock.wait(this.#gapMs);
    }
  }
}

export interface RingPaint {
  /** Null at t = 0 (transparent) and at t = 1 (nothing drawn at all). */
  readonly opacity: number | null;
  readonly diameter: number;
  /** Where the dot rides, in radians clockwise from 12 o'clock. */
  readonly dotAngle: number;
}

/** How one ring looks at growth t: it widens from the inner to the outer radius and fades. */
export function ringPaint(t: number, inner: number, outer: number, baseAngle: number): RingPaint | null {
  if (t >= 1) return null;
  return {
    opacity: t === 0 ? null : Math.min(1, Math.max(0, 1 - t)),
    diameter: 2 * inner + 2 * (outer - inner) * t,
    dotAngle: baseAngle + (1 - t) * 1.65 * Math.PI,
  };
}
