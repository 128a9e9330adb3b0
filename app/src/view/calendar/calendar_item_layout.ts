// How much text an item view fits into the height the calendar gives it.

/** The largest font of a one-line item. */
const LINE_MAX_FONT = 13;
/** A timed item taller than this shows its title over its times. */
const BLOCK_MIN_HEIGHT = 33;

export type ItemTextLayout =
  | { readonly kind: 'line'; readonly fontSize: number }
  | { readonly kind: 'block'; readonly titleLines: number; readonly showTime: boolean };

/** A schedule item, or an all-day device event (always one line). */
export function scheduleTextLayout(height: number, isAllDay: boolean, hasEnd: boolean): ItemTextLayout {
  if (isAllDay || height <= BLOCK_MIN_HEIGHT)
    return { kind: 'line', fontSize: Math.min(height / 1.4, LINE_MAX_FONT) };
  const lines = Math.floor(hasEnd ? (height - 16) / 20 : height / 20);
  return { kind: 'block', titleLines: Math.max(1, lines), showTime: hasEnd };
}

export interface SessionTextLayout {
  readonly showStart: boolean;
  readonly nameLines: number;
  /** The length beside the name; else alone at the bottom right. */
  readonly lengthInline: boolean;
}

export function sessionTextLayout(height: number, desktop: boolean): SessionTextLayout {
  return {
    showStart: height > 40,
    nameLines: desktop && height > 50 ? 2 : 1,
    lengthInline: height <= 60,
  };
}

/** Height in px of a timed item of the day view: its span on the slot grid, at least `minHeight`. */
export function itemHeight(
  start: Date,
  end: Date,
  slot: { readonly minutes: number; readonly height: number },
  minHeight: number,
): number {
  const minutes = (end.getTime() - start.getTime()) / 60_000;
  return Math.max(minHeight, (minutes / slot.minutes) * slot.height);
}
