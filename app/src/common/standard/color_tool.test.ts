/*
 * Checks that the black or white text chosen for a background reaches a contrast of 4.5:1, and
 * that the ratio itself does not depend on argument order.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './color_tool';

describe('readable text colour', () => {
  it.each([
    [0xff6b78da, 0xff000000], // the default list colour: white gives only 3.94:1
    [0xff1e3a8a, 0xffffffff],
    [0xffffeb3b, 0xff000000],
    [0xff000000, 0xffffffff],
  ])('on %s is %s and passes 4.5:1', (background, text) => {
    expect(readableOn(background)).toBe(text);
    expect(contrastRatio(background, readableOn(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures black on white as 21:1 either way round', () => {
    // The luminances are sorted first, so both calls compute (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21);
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21);
  });
});
