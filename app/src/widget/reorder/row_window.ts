/**
 * The rows of a long list that are drawn: those near the visible part of its scroller, plus rows
 * that must stay (the focused one, the dragged one). The others are stood in for by blank space as
 * high as they are, measured once drawn, estimated before.
 */
export class RowWindow {
  /** `offsets[i]` is the top of row i; the last one is the height of all rows. */
  readonly offsets: Float64Array;

  constructor(heights: readonly number[]) {
    this.offsets = new Float64Array(heights.length + 1);
    for (let i = 0; i < heights.length; i++) this.offsets[i + 1] = this.offsets[i] + heights[i];
  }

  get count(): number {
    return this.offsets.length - 1;
  }

  get total(): number {
    return this.offsets[this.count];
  }

  /** The first row whose bottom is below `y`, `count` when none. */
  #rowAt(y: number): number {
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid + 1] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The rows `[start, end)` that meet the band from `top` to `bottom`, in list coordinates. */
  rangeOf(top: number, bottom: number): readonly [number, number] {
    if (bottom < 0 || top > this.total || this.count === 0) return [0, 0];
    const start = this.#rowAt(Math.max(0, top));
    let end = this.#rowAt(bottom);
    // A band ending exactly at a row's top does not draw it; one inside it does.
    if (end < this.count && this.offsets[end] < bottom) end++;
    return [start, Math.max(start, end)];
  }

  /**
   * What to draw in order: runs of rows and the blank space between them. `pinned` rows are drawn
   * wherever they stand.
   */
  spans(range: readonly [number, number], pinned: readonly number[]): RowSpan[] {
    const drawn = new Set<number>();
    for (let i = range[0]; i < range[1]; i++) drawn.add(i);
    for (const i of pinned) if (i >= 0 && i < this.count) drawn.add(i);
    const order = [...drawn].sort((a, b) => a - b);
    const out: RowSpan[] = [];
    let next = 0;
    for (const i of order) {
      if (i > next) out.push({ gap: true, from: next, to: i, height: this.offsets[i] - this.offsets[next] });
      const last = out[out.length - 1];
      if (last && !last.gap && last.to === i) out[out.length - 1] = { ...last, to: i + 1 };
      else out.push({ gap: false, from: i, to: i + 1, height: 0 });
      next = i + 1;
    }
    if (next < this.count)
      out.push({ gap: true, from: next, to: this.count, height: this.total - this.offsets[next] });
    return out;
  }
}

/** Rows `[from, to)`: drawn, or blank space `height` high. */
export interface RowSpan {
  readonly gap: boolean;
  readonly from: number;
  readonly to: number;
  readonly height: number;
}
