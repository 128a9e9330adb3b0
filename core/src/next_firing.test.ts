/*
 * Checks the firing times against fixed dates around the leap day and the March clock change. One
 * table of schedules runs in three zones: its start instants are built from local times, and
 * results are turned back into local text, so a single expectation holds in every zone. A second
 * group compares absolute UTC instants, which the table cannot pin down because it both starts and
 * ends in local time. No test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  instantOf,
  isoWeekday,
  nextFiring,
  type CalendarSchedule,
  type DayOf,
  type IntervalSchedule,
  type NotifySchedule,
} from './next_firing.js';

/**
 * Omit is applied to each kind separately; over the union it would keep only the shared fields and
 * lose `weekday` or `everyDays`.
 */
type Bare = Omit<CalendarSchedule, 'timeZone'> | Omit<IntervalSchedule, 'timeZone'>;

/**
 * The month counts from 1 here, while Date.UTC below counts from 0.
 */
const day = (year: number, month: number, d: number): DayOf => ({ year, month, day: d });

// The clock of the zone as "yyyy-MM-dd HH:mm", so expectations read the same in every zone.
function shown(instant: number | null, timeZone: string): string | null {
  // Null passes through, so a schedule that fires no more is compared with null directly.
  if (instant === null) return null;
  const f = new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return f.format(new Date(instant));
}

describe.each(['Asia/Shanghai', 'Europe/Berlin', 'America/New_York'])('next firing in %s', (timeZone) => {
  const at = (d: DayOf, h: number, m: number) => instantOf(d, h, m, timeZone);
  // Each row holds a name, a schedule, the instant to search after and the expected local time.
  // The search is strict: a one-off at 09:00 asked at 09:00 gives null. For the three-day interval
  // from 27 February, asking on the 28th leaves two days to go, over the 29th to 1 March. Thursday
  // 24 February at 10:00 is past its 09:00, and the next Thursday, 2 March, lies after the last
  // day.
  const cases: [string, Bare, number, string | null][] = [
    [
      'one-off later today',
      { kind: 'calendar', repeats: false, year: 2028, month: 1, day: 31, hour: 9, minute: 0 },
      at(day(2028, 1, 31), 8, 0),
      '2028-01-31 09:00',
    ],
    [
      'one-off passed',
      { kind: 'calendar', repeats: false, year: 2028, month: 1, day: 31, hour: 9, minute: 0 },
      at(day(2028, 1, 31), 9, 0),
      null,
    ],
    [
      'every day across a month end',
      { kind: 'calendar', repeats: true, hour: 8, minute: 50 },
      at(day(2028, 1, 31), 9, 0),
      '2028-02-01 08:50',
    ],
    [
      'every day onto 29 February',
      { kind: 'calendar', repeats: true, hour: 7, minute: 0 },
      at(day(2028, 2, 28), 7, 0),
      '2028-02-29 07:00',
    ],
    [
      'monthly on the 31st skips short months',
      { kind: 'calendar', repeats: true, day: 31, hour: 10, minute: 0 },
      at(day(2028, 1, 31), 11, 0),
      '2028-03-31 10:00',
    ],
    [
      'monthly on the 29th skips February of a common year',
      { kind: 'calendar', repeats: true, day: 29, hour: 10, minute: 0 },
      at(day(2027, 1, 30), 0, 0),
      '2027-03-29 10:00',
    ],
    [
      'weekly on Sunday (7)',
      { kind: 'calendar', repeats: true, weekday: 7, hour: 9, minute: 30 },
      at(day(2028, 2, 28), 0, 0),
      '2028-03-05 09:30',
    ],
    [
      'weekly on Monday (1) across the March change',
      { kind: 'calendar', repeats: true, weekday: 1, hour: 9, minute: 0 },
      at(day(2028, 3, 21), 0, 0),
      '2028-03-27 09:00',
    ],
    [
      'daily across the March change keeps its clock time',
      { kind: 'calendar', repeats: true, hour: 9, minute: 0 },
      at(day(2028, 3, 25), 10, 0),
      '2028-03-26 09:00',
    ],
    [
      'interval counts from its first day, not from now',
      { kind: 'interval', everyDays: 3, fromDay: day(2028, 2, 27), hour: 9, minute: 0 },
      at(day(2028, 2, 28), 0, 0),
      '2028-03-01 09:00',
    ],
    [
      'interval fires on its first day',
      { kind: 'interval', everyDays: 10, fromDay: day(2028, 2, 29), hour: 9, minute: 0 },
      at(day(2028, 2, 1), 0, 0),
      '2028-02-29 09:00',
    ],
    [
      'a repeat never fires before its first day',
      { kind: 'calendar', repeats: true, hour: 9, minute: 0, fromDay: day(2028, 3, 1) },
      at(day(2028, 2, 1), 0, 0),
      '2028-03-01 09:00',
    ],
    [
      'a repeat never fires after its last day',
      { kind: 'calendar', repeats: true, weekday: 4, hour: 9, minute: 0, untilDay: day(2028, 3, 1) },
      at(day(2028, 2, 24), 10, 0),
      null,
    ],
    [
      'the last day itself still fires',
      { kind: 'calendar', repeats: true, hour: 9, minute: 0, untilDay: day(2028, 3, 1) },
      at(day(2028, 3, 1), 8, 0),
      '2028-03-01 09:00',
    ],
    ['a broken schedule never fires', { kind: 'calendar', repeats: true, hour: 24, minute: 0 }, 0, null],
  ];

  // The zone is added here, which completes the schedule.
  it.each(cases)('%s', (_name, schedule, after, expected) => {
    expect(shown(nextFiring({ ...schedule, timeZone } as NotifySchedule, after), timeZone)).toBe(expected);
  });
});

describe('zone arithmetic', () => {
  it('reads one instant as different wall times in different zones', () => {
    const s = { kind: 'calendar', repeats: true, hour: 9, minute: 0 } as const;
    // This is 08:00 in Shanghai and 01:00 in Berlin, an hour before Berlin's clocks change, so
    // Berlin's 09:00 lies beyond the change and is 07:00 UTC, not 08:00.
    const after = Date.UTC(2028, 2, 26, 0, 0);
    expect(nextFiring({ ...s, timeZone: 'Asia/Shanghai' }, after)).toBe(Date.UTC(2028, 2, 26, 1, 0));
    // Berlin has just gone to summer time (UTC+2).
    expect(nextFiring({ ...s, timeZone: 'Europe/Berlin' }, after)).toBe(Date.UTC(2028, 2, 26, 7, 0));
  });

  it('moves a time skipped by the spring change forward by the change', () => {
    // The first guess, 02:30 UTC, has offset +2 and gives 00:30 UTC; the offset there is +1 and
    // gives 01:30 UTC. The earlier one shows 01:30 in Berlin, not 02:30, so the later is taken,
    // shown as 03:30.
    expect(instantOf(day(2028, 3, 26), 2, 30, 'Europe/Berlin')).toBe(Date.UTC(2028, 2, 26, 1, 30));
  });

  it('counts weekdays from Monday 1 to Sunday 7', () => {
    // A Monday, a Thursday and a Sunday; the Sunday matters because getUTCDay returns 0 for it.
    expect([day(2028, 2, 28), day(2028, 3, 2), day(2028, 3, 5)].map(isoWeekday)).toEqual([1, 4, 7]);
  });
});
