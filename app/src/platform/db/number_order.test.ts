/*
 * Checks the sort of number columns against a plain stable sort that uses the store's own
 * comparison. Both give places rather than values, so the order among equal keys and among nils is
 * compared too. Hand-picked columns cover the edge cases, and seeded random ones cover long runs
 * of repeats.
 */
import { describe, expect, it } from 'vitest';
import { numberOrder } from './number_order';
import { compareForSort } from './query';

/** A stable sort by the store's comparison, nil as NaN: what `numberOrder` must give. */
function byComparison(keys: readonly number[], descending: boolean): number[] {
  const value = (x: number) => (x !== x ? null : x);
  const places = keys.map((_, i) => i);
  return places.sort((a, b) => {
    const c = compareForSort(value(keys[a]), value(keys[b]));
    // A tie stays a tie when negated, so equal keys keep place order descending too; reversing the
    // ascending result would turn them round.
    return descending ? -c : c;
  });
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('numberOrder', () => {
  it.each([
    ['nothing', []],
    ['one nil', [NaN]],
    ['ties, nils and both zeros', [3, NaN, 1, 3, -0, 0, NaN, 1, -Infinity, Infinity, 0, -0]],
    ['all equal', [5, 5, 5, 5]],
  ])('orders %s as a stable sort does, both ways', (_, keys) => {
    for (const descending of [false, true])
      expect([...numberOrder(Float64Array.from(keys), descending)]).toEqual(byComparison(keys, descending));
  });

  it('agrees with a stable sort on random columns with many repeats', () => {
    const next = seeded(7);
    for (let round = 0; round < 200; round++) {
      const n = Math.floor(next() * 60);
      const spread = 1 + Math.floor(next() * 10);
      // Zero times -1.5 is -0 and zero times 1e12 is 0, so both zeros turn up among the repeats.
      const keys = Array.from({ length: n }, () =>
        next() < 0.15 ? NaN : Math.floor(next() * spread) * (next() < 0.3 ? -1.5 : 1e12),
      );
      for (const descending of [false, true])
        expect([...numberOrder(Float64Array.from(keys), descending)]).toEqual(byComparison(keys, descending));
    }
  });
});
