// Sorted positions of one flat slot of a type's objects, so a query that bounds that slot reads only
// the objects in range instead of scanning them all. An index only narrows the candidates: every
// candidate still goes through the query's own test, which keeps results and nil semantics those of
// the scan.
import type { Comparable, Flat } from './flat_layout';
import type { PrimaryKey } from './object_codec';
import { compareText, type IndexBound, type IndexPlan } from './query';

/** A value an index holds: never nil, never NaN (neither is ever inside a bound). */
type Indexed = string | number | boolean;

interface Entry {
  readonly v: Indexed;
  /** The object's place in the table's insertion order: ties sort by it. */
  readonly o: number;
  readonly k: PrimaryKey;
}

/** What an index reads of a stored object. */
export interface IndexedRow {
  readonly key: PrimaryKey;
  readonly flat: Flat;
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

export class SlotIndex {
  #entries: Entry[];

  private constructor(
    readonly slot: number,
    entries: Entry[],
  ) {
    this.#entries = entries;
  }

  /** One pass over the rows (in insertion order), then one stable sort by value. */
  static build(slot: number, rows: Iterable<IndexedRow>): SlotIndex {
    const entries: Entry[] = [];
    for (const row of rows) {
      const v = row.flat[slot];
      if (indexable(v)) entries.push({ v, o: row.ord, k: row.key });
    }
    entries.sort((a, b) => compare(a.v, b.v) || a.o - b.o);
    return new SlotIndex(slot, entries);
  }

  get size(): number {
    return this.#entries.length;
  }

  /** The first position whose entry is not before (v, o). */
  #seek(v: Indexed, o: number): number {
    const e = this.#entries;
    let lo = 0;
    let hi = e.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compare(e[mid].v, v) || e[mid].o - o;
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Follows one object's change; old or new is undefined when it was absent. */
  update(old: IndexedRow | undefined, row: IndexedRow | undefined): void {
    const ov = old?.flat[this.slot];
    const nv = row?.flat[this.slot];
    const had = old !== undefined && indexable(ov);
    const has = row !== undefined && indexable(nv);
    if (had && has && old.ord === row.ord && compare(ov, nv) === 0) return;
    if (had) {
      const at = this.#seek(ov, old.ord);
      const found = this.#entries[at];
      if (found && found.o === old.ord) this.#entries.splice(at, 1);
    }
    if (has) this.#entries.splice(this.#seek(nv, row.ord), 0, { v: nv, o: row.ord, k: row.key });
  }

  /** The positions [from, to) of the entries within the bounds. */
  span(low: IndexBound | undefined, high: IndexBound | undefined): [number, number] {
    const from = low ? this.#edge(low.value, !low.inclusive) : 0;
    const to = high ? this.#edge(high.value, high.inclusive) : this.#entries.length;
    return [from, Math.max(from, to)];
  }

  /** The first position past the entries below v (or, with `past`, at v too). */
  #edge(v: Indexed, past: boolean): number {
    const e = this.#entries;
    let lo = 0;
    let hi = e.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compare(e[mid].v, v);
      if (c < 0 || (past && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  collect(from: number, to: number, out: Array<{ o: number; k: PrimaryKey }>): void {
    const e = this.#entries;
    for (let i = from; i < to; i++) out.push(e[i]);
  }

  /** Whether this index holds exactly what a fresh build over `rows` would (for tests). */
  matches(rows: Iterable<IndexedRow>): boolean {
    const fresh = SlotIndex.build(this.slot, rows).#entries;
    const own = this.#entries;
    return (
      fresh.length === own.length &&
      fresh.every((f, i) => f.o === own[i].o && f.k === own[i].k && compare(f.v, own[i].v) === 0)
    );
  }
}

/** The candidate entries of a plan, or undefined when it needs every object. */
interface Candidates {
  readonly count: number;
  take(out: Array<{ o: number; k: PrimaryKey }>): void;
}

/**
 * Resolves a plan against the table's indexes (made on first use by `indexFor`). For AND the
 * smallest side is enough, since every candidate is tested anyway; OR needs both sides.
 */
export function candidatesOf(
  plan: IndexPlan,
  indexFor: (slot: number) => SlotIndex,
  byKeys: (keys: readonly Comparable[], out: Array<{ o: number; k: PrimaryKey }>) => void,
): Candidates | undefined {
  switch (plan.kind) {
    case 'none':
      return { count: 0, take: () => undefined };
    case 'keys':
      return { count: plan.values.length, take: (out) => byKeys(plan.values, out) };
    case 'range': {
      const index = indexFor(plan.slot);
      const [from, to] = index.span(plan.low, plan.high);
      return { count: to - from, take: (out) => index.collect(from, to, out) };
    }
    case 'points': {
      const index = indexFor(plan.slot);
      const spans = plan.values.map((value) =>
        index.span({ value, inclusive: true }, { value, inclusive: true }),
      );
      return {
        count: spans.reduce((n, [from, to]) => n + to - from, 0),
        take: (out) => spans.forEach(([from, to]) => index.collect(from, to, out)),
      };
    }
    case 'and': {
      let best: Candidates | undefined;
      for (const item of plan.items) {
        const c = candidatesOf(item, indexFor, byKeys);
        if (c && (!best || c.count < best.count)) best = c;
      }
      return best;
    }
    case 'or': {
      const parts: Candidates[] = [];
      for (const item of plan.items) {
        const c = candidatesOf(item, indexFor, byKeys);
        if (!c) return undefined;
        parts.push(c);
      }
      return {
        count: parts.reduce((n, c) => n + c.count, 0),
        take: (out) => parts.forEach((c) => c.take(out)),
      };
    }
  }
}
