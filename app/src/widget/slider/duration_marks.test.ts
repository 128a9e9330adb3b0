/*
 * Checks the mark positions, percentages and clamping behind the duration slider as plain
 * functions, with nothing rendered. A helper picks one kind of mark out of the combined list and
 * keeps only its positions, so short and long marks can be compared apart.
 */
import { describe, expect, it } from 'vitest';
import { clampMinutes, DEFAULT_DURATION_STOPS, getLabels, markPercent } from './duration_marks';

function positions(stops: readonly number[], min: number, kind: string): number[] {
  return getLabels(stops, min)
    .filter((m) => m.kind === kind)
    .map((m) => m.position);
}

describe('duration slider marks', () => {
  // From 0 to 60 the gap less 10 is 50 and a quarter of it 12.5, so the short marks fall at 5 +
  // 12.5 = 17.5 and 5 + 37.5 = 42.5, and the long one at 30.
  it.each([
    [DEFAULT_DURATION_STOPS, 5, [17.5, 42.5, 77.5, 102.5, 137.5, 162.5], [30, 90, 150]],
    [[5, 120, 240, 360], 5, [36.25, 88.75, 152.5, 207.5, 272.5, 327.5], [62.5, 180, 300]],
  ])('stops %j give short and long marks', (stops, min, shorts, longs) => {
    expect(positions(stops, min, 'short').sort((a, b) => a - b)).toEqual(shorts);
    expect(positions(stops, min, 'long')).toEqual(longs);
  });

  it('labels every stop, a stop under the minimum with the minimum, labels first', () => {
    const marks = getLabels(DEFAULT_DURATION_STOPS, 5);
    expect(marks.slice(0, 4)).toEqual([
      { kind: 'label', position: 0, text: '5' },
      { kind: 'label', position: 60, text: '60' },
      { kind: 'label', position: 120, text: '120' },
      { kind: 'label', position: 180, text: '180' },
    ]);
    expect(marks.map((m) => m.kind)).toEqual([
      ...Array(4).fill('label'),
      ...Array(6).fill('short'),
      ...Array(3).fill('long'),
    ]);
  });

  it('places marks by their share of the maximum', () => {
    expect(markPercent(90, 180)).toBe(50);
    // A maximum of 0 has no share to take, so the result is 0 instead of a division by zero.
    expect(markPercent(5, 0)).toBe(0);
  });

  it.each([
    [3, 5, 180, 5],
    [200, 5, 180, 180],
    [60, 0, 180, 60],
  ])('clamps %s into %s to %s as %s', (value, min, max, out) => {
    expect(clampMinutes(value, min, max)).toBe(out);
  });
});
