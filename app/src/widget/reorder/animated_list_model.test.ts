/*
 * Checks the pure functions and drag geometry behind the animated list. Row lists are written as
 * short strings, expanded by `entries` and turned back by `spec`, so each merge or move case reads
 * as one line of text. The drag cases use three rows of unequal height, where the way down and the
 * way up between two places differ.
 */
import { describe, expect, it } from 'vitest';
import { DragLayout, mergeEntries, moveEntry, type ListEntry } from './animated_list_model';

/** "a" is shown, "-a" leaving, "+a" entering. */
function entries(spec: string): ListEntry<string>[] {
  return spec.split(' ').map((s) => {
    const key = s.replace(/^[+-]/, '');
    const phase = s.startsWith('-') ? 'leaving' : s.startsWith('+') ? 'entering' : 'shown';
    return { key, item: key, phase };
  });
}
const spec = (list: ListEntry<string>[]) =>
  list.map((e) => ({ shown: '', leaving: '-', entering: '+' })[e.phase] + e.key).join(' ');

describe('mergeEntries', () => {
  it.each([
    ['a row removed from the middle stays before its follower', 'a b c', 'a c', 'a -b c'],
    ['the last row removed stays last', 'a b c', 'a b', 'a b -c'],
    ['an inserted row grows in', 'a b', 'a x b', 'a +x b'],
    ['a row coming back while leaving grows in again', 'a -b c', 'a b c', 'a +b c'],
    ['a leaving row keeps leaving', '-a b', 'b x', '-a b +x'],
    ['everything removed', 'a b', '', '-a -b'],
  ])('%s', (_name, before, next, after) => {
    // Splitting an empty string gives one empty piece, which would count as a row with an empty
    // key, so the empty list is built separately.
    const items = next ? next.split(' ') : [];
    expect(spec(mergeEntries(entries(before), items, (s) => s))).toBe(after);
  });
});

describe('moveEntry', () => {
  it.each([
    ['down over a leaving row', 'a -b c d', 0, 2, '-b c d a'],
    ['up to the top', 'a b -c d', 2, 0, 'd a b -c'],
    ['beyond the end: unchanged', 'a b', 0, 2, 'a b'],
  ])('%s', (_name, before, from, to, after) => {
    expect(spec(moveEntry(entries(before), from, to))).toBe(after);
  });
});

describe('DragLayout', () => {
  // Rows of 40, 60 and 40 px with 8 px between them.
  const layout = (from: number) => new DragLayout([0, 48, 116], [40, 60, 40], from);

  it.each([
    [0, 1, 68],
    [0, 2, 116],
    [2, 0, -116],
    [1, 0, -48],
    [1, 1, 0],
  ])('the row at %i stands at place %i moved by %i px', (from, to, offset) => {
    // A move down lines up bottom edges and a move up lines up tops: 0 to 1 is (48 + 60) - (0 +
    // 40) = 68, while 1 to 0 is 0 - 48 = -48.
    expect(layout(from).offsetAt(to)).toBe(offset);
  });

  it('picks the nearest place and steps the passed rows aside by the lifted row and its gap', () => {
    // From row 0 the places lie at 0, 68 and 116, so the choice changes at the midpoints 34 and
    // 92.
    expect([0, 33, 35, 91, 200, -50].map((d) => layout(0).nearest(d))).toEqual([0, 0, 1, 1, 2, 0]);
    expect([0, 1, 2].map((i) => layout(0).shiftOf(i, 2))).toEqual([0, -48, -48]);
    // The last row has no follower to measure to, so its step is its own height plus the gap
    // between the first two rows: 40 + 8 = 48.
    expect([0, 1, 2].map((i) => layout(2).shiftOf(i, 0))).toEqual([48, 48, 0]);
  });
});
