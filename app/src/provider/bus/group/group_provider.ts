// The list store: lists and what belongs to them, the built-in inbox and rest list, and the
// first-run set-up of a new account.
import { AnalyticsUtils, UserActionType } from '../../../platform/analytics/analytics_utils';
import { LogicException } from '../../../common/exception';
import { simpleTry } from '../../../common/helper';
import { LogUtils } from '../../../common/util/log/log_utils';
import type { CopyTableData } from '../../../data/model/group/copy_table_data';
import type { TableModel } from '../../../data/model/group/table_model';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { modelChangesProvider } from '../../../data/realm/realm_stream';
import { i18n } from '../../../i18n/localization';
import { sortCtrl } from '../todos/sort_provider';
import { todosCtrl } from '../todos/todos_data_provider';
import { defaultGroup, eventGroup, getGroupById, sleepGroup } from './group_lookup';
import { InitGroupData } from './init_group_data';

/**
 * The bottom confirm sheet as the screens show it: runs `confirm` after "确定" and completes with
 * whether "确定" was chosen. The store takes it from its caller, since it cannot reach the UI itself.
 */
export type ConfirmSheet = (
  confirm: () => unknown,
  title: string,
  options: { subTitle?: string },
) => Promise<boolean>;

export interface DelDialogOptions {
  /** Shows the confirm sheet. */
  readonly ask: ConfirmSheet;
  /** Runs after the deletion. */
  readonly confirm?: () => void;
  /** Runs once when the sheet closes without "确定". */
  readonly onCancel?: () => void;
}

const SET_UP_WAIT_MS = 200;

/** Shows a store failure as an error toast. */
export function toastFailure(text: string): void {
  void simpleTry(() => {
    throw new LogicException(i18n(text));
  });
}

export class GroupProvider {
  /** Stores the list whole, replacing one of the same id; with `addSort` it gets a tree node. */
  add(group: CopyTableData, { addSort = true }: { addSort?: boolean } = {}): void {
    void AnalyticsUtils.setAction(UserActionType.addGroup);
    const found = realmCtrl.groupList().filtered('_id == $0', group.id);
    const committed = realmCtrl.updateData(() => {
      if (!found.isEmpty) realmCtrl._netRealm.delete(found);
      realmCtrl._netRealm.add(group.getRealmModel());
    });
    if (!committed) {
      toastFailure('列表保存失败');
      return;
    }
    if (addSort) sortCtrl.addGroup(group);
  }

  getGroupById(id: string | null | undefined): CopyTableData | null {
    return getGroupById(id);
  }

  /** The inbox: the first stored one, else the built-in one. */
  get defaultGroup(): CopyTableData {
    return defaultGroup();
  }

  /** The rest list: the first stored one, else the built-in one. */
  get sleepGroup(): CopyTableData {
    return sleepGroup();
  }

  /** Every stored list but rest lists. */
  get eventGroup(): CopyTableData[] {
    return eventGroup();
  }

  /** Asks, then deletes the list with its tasks; completes when the sheet has closed. */
  async delDialog(group: CopyTableData, { ask, confirm, onCancel }: DelDialogOptions): Promise<void> {
    const confirmed = await ask(
      () => {
        LogUtils.i(`删除列表: ${String(group)}`);
        this._del(group);
        confirm?.();
      },
      `删除列表"${group.name}"`,
      { subTitle: '同时会删除列表下的全部数据' },
    );
    if (!confirmed) onCancel?.();
  }

  /** Deletes the list, its tasks with their occurrences and reminders, and its tree node. */
  _del(group: CopyTableData): void {
    LogUtils.i(`删除列表数据: ${group.id}`);
    const found = realmCtrl.groupList().filtered('_id == $0', group.id);
    const committed = realmCtrl.updateData(() => realmCtrl._netRealm.delete(found));
    if (!committed) {
      toastFailure('列表删除失败');
      return;
    }
    todosCtrl.delByGroup(group.id);
    sortCtrl.delGroup(group.id);
  }

  /**
   * The first-run set-up of a new account: the order-tree root, and, when the database holds no
   * list yet, the help lists and tasks. A failed record is logged and the next one follows.
   */
  static async initGroupData(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SET_UP_WAIT_MS));
    try {
      sortCtrl.initSort();
      if (!realmCtrl.groupList().isEmpty) return;
      const userId = authCtrl.userId;
      for (const group of InitGroupData.initGroupData(userId)) groupCtrl.add(group);
      for (const todos of InitGroupData.initTodosData(userId)) {
        try {
          todosCtrl.add(todos);
        } catch (e) {
          LogUtils.e('添加帮助待办失败: ', e);
        }
      }
    } catch (e) {
      LogUtils.e('初始化列表数据失败: ', e);
    }
  }
}

export const groupCtrl = new GroupProvider();

/** The change notices of all stored lists; null until the first one. */
export const groupDataProvider = modelChangesProvider<TableModel>('TableModel');
