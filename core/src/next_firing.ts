// When a scheduled notification fires next. Pure: wall-clock times are read in the schedule's own
// IANA zone through Intl only, so the app and the server compute the very same moments.

/** A calendar day, month counted from 1. */
export interface DayOf {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface ScheduleBase {
  /** IANA zone the clock fields are read in. */
  readonly timeZone: string;
  readonly hour: number;
  readonly minute: number;
  /** First day that may fire; none: no lower bound. */
  readonly fromDay?: DayOf;
  /** Last day that may fire; none: no end. */
  readonly untilDay?: DayOf;
}

/**
 * Fires at hour:minute on every day matching the fields that are set: a one-off has year, month and
 * day and `repeats` false; a weekly one a `weekday` (1 Monday … 7 Sunday); a monthly one a `day`.
 */
export interface CalendarSchedule extends ScheduleBase {
  readonly kind: 'calendar';
  readonly repeats: boolean;
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly weekday?: number;
}

/** Fires at hour:minute on `fromDay` and every `everyDays` calendar days after it. */
export interface IntervalSchedule extends ScheduleBase {
  readonly kind: 'interval';
  readonly everyDays: number;
  readonly fromDay: DayOf;
}

export type NotifySchedule = CalendarSchedule | IntervalSchedule;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

interface WallTime extends DayOf {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The wall clock of the zone at the instant. */
export function wallTimeIn(instant: number, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatOf(timeZone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

function offsetAt(instant: number, timeZone: string): number {
  const w = wallTimeIn(instant, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The instant the zone's clock shows the given time. A time skipped by a clock change comes out
 * shifted by the change (02:30 on a spring-forward night is 03:30); a repeated one is one of its two passes.
 */
export function instantOf(day: DayOf, hour: number, minute: number, timeZone: string): number {
  const guess = Date.UTC(day.year, day.month - 1, day.day, hour, minute);
  const first = guess - offsetAt(guess, timeZone);
  const second = guess - offsetAt(first, timeZone);
  if (second === first) return first;
  // Ambiguous or skipped: the earlier reading that still shows the asked time, else the later one.
  const earlier = Math.min(first, second);
  const w = wallTimeIn(earlier, timeZone);
  return w.hour === hour && w.minute === minute ? earlier : Math.max(first, second);
}

/** Days since 1970-01-01 of a calendar day: calendar arithmetic without any zone. */
export function dayNumber(day: DayOf): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);
}

function dayOfNumber(n: number): DayOf {
  const d = new Date(n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 1 Monday … 7 Sunday. */
export function isoWeekday(day: DayOf): number {
  const js = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return js === 0 ? 7 : js;
}

function matches(schedule: NotifySchedule, day: DayOf, n: number): boolean {
  if (schedule.kind === 'interval') {
    const since = n - dayNumber(schedule.fromDay);
    return since >= 0 && since % schedule.everyDays === 0;
  }
  if (schedule.year !== undefined && schedule.year !== day.year) return false;
  if (schedule.month !== undefined && schedule.month !== day.month) return false;
  if (schedule.day !== undefined && schedule.day !== day.day) return false;
  if (schedule.weekday !== undefined && schedule.weekday !== isoWeekday(day)) return false;
  return true;
}

/** Longer than any gap between two matching days of a valid schedule (a 31st: two months). */
const SEARCH_DAYS = 400;

/** Whether the schedule can fire at all; a broken one is refused when created. */
export function isValidSchedule(schedule: NotifySchedule): boolean {
  const int = (v: number | undefined, lo: number, hi: number) =>
    v === undefined || (Number.isInteger(v) && v >= lo && v <= hi);
  if (!int(schedule.hour, 0, 23) || !int(schedule.minute, 0, 59)) return false;
  try {
    formatOf(schedule.timeZone);
  } catch {
    return false;
  }
  if (schedule.kind === 'interval')
    return int(schedule.everyDays, 1, 36_500) && schedule.everyDays !== undefined;
  return int(schedule.month, 1, 12) && int(schedule.day, 1, 31) && int(schedule.weekday, 1, 7);
}

/**
 * The first firing strictly after `after` (epoch ms), or null when the schedule fires no more: a
 * one-off that has passed, or a repeat past its last day.
 */
export function nextFiring(schedule: NotifySchedule, after: number): number | null {
  if (!isValidSchedule(schedule)) return null;
  const today = dayNumber(wallTimeIn(after, schedule.timeZone));
  const from = schedule.fromDay ? Math.max(today, dayNumber(schedule.fromDay)) : today;
  const until = schedule.untilDay ? dayNumber(schedule.untilDay) : Number.POSITIVE_INFINITY;
  const oneOff = schedule.kind === 'calendar' && !schedule.repeats;
  let start = from;
  let step = 1;
  if (schedule.kind === 'interval') {
    // Straight to the first matching day on or after `from`.
    const since = from - dayNumber(schedule.fromDay);
    start = from + ((schedule.everyDays - (since % schedule.everyDays)) % schedule.everyDays);
    step = schedule.everyDays;
  } else if (
    oneOff &&
    schedule.year !== undefined &&
    schedule.month !== undefined &&
    schedule.day !== undefined
  ) {
    const own = dayNumber({ year: schedule.year, month: schedule.month, day: schedule.day });
    if (own < from) return null;
    start = own;
  }
  const last = Math.min(until, start + (schedule.kind === 'interval' ? step * 2 : SEARCH_DAYS));
  for (let n = start; n <= last; n += step) {
    const day = dayOfNumber(n);
    if (!matches(schedule, day, n)) continue;
    const at = instantOf(day, schedule.hour, schedule.minute, schedule.timeZone);
    if (at > after) return at;
    if (oneOff) return null;
  }
  return null;
}
