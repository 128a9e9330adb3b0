/** At most one look at the scroll position per this many ms. */
export const FOLD_CHECK_MS = 120;
/** Scrolling further than this between two looks folds or unfolds. */
const FOLD_DISTANCE = 40;

export type FoldChange = 'fold' | 'unfold';

/** Decides from scroll offsets when the floating add button folds to a square and back. */
export class FloatFoldTracker {
  #lastCheck: number;
  #lastOffset = 0;

  constructor(now: number) {
    this.#lastCheck = now;
  }

  check(offset: number, maxOffset: number, now: number): FoldChange | undefined {
    if (now <= this.#lastCheck + FOLD_CHECK_MS) return undefined;
    // Bounces and the very ends change nothing.
    if (!(offset > 0 && offset < maxOffset)) return undefined;
    this.#lastCheck = now;
    const last = this.#lastOffset;
    this.#lastOffset = offset;
    if (offset > last + FOLD_DISTANCE) return 'fold';
    if (offset < last - FOLD_DISTANCE) return 'unfold';
    return undefined;
  }
}
