/*
 * Checks the pure swipe arithmetic without rendering: pane extents, the limits of a slide, and
 * where a released row comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, paneExtent, restOffset, settleSwipe, type SwipeGeometry } from './swipe_model';

/**
 * Matches one start action and three end actions: 0.16 * 400 = 64 and 0.16 * 3 * 400 = 192.
 */
const g: SwipeGeometry = { width: 400, startExtent: 64, endExtent: 192 };

describe('swipe panes', () => {
  it.each([
    [3, 0.48],
    [2, 0.32],
    [1, 0.16],
  ])('%s actions open to %s of the width', (n, share) => {
    expect(paneExtent(n, 1000)).toBeCloseTo(share * 1000);
  });

  // Without a flick the row must pass half a pane, 32 or 96 px; a speed above 0.5 decides by
  // direction alone, so 10 px is enough to open.
  it.each([
    [40, 0, 'start'],
    [30, 0, 'closed'],
    [10, 1, 'start'],
    [60, -1, 'closed'],
    [-100, 0, 'end'],
    [-90, 0, 'closed'],
    [-20, -1, 'end'],
    [-150, 1, 'closed'],
    [0, 0, 'closed'],
  ])('a release at %s with velocity %s rests %s', (offset, velocity, rest) => {
    expect(settleSwipe(offset, velocity, g)).toBe(rest);
  });

  it('cannot open a start pane that is not there', () => {
    const noStart = { ...g, startExtent: 0 };
    expect(clampOffset(50, noStart)).toBe(0);
    expect(settleSwipe(50, 1, noStart)).toBe('closed');
  });

  it('keeps the slide within the panes, or the whole width with a dismissal', () => {
    expect(clampOffset(-500, g)).toBe(-192);
    expect(clampOffset(500, g)).toBe(64);
    expect(clampOffset(-500, { ...g, dismissThreshold: 0.75 })).toBe(-400);
  });

  // The threshold itself, 300 px, already dismisses; 299 px is judged by the end pane's 96 px
  // half.
  it.each([
    [-300, 'dismiss'],
    [-299, 'end'],
  ])('with a 75 %% threshold a release at %s rests %s', (offset, rest) => {
    expect(settleSwipe(offset, 0, { ...g, dismissThreshold: 0.75 })).toBe(rest);
  });

  it('rests each state at its offset', () => {
    expect(['closed', 'start', 'end', 'dismiss'].map((r) => restOffset(r as never, g))).toEqual([
      0, 64, -192, -400,
    ]);
  });
});
