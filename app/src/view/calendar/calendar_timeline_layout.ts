// Where the desktop day timeline puts its items: hours run left to right, each item in its row,
// overlapping items in lanes of that row, and drags counted in whole steps of five minutes.
import { addDays } from 'date-fns';
import { CalendarResType } from '../../common/app_enum';

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;
/** Drags and resizes move by this many minutes, as in the week view. */
export const SNAP_MINUTES = 5;

export interface TimelineSettings {
  readonly slotMinutes: number;
  readonly slotWidth: number;
  readonly itemHeight: number;
  /** The shortest an item is drawn. */
  readonly minMinutes: number;
}

/** Full-day mode fits the day into the width given, in 2-hour slots; else 1-hour slots of 100 px. */
export function timelineSettings(anyDay: boolean, width: number): TimelineSettings {
  if (anyDay)
    return { slotMinutes: 120, slotWidth: Math.max(40, width / 12), itemHeight: 50, minMinutes: 40 };
  return { slotMinutes: 60, slotWidth: 100, itemHeight: 100, minMinutes: 30 };
}

export const pxPerMinute = (s: TimelineSettings) => s.slotWidth / s.slotMinutes;
export const timelineWidth = (s: TimelineSettings) => DAY_MINUTES * pxPerMinute(s);

export interface TimelineInput {
  readonly index: number;
  readonly start: Date;
  readonly end: Date;
  readonly row: CalendarResType;
}

export interface TimelinePlace {
  readonly index: number;
  readonly row: CalendarResType;
  readonly left: number;
  readonly width: number;
  readonly lane: number;
}

export interface TimelineLayout {
  readonly places: readonly TimelinePlace[];
  /** Lanes of each row, at least one. */
  readonly lanes: Readonly<Record<CalendarResType, number>>;
}

/** Minutes after midnight by the clock, so a day of a daylight-saving change still spans 0 to 24. */
function clockMinutes(d: Date, dayStart: Date, nextDay: Date): number {
  if (d <= dayStart) return 0;
  if (d >= nextDay) return DAY_MINUTES;
  return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
}

/**
 * Places the items that touch the day starting at `dayStart` (its local midnight). Parts outside
 * the day are cut off; an item is at least `minMinutes` wide, and items that would cover each other
 * on screen go to the next free lane of their row.
 */
export function placeTimeline(
  items: readonly TimelineInput[],
  dayStart: Date,
  settings: TimelineSettings,
): TimelineLayout {
  const ppm = pxPerMinute(settings);
  const nextDay = addDays(dayStart, 1);
  const shown = items
    .filter(({ start, end }) => start < nextDay && (end > dayStart || start >= dayStart))
    .map((item) => {
      const from = clockMinutes(item.start, dayStart, nextDay);
      const to = Math.max(clockMinutes(item.end, dayStart, nextDay), from);
      return { item, from, to: Math.max(to, Math.min(DAY_MINUTES, from + settings.minMinutes)) };
    })
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const laneEnds: Record<CalendarResType, number[]> = {
    [CalendarResType.todos]: [],
    [CalendarResType.session]: [],
  };
  const places = shown.map(({ item, from, to }) => {
    const ends = laneEnds[item.row];
    let lane = ends.findIndex((end) => end <= from);
    if (lane < 0) lane = ends.push(to) - 1;
    else ends[lane] = to;
    return { index: item.index, row: item.row, left: from * ppm, width: (to - from) * ppm, lane };
  });
  return {
    places,
    lanes: {
      [CalendarResType.todos]: Math.max(1, laneEnds[CalendarResType.todos].length),
      [CalendarResType.session]: Math.max(1, laneEnds[CalendarResType.session].length),
    },
  };
}

/** A pointer moved `dx` px, as whole steps of five minutes. */
export function snappedMinutes(dx: number, settings: TimelineSettings): number {
  // Adding 0 turns a rounded -0 into 0.
  return Math.round(dx / pxPerMinute(settings) / SNAP_MINUTES) * SNAP_MINUTES + 0;
}

export const addMinutes = (d: Date, minutes: number) => new Date(d.getTime() + minutes * MINUTE);

/** The end after a resize by `minutes`, never less than five minutes after the start. */
export function resizedEnd(start: Date, end: Date, minutes: number): Date {
  const next = addMinutes(end, minutes);
  const shortest = addMinutes(start, SNAP_MINUTES);
  return next < shortest ? shortest : next;
}
