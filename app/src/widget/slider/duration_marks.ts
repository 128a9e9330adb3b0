export const DEFAULT_DURATION_STOPS: readonly number[] = [0, 60, 120, 180];

export type DurationMark =
  | { readonly kind: 'label'; readonly position: number; readonly text: string }
  | { readonly kind: 'short' | 'long'; readonly position: number };

/**
 * The labelled stops, then the short marks, then the long marks; between two stops the gap less
 * 5 at each end is cut in quarters. A stop below `min` reads as `min`.
 */
export function getLabels(stops: readonly number[], min: number): DurationMark[] {
  const labels: DurationMark[] = stops.map((s) => ({
    kind: 'label',
    position: s,
    text: String(s < min ? min : s),
  }));
  const shorts: DurationMark[] = [];
  const longs: DurationMark[] = [];
  for (let k = 0; k < stops.length - 1; k++) {
    const s = stops[k];
    const c = (stops[k + 1] - s - 10) / 4;
    shorts.push({ kind: 'short', position: s + 5 + c }, { kind: 'short', position: s + 5 + 3 * c });
    longs.push({ kind: 'long', position: s + 5 + 2 * c });
  }
  return [...labels, ...shorts, ...longs];
}

/** Where a mark sits along the track, in per cent. */
export function markPercent(position: number, max: number): number {
  return max === 0 ? 0 : (position / max) * 100;
}

export function clampMinutes(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
