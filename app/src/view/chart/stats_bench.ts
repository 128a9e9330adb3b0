// Workload of the statistics benchmark (`bench/stats`): a year of focus records over 30 lists and
// 5,000 completed occurrences, timed through the statistics sums and one calendar month's load.
import { addDays } from 'date-fns';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { openMemoryRealm } from '../../data/model/test_realm';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { calendarViewCtrl } from '../calendar/calendar_view_ctrl';
import { GetChartGroupData } from './chart_group_data';
import { ChartViewUtil } from './chart_view_util';
import { GetSessionPieData } from './session_pie_data';
import type { StatsBenchFigures } from './stats_bench_figures';

/**
 * An odd count, so the median is one measured time with four on either side.
 */
const RUNS = 9;
/**
 * Over 366 days this makes 7,320 records.
 */
const PER_DAY = 20;
const LISTS = 30;
const OCCURRENCES = 5000;

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give index 4, the middle one;
 * an even count would give the upper of the two middle values, and an empty array undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * The first run is not timed, so one-off costs such as compiling and filling caches stay out of
 * the figures. Awaiting the result lets plain and async workloads share this path.
 */
async function timed(run: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  await run();
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** A year of focus records, 20 a day over 30 lists, and 5,000 completed occurrences of 2024. */
export function benchYear(): {
  first: Date;
  last: Date;
  records: CopySessionData[];
  events: CopyEventData[];
} {
  const first = new Date(2024, 0, 1);
  const last = getDayEnd(new Date(2024, 11, 31));
  const records: CopySessionData[] = [];
  // 2024 is a leap year, hence 366 days.
  for (let d = 0; d < 366; d++) {
    const day = addDays(first, d);
    for (let i = 0; i < PER_DAY; i++) {
      // Hours run from 6 to 21 and start over at the 17th record: `i` = 17 gives hour 7 and minute
      // 119 % 60 = 59.
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 6 + (i % 16), (i * 7) % 60);
      // The count runs on across days: day 0 takes lists 0 to 19, day 1 lists 20 to 29 and then 0
      // to 9. No list comes twice in a day.
      const list = (d * PER_DAY + i) % LISTS;
      records.push(
        new CopySessionData({
          id: `s-${d}-${i}`,
          userId: 'bench',
          durationSecond: 600 + ((d + i) % 20) * 60,
          startTime: start,
          endTime: new Date(start.getTime() + 1_500_000),
          updateTime: start,
          groupId: `g${list}`,
          groupName: `列表${list}`,
          groupColor: list % 15,
          isSleep: false,
          focusStatus: FocusStatus.ordinary,
          content: null,
          eventId: null,
          todosName: null,
          todosId: null,
          stopTimeList: [],
        }),
      );
    }
  }
  const events: CopyEventData[] = [];
  for (let i = 0; i < OCCURRENCES; i++) {
    // Steps of about 105 minutes spread the occurrences evenly. The last lies at 4999 × 6,311,111
    // ms, still within the 366 days, so the remainder does not wrap at this count.
    const at = new Date(first.getTime() + ((i * 6_311_111) % (366 * 86_400_000)));
    events.push(
      new CopyEventData({
        id: `e-${i}`,
        userId: 'bench',
        todosId: `t${i % 300}`,
        groupId: `g${i % LISTS}`,
        updateTime: at,
        status: EventStatus.success,
        progress: 1,
        progressDuration: 600,
        todosDate: at,
        successTime: at,
      }),
    );
  }
  return { first, last, records, events };
}

/**
 * Fills an in-memory store, then times each workload in turn. The same records serve the sums
 * directly and the calendar load through the store.
 */
export async function runStatsBench(report: (line: string) => void): Promise<StatsBenchFigures> {
  const realm = await openMemoryRealm();
  // Must come before the write and the calendar load, since both go through shared controllers
  // that are not handed this realm.
  realmCtrl.setRealm(realm);
  const { first, last, records, events } = benchYear();
  realmCtrl.updateData(() => {
    for (const r of records) realm.add(r.getRealmModel());
    for (const e of events) realm.add(e.getRealmModel());
  });
  report(`stats: ${records.length} records, ${events.length} occurrences`);

  const timemap = await timed(() => ChartViewUtil.getTimeMap(records, first, last));
  const pie = await timed(() =>
    GetSessionPieData.getSessionPieList(GetChartGroupData.getSessionGroupList(records), records),
  );
  // From the start of the day 360 days before the last one to its end, so 361 days.
  const heat = await timed(() => ChartViewUtil.getTimeList(records, addDays(getDayStart(last), -360), last));
  // A month of 25 loaded days, 20 records each: 500 items.
  const monthStart = new Date(2024, 5, 1);
  const monthEnd = getDayEnd(new Date(2024, 5, 25));
  const load = await timed(() => calendarViewCtrl.handleLoadMore(monthStart, monthEnd));
  // Read after the timing, so it is the number of items the last of the ten loads left; it is a
  // count, not a time.
  const monthItems = calendarViewCtrl.appointments.length;
  // A bare loop over the same records, as a measure to hold the other times against. As no list
  // repeats within a day, each record gets its own key and the map ends with 7,320 entries.
  const pass = await timed(() => {
    const sums = new Map<string, number>();
    for (const r of records) {
      const key = `${r.startTime.getFullYear()}-${r.startTime.getMonth()}-${r.startTime.getDate()}|${r.groupId}`;
      sums.set(key, (sums.get(key) ?? 0) + r.durationSecond);
    }
    return sums;
  });
  return { timemap, pie, heat, load, pass, monthItems };
}
