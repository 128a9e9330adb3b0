// Workload of the calendar benchmark (`bench/calendar`): a month of 500 items in the app's store
// (focus records, daily repeating tasks, one-off tasks and the running focus) drawn by the phone's
// calendar. It times the data source's load of the month, the first render of the month and of the
// day view, and the redraw after a reset notice; and the desktop's day timeline with 200 items.
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import { addDays, startOfMonth, startOfWeek } from 'date-fns';
import { Application } from '../../common/application';
import '../../common/standard/icons_utils';
import { getDayEnd } from '../../common/util/time/calendar_utils';
import { RouteHost } from '../../common/util/route/route_host';
import { FocusStatus, SessionTimeStatus, TodosLoopStatus, TodosStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { CopyTodosData, CopyTodosLoopData, CopyTodosTimesData } from '../../data/model/todos/copy_todos_data';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import '../../main.css';
import { Realm } from '../../platform/db/realm';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import '../../provider/theme/font_standard';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarMobileWorker } from './calendar_mobile_worker';
import { CalendarTimelineDay } from './calendar_timeline_day';
import { SelectedDayState } from './calendar_selected_day';
import type { CalendarBenchFigures } from './calendar_bench_figures';
import { calendarViewCtrl, CalendarViewType } from './calendar_view_ctrl';
import { openBenchStore } from '../bench_store';
import { afterNextPaint } from '../bench_paint';

const USER = 'bench';
/**
 * With one item per daily task on each of the 42 grid days, the month holds 240 + 5 × 42 + 49 =
 * 499 items, and the running focus makes 500. Changing one count changes that total.
 */
const RECORDS = 240;
const DAILY_TASKS = 5;
const ONE_OFF = 49;
const RUNS = 7;
const TIMELINE_RECORDS = 200;

/**
 * Sorts a copy, since sort works in place. With seven runs the index is 7 >> 1 = 3, the fourth
 * value; an even count would give the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The one date serves as creation, update and due time. A null loop makes a one-off task. Callers
 * convert the result to a realm model themselves, unlike record(), which returns one.
 */
function task(id: string, title: string, date: Date, loop: CopyTodosLoopData | null): CopyTodosData {
  return new CopyTodosData({
    id,
    userId: USER,
    todosStatus: TodosStatus.unit,
    groupId: `${USER}defaultBox`,
    title,
    updateTime: date,
    createTime: date,
    isFile: false,
    isCollect: false,
    isSuccess: false,
    target: 0,
    times: new CopyTodosTimesData({ date }),
    loop,
  });
}

/**
 * The length is given twice and must agree: 1500 seconds, and an end 1,500,000 ms after the start.
 * The index varies the colour over 15 values and marks every fifth record as sleep.
 */
function record(id: string, at: Date, i: number) {
  return new CopySessionData({
    id,
    userId: USER,
    durationSecond: 1500,
    startTime: at,
    endTime: new Date(at.getTime() + 1_500_000),
    updateTime: at,
    groupId: `${USER}defaultBox`,
    groupName: '收集箱',
    groupColor: i % 15,
    isSleep: i % 5 === 0,
    focusStatus: FocusStatus.focus,
    content: null,
    eventId: null,
    todosName: `记录${i}`,
    todosId: null,
    stopTimeList: [],
  }).getRealmModel();
}

/** A day before the month's grid with 200 focus records, seven minutes apart. */
function fillTimelineDay(realm: Realm, day: Date): void {
  realm.write(() => {
    for (let i = 0; i < TIMELINE_RECORDS; i++) {
      // A copy, because setMinutes changes the date it is called on.
      const at = new Date(day);
      // Minutes past 59 roll over into hours: the last record, i = 199, starts at minute 1393,
      // which is 23:13, and ends at 23:38, still on the same day. At 25 minutes each, up to four
      // records overlap.
      at.setMinutes(i * 7);
      realm.add(record(`t-${i}`, at, i));
    }
  });
}

/** The month's grid (six weeks from the Sunday before its first day) and what it holds. */
function fill(realm: Realm, now: Date): { start: Date; end: Date } {
  // If the month begins on a Sunday, that day itself is the start. The end is the midnight after
  // the 42nd day.
  const start = startOfWeek(startOfMonth(now));
  const end = addDays(start, 42);
  const daily = new CopyTodosLoopData({
    todosLoopStatus: TodosLoopStatus.everyDay,
    everyWeekDayList: [],
    everyMonthDayList: [],
    interval: 0,
  });
  realm.write(() => {
    for (let i = 0; i < RECORDS; i++) {
      // 240 records over 42 days give the first 30 days six each and the other 12 days five.
      const at = addDays(start, i % 42);
      // Starts fall between 7:00 and 18:59, so no record runs past midnight. For i = 13 the hour
      // is 7 + 1 = 8 and the minute 169 % 60 = 49.
      at.setHours(7 + (i % 12), (i * 13) % 60);
      realm.add(record(`s-${i}`, at, i));
    }
    // Dated one day before the grid, so the repetition has already begun on its first day.
    for (let i = 0; i < DAILY_TASKS; i++)
      realm.add(task(`daily-${i}`, `每天${i}`, addDays(start, -1), daily).getRealmModel());
    // The 49 tasks wrap round the 42 days, so the first seven days get two each.
    for (let i = 0; i < ONE_OFF; i++)
      realm.add(task(`once-${i}`, `任务${i}`, addDays(start, i % 42), null).getRealmModel());
  });
  return { start, end };
}

async function renderUntil(
  root: Root,
  view: CalendarViewType,
  drawn: () => boolean,
): Promise<{ time: number; controller: CalendarController }> {
  const controller = new CalendarController();
  // Set before the render, because the calendar takes its initial view from the controller.
  controller.view = view;
  const t0 = performance.now();
  root.render(
    <Provider store={Application.riverpodContainer}>
      <RouteHost>
        <CalendarMobileWorker controller={controller} selectedDay={new SelectedDayState()} />
      </RouteHost>
    </Provider>,
  );
  // render() may return before anything is on screen, so the page is checked after each paint. The
  // condition must come true in the end, as the loop has no other exit.
  while (!drawn()) await afterNextPaint();
  return { time: (await afterNextPaint()) - t0, controller };
}

export async function startCalendarRenderBench(): Promise<CalendarBenchFigures> {
  const realm = await openBenchStore('calendar-bench', USER);
  realmCtrl.setRealm(realm);
  // One moment dates both the month's grid and the running focus, so the focus lies within the
  // loaded range.
  const now = new Date();
  const { start, end } = fill(realm, now);
  // Set before the loads, so that the running focus is there when the items are gathered.
  sessionTimeStateCtrl.setState(
    SessionTimeStateModel.initial().copyWith({ status: SessionTimeStatus.starting, startTime: now }),
  );

  const loads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await calendarViewCtrl.handleLoadMore(start, end);
    loads.push(performance.now() - t0);
  }
  // Counted before the timeline part loads another range.
  const items = calendarViewCtrl.appointments.length;

  const host = document.getElementById('root')!;
  const months: number[] = [];
  const days: number[] = [];
  const resets: number[] = [];
  const events = () => host.querySelectorAll('.fc-event').length;
  // Each run mounts on a new root, so it times a first render and not an update. An unmounted root
  // cannot render again, hence the second createRoot for the day view.
  for (let i = 0; i < RUNS; i++) {
    let root = createRoot(host);
    const month = await renderUntil(root, CalendarViewType.month, () => events() > 0);
    months.push(month.time);
    // A reset notice redraws every item: wait for the new elements in place of the old.
    const before = host.querySelector('.fc-event');
    const t0 = performance.now();
    // The list is the same, so the time covers only the redraw and no load.
    calendarViewCtrl.notifyListeners('reset', calendarViewCtrl.appointments);
    while (host.querySelector('.fc-event') === before) await afterNextPaint();
    resets.push((await afterNextPaint()) - t0);
    root.unmount();
    root = createRoot(host);
    const day = await renderUntil(
      root,
      CalendarViewType.day,
      () => host.querySelector('.fc-timegrid-body') !== null && events() > 0,
    );
    days.push(day.time);
    root.unmount();
  }
  const timelines: number[] = [];
  // Three days before the grid is also before the daily tasks begin, so the day holds just the 200
  // records and the month's figures stay untouched.
  const day = addDays(start, -3);
  fillTimelineDay(realm, day);
  const noop = () => undefined;
  for (let i = 0; i < RUNS; i++) {
    const controller = new CalendarController();
    controller.view = CalendarViewType.day;
    controller.displayDate = day;
    // Loaded before the clock starts, so the figure covers drawing alone.
    await calendarViewCtrl.handleLoadMore(day, getDayEnd(day));
    const root = createRoot(host);
    const t0 = performance.now();
    root.render(
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <CalendarTimelineDay controller={controller} onTap={noop} onDragEnd={noop} onResizeEnd={noop} />
        </RouteHost>
      </Provider>,
    );
    // Waits for all 200 items, where the month and day waits are content with the first.
    while (host.querySelectorAll('.k-timeline-item').length < TIMELINE_RECORDS) await afterNextPaint();
    timelines.push((await afterNextPaint()) - t0);
    root.unmount();
  }
  // The times are medians in milliseconds; items is a plain count.
  return {
    items,
    load: median(loads),
    month: median(months),
    day: median(days),
    reset: median(resets),
    timeline: median(timelines),
  };
}
