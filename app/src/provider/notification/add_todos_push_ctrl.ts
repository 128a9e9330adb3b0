import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { getRandomNumber } from '../../common/util/tool/str_tool';
import { getRunTime } from '../../common/util/tool/tool';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { TodosLoopStatus } from '../../data/model/model_enums';
import { AwesomePushUtils } from './awesome_push_utils';
import { reminderStores } from './notification_ports';
import { PushTodosModel } from './push_todos_model';
import { pushCtrl } from './push_provider';
import { todosStatisticsCtrl } from './todos_statistics_utils';
import { TodosNotificationUtils } from './todos_notification_utils';

export { getTodosPushTime } from './todos_notification_utils';

/** The reminder ids of this device's tasks in the local store. */
export const PUSH_KEY = 'push_key';

/** Reads the stored entries; fails on one whose id is not an integer. */
export function getPushList(stored: readonly unknown[]): PushTodosModel[] {
  return stored.map((json) => PushTodosModel.fromJson(json));
}

function startOfToday(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The task reminders: which notification ids belong to which task, and their scheduling, cancelling
 * and rebuilding. The operations run one after another in one queue, so that calls for different
 * tasks never interleave on the shared list and lose ids.
 */
export class AddTodosPushCtrl {
  static readonly instance = new AddTodosPushCtrl();

  pushList: PushTodosModel[] = [];
  #queue: Promise<unknown> = Promise.resolve();

  #run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  _setHive(): void {
    HiveStore.store
      .setList(
        PUSH_KEY,
        this.pushList.map((p) => p.toJson()),
      )
      .catch((e: unknown) => LogUtils.e('提醒列表保存失败: ', e));
  }

  /** True when the task gets no reminder. */
  checkFilterHint(task: CopyTodosData): boolean {
    LogUtils.d(`筛选列表: ${task.id} ${task.title}`);
    const times = task.times;
    const repeats = task.loop != null && task.loop.todosLoopStatus !== TodosLoopStatus.none;
    if (!times) return true;
    if (!repeats && times.date.getTime() < startOfToday()) return true;
    if (repeats && times.endDay && times.endDay.getTime() < startOfToday()) return true;
    if (times.hintTime == null && times.hintDuration == null && times.hintEndDuration == null) return true;
    return task.isSuccess;
  }

  /** Draws an id (again while one is listed anyway), lists it with the task and stores the list. */
  getPushIdByTodos(task: CopyTodosData): number {
    let id = getRandomNumber();
    while (this.pushList.some((p) => p.id === id)) id = getRandomNumber();
    this.pushList.push(new PushTodosModel(id, task.id));
    this._setHive();
    return id;
  }

  /** Replaces the task's reminders with those of its current settings. */
  addPushByTodos(task: CopyTodosData): Promise<void> {
    return this.#run(() => this.#addPushByTodos(task));
  }

  async #addPushByTodos(task: CopyTodosData): Promise<void> {
    await this.#delPushByTodosList([task.id]);
    if (this.checkFilterHint(task)) return;
    await TodosNotificationUtils.instance.addPushByTodos(
      task,
      (t) => this.getPushIdByTodos(t),
      (id) => this.#delPushByIds(id),
    );
  }

  /** Cancels every reminder of the task. */
  delPushByTodos(task: CopyTodosData): Promise<void> {
    return this.#run(async () => {
      const ids = this.pushList.filter((p) => p.todosId === task.id).map((p) => p.id);
      LogUtils.d(`删除通知获取的ids: ${ids.join(',')}`);
      this.pushList = this.pushList.filter((p) => p.todosId !== task.id);
      this._setHive();
      await AwesomePushUtils.instance.delPushList(ids);
    });
  }

  /** Cancels the reminders of every task whose id is given. */
  delPushByTodosList(todosIds: readonly string[]): Promise<void> {
    return this.#run(() => this.#delPushByTodosList(todosIds));
  }

  async #delPushByTodosList(todosIds: readonly string[]): Promise<void> {
    const wanted = new Set(todosIds);
    const ids = this.pushList.filter((p) => wanted.has(p.todosId)).map((p) => p.id);
    LogUtils.d(`删除通知获取的ids: ${ids.join(',')}`);
    await AwesomePushUtils.instance.delPushList(ids);
    const gone = new Set(ids);
    this.pushList = this.pushList.filter((p) => !gone.has(p.id));
    this._setHive();
  }

  /** Forgets and cancels one notification id. */
  delPushByIds(id: number): Promise<void> {
    return this.#run(() => this.#delPushByIds(id));
  }

  async #delPushByIds(id: number): Promise<void> {
    this.pushList = this.pushList.filter((p) => p.id !== id);
    this._setHive();
    try {
      await AwesomePushUtils.instance.delPush(id);
    } catch (e) {
      LogUtils.e('删除通知失败: ', e);
    }
  }

  /** The start-up rebuild, after the first synchronisation of a signed-in user. */
  initPushList(): Promise<void> {
    return this.#run(async () => {
      try {
        await getRunTime(async () => {
          const stored = HiveStore.store.getList(PUSH_KEY);
          LogUtils.d(`推送列表数量: ${stored.length}`);
          this.pushList.push(...getPushList(stored));
          await this.#updatePush();
          todosStatisticsCtrl.init();
        }, '初始化推送');
      } catch (e) {
        LogUtils.e('初始化推送失败: ', e);
      }
      try {
        pushCtrl.initData();
      } catch (e) {
        LogUtils.e('读取推送时间失败: ', e);
      }
    });
  }

  /** Cancels every notification and schedules all task reminders again. */
  updatePush(): Promise<void> {
    return this.#run(() => this.#updatePush());
  }

  async #updatePush(): Promise<void> {
    LogUtils.d(`推送列表: ${this.pushList.join(', ')}`);
    try {
      await AwesomePushUtils.instance.delAllPush();
      this.pushList = [];
      this._setHive();
    } catch (e) {
      LogUtils.e('删除通知失败: ', e);
    }
    // Every task with any reminder, also one with only an end reminder.
    const tasks = reminderStores()
      .getHintTasks()
      .filter((t) => !this.checkFilterHint(t));
    LogUtils.d(`清空推送列表成功: ${this.pushList.length}`);
    for (const task of tasks) await this.#addPushByTodos(task);
    LogUtils.d(`更新推送列表成功: ${this.pushList.join(', ')}`);
  }

  /**
   * Signing out, switching account or deleting it: nothing of the last user may go on showing.
   * Cancels every notification, scheduled or shown, and empties the list.
   */
  clearAll(): Promise<void> {
    return this.#run(async () => {
      try {
        await AwesomePushUtils.instance.delAllPush();
      } catch (e) {
        LogUtils.e('删除通知失败: ', e);
      }
      this.pushList = [];
      await HiveStore.store.setList(PUSH_KEY, []);
    });
  }
}
