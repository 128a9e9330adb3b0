import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application, DeviceType, updateState } from '../../common/application';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { EventStatus, TableType, TodosLoopStatus } from '../../data/model/model_enums';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { sortCtrl } from '../../provider/bus/todos/sort_provider';
import {
  dated,
  freshStores,
  loop,
  occurrence,
  task,
  USER,
} from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { PendingToast, PendingType } from '../../widget/toast/show_pending_toast';
import { emptySortNode } from '../../widget/tree/tree_list';
import { dropOf, getItems } from '../../widget/tree/tree_rows';
import { sequentialIds } from '../../widget/tree/tree_test_fixture';
import { dropTreeRow } from '../group/folder/folder_moves';
import { storeTree, treeText } from '../group/folder/tree_test_text';
import { EmptyTree, TodosGroupList } from './todos_group_list';

const flags = vi.hoisted(() => ({ hasUserData: false }));
vi.mock('../../provider/user/user_ctrl', async (original) => ({
  ...(await original<typeof import('../../provider/user/user_ctrl')>()),
  get hasUserData() {
    return flags.hasUserData;
  },
}));

const list = (id: string, isFile: boolean | null = null) =>
  new CopyTableData({
    id,
    userId: USER,
    name: id,
    color: 3,
    updateTime: new Date(),
    type: TableType.list,
    isFile,
  });

const wrap = (node: React.ReactNode) =>
  render(<Provider store={Application.riverpodContainer}>{node}</Provider>);

/** Each row's name and count text, top to bottom. */
const rows = () =>
  [...document.querySelectorAll('.group-widget')].map((row) => [
    row.querySelector('.group-widget-name')?.textContent,
    row.querySelector('.group-widget-count')?.textContent,
  ]);

beforeAll(() => Application.init());

describeInZones('the group list', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 28, 12));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    updateState(Application.deviceTypeAtom, DeviceType.mobile);
    await freshStores();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    flags.hasUserData = false;
    updateState(PendingToast.pendingState, PendingType.onSuccess);
  });

  it("counts today's projected repeats and the lists' open occurrences; a hidden list keeps its node", () => {
    sortCtrl.initSort();
    groupCtrl.add(list('家'));
    groupCtrl.add(list('工作'));
    groupCtrl.add(list('藏起来', true));
    const add = (id: string, fields: Parameters<typeof task>[1]) =>
      todosCtrl.add(task(id, fields), { noUpdateEvent: true });
    // A daily task begun before today, with no stored occurrence: today projects one.
    add('跑步', { groupId: '家', times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) });
    add('周报', { groupId: '工作', times: dated(local(2024, 3, 28)) });
    add('发票', { groupId: '工作', times: dated(local(2024, 3, 28)) });
    add('私事', { groupId: '藏起来', times: dated(local(2024, 3, 28)) });
    eventCtrl.add(occurrence('e1', { todosId: '周报', groupId: '工作', todosDate: local(2024, 3, 28) }));
    eventCtrl.add(
      occurrence('e2', {
        todosId: '发票',
        groupId: '工作',
        todosDate: local(2024, 3, 28),
        status: EventStatus.success,
      }),
    );
    eventCtrl.add(occurrence('e3', { todosId: '私事', groupId: '藏起来', todosDate: local(2024, 3, 28) }));
    wrap(<TodosGroupList />);
    expect(rows()).toEqual([
      // The hidden list's task counts in today: 跑步 projected, 周报 and 私事 stored.
      ['今日待办', '3'],
      ['计划内', ''],
      ['完成', ''],
      ['重要', '0'],
      ['收集箱', ''],
      ['工作', '1'],
      ['家', '0'],
    ]);
    expect(sortCtrl.getSortList().map((n) => n.groupId)).toEqual(['藏起来', '工作', '家']);
  });

  // Rows as the tree shows them, placeholders under empty folders included; moves by row index.
  it.each<[string, string, number, number, string]>([
    ['into a folder, after its list', 'A F1 [ B ] C', 0, 2, 'F1 [ B A ] C'],
    ['out of a folder to the top level', 'F1 [ A B ] C', 1, 3, 'F1 [ B ] C A'],
    ['between top-level rows', 'A B C', 0, 1, 'B A C'],
    ["onto an empty folder's placeholder", 'A F1', 0, 2, 'F1 [ A ]'],
    ['a folder, carrying its lists', 'F1 [ A ] B', 0, 2, 'B F1 [ A ]'],
  ])('a drop %s is stored', (_name, tree, from, to, expected) => {
    storeTree(tree);
    const flat = sortCtrl.getSortList();
    const shown = getItems(flat, () => ({ child: null }), emptySortNode, sequentialIds());
    const drop = dropOf(shown, flat, from, to);
    expect(drop).toBeDefined();
    dropTreeRow(flat, drop!.record, drop!.index, drop!.parentId ?? null);
    expect(treeText()).toBe(expected);
  });

  it.each<[string, boolean, PendingType, string]>([
    ['an existing account while the pill syncs', true, PendingType.onSame, '设备同步数据中...'],
    ['an existing account once synced', true, PendingType.onSuccess, '数据为空'],
    ['a new account while the pill syncs', false, PendingType.onSame, '数据为空'],
  ])('the empty tree of %s', (_name, existed, pending, text) => {
    flags.hasUserData = existed;
    updateState(PendingToast.pendingState, pending);
    wrap(<EmptyTree />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
