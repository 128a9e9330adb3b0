/*
 * Drives the list sheet and the folder sheet as a user would and then checks the stores they write
 * to. A test fills groupCtrl or folderCtrl, opens a sheet through `open`, types and clicks inside
 * the dialog, and where it saves, awaits the sheet's closing before reading the result. Stores,
 * sort tree and route host are set up anew before each test, so no list or folder carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { CopyFolderData, CopyTableData } from '../../data/model/group/copy_table_data';
import { TableType } from '../../data/model/model_enums';
import { folderCtrl } from '../../provider/bus/group/folder_provider';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { sortCtrl } from '../../provider/bus/todos/sort_provider';
import { freshStores, USER } from '../../provider/bus/todos/store_test_support';
import { toastState } from '../../widget/toast/center_toast';
import { showFolderAddCard } from '../todos/add/folder_add_card';
import { showGroupAddCard } from './add_group_card';

/**
 * The default owner differs from USER, so a test can tell a kept owner from one replaced by the
 * signed-in user. `fields` is spread last and therefore overrides the defaults.
 */
const list = (id: string, fields: Partial<ConstructorParameters<typeof CopyTableData>[0]> = {}) =>
  new CopyTableData({
    id,
    userId: 'other',
    name: id,
    color: 3,
    updateTime: new Date(2024, 0, 1),
    type: TableType.list,
    isInitData: false,
    startTime: null,
    endTime: null,
    isFile: null,
    isSuccess: null,
    ...fields,
  });
/**
 * Reduces the flat order to pairs of an id and whether the node has a parent: a top-level folder
 * gives ['f1', false], a list inside it [its id, true].
 */
const tree = () => sortCtrl.getSortList().map((n) => [n.groupId ?? n.folderId, n.parensId !== null]);

beforeAll(() => Application.init());
beforeEach(async () => {
  // The fresh stores must be ready before initSort sets up the order on them.
  await freshStores();
  sortCtrl.initSort();
  mountRouteHost();
});
afterEach(async () => {
  await unmountRouteHost();
  vi.restoreAllMocks();
});

/**
 * Returns `closed` wrapped in an object on purpose. An async function that returned the bare
 * promise would adopt it, and the caller would wait for a sheet that it has yet to close.
 */
const open = async (show: () => Promise<void>, name: string) => {
  // The assignment happens inside the act callback, which the type checker cannot follow, hence
  // the `!`.
  let closed!: Promise<void>;
  act(() => {
    closed = show();
  });
  // Waits for the dialog and matches its accessible name, so opening the sheet also proves it is
  // in the expected new or edit mode.
  const sheet = await screen.findByRole('dialog', { name });
  return { sheet, closed };
};

describe('the list sheet', () => {
  it('puts a new list first in the tree, and files it under a folder 200 ms later', async () => {
    const user = userEvent.setup();
    groupCtrl.add(list('old'));
    folderCtrl.add(
      new CopyFolderData({
        id: 'f1',
        userId: USER,
        name: '工作',
        updateTime: new Date(),
        createTime: new Date(),
      }),
    );
    const first = await open(() => showGroupAddCard(), '添加列表');
    await user.type(within(first.sheet).getByRole('textbox', { name: '请输入列表名称' }), '购物{Enter}');
    await first.closed;
    const made = groupCtrl.eventGroup.find((g) => g.name === '购物')!;
    // The random colour of a new list is an index from 0 to 14, so the check holds on every run.
    expect([made.userId, made.color < 15]).toEqual([USER, true]);
    expect(tree()[0]).toEqual([made.id, false]);

    const second = await open(() => showGroupAddCard(null, { folderId: 'f1' }), '添加列表');
    await user.type(within(second.sheet).getByRole('textbox'), '书单');
    await user.click(within(second.sheet).getByRole('button', { name: '保存' }));
    await second.closed;
    const book = groupCtrl.eventGroup.find((g) => g.name === '书单')!;
    // Saving starts a 200 ms timer for the filing and closes the sheet at once, so the list can
    // still be at the top level when `closed` settles. The check is repeated until the node has a
    // parent.
    await waitFor(() => expect(tree()).toContainEqual([book.id, true]));
    const flat = tree();
    // A folder's lists follow it directly in the flat order, so the place right after the folder
    // is that of its first list.
    expect(flat.indexOf(flat.find((n) => n[0] === book.id)!)).toBe(flat.findIndex((n) => n[0] === 'f1') + 1);
  });

  it("keeps an edited list's id, owner, place and hidden mark; an empty name is refused", async () => {
    const user = userEvent.setup();
    // Sets a hidden mark and a start date that the sheet has no inputs for, so a save that dropped
    // them would fail the match below.
    const hidden = list('h', { isFile: true, startTime: new Date(2024, 0, 2) });
    groupCtrl.add(list('a'));
    groupCtrl.add(hidden);
    const before = tree();
    const { sheet, closed } = await open(() => showGroupAddCard('h'), '编辑列表');
    const field = within(sheet).getByRole('textbox');
    await user.clear(field);
    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    // A refused save shows the toast and puts the focus back in the field. The sheet stays open,
    // and the next steps go on using it.
    expect([toastState.value?.title, document.activeElement]).toEqual(['请输入列表名称', field]);
    // Two spaces count as a name, because the sheet compares with the empty string and does not
    // trim.
    await user.type(field, '  ');
    // Colour labels count from 1 while the stored value is an index from 0, so label 8 is stored
    // as 7.
    await user.click(within(sheet).getByRole('radio', { name: '颜色 8' }));
    await user.click(within(sheet).getByRole('button', { name: '保存' }));
    await closed;
    expect(groupCtrl.getGroupById('h')).toMatchObject({
      name: '  ',
      color: 7,
      userId: 'other',
      isFile: true,
      startTime: new Date(2024, 0, 2),
    });
    expect(tree()).toEqual(before);
  });

  // The lookup finds nothing, so the sheet falls back to its new-list mode with an empty name
  // field.
  it('opens a new-list sheet for an id without a list', async () => {
    const { sheet } = await open(() => showGroupAddCard('gone'), '添加列表');
    expect(within(sheet).getByRole('textbox')).toHaveProperty('value', '');
  });
});

describe('the folder sheet', () => {
  it("keeps an edited folder's id and creation, takes the current owner; an empty name reminds", async () => {
    const user = userEvent.setup();
    const created = new Date(2023, 5, 1);
    // A foreign owner and an old creation date make it visible which of the two the save replaces.
    folderCtrl.add(
      new CopyFolderData({ id: 'f1', userId: 'other', name: '旧', updateTime: created, createTime: created }),
    );
    const { sheet, closed } = await open(() => showFolderAddCard('f1'), '编辑');
    const field = within(sheet).getByRole('textbox', { name: '请输入分组名称' });
    await user.clear(field);
    // Clearing the field leaves the focus in it, so Enter submits the empty name.
    await user.keyboard('{Enter}');
    expect(toastState.value).toMatchObject({ title: '请输入分组名称', type: 'remind' });
    await user.type(field, '新{Enter}');
    await closed;
    // Unlike the list sheet, which keeps the owner, saving a folder sets it to the current user.
    expect(folderCtrl.getFolderById('f1')).toMatchObject({ name: '新', userId: USER, createTime: created });
    // The edit replaced the folder under its id and did not add a second one.
    expect(folderCtrl.getData()).toHaveLength(1);
  });
});
