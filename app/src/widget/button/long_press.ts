// The kit's long press: held 500 ms without moving more than 10 px. Buttons and the calendar's
// month cells share it, so a press means the same everywhere.

export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP = 10;

export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

export class LongPressRule {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #start: PressPoint | null = null;

  /** Whether a press is held and has not fired yet. */
  get pending(): boolean {
    return this.#start !== null;
  }

  /** Starts a press at `point`; `fire` runs once it has been held long enough. */
  begin(point: PressPoint, fire: () => void): void {
    this.cancel();
    this.#start = point;
    this.#timer = setTimeout(() => {
      this.#start = null;
      fire();
    }, LONG_PRESS_MS);
  }

  /** A move beyond the slop ends the press. */
  move(point: PressPoint): void {
    const s = this.#start;
    if (s && Math.hypot(point.x - s.x, point.y - s.y) > LONG_PRESS_SLOP) this.cancel();
  }

  cancel(): void {
    clearTimeout(this.#timer);
    this.#start = null;
  }
}
