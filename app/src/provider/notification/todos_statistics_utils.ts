import { atom, type PrimitiveAtom } from 'jotai';
import type { NotifySchedule } from '@keplo/core';
import { getStateValue, riverpodContainer, updateState } from '../../common/state_store';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import { EventStatus } from '../../data/model/model_enums';
import { StatisticPushModel } from '../../data/model/push/statistic_push_model';
import { wordGap } from '../../i18n/compose';
import { fill, i18n } from '../../i18n/localization';
import { AwesomePushUtils } from './awesome_push_utils';
import { STATISTICS_CHANNEL_KEY } from './channel_static';
import { digestStores, type DigestEvent } from './notification_ports';
import { PayLoadModel, PayloadStatus } from './payload_model';
import { TodosNotificationUtils, localTimeZone } from './todos_notification_utils';

export const TODOS_STATISTICS_PUSH_KEY = 'todos_statistics_push_key';
/** Notification ids of the morning and the night digest; task reminders are drawn above them. */
export const MORNING_PUSH_ID = 1;
export const NIGHT_PUSH_ID = 2;
const TITLE = '今日简报';

/** 08:00 and 21:00, both on; made in the device's zone when the holder is made. */
export function defaultStatisticPush(): StatisticPushModel {
  return new StatisticPushModel({
    simplePushTime: new Date(2023, 0, 1, 8, 0),
    openSimplePushTime: true,
    statisticPushTime: new Date(2023, 0, 1, 21, 0),
    openStatisticPush: true,
  });
}

const minutesOf = (t: Date) => t.getHours() * 60 + t.getMinutes();

/** Today's occurrences by the clock of their task's start; untimed ones after the timed. */
function byStart(events: readonly DigestEvent[]): DigestEvent[] {
  const key = (e: DigestEvent) => (e.timeRange ? minutesOf(e.timeRange.startTime) : Number.POSITIVE_INFINITY);
  return [...events].sort((a, b) => key(a) - key(b));
}

/** The morning digest's body. */
export function morningBody(events: readonly DigestEvent[]): string {
  const sorted = byStart(events);
  const count =
    sorted.length > 0 ? fill(i18n('您今天有%s个事件'), sorted.length) : i18n('您今天暂时没有事件');
  const first = sorted[0];
  if (!first?.timeRange) return count;
  const time = TodosNotificationUtils.instance._getTimeStr(first.timeRange.startTime);
  return `${count}${fill(i18n('，第一个事件是%s，时间为%s'), first.title, time)}`;
}

/** The night digest's body, or null when there is nothing to tell. */
export function nightBody(events: readonly DigestEvent[], focusMinutes: number): string | null {
  const parts: string[] = [];
  if (focusMinutes > 0)
    parts.push(`${i18n('今日专注')}${wordGap()}${ChartViewUtil.getHMTimeStrLocal(focusMinutes)}`);
  const done = events.filter((e) => e.status === EventStatus.success).length;
  const open = events.filter((e) => e.status === EventStatus.todo).length;
  if (done > 0) parts.push(`今日已完成${done}事件`);
  if (open > 0) parts.push(`剩余${open}个事件待完成`);
  return parts.length > 0 ? parts.join('，') : null;
}

/**
 * The two daily digests: their settings, kept in the local store, and their plans for the current
 * day, made again at every start, after the first synchronisation, in the background run and
 * after every change of the settings.
 */
export class TodosStatisticsUtils {
  readonly provider: PrimitiveAtom<StatisticPushModel> = atom(defaultStatisticPush());
  #stopStoring: (() => void) | undefined;
  /** Done once the plans of the last `init` or `setModel` are made (the background run waits for it). */
  planned: Promise<void> = Promise.resolve();
  /** The clock of the plans (tests). */
  now: () => Date = () => new Date();

  get state(): StatisticPushModel {
    return getStateValue(this.provider);
  }

  /** Loads the stored settings, stores them from now on, and plans both digests. */
  init(): void {
    const stored = HiveStore.store.getMap(TODOS_STATISTICS_PUSH_KEY);
    // A map with a missing or wrongly typed field fails here; the caller logs it.
    if (stored) updateState(this.provider, StatisticPushModel.fromJson(stored));
    this.#stopStoring?.();
    const write = () => void HiveStore.store.setList(TODOS_STATISTICS_PUSH_KEY, this.state.toJson());
    this.#stopStoring = riverpodContainer.sub(this.provider, write);
    write();
    this.#planBoth();
  }

  setModel(model: StatisticPushModel): void {
    updateState(this.provider, model);
    this.#planBoth();
  }

  /** Neither plan waits for the other. */
  #planBoth(): void {
    this.planned = Promise.all([this.morningPushTodos(), this.nightPushTodos()]).then(() => undefined);
  }

  async morningPushTodos(): Promise<void> {
    await this.#plan(MORNING_PUSH_ID, this.state.openSimplePushTime, this.state.simplePushTime, () => ({
      title: i18n(TITLE),
      body: morningBody(digestStores().todayEvents(this.now())),
    }));
  }

  async nightPushTodos(): Promise<void> {
    await this.#plan(NIGHT_PUSH_ID, this.state.openStatisticPush, this.state.statisticPushTime, () => {
      const now = this.now();
      const stores = digestStores();
      const minutes = ChartViewUtil.getFocusTimeTotal(stores.todaySessions(now));
      const body = nightBody(stores.todayEvents(now), minutes);
      return body === null ? null : { title: TITLE, body };
    });
  }

  /** Cancels the digest, then plans it for today at its time of day when it is on and has a text. */
  async #plan(
    id: number,
    open: boolean,
    time: Date,
    texts: () => { title: string; body: string } | null,
  ): Promise<void> {
    try {
      await AwesomePushUtils.instance.delPush(id);
    } catch (e) {
      LogUtils.e('删除通知失败: ', e);
    }
    if (!open) return;
    try {
      const now = this.now();
      const at = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        time.getHours(),
        time.getMinutes(),
      );
      // A moment already passed today is not shown late: a late start would announce the morning at night.
      if (at.getTime() <= now.getTime()) return;
      const content = texts();
      if (content === null) return;
      const schedule: NotifySchedule = {
        kind: 'calendar',
        repeats: false,
        year: at.getFullYear(),
        month: at.getMonth() + 1,
        day: at.getDate(),
        hour: at.getHours(),
        minute: at.getMinutes(),
        timeZone: localTimeZone(),
      };
      await AwesomePushUtils.instance.addPush(
        content.body,
        STATISTICS_CHANNEL_KEY,
        id,
        schedule,
        content.title,
        new PayLoadModel({ status: PayloadStatus.todayEvent }),
      );
    } catch (e) {
      LogUtils.e(`添加今日简报错误:${String(e)} -> ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }
}

export const todosStatisticsCtrl = new TodosStatisticsUtils();
export const todosStatisticsProvider = todosStatisticsCtrl.provider;
