// A schedule item dragged or stretched on the calendar rewrites its task. A repeating task asks
// first how far the change reaches; the plans below say what each answer stores.
import { createElement } from 'react';
import { addDays, differenceInCalendarDays } from 'date-fns';
import { LogUtils } from '../../common/util/log/log_utils';
import { getDayStart, isSameDay } from '../../common/util/time/calendar_utils';
import { getRandomId } from '../../common/util/tool/str_tool';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import type { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { TodosLoopStatus } from '../../data/model/model_enums';
import { CopyTodosTimesData, type CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { i18n } from '../../i18n/localization';
import { ScheduleEditTodosType } from '../../provider/bus/todos/todos_add_provider/schedule_edit_todos';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { TodosUtils } from '../../provider/bus/todos/utils/todos_utils';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { SCHEDULE_EDIT_QUESTION, ScheduleEditCard } from '../todos/detail/schedule_edit_card';
import type { CalendarDragOutcome } from './calendar_drag_data';
import { calendarViewCtrl } from './calendar_view_ctrl';

export const isRepeating = (task: CopyTodosData): boolean =>
  task.loop !== null && task.loop.todosLoopStatus !== TodosLoopStatus.none;

/** The reminders kept, on day `date`, with `endDay`. */
const timesOn = (times: CopyTodosTimesData, date: Date, endDay: Date | null) =>
  new CopyTodosTimesData({
    date,
    hintTime: times.hintTime,
    hintDuration: times.hintDuration,
    hintEndDuration: times.hintEndDuration,
    endDay,
  });

/**
 * Whether day `d` is the repeat's first occurrence (or before it): splitting there would leave the
 * old series its first day beside the new one, so the change covers the whole repeat instead.
 */
function isFirstOccurrence(task: CopyTodosData, d: Date): boolean {
  const times = task.times;
  if (!times) return true;
  const first = TodosUtils.getTodosNextDay(addDays(getDayStart(times.date), -1), task);
  return first === null || differenceInCalendarDays(d, first) <= 0;
}

/** The old series of a split ends the day before `d`, never before its own first day. */
function seriesEnd(task: CopyTodosData, d: Date): Date {
  const end = addDays(getDayStart(d), -1);
  const start = task.times?.date;
  return start && end < start ? start : end;
}

/** The whole repeat moved by as many calendar days as the occurrence moved. */
function shiftedTimes(task: CopyTodosData, days: number): CopyTodosTimesData | null {
  const times = task.times;
  if (!times || days === 0) return times;
  return times.copyWith({ date: addDays(times.date, days) });
}

function effectiveRange(task: CopyTodosData, d: Date, type: ScheduleEditTodosType): ScheduleEditTodosType {
  return type === ScheduleEditTodosType.editAfter && isFirstOccurrence(task, d)
    ? ScheduleEditTodosType.editAny
    : type;
}

/**
 * The tasks to store, in order, for moving `item` of `task` to the span `start`..`end`; `type` is
 * the chosen reach for a repeating task and ignored for a one-off one.
 */
export function planDragTime(
  task: CopyTodosData,
  item: CopyScheduleData,
  end: Date | null,
  start: Date,
  type: ScheduleEditTodosType,
): CopyTodosData[] {
  const times =
    task.times && !isSameDay(start, task.times.date)
      ? task.times.copyWith({ date: getDayStart(start) })
      : task.times;
  const timeRange = new CopyTimeRangeData({ startTime: start, endTime: end });
  if (!isRepeating(task)) return [task.copyWith({ times, timeRange, noScheduleList: [] })];
  const d = item.date;
  switch (effectiveRange(task, d, type)) {
    case ScheduleEditTodosType.editAny:
      return [task.copyWith({ times: shiftedTimes(task, differenceInCalendarDays(start, d)), timeRange })];
    case ScheduleEditTodosType.editAfter:
      return [
        task.copyWith({ times: task.times?.copyWith({ endDay: seriesEnd(task, d) }) ?? null }),
        task.copyWith({ id: getRandomId(), times, timeRange }),
      ];
    case ScheduleEditTodosType.editOnly:
      return [
        task.copyWith({ noScheduleList: [...task.noScheduleList, d] }),
        task.copyWith({ id: getRandomId(), loop: null, times, timeRange, noScheduleList: [] }),
      ];
  }
}

/** The tasks to store, in order, for moving `item` of `task` to day `day`, its clock range kept. */
export function planDragDay(
  task: CopyTodosData,
  item: CopyScheduleData,
  day: Date,
  type: ScheduleEditTodosType,
): CopyTodosData[] {
  const oneOffTimes = task.times ? timesOn(task.times, day, null) : null;
  if (!isRepeating(task)) return [task.copyWith({ times: oneOffTimes, noScheduleList: [] })];
  const d = item.date;
  switch (effectiveRange(task, d, type)) {
    case ScheduleEditTodosType.editAny:
      return [task.copyWith({ times: shiftedTimes(task, differenceInCalendarDays(day, d)) })];
    case ScheduleEditTodosType.editAfter:
      return [
        task.copyWith({ times: task.times?.copyWith({ endDay: seriesEnd(task, d) }) ?? null }),
        task.copyWith({ id: getRandomId(), times: task.times?.copyWith({ date: day }) ?? null }),
      ];
    case ScheduleEditTodosType.editOnly:
      return [
        task.copyWith({ noScheduleList: [...task.noScheduleList, d] }),
        task.copyWith({ id: getRandomId(), loop: null, times: oneOffTimes, noScheduleList: [] }),
      ];
  }
}

/** Asks how far a change of a repeating task reaches; null when the sheet is dismissed. */
export type AskRange = (task: CopyTodosData) => Promise<ScheduleEditTodosType | null>;

const askBySheet: AskRange = async (task) => {
  let picked: ScheduleEditTodosType | null = null;
  await showBottomNoBackground(
    createElement(ScheduleEditCard, { todos: task, onSelect: (type) => (picked = type) }),
    { label: i18n(SCHEDULE_EDIT_QUESTION) },
  );
  return picked;
};

export class DragSchedule {
  static readonly _instance = new DragSchedule();

  /** Replaced by tests, which answer without a sheet. */
  askRange: AskRange = askBySheet;

  private constructor() {}

  /** Moves or stretches the item to `start`..`end`; completes once stored or refused. */
  onDragTime(item: CopyScheduleData, end: Date | null, start: Date): Promise<CalendarDragOutcome> {
    return this.#apply(item, (task, type) => planDragTime(task, item, end, start, type));
  }

  /** Moves the item to day `day`; completes once stored or refused. */
  onDragDay(item: CopyScheduleData, day: Date): Promise<CalendarDragOutcome> {
    return this.#apply(item, (task, type) => planDragDay(task, item, day, type));
  }

  async #apply(
    item: CopyScheduleData,
    plan: (task: CopyTodosData, type: ScheduleEditTodosType) => CopyTodosData[],
  ): Promise<CalendarDragOutcome> {
    const task = todosCtrl.getDataById(item.todosIds);
    if (!task) return 'refused';
    const type = isRepeating(task) ? await this.askRange(task) : ScheduleEditTodosType.editAny;
    if (type === null) return 'refused';
    // Read again: the task may have changed while the sheet was open.
    const current = todosCtrl.getDataById(item.todosIds);
    if (!current) return 'refused';
    const saved = plan(current, type).filter((t) => todosCtrl.add(t)).length;
    if (saved === 0) {
      LogUtils.e('拖动保存失败: ', item.todosIds);
      return 'refused';
    }
    await calendarViewCtrl.updateData();
    return 'accepted';
  }
}
