// The task store: every write, read and deletion of a task goes through it.
import { AnalyticsUtils, UserActionType } from '../../../platform/analytics/analytics_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import type { TodosModel } from '../../../data/model/todos/todos_model';
import { getQueryStrByList, getQueryTimeStr } from '../../../data/realm/query_str';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { modelChangesProvider } from '../../../data/realm/realm_stream';
import { AddTodosPushCtrl } from '../../notification/add_todos_push_ctrl';
import { eventCtrl, idSetPredicate } from './event_provider';
import { EventUtils } from './utils/event_util';

const LOOPS = 'loop != nil AND loop.todosLoopStatus != "none"';
const ONE_OFF = '(loop == nil OR (loop != nil AND loop.todosLoopStatus == "none"))';

const logPushFailure = (e: unknown) => LogUtils.e('提醒设置失败: ', e);

export interface TodosQuery {
  readonly id?: string;
  readonly groupId?: string;
  readonly isCollect?: boolean;
  readonly startTime?: Date;
  readonly endTime?: Date;
  readonly hasHint?: boolean;
  readonly day?: Date;
  readonly important?: number;
  readonly nullImportant?: boolean;
}

/** The window predicate: tasks with a date that can fall between S and E. */
function windowPredicate(s: string, e: string): string {
  return (
    'times != nil AND ' +
    [
      // A one-off task is found by its date, whether or not it also has an end day.
      `(${ONE_OFF} AND times.date BETWEEN {${s},${e}})`,
      `(${LOOPS} AND times.endDay == nil AND times.date <= ${e})`,
      `(${LOOPS} AND times.endDay != nil AND times.date <= ${e} AND times.endDay >= ${s})`,
    ].join(' OR ')
  );
}

export class _TodosDataCtrl {
  /** The stored object of the last write. */
  todosModel: TodosModel | undefined;

  /**
   * Stores the task whole, then (unless `noUpdateEvent`) re-dates or creates its pending occurrence
   * and reschedules its reminders. With `keepToToday` the pending occurrence keeps its my-today
   * date and `toDay` is not used. A task without a title is not stored. Whether it was stored.
   */
  add(
    todos: CopyTodosData,
    {
      noUpdateEvent = false,
      toDay = null,
      keepToToday = false,
    }: { noUpdateEvent?: boolean; toDay?: Date | null; keepToToday?: boolean } = {},
  ): boolean {
    void AnalyticsUtils.setAction(UserActionType.addTodo);
    if (todos.title === '') return false;
    const exists = !realmCtrl.todosList().filtered('_id == $0', todos.id).isEmpty;
    let stored: TodosModel | undefined;
    const committed = realmCtrl.updateData(() => {
      stored = realmCtrl._netRealm.add(todos.getRealmModel(), exists);
    });
    if (!committed || !stored) return false;
    this.todosModel = stored;
    const value = CopyTodosData.fromRealm(stored);
    if (!noUpdateEvent) EventUtils.addInitEvent(value, { toDay, keepToToday });
    AddTodosPushCtrl.instance.addPushByTodos(value).catch(logPushFailure);
    return true;
  }

  /** The tasks of one filter, in database order. */
  getData(query: TodosQuery = {}): CopyTodosData[] {
    const list = realmCtrl.todosList();
    if (query.id !== undefined) return list.filtered('_id == $0', query.id).map(toValue);
    const predicates: string[] = [];
    const args: unknown[] = [];
    if (query.groupId !== undefined) {
      predicates.push(`groupId == $${args.length}`);
      args.push(query.groupId);
    }
    if (query.isCollect !== undefined) predicates.push(`isCollect == ${query.isCollect ? 'true' : 'false'}`);
    if (query.startTime !== undefined && query.endTime !== undefined) {
      predicates.push(windowPredicate(getQueryTimeStr(query.startTime), getQueryTimeStr(query.endTime)));
    }
    if (query.hasHint)
      predicates.push('times != nil AND (times.hintTime != nil OR times.hintDuration != nil)');
    if (query.day !== undefined) {
      const d = getQueryTimeStr(query.day);
      predicates.push(
        `times != nil AND ((times.endDay != nil AND times.endDay >= ${d} AND ${d} >= times.date) OR ${d} >= times.date)`,
      );
    }
    if (query.important !== undefined) {
      predicates.push(`important == $${args.length}`);
      args.push(query.important);
    }
    if (query.nullImportant) predicates.push('important == 0 OR important == null');
    if (predicates.length === 0) return list.map(toValue);
    return list.filtered(getQueryStrByList(predicates), ...args).map(toValue);
  }

  getDataById(id: string | null | undefined): CopyTodosData | null {
    if (id === null || id === undefined) return null;
    // By key, not by query: the list pages look up every shown task on each rebuild.
    const model = realmCtrl._netRealm.objectForPrimaryKey<TodosModel>('TodosModel', id);
    return model ? toValue(model) : null;
  }

  /** Deletes the task, its reminders and all its occurrences. */
  del(todos: CopyTodosData): void {
    const found = realmCtrl.todosList().filtered('_id == $0', todos.id);
    AddTodosPushCtrl.instance.delPushByTodos(todos).catch(logPushFailure);
    realmCtrl.updateData(() => realmCtrl._netRealm.delete(found));
    eventCtrl.delByTodosIds([todos.id]);
  }

  /** Deletes the tasks, their reminders and all their occurrences; an id unfit for a query deletes nothing. */
  delList(ids: readonly string[]): void {
    const predicate = idSetPredicate('_id', ids);
    if (predicate === null) return;
    const found = realmCtrl.todosList().filtered(predicate);
    AddTodosPushCtrl.instance.delPushByTodosList(ids).catch(logPushFailure);
    realmCtrl.updateData(() => realmCtrl._netRealm.delete(found));
    eventCtrl.delByTodosIds(ids);
  }

  /** Deletes every task of the list. */
  delByGroup(groupId: string): void {
    const ids = realmCtrl
      .todosList()
      .filtered('groupId == $0', groupId)
      .map((m: TodosModel) => m.id);
    this.delList(ids);
  }
}

function toValue(model: TodosModel): CopyTodosData {
  return CopyTodosData.fromRealm(model);
}

export const todosCtrl = new _TodosDataCtrl();

/** The change notices of all stored tasks; null until the first one. */
export const todosDataProvider = modelChangesProvider<TodosModel>('TodosModel');
