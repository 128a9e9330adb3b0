/*
 * Drives the tracker with made-up offsets and times, so no real clock or scrolling is involved.
 */
import { describe, expect, it } from 'vitest';
import { FloatFoldTracker, type FoldChange } from './float_fold';

/** Feeds offsets one check interval apart (plus 1 ms) and collects the changes. */
function run(offsets: number[], max = 1000, step = 121): (FoldChange | undefined)[] {
  const tracker = new FloatFoldTracker(0);
  // With the default step the looks come at 121, 242, 363 ms and so on, each just past the 120 ms
  // limit.
  return offsets.map((offset, i) => tracker.check(offset, max, (i + 1) * step));
}

describe('FloatFoldTracker', () => {
  // The tracker compares neighbouring looks and does not remember being folded: 100 then 200 gives
  // "fold" twice, 150 is 50 back and unfolds, and 130 is only 20 back.
  it.each<[string, number[], (FoldChange | undefined)[]]>([
    ['30 px per check stays unfolded', [30, 60, 90, 120], [undefined, undefined, undefined, undefined]],
    ['41 px within one check folds', [41], ['fold']],
    [
      'scrolling back up by more than 40 px unfolds',
      [100, 200, 150, 130],
      ['fold', 'fold', 'unfold', undefined],
    ],
    ['the very end changes nothing', [100, 1000], ['fold', undefined]],
    ['a bounce above the top changes nothing', [-60], [undefined]],
  ])('%s', (_, offsets, changes) => {
    expect(run(offsets)).toEqual(changes);
  });

  it('ignores looks within 120 ms of the last accepted one', () => {
    const tracker = new FloatFoldTracker(0);
    expect(tracker.check(100, 1000, 120)).toBeUndefined();
    // The refused look did not move the reference offset.
    expect(tracker.check(100, 1000, 121)).toBe('fold');
    // Only 79 ms after the look accepted at 121, so even 200 px more is ignored.
    expect(tracker.check(300, 1000, 200)).toBeUndefined();
  });

  it('a fling to the very end does not toggle on the last check', () => {
    const tracker = new FloatFoldTracker(0);
    expect(tracker.check(500, 1000, 200)).toBe('fold');
    expect(tracker.check(400, 1000, 400)).toBe('unfold');
    // 600 px further would fold, but an offset equal to the maximum is refused.
    expect(tracker.check(1000, 1000, 600)).toBeUndefined();
  });
});
