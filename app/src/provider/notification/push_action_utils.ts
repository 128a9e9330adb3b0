import { format } from 'date-fns';
import { LogUtils } from '../../common/util/log/log_utils';
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus } from '../../data/model/model_enums';
import { SyncUser } from '../../data/realm/sync_user';
import { reminderRoutes, reminderStores } from './notification_ports';
import { PayloadStatus, type PayLoadModel } from './payload_model';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Routes a tap on a notification; taps before the home shows wait for it. */
export class PushActionUtils {
  static #homeShown = false;
  static #waiting: PayLoadModel[] = [];

  /** The home is on screen: taps that came before it are routed now. */
  static homeShown(): void {
    PushActionUtils.#homeShown = true;
    for (const payload of PushActionUtils.#waiting.splice(0)) void PushActionUtils.pushAction(payload);
  }

  /** For tests: the home not shown yet. */
  static resetHome(): void {
    PushActionUtils.#homeShown = false;
    PushActionUtils.#waiting = [];
  }

  static async pushAction(payload: PayLoadModel): Promise<void> {
    if (!PushActionUtils.#homeShown) {
      PushActionUtils.#waiting.push(payload);
      return;
    }
    if (payload.status === PayloadStatus.todos && payload.todosId) {
      void PushActionUtils.pushTodosPageAtId(payload.todosId);
    } else if (payload.status === PayloadStatus.todayEvent) {
      reminderRoutes()?.openToday();
    }
  }

  /** Opens the task's occurrence of today, made first when there is none. */
  static async pushTodosPageAtId(todosId: string): Promise<void> {
    try {
      const stores = reminderStores();
      const task = stores.getTaskById(todosId);
      const events = stores.getEvents(todosId);
      if (!task || events.length === 0) return;
      const now = new Date();
      const today = events.filter((e) => sameDay(e.toToday ?? e.todosDate ?? now, now));
      // Dated like the projected occurrence of today, so the two can never both exist.
      const id = `${task.id}${format(now, 'yyyyMMdd')}`;
      let event = today[0] ?? events.find((e) => e.id === id);
      if (!event) {
        event = new CopyEventData({
          id,
          userId: SyncUser.userId,
          todosId: task.id,
          groupId: task.groupId,
          updateTime: now,
          status: EventStatus.todo,
          progress: 0,
          progressDuration: 0,
          todosDate: now,
        });
        stores.addEvent(event);
        await wait(100);
      }
      const routes = reminderRoutes();
      if (!routes) LogUtils.e('通知无法打开任务: 页面尚未就绪');
      else routes.openTask(event, task);
    } catch (e) {
      LogUtils.e('通知打开任务失败: ', e);
    }
  }
}
