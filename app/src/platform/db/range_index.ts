// Sorted positions of one flat slot of a type's objects, so a query that bounds that slot reads only
// the objects in range instead of scanning them all. An index only narrows the candidates: every
// candidate still goes through the query's own test, which keeps results and nil semantics those of
// the scan.
import type { Comparable, Flat } from './flat_layout';
import type { PrimaryKey } from './object_codec';
import { compareText, type IndexBound, type IndexPlan } from './query';

/** A value an index holds: never nil, never NaN (neither is ever inside a bound). */
type Indexed = string | number | boolean;

/** What an index reads of a stored object. */
export interface IndexedRow {
  readonly key: PrimaryKey;
  readonly flat: Flat;
  /** The object's place in the table's insertion order: ties sort by it. */
  readonly ord: number;
}

export function indexable(v: Comparable | undefined): v is Indexed {
  return v !== null && v !== undefined && v === v;
}

/** Orders indexed values as the query's comparisons do: texts by code point. */
function compare(a: Indexed, b: Indexed): number {
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The values and the rows holding them, in two arrays index for index, sorted by value and then by
 * insertion order. A slot's values are all of one kind, so the value array stays one of plain
 * numbers for a number slot, which a binary search reads without following pointers.
 */
export class SlotIndex<R extends IndexedRow> {
  #values: Indexed[];
  #rows: R[];
  /** The rows' places in insertion order, so ordering candidates need not read the rows. */
  #ords: number[];

  private constructor(
    readonly slot: number,
    values: Indexed[],
    rows: R[],
  ) {
    this.#values = values;
    this.#rows = rows;
    this.#ords = rows.map((row) => row.ord);
  }

  /** One pass over the rows, then one sort by value. */
  static build<R extends IndexedRow>(slot: number, rows: Iterable<R>): SlotIndex<R> {
    const entries: Array<{ v: Indexed; row: R }> = [];
    for (const row of rows) {
      const v = row.flat[slot];
      if (indexable(v)) entries.push({ v, row });
    }
    entries.sort((a, b) => compare(a.v, b.v) || a.row.ord - b.row.ord);
    const values = new Array<Indexed>(entries.length);
    const sorted = new Array<R>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      values[i] = entries[i].v;
      sorted[i] = entries[i].row;
    }
    return new SlotIndex(slot, values, sorted);
  }

  get size(): number {
    return this.#values.length;
  }

  /** The first position whose entry is not before (v, ord). */
  #seek(v: Indexed, ord: number): number {
    const values = this.#values;
    const ords = this.#ords;
    let lo = 0;
    let hi = values.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compare(values[mid], v) || ords[mid] - ord;
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Follows one object's change; old or row is undefined when it was absent. */
  update(old: R | undefined, row: R | undefined): void {
    const ov = old?.flat[this.slot];
    const nv = row?.flat[this.slot];
    const had = old !== undefined && indexable(ov);
    const has = row !== undefined && indexable(nv);
    let at = -1;
    if (had) {
      at = this.#seek(ov, old.ord);
      if (this.#ords[at] !== old.ord) at = -1;
    }
    if (at >= 0 && had && has && old.ord === row.ord && compare(ov, nv) === 0) {
      // Same place: only the row object changed.
      this.#rows[at] = row;
      return;
    }
    if (at >= 0) {
      this.#values.splice(at, 1);
      this.#rows.splice(at, 1);
      this.#ords.splice(at, 1);
    }
    if (has) {
      const to = this.#seek(nv, row.ord);
      this.#values.splice(to, 0, nv);
      this.#rows.splice(to, 0, row);
      this.#ords.splice(to, 0, row.ord);
    }
  }

  /** The positions [from, to) of the entries within the bounds. */
  span(low: IndexBound | undefined, high: IndexBound | undefined): [number, number] {
    const from = low ? this.#edge(low.value, !low.inclusive) : 0;
    const to = high ? this.#edge(high.value, high.inclusive) : this.#values.length;
    return [from, Math.max(from, to)];
  }

  /** The first position past the entries below v (or, with `past`, at v too). */
  #edge(v: Indexed, past: boolean): number {
    const values = this.#values;
    let lo = 0;
    let hi = values.length;
    if (typeof v === 'number') {
      // The common case, without a call per step.
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const x = values[mid] as number;
        if (x < v || (past && x === v)) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    }
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compare(values[mid], v);
      if (c < 0 || (past && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Writes the places in insertion order of the positions [from, to) into `out` from `at` on. */
  collect(from: number, to: number, out: Int32Array, at: number): number {
    const ords = this.#ords;
    for (let i = from; i < to; i++) out[at++] = ords[i];
    return at;
  }

  /** Whether this index holds exactly what a fresh build over `rows` would (for tests). */
  matches(rows: Iterable<R>): boolean {
    const fresh = SlotIndex.build(this.slot, rows);
    const values = this.#values;
    const own = this.#rows;
    return (
      fresh.#rows.length === own.length &&
      fresh.#rows.every(
        (row, i) => row === own[i] && this.#ords[i] === row.ord && compare(fresh.#values[i], values[i]) === 0,
      )
    );
  }
}

/** A run of positions of one index. */
interface Span<R extends IndexedRow> {
  readonly index: SlotIndex<R>;
  readonly from: number;
  readonly to: number;
}

/**
 * The candidates of a plan: runs of index positions and primary keys, possibly overlapping (each
 * object is tested and put in order afterwards, which drops the repeats).
 */
export interface Candidates<R extends IndexedRow> {
  readonly spans: ReadonlyArray<Span<R>>;
  readonly keys: readonly Comparable[];
}

/** How many objects the candidates name at most. */
export function countOf(c: Candidates<IndexedRow>): number {
  let n = c.keys.length;
  for (const s of c.spans) n += s.to - s.from;
  return n;
}

/** The spans with those of one index that overlap or touch merged, so no position is read twice. */
function merged<R extends IndexedRow>(spans: ReadonlyArray<Span<R>>): Array<Span<R>> {
  if (spans.length < 2) return [...spans];
  const byIndex = new Map<SlotIndex<R>, Array<Span<R>>>();
  for (const s of spans) {
    if (s.to <= s.from) continue;
    const list = byIndex.get(s.index);
    if (list) list.push(s);
    else byIndex.set(s.index, [s]);
  }
  const out: Array<Span<R>> = [];
  for (const list of byIndex.values()) {
    list.sort((a, b) => a.from - b.from);
    let current = list[0];
    for (let i = 1; i < list.length; i++) {
      const s = list[i];
      if (s.from <= current.to) {
        if (s.to > current.to) current = { index: current.index, from: current.from, to: s.to };
      } else {
        out.push(current);
        current = s;
      }
    }
    out.push(current);
  }
  return out;
}

const NO_CANDIDATES: Candidates<never> = { spans: [], keys: [] };

/**
 * Resolves a plan against the table's indexes (made on first use by `indexFor`), or gives
 * undefined when it needs every object. For AND the smallest side is enough, since every candidate
 * is tested anyway; OR needs every side.
 */
export function candidatesOf<R extends IndexedRow>(
  plan: IndexPlan,
  indexFor: (slot: number) => SlotIndex<R>,
): Candidates<R> | undefined {
  switch (plan.kind) {
    case 'none':
      return NO_CANDIDATES;
    case 'keys':
      return { spans: [], keys: plan.values };
    case 'range': {
      const index = indexFor(plan.slot);
      const [from, to] = index.span(plan.low, plan.high);
      return { spans: [{ index, from, to }], keys: [] };
    }
    case 'points': {
      const index = indexFor(plan.slot);
      const spans = plan.values.map((value) => {
        const [from, to] = index.span({ value, inclusive: true }, { value, inclusive: true });
        return { index, from, to };
      });
      return { spans: merged(spans), keys: [] };
    }
    case 'and': {
      let best: Candidates<R> | undefined;
      let bestCount = Infinity;
      for (const item of plan.items) {
        const c = candidatesOf(item, indexFor);
        if (!c) continue;
        const n = countOf(c);
        if (n < bestCount) {
          best = c;
          bestCount = n;
        }
      }
      return best;
    }
    case 'or': {
      const spans: Array<Span<R>> = [];
      const keys: Comparable[] = [];
      for (const item of plan.items) {
        const c = candidatesOf(item, indexFor);
        if (!c) return undefined;
        spans.push(...c.spans);
        keys.push(...c.keys);
      }
      return { spans: merged(spans), keys };
    }
  }
}
