// The values the time sheet edits, how they are read from a task's records when it opens and how
// "确定" turns them back into records. Kept apart from the views so they can be driven without one.
import { differenceInCalendarDays } from 'date-fns';
import { ChartViewUtil } from '../../../common/util/time/chart_view_util';
import { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../../data/model/model_enums';
import { CopyTodosLoopData, CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import { wordGap } from '../../../i18n/compose';
import { i18n } from '../../../i18n/localization';

/** The kind of a task's time; not stored, read from its clock range. */
export enum TodosTimeType {
  time = 'time',
  timeRange = 'timeRange',
  allDay = 'allDay',
}

export const todosTimeTypeLabel: Readonly<Record<TodosTimeType, string>> = {
  [TodosTimeType.time]: '时间',
  [TodosTimeType.timeRange]: '时间段',
  [TodosTimeType.allDay]: '全天',
};

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** Everything the sheet edits; durations are whole minutes, none = no reminder. */
export interface TimeSheetCells {
  readonly timeTypeState: TodosTimeType;
  readonly dateState: Date;
  readonly timeState: ClockTime;
  readonly durationState: number;
  readonly hasLoop: boolean;
  readonly loopState: TodosLoopStatus;
  readonly monthDays: readonly number[];
  readonly weekDays: readonly number[];
  readonly interval: number;
  readonly endDay: Date | null;
  readonly hasHint: boolean;
  readonly hintEndDuration: number | null;
  readonly hintDuration: number | null;
  readonly hintTime: Date | null;
}

export type CellsUpdate = (patch: Partial<TimeSheetCells>) => void;

export interface SheetRecords {
  readonly times: CopyTodosTimesData;
  readonly loop: CopyTodosLoopData;
  readonly range: CopyTimeRangeData | null;
}

const MINUTE_MS = 60_000;
export const INTERVAL_MAX = 100;

/** Clock values of tasks lie on this day in local time. */
export function clockDay(hour: number, minute: number): Date {
  return new Date(2023, 0, 1, hour, minute);
}

/** The reminder clock shown and set when none was chosen. */
export const defaultHintTime = (): Date => clockDay(8, 0);

/** Another device may have stored an interval the wheel does not offer; it opens on the nearest. */
export function clampInterval(interval: number): number {
  return Math.min(INTERVAL_MAX, Math.max(1, Math.round(interval)));
}

export function initialCells(
  times: CopyTodosTimesData | null,
  loop: CopyTodosLoopData | null,
  range: CopyTimeRangeData | null,
  now: Date = new Date(),
): TimeSheetCells {
  const end = range?.endTime ?? null;
  const hasEnd = range !== null && end !== null && end.getTime() !== range.startTime.getTime();
  const start = range?.startTime ?? now;
  const repeats = loop !== null && loop.todosLoopStatus !== TodosLoopStatus.none;
  return {
    timeTypeState:
      range === null ? TodosTimeType.allDay : hasEnd ? TodosTimeType.timeRange : TodosTimeType.time,
    dateState: times?.date ?? now,
    timeState: { hour: start.getHours(), minute: start.getMinutes() },
    durationState:
      range !== null && end !== null
        ? Math.trunc((end.getTime() - range.startTime.getTime()) / MINUTE_MS)
        : 30,
    hasLoop: repeats,
    loopState: repeats ? loop.todosLoopStatus : TodosLoopStatus.everyDay,
    monthDays: loop?.everyMonthDayList ?? [],
    weekDays: loop?.everyWeekDayList ?? [],
    interval: loop ? clampInterval(loop.interval) : 1,
    endDay: times?.endDay ?? null,
    hasHint: times?.hintTime != null,
    hintEndDuration: times?.hintEndDuration ?? null,
    hintDuration: times?.hintDuration ?? null,
    hintTime: times?.hintTime ?? null,
  };
}

function loopOf(cells: TimeSheetCells): CopyTodosLoopData {
  const make = (
    todosLoopStatus: TodosLoopStatus,
    week: readonly number[],
    month: readonly number[],
    interval = 1,
  ) =>
    new CopyTodosLoopData({
      todosLoopStatus,
      everyWeekDayList: [...week],
      everyMonthDayList: [...month],
      interval,
    });
  if (!cells.hasLoop) return make(TodosLoopStatus.none, [], cells.monthDays);
  switch (cells.loopState) {
    case TodosLoopStatus.workerDay:
      return make(TodosLoopStatus.workerDay, [1, 2, 3, 4, 5], []);
    case TodosLoopStatus.weekday:
      return make(TodosLoopStatus.weekday, [6, 7], []);
    case TodosLoopStatus.week:
      return make(TodosLoopStatus.week, cells.weekDays, []);
    case TodosLoopStatus.month:
      return make(TodosLoopStatus.month, [], cells.monthDays);
    case TodosLoopStatus.interval:
      return make(TodosLoopStatus.interval, [], [], cells.interval);
    default:
      return make(cells.loopState, [], []);
  }
}

/** The records "确定" hands on; values of another kind than the chosen one are not written. */
export function recordsOf(cells: TimeSheetCells): SheetRecords {
  const start = clockDay(cells.timeState.hour, cells.timeState.minute);
  const type = cells.timeTypeState;
  const range =
    type === TodosTimeType.allDay
      ? null
      : new CopyTimeRangeData({
          startTime: start,
          endTime:
            type === TodosTimeType.timeRange
              ? new Date(start.getTime() + cells.durationState * MINUTE_MS)
              : null,
        });
  const whole = (minutes: number | null) => (minutes === null ? null : Math.trunc(minutes));
  let hints: Pick<CopyTodosTimesData, 'hintTime' | 'hintDuration' | 'hintEndDuration'> = {
    hintTime: null,
    hintDuration: null,
    hintEndDuration: null,
  };
  if (type === TodosTimeType.allDay && cells.hasHint) hints = { ...hints, hintTime: cells.hintTime };
  else if (type === TodosTimeType.time && cells.hintDuration !== null)
    hints = { ...hints, hintDuration: whole(cells.hintDuration) };
  else if (
    type === TodosTimeType.timeRange &&
    (cells.hintDuration !== null || cells.hintEndDuration !== null)
  )
    hints = {
      ...hints,
      hintDuration: whole(cells.hintDuration),
      hintEndDuration: whole(cells.hintEndDuration),
    };
  const times = new CopyTodosTimesData({ date: cells.dateState, endDay: cells.endDay, ...hints });
  return { times, loop: loopOf(cells), range };
}

/** The clock text of the date row: "09:00", or "23:30 ~ 00:30" with the days the end runs over. */
export function clockText(
  cells: TimeSheetCells,
  format: (date: Date) => string,
): { text: string; plusDays: number } {
  const start = clockDay(cells.timeState.hour, cells.timeState.minute);
  if (cells.timeTypeState !== TodosTimeType.timeRange) return { text: format(start), plusDays: 0 };
  const end = new Date(start.getTime() + cells.durationState * MINUTE_MS);
  return { text: `${format(start)} ~ ${format(end)}`, plusDays: differenceInCalendarDays(end, start) };
}

/** The day list after a tap on one day: removed when in it, else added at the end. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** The text of a before-start or before-end reminder row. */
export function hintRowText(minutes: number | null, isEnd: boolean): string {
  const text = i18n(`任务${isEnd ? '结束' : '开始'}${minutes === null || minutes <= 0 ? '时提醒' : '前'}`);
  if (minutes === null || minutes <= 0) return text;
  return `${text}${wordGap()}${ChartViewUtil.getHMTimeStrLocal(minutes)}`;
}
