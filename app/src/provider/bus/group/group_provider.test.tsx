/*
 * Runs the list store, the folder store and the first-run set-up against a database opened anew
 * for each test. Records go in through the controllers, and results are read back from three
 * sides: the stored list or folder, the tasks with their occurrences, and the order tree. Write
 * failures are forced on the database object itself, so the controllers' own handling of an
 * uncommitted write is what runs. The delete questions use the real bottom sheet, which needs a
 * mounted route host and is answered by clicks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { LogUtils } from '../../../common/util/log/log_utils';
import { CopyFolderData, CopyTableData } from '../../../data/model/group/copy_table_data';
import { TableType, TreeType } from '../../../data/model/model_enums';
import type { Realm } from '../../../platform/db/realm';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { showBottomDialogConfirm } from '../../../widget/dialog/bottom_dialog';
import { toastState, ToastType } from '../../../widget/toast/center_toast';
import { eventCtrl, EventQueryModel } from '../todos/event_provider';
import { sortCtrl } from '../todos/sort_provider';
import { freshStores, task, USER } from '../todos/store_test_support';
import { todosCtrl } from '../todos/todos_data_provider';
import { folderCtrl } from './folder_provider';
import { groupCtrl, GroupProvider } from './group_provider';

/**
 * The database freshStores returned for the current test. failNext patches this object, so it has
 * to be the one the controllers write through.
 */
let realm: Realm;
/**
 * `fields` is spread last, so a test can override a default, the type included. What it leaves out
 * stays unset, which the replacement test relies on.
 */
const list = (id: string, fields: Partial<ConstructorParameters<typeof CopyTableData>[0]> = {}) =>
  new CopyTableData({
    id,
    userId: USER,
    name: id,
    color: 3,
    updateTime: new Date(),
    type: TableType.list,
    ...fields,
  });
const folder = (id: string, name = id) =>
  new CopyFolderData({ id, userId: USER, name, updateTime: new Date(), createTime: new Date() });
/**
 * Top level of the tree in order. A folder node has no groupId and shows as "folder f"; a list
 * inside a folder does not appear.
 */
const topGroups = () => sortCtrl.sortList.map((n) => n.groupId ?? `folder ${n.folderId}`);
const taskIds = () =>
  todosCtrl
    .getData()
    .map((t) => t.id)
    .sort();
/**
 * Looks up occurrences by three fixed task ids, so a test that uses other task ids would get an
 * empty result here. Sorted, as the order of the query is not under test.
 */
const eventTaskIds = () =>
  eventCtrl
    .getDataNoProvider(new EventQueryModel({ todosIds: ['a1', 'a2', 'b1'] }))
    .map((e) => e.todosId)
    .sort();
/**
 * Makes one call throw, after which the real method runs again. Calls add up: two in a row fail
 * the next two writes. It must come right before the action under test, or an earlier write uses
 * up the failure.
 */
const failNext = (method: 'add' | 'delete') =>
  vi.spyOn(realm, method).mockImplementationOnce(() => {
    throw new Error('disk full');
  });

beforeAll(() => Application.init());
beforeEach(async () => {
  realm = await freshStores();
  vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
});
// The toast state outlives a test, so it is cleared here; otherwise the toast of one failed write
// could satisfy the check of the next. Restoring the mocks also gives the database its real
// methods back.
afterEach(() => {
  vi.restoreAllMocks();
  toastState.value = undefined;
});

describe('the list store', () => {
  // The second add deletes the old record before it writes, so startTime, isFile and isSuccess,
  // missing from the second copy, read null instead of keeping their values. The tree still holds
  // a single node for a, and none for b, which was added with addSort false.
  it('replaces a list whole and gives it one node', () => {
    sortCtrl.initSort();
    groupCtrl.add(list('a', { startTime: new Date(1), isFile: true, isSuccess: true }));
    groupCtrl.add(list('a', { name: '新名' }));
    groupCtrl.add(list('b'), { addSort: false });
    const stored = groupCtrl.getGroupById('a');
    expect([stored?.name, stored?.startTime, stored?.isFile, stored?.isSuccess]).toEqual([
      '新名',
      null,
      null,
      null,
    ]);
    expect(topGroups()).toEqual(['a']);
  });

  it('adds no node and shows an error after a failed write', () => {
    // The root is written before the failure is armed, as initSort itself adds a record and would
    // otherwise take the failure meant for the list.
    sortCtrl.initSort();
    failNext('add');
    groupCtrl.add(list('a'));
    expect([groupCtrl.getGroupById('a'), topGroups()]).toEqual([null, []]);
    expect(toastState.value).toMatchObject({ title: '列表保存失败', type: ToastType.error });
  });

  it('deletes a list with its tasks, their occurrences and its node, and nothing of another list', () => {
    for (const id of ['a', 'b']) groupCtrl.add(list(id));
    todosCtrl.add(task('a1', { groupId: 'a' }));
    todosCtrl.add(task('a2', { groupId: 'a' }));
    todosCtrl.add(task('b1', { groupId: 'b' }));
    // A fresh copy will do here: _del works from the id alone, for the record, the tasks and the
    // node.
    groupCtrl._del(list('a'));
    expect([groupCtrl.getGroupById('a'), taskIds(), eventTaskIds(), topGroups()]).toEqual([
      null,
      ['b1'],
      ['b1'],
      ['b'],
    ]);
    // A list without a record still loses its tasks and its node.
    groupCtrl._del(list('b'));
    expect([taskIds(), eventTaskIds(), topGroups()]).toEqual([[], [], []]);
  });

  // _del removes the list record first and returns when that does not commit. Tasks and node are
  // touched only after it, so a failure leaves the three still matching each other.
  it('deletes no task and keeps the node after a failed list delete', () => {
    groupCtrl.add(list('a'));
    todosCtrl.add(task('a1', { groupId: 'a' }));
    failNext('delete');
    groupCtrl._del(list('a'));
    expect([groupCtrl.getGroupById('a')?.id, taskIds(), eventTaskIds(), topGroups()]).toEqual([
      'a',
      ['a1'],
      ['a1'],
      ['a'],
    ]);
    expect(toastState.value).toMatchObject({ title: '列表删除失败', type: ToastType.error });
  });

  // With no inbox or rest list stored, both getters answer with built-in lists whose ids start
  // with the user id. The rest list takes the last palette entry, so 15 means a palette of 16
  // colours.
  it('answers for the inbox and the rest list without records, and lists every list but rest lists', () => {
    const first = groupCtrl.defaultGroup;
    expect([first.id, first.name, first.type, first.color]).toEqual([
      `${USER}defaultBox`,
      '收集箱',
      TableType.box,
      0,
    ]);
    expect([groupCtrl.sleepGroup.id, groupCtrl.sleepGroup.color]).toEqual([`${USER}restId`, 15]);
    // box2 is stored before box1 so that the result tells storage order from id order: the inbox
    // is the first one stored, not the lowest id.
    groupCtrl.add(list('box2', { type: TableType.box }), { addSort: false });
    groupCtrl.add(list('box1', { type: TableType.box }), { addSort: false });
    groupCtrl.add(list('rest', { type: TableType.sleep }), { addSort: false });
    groupCtrl.add(list('hidden', { isFile: true }), { addSort: false });
    expect(groupCtrl.defaultGroup.id).toBe('box2');
    expect(groupCtrl.sleepGroup.id).toBe('rest');
    // Being marked isFile does not drop a list from eventGroup; the type sleep does.
    expect(groupCtrl.eventGroup.map((g) => g.id)).toEqual(['box2', 'box1', 'hidden']);
  });
});

describe('asking before a delete', () => {
  beforeEach(() => mountRouteHost());
  afterEach(async () => unmountRouteHost());

  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(document.querySelector('.k-sheet-barrier') as HTMLElement)],
  ])('keeps the list and calls back once after %s', async (_, close) => {
    groupCtrl.add(list('a', { name: '工作' }));
    const onCancel = vi.fn();
    const confirm = vi.fn();
    let done!: Promise<void>;
    // The promise settles only once the sheet has closed, so it is kept here and awaited after the
    // click. Awaiting it inside act would wait for an answer nobody has given yet.
    act(() => {
      done = groupCtrl.delDialog(groupCtrl.getGroupById('a') as CopyTableData, {
        ask: showBottomDialogConfirm,
        confirm,
        onCancel,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: '删除列表"工作"' });
    expect(sheet.textContent).toContain('同时会删除列表下的全部数据');
    await close();
    await done;
    expect([onCancel.mock.calls.length, confirm.mock.calls.length, groupCtrl.getGroupById('a')?.id]).toEqual([
      1,
      0,
      'a',
    ]);
  });

  it('deletes after "确定" and then calls confirm, not cancel', async () => {
    groupCtrl.add(list('a', { name: '工作' }));
    const onCancel = vi.fn();
    // The expectation sits inside the callback because the order is the point: when confirm runs,
    // the list must already be gone.
    const confirm = vi.fn(() => expect(groupCtrl.getGroupById('a')).toBeNull());
    let done!: Promise<void>;
    act(() => {
      done = groupCtrl.delDialog(list('a', { name: '工作' }), {
        ask: showBottomDialogConfirm,
        confirm,
        onCancel,
      });
    });
    await screen.findByRole('dialog', { name: '删除列表"工作"' });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await done;
    expect([confirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
  });

  it('dissolves a folder after "确定", its lists moving to the end, and calls back once after "取消"', async () => {
    groupCtrl.add(list('a'));
    folderCtrl.add(folder('f', '学习'));
    // Moves list a under folder f. That is why the top level below shows b and the folder but not
    // a.
    sortCtrl.moveNode(sortCtrl.getSortList()[0].id, 1, sortCtrl.sortList[1].id);
    groupCtrl.add(list('b'));
    expect(topGroups()).toEqual(['b', 'folder f']);
    const onCancel = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = folderCtrl.delDialog(folder('f', '学习'), { ask: showBottomDialogConfirm, onCancel });
    });
    await screen.findByRole('dialog', { name: '是否确定解散分组"学习"' });
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await done;
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Same question, same onCancel: its count must stay at 1 after "确定". Dissolving removes the
    // folder record and node but keeps list a, which returns to the top level behind b.
    act(() => {
      done = folderCtrl.delDialog(folder('f', '学习'), { ask: showBottomDialogConfirm, onCancel });
    });
    await screen.findByRole('dialog', { name: '是否确定解散分组"学习"' });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await done;
    expect([onCancel.mock.calls.length, folderCtrl.getFolderById('f'), topGroups()]).toEqual([
      1,
      null,
      ['b', 'a'],
    ]);
  });
});

describe('the folder store', () => {
  it('keeps a renamed folder’s place and lists; lists folders without a node too', () => {
    folderCtrl.add(folder('f'));
    groupCtrl.add(list('a'));
    sortCtrl.moveNode(sortCtrl.getSortList()[0].id, 1, sortCtrl.sortList[1].id);
    folderCtrl.add(folder('f', '新名'));
    expect([
      folderCtrl.getFolderById('f')?.name,
      sortCtrl.getSortList().map((n) => n.groupId ?? n.folderId),
    ]).toEqual(['新名', ['f', 'a']]);
    // Written straight to the database, past folderCtrl.add, to get a folder that has no tree
    // node. getData puts it after the folder that has one.
    realmCtrl.updateData(() => realm.add(folder('loose').getRealmModel()));
    expect(folderCtrl.getData().map((f) => f.id)).toEqual(['f', 'loose']);
    // This folder was never stored, so deleting it must leave the node of f alone.
    folderCtrl.del(folder('empty'));
    expect(sortCtrl.sortList.map((n) => n.type)).toEqual([TreeType.folder]);
  });
});

describe('the first-run set-up', () => {
  it('lays down the root, the help lists init5…init1 in red and five undated help tasks', async () => {
    await GroupProvider.initGroupData();
    expect(sortCtrl.sortModel?.id).toBe(`${USER}sort`);
    // The lists are added from init1 to init5 and each new node goes to the front, so the top
    // level reads 5 down to 1.
    expect(topGroups()).toEqual([5, 4, 3, 2, 1].map((n) => `${USER}init${n}`));
    expect(sortCtrl.sortList.map((n) => groupCtrl.getGroupById(n.groupId)?.name)).toEqual([
      '点击右下角添加分组',
      '点击左下角新建列表',
      '长按并拖拽更新列表位置',
      '向左滑动，删除列表',
      '点击进入，帮助列表',
    ]);
    expect(new Set(groupCtrl.eventGroup.map((g) => g.color))).toEqual(new Set([1]));
    const help = todosCtrl.getData({ groupId: `${USER}init1` });
    expect(help.map((t) => t.title)).toEqual([
      '点击查看详情',
      '← 点击左侧按钮完成任务',
      '点击右侧按钮开始专注 →',
      '向左滑动删除待办',
      '点击右下角添加待办 ↘',
    ]);
    for (const t of help) {
      const events = eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: t.id }));
      // Each help task has exactly one occurrence, with a null date and the list of its task.
      expect(events.map((e) => [e.todosDate, e.groupId])).toEqual([[null, `${USER}init1`]]);
    }
    // Run again, it finds lists and adds nothing.
    await GroupProvider.initGroupData();
    // Counted on the raw records, so a duplicate without a tree node would show up too.
    expect([realm.objects('TableModel').length, realm.objects('TodosModel').length]).toEqual([5, 5]);
    expect(realm.objects('SortModel').filtered('type == $0', TreeType.box).length).toBe(1);
  });

  // The root is laid down before the check for stored lists, so this account gets it and nothing
  // more. Its own list has no node because it was added with addSort false.
  it('gives an account that has a list only the root', async () => {
    groupCtrl.add(list('mine'), { addSort: false });
    await GroupProvider.initGroupData();
    expect([sortCtrl.sortModel?.id, topGroups(), taskIds()]).toEqual([`${USER}sort`, [], []]);
  });

  it('goes on with the next record after a failed write', async () => {
    failNext('add'); // the root
    failNext('add'); // init1
    await GroupProvider.initGroupData();
    expect(groupCtrl.getGroupById(`${USER}init1`)).toBeNull();
    expect(topGroups()).toEqual([5, 4, 3, 2].map((n) => `${USER}init${n}`));
    // The tasks of init1 are stored although their list was not: groupCtrl.add reports a failed
    // write by toast and does not throw, so the loops run on.
    expect(taskIds().length).toBe(5);
  });
});
