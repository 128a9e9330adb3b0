// The statistics' sums and time buckets; the duration texts they inherit sit lower, for every layer.
import { addDays, differenceInCalendarDays } from 'date-fns';
import { getDayStart } from '../../common/util/time/calendar_utils';
import { ChartViewUtil as DurationTexts } from '../../common/util/time/chart_view_util';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { FocusStatus } from '../../data/model/model_enums';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { defaultGroup } from '../../provider/bus/group/group_lookup';
import { GetChartGroupData } from './chart_group_data';
import { ChartTableModel, ChartTimeModel } from './chart_models';

/** A bucket's start and the key a record's start must have to fall into it. */
interface Bucket {
  readonly time: Date;
  readonly key: number;
}

const HOUR = 3_600_000;
/** The local date and time as if in UTC, so differences count clock hours across a clock change. */
const wallClock = (d: Date) =>
  Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
/** The local calendar day as a whole number, the same for every instant of the day. */
const dayKey = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
const hourKey = (d: Date) => d.getHours();

/** Records by start, the latest first, as the statistics and the time line list them. */
export const byStartNewest = (a: CopySessionData, b: CopySessionData): number =>
  b.startTime.getTime() - a.startTime.getTime();

export class ChartViewUtil extends DurationTexts {
  /** Up to 24 clock hours apart: one bucket per hour, else one per day. */
  static _isHour(start: Date, end: Date): boolean {
    return Math.floor((wallClock(end) - wallClock(start)) / HOUR) <= 24;
  }

  /**
   * The buckets from start to end, oldest first. They step by local clock hours and calendar days,
   * so a day with a clock change still has one bucket per day and one per hour of its clock.
   */
  static _buckets(start: Date, end: Date): { hourly: boolean; buckets: Bucket[] } {
    const hourly = ChartViewUtil._isHour(start, end);
    const buckets: Bucket[] = [];
    if (hourly) {
      const hours = Math.floor((wallClock(end) - wallClock(start)) / HOUR);
      for (let i = 0; i <= hours; i++) {
        const time = new Date(
          start.getFullYear(),
          start.getMonth(),
          start.getDate(),
          start.getHours() + i,
          start.getMinutes(),
          start.getSeconds(),
          start.getMilliseconds(),
        );
        buckets.push({ time, key: (start.getHours() + i) % 24 });
      }
    } else {
      const days = differenceInCalendarDays(end, start);
      for (let i = 0; i <= days; i++) {
        const time = addDays(start, i);
        buckets.push({ time, key: dayKey(time) });
      }
    }
    return { hourly, buckets };
  }

  /** The items of each bucket, in the given order; an item whose key no bucket has falls nowhere. */
  static _fill<T>(items: readonly T[], start: Date, end: Date, at: (item: T) => Date | null) {
    const { hourly, buckets } = ChartViewUtil._buckets(start, end);
    const keyOf = hourly ? hourKey : dayKey;
    const byKey = new Map<number, T[][]>();
    const perBucket = buckets.map(() => [] as T[]);
    buckets.forEach((b, i) => {
      const slots = byKey.get(b.key) ?? [];
      slots.push(perBucket[i]);
      byKey.set(b.key, slots);
    });
    for (const item of items) {
      const time = at(item);
      if (time === null) continue;
      for (const slot of byKey.get(keyOf(time)) ?? []) slot.push(item);
    }
    return { buckets, perBucket };
  }

  /** Focus records of the rating, rests left out. */
  static getFocusTotal(records: readonly CopySessionData[], status: FocusStatus): number {
    return records.filter((r) => r.focusStatus === status && !r.isSleep).length;
  }

  /**
   * Each list's seconds per bucket, newest bucket first, every bucket present; the lists ordered by
   * colour and, within one colour, by their latest update. Without records: the inbox, all zeros.
   */
  static getTimeMap(
    records: readonly CopySessionData[],
    start: Date,
    end: Date,
  ): Map<ChartTableModel, ChartTimeModel[]> {
    const { buckets, perBucket } = ChartViewUtil._fill(records, start, end, (r) => r.startTime);
    const series = new Map<string, { table: ChartTableModel; seconds: number[] }>();
    perBucket.forEach((inBucket, i) => {
      if (inBucket.length === 0) return;
      for (const group of GetChartGroupData.getSessionGroupList(inBucket)) {
        const entry = series.get(group.table.id) ?? { table: group.table, seconds: buckets.map(() => 0) };
        entry.seconds[i] += group.seconds;
        // An update moves the list behind the others.
        series.delete(group.table.id);
        series.set(group.table.id, entry);
      }
    });
    if (series.size === 0) {
      const table = ChartTableModel.fromTableModel(defaultGroup());
      series.set(table.id, { table, seconds: buckets.map(() => 0) });
    }
    const ordered = [...series.values()].sort((a, b) => (a.table.color >>> 0) - (b.table.color >>> 0));
    const map = new Map<ChartTableModel, ChartTimeModel[]>();
    for (const { table, seconds } of ordered) {
      map.set(table, buckets.map((b, i) => new ChartTimeModel(b.time, seconds[i])).reverse());
    }
    return map;
  }

  /** Seconds of all records, focus and rest, per calendar day from start to end, oldest first. */
  static getTimeList(records: readonly CopySessionData[], start: Date, end: Date): ChartTimeModel[] {
    const first = getDayStart(start);
    const days = differenceInCalendarDays(end, start);
    const index = new Map<number, number>();
    const seconds: number[] = [];
    const times: Date[] = [];
    for (let i = 0; i <= days; i++) {
      const time = addDays(first, i);
      index.set(dayKey(time), i);
      times.push(time);
      seconds.push(0);
    }
    for (const r of records) {
      const i = index.get(dayKey(r.startTime));
      if (i !== undefined) seconds[i] += r.durationSecond;
    }
    return times.map((t, i) => new ChartTimeModel(t, seconds[i]));
  }

  /** Completed occurrences per bucket, oldest first; one never completed counts nowhere. */
  static getEventTimeList(events: readonly CopyEventData[], start: Date, end: Date): ChartTimeModel[] {
    const { buckets, perBucket } = ChartViewUtil._fill(events, start, end, (e) => e.successTime);
    return buckets.map((b, i) => new ChartTimeModel(b.time, perBucket[i].length));
  }
}
