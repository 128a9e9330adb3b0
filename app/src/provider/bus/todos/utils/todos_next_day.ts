// The next-day rule of repeating tasks. Day steps are calendar days that keep the clock time, so a
// step across a daylight-saving change lands on the same local time of the right day.
import { addDays, getDaysInMonth } from 'date-fns';
import { getDayEnd, getDayStart, weekDayOf } from '../../../../common/util/time/calendar_utils';
import { TodosLoopStatus } from '../../../../data/model/model_enums';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';

const ascendingIn = (list: readonly number[], min: number, max: number): number[] =>
  list.filter((n) => Number.isInteger(n) && n >= min && n <= max).sort((a, b) => a - b);

/** Day `first` of the first month after T's that has that many days, at local midnight. */
function firstListedDayOfNextMonth(day: Date, first: number): Date {
  let month = day.getMonth() + 1;
  while (getDaysInMonth(new Date(day.getFullYear(), month, 1)) < first) month++;
  return new Date(day.getFullYear(), month, first);
}

function nextMonthDay(day: Date, days: readonly number[]): Date {
  const first = days[0];
  const last = days[days.length - 1];
  const length = getDaysInMonth(day);
  if (length < first) return nextMonthDay(new Date(day.getFullYear(), day.getMonth() + 1, 1), days);
  const d = day.getDate();
  if (d < last) {
    const r = days.find((n) => n > d) as number;
    return r > length
      ? firstListedDayOfNextMonth(day, first)
      : new Date(day.getFullYear(), day.getMonth(), r);
  }
  return firstListedDayOfNextMonth(day, first);
}

/** The task's next day after `day`, or null when it has none. */
export function getTodosNextDay(day: Date, task: CopyTodosData): Date | null {
  const times = task.times;
  if (!times) return null;
  const loop = task.loop;
  if (!loop || (times.endDay !== null && times.endDay < getDayStart(new Date()))) {
    return times.date >= getDayEnd(day) ? times.date : null;
  }
  const w = weekDayOf(day);
  switch (loop.todosLoopStatus) {
    case TodosLoopStatus.none:
      return null;
    case TodosLoopStatus.everyDay:
      return addDays(day, 1);
    case TodosLoopStatus.workerDay:
      return addDays(day, w === 5 ? 3 : w === 6 ? 2 : 1);
    case TodosLoopStatus.weekday:
      return addDays(day, w === 6 ? 1 : w === 7 ? 6 : 6 - w);
    case TodosLoopStatus.interval:
      // A step below one day would never move on.
      return addDays(day, Math.max(1, Math.trunc(loop.interval) || 1));
    case TodosLoopStatus.week: {
      const days = ascendingIn(loop.everyWeekDayList, 1, 7);
      if (days.length === 0) return null;
      const d = days.find((n) => n > w) ?? days[0];
      return addDays(day, d > w ? d - w : 7 - w + d);
    }
    case TodosLoopStatus.month: {
      const days = ascendingIn(loop.everyMonthDayList, 1, 31);
      return days.length === 0 ? null : nextMonthDay(day, days);
    }
  }
}
