/** Shrink step of auto-shrinking text. */
export const SHRINK_STEP = 0.5;

/**
 * The largest size from `max` down in steps of 0.5, not below `min`, at which the text fits; `min`
 * when none does (the text is then clipped).
 */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size -= SHRINK_STEP) {
    if (fits(size)) return size;
  }
  return min;
}
