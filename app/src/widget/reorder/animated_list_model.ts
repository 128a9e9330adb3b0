/** A row of the animated list: shown, growing in after an insertion, or shrinking out after a removal. */
export interface ListEntry<T> {
  readonly key: string;
  readonly item: T;
  readonly phase: 'shown' | 'entering' | 'leaving';
}

/**
 * The rows to draw for a new list of items: the new items in their order, with every removed row
 * kept (leaving) just before the row that followed it, so it shrinks away where it stood.
 */
export function mergeEntries<T>(
  previous: readonly ListEntry<T>[],
  next: readonly T[],
  keyOf: (item: T) => string,
): ListEntry<T>[] {
  const nextKeys = new Set(next.map(keyOf));
  const before = new Map<string, ListEntry<T>[]>();
  const known = new Map<string, ListEntry<T>>();
  let pending: ListEntry<T>[] = [];
  for (const entry of previous) {
    if (nextKeys.has(entry.key)) {
      known.set(entry.key, entry);
      if (pending.length) before.set(entry.key, pending);
      pending = [];
    } else {
      pending.push(entry.phase === 'leaving' ? entry : { ...entry, phase: 'leaving' });
    }
  }
  const merged: ListEntry<T>[] = [];
  for (const item of next) {
    const key = keyOf(item);
    merged.push(...(before.get(key) ?? []));
    const old = known.get(key);
    // A row coming back while it was still leaving grows in again.
    const phase = !old || old.phase === 'leaving' ? 'entering' : old.phase;
    merged.push({ key, item, phase });
  }
  merged.push(...pending);
  return merged;
}

/** Moves the shown row at `from` to `to`, both counted over the rows that are not leaving. */
export function moveEntry<T>(entries: readonly ListEntry<T>[], from: number, to: number): ListEntry<T>[] {
  const shown = entries.filter((e) => e.phase !== 'leaving');
  const moving = shown[from];
  if (!moving || to < 0 || to >= shown.length) return [...entries];
  const rest = entries.filter((e) => e !== moving);
  const anchor = shown.filter((e) => e !== moving)[to];
  const at = anchor ? rest.indexOf(anchor) : rest.length;
  rest.splice(at, 0, moving);
  return rest;
}

/**
 * Where the rows stand when a drag starts, and where the dragged row and the others go for each
 * drop place. A place counts the rows after the dragged one has been taken out.
 */
export class DragLayout {
  readonly #tops: readonly number[];
  readonly #heights: readonly number[];
  /** How far a row moves to open or close the dragged row's place: its height and the gap after it. */
  readonly stride: number;

  constructor(
    tops: readonly number[],
    heights: readonly number[],
    readonly from: number,
  ) {
    this.#tops = tops;
    this.#heights = heights;
    const n = tops.length;
    const gap = n > 1 ? tops[1] - tops[0] - heights[0] : 0;
    this.stride = from + 1 < n ? tops[from + 1] - tops[from] : heights[from] + gap;
  }

  /** How far the dragged row moves to stand at place `to`. */
  offsetAt(to: number): number {
    const s = this.from;
    if (to > s) return this.#tops[to] + this.#heights[to] - (this.#tops[s] + this.#heights[s]);
    if (to < s) return this.#tops[to] - this.#tops[s];
    return 0;
  }

  /** The place nearest to the dragged row moved by `delta`. */
  nearest(delta: number): number {
    let best = this.from;
    for (let to = 0; to < this.#tops.length; to++) {
      if (Math.abs(this.offsetAt(to) - delta) < Math.abs(this.offsetAt(best) - delta)) best = to;
    }
    return best;
  }

  /** How far the other row at `index` steps aside while the dragged row is shown at place `to`. */
  shiftOf(index: number, to: number): number {
    const s = this.from;
    if (s < index && index <= to) return -this.stride;
    if (to <= index && index < s) return this.stride;
    return 0;
  }
}
