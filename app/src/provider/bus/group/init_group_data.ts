// The records a new account starts with, and the built-in lists every user has without a record.
import { getRandomId } from '../../../common/util/tool/str_tool';
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import { groupColors } from '../../../data/model/group/group_color_model';
import { TableType, TodosImportantType, TodosStatus } from '../../../data/model/model_enums';
import { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { i18n } from '../../../i18n/localization';

/** Help list names, first to last: each is stored under the user id + "init" + its number. */
const helpListNames = [
  '点击进入，帮助列表',
  '向左滑动，删除列表',
  '长按并拖拽更新列表位置',
  '点击左下角新建列表',
  '点击右下角添加分组',
] as const;

/** Help task titles, in the order they are stored; all go into the first help list. */
const helpTaskTitles = [
  '点击查看详情',
  '← 点击左侧按钮完成任务',
  '点击右侧按钮开始专注 →',
  '向左滑动删除待办',
  '点击右下角添加待办 ↘',
] as const;

/** The palette's red. */
const HELP_COLOR = 1;

export class InitGroupData {
  /** The five help lists, init1 to init5, named in the language of this moment. */
  static initGroupData(userId: string): CopyTableData[] {
    const now = new Date();
    return helpListNames.map(
      (name, i) =>
        new CopyTableData({
          id: `${userId}init${i + 1}`,
          userId,
          name: i18n(name),
          color: HELP_COLOR,
          updateTime: now,
          type: TableType.list,
          isInitData: true,
        }),
    );
  }

  /** The five undated help tasks, all in the list user id + "init1". */
  static initTodosData(userId: string): CopyTodosData[] {
    const now = new Date();
    return helpTaskTitles.map(
      (title) =>
        new CopyTodosData({
          id: getRandomId(),
          userId,
          todosStatus: TodosStatus.unit,
          groupId: `${userId}init1`,
          title: i18n(title),
          updateTime: now,
          createTime: now,
          isFile: false,
          isCollect: false,
          isSuccess: false,
          target: 0,
          important: TodosImportantType.none,
          isInitData: true,
        }),
    );
  }

  /** The built-in inbox of the signed-in user, made anew on every call. */
  static get defaultGroup(): CopyTableData {
    const userId = authCtrl.userId;
    return new CopyTableData({
      id: `${userId}defaultBox`,
      userId,
      name: i18n('收集箱'),
      color: 0,
      updateTime: new Date(),
      type: TableType.box,
    });
  }

  /** The built-in rest list of the signed-in user, made anew on every call. */
  static get restGroup(): CopyTableData {
    const userId = authCtrl.userId;
    return new CopyTableData({
      id: `${userId}restId`,
      userId,
      name: i18n('休息'),
      color: groupColors().length - 1,
      updateTime: new Date(),
      type: TableType.sleep,
    });
  }
}
