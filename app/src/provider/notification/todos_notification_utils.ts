import type { DayOf, NotifySchedule } from '@keplo/core';
import { LogUtils } from '../../common/util/log/log_utils';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { TodosLoopStatus } from '../../data/model/model_enums';
import { formatPattern } from '../../i18n/date_format';
import { i18n } from '../../i18n/localization';
import { AwesomePushUtils } from './awesome_push_utils';
import { EVENT_CHANNEL_KEY } from './channel_static';
import { PayLoadModel, PayloadStatus } from './payload_model';

/** Hands out the id of one notification of the task; it is kept before the notification exists. */
export type PushIdSource = (task: CopyTodosData) => number;
/** Forgets and cancels an id the service refused. */
export type PushIdDrop = (id: number) => Promise<void>;

/** The zone the device's clock shows; schedules are read in it. */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

const dayOf = (date: Date): DayOf => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

const minusMinutes = (time: Date, minutes: number) => new Date(time.getTime() - minutes * 60_000);

const sameClock = (a: Date, b: Date) => a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();

/**
 * The moment of the task's start (isEnd false) or end reminder, or null. Only hour and minute come
 * from the range or the reminder time; the day is always the task's own date.
 */
export function getTodosPushTime(task: CopyTodosData, isEnd: boolean): Date | null {
  const times = task.times;
  if (!times) return null;
  const range = task.timeRange;
  let source: Date | null = null;
  if (!isEnd) {
    if (range && times.hintDuration != null) source = minusMinutes(range.startTime, times.hintDuration);
    else source = times.hintTime ?? null;
  } else if (times.hintEndDuration != null && range?.endTime && !sameClock(range.endTime, range.startTime)) {
    source = minusMinutes(range.endTime, times.hintEndDuration);
  }
  if (!source) return null;
  const date = times.date;
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    source.getHours(),
    source.getMinutes(),
  );
}

/** Builds a task's notifications: times, schedules and texts. */
export class TodosAwesomeNotificationMixin {
  /** The schedules of one reminder, empty when nothing is due. */
  getSchedules(
    task: CopyTodosData,
    isEnd: boolean,
    now: Date = new Date(),
    timeZone = localTimeZone(),
  ): NotifySchedule[] {
    const at = getTodosPushTime(task, isEnd);
    const times = task.times;
    if (!at || !times) return [];
    const clock = { timeZone, hour: at.getHours(), minute: at.getMinutes() };
    const loop = task.loop;
    const status = loop?.todosLoopStatus ?? TodosLoopStatus.none;
    if (status === TodosLoopStatus.none) {
      if (at.getTime() < now.getTime()) return [];
      const day = dayOf(at);
      return [{ kind: 'calendar', repeats: false, ...day, ...clock }];
    }
    // A repeat fires from the task's own day up to its last day, not from now and not for ever.
    const bounds = { fromDay: dayOf(times.date), ...(times.endDay ? { untilDay: dayOf(times.endDay) } : {}) };
    const repeating = { kind: 'calendar', repeats: true, ...clock, ...bounds } as const;
    switch (status) {
      case TodosLoopStatus.everyDay:
        return [repeating];
      case TodosLoopStatus.interval: {
        const every = loop?.interval ?? 0;
        if (!Number.isInteger(every) || every < 1) return [];
        return [{ kind: 'interval', everyDays: every, ...clock, ...bounds, fromDay: dayOf(times.date) }];
      }
      case TodosLoopStatus.month:
        return (loop?.everyMonthDayList ?? []).map((day) => ({ ...repeating, day }));
      case TodosLoopStatus.workerDay:
      case TodosLoopStatus.weekday:
      case TodosLoopStatus.week:
        return (loop?.everyWeekDayList ?? []).map((weekday) => ({ ...repeating, weekday }));
    }
  }

  /** The 24-hour clock of every language shown, with a leading zero ("09:00"). */
  _getTimeStr(time: Date): string {
    return formatPattern(time, 'HH:mm');
  }

  /** The time line after the title: nothing, the start alone, or a line with start and end. */
  getNotificationTimeStr(task: CopyTodosData): string {
    const range = task.timeRange;
    if (!range) return '';
    if (!range.endTime) return this._getTimeStr(range.startTime);
    const nextDay =
      range.endTime.getFullYear() !== range.startTime.getFullYear() ||
      range.endTime.getMonth() !== range.startTime.getMonth() ||
      range.endTime.getDate() !== range.startTime.getDate();
    return `\n${this._getTimeStr(range.startTime)}-${this._getTimeStr(range.endTime)}${nextDay ? '+1' : ''}`;
  }

  _getDurationStr(task: CopyTodosData, isEnd: boolean): string {
    const times = task.times;
    if (!times) return '';
    if (!isEnd) {
      const minutes = times.hintDuration ?? 0;
      return minutes > 0 ? `${ChartViewUtil.getHMTimeStrLocal(minutes)}${i18n('后开始')}` : '';
    }
    if (times.hintEndDuration == null) return '';
    if (times.hintEndDuration === 0) return i18n('现在结束');
    return `${ChartViewUtil.getHMTimeStrLocal(times.hintEndDuration)}${i18n('后结束')}`;
  }

  _getTodosTitle(task: CopyTodosData, isEnd: boolean): string {
    return `${this._getDurationStr(task, isEnd)}${task.title}${this.getNotificationTimeStr(task)}`;
  }

  /** Schedules the start reminder and, when the task has one, the end reminder. */
  async addPushByTodos(task: CopyTodosData, nextId: PushIdSource, drop: PushIdDrop): Promise<void> {
    try {
      const times = task.times;
      if (!times || (times.hintTime == null && times.hintDuration == null && times.hintEndDuration == null))
        return;
      await this._add(task, false, nextId, drop);
      if (times.hintEndDuration != null) await this._add(task, true, nextId, drop);
    } catch (e) {
      LogUtils.e('添加提醒错误: ', e);
    }
  }

  async _add(task: CopyTodosData, isEnd: boolean, nextId: PushIdSource, drop: PushIdDrop): Promise<void> {
    const title = i18n('活动提醒');
    const body = this._getTodosTitle(task, isEnd);
    const schedules = this.getSchedules(task, isEnd);
    const payload = new PayLoadModel({ status: PayloadStatus.todos, todosId: task.id });
    for (const schedule of schedules) {
      const id = nextId(task);
      try {
        const created = await AwesomePushUtils.instance.addPush(
          body,
          EVENT_CHANNEL_KEY,
          id,
          schedule,
          title,
          payload,
        );
        LogUtils.d(`创建通知: ${created} -> ${id}`);
        if (!created) await drop(id);
      } catch (e) {
        LogUtils.e(`添加提醒错误: ${String(e)} -> ${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    }
  }
}

export class TodosNotificationUtils extends TodosAwesomeNotificationMixin {
  static readonly instance = new TodosNotificationUtils();
}
