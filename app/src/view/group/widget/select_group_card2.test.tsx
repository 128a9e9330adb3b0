/*
 * Opens the list picker in a bottom sheet over the group and sort stores and checks its rows, its
 * check mark and how it closes. Each test starts from fresh stores and a mounted route host, adds
 * lists through groupCtrl and keeps the promise that resolves when the sheet is closed. The rows
 * are read from the DOM as pairs of title and checked state, so the order of the pairs is the
 * order on screen. One test ends in a choice, the other in a cancel after the stores have changed
 * under the open sheet.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import { TableType } from '../../../data/model/model_enums';
import { groupCtrl } from '../../../provider/bus/group/group_provider';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';
import { freshStores, USER } from '../../../provider/bus/todos/store_test_support';
import { showBottomRadiusCard } from '../../../widget/sheet/bottom_sheet';
import { SelectGroupCard2 } from './select_group_card2';

/**
 * The id doubles as the name, which lets the tests find a row by the id of its list. The overrides
 * are spread last and so win over the defaults.
 */
const list = (id: string, fields: Partial<ConstructorParameters<typeof CopyTableData>[0]> = {}) =>
  new CopyTableData({
    id,
    userId: USER,
    name: id,
    color: 1,
    updateTime: new Date(),
    type: TableType.list,
    ...fields,
  });

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
  mountRouteHost();
});
// The route host goes first, so that mocks are still in place while an open sheet is torn down.
afterEach(async () => {
  await unmountRouteHost();
  vi.restoreAllMocks();
});

/** The row titles of the open picker, and which one carries the check. */
function rowsOf(sheet: HTMLElement) {
  return [...sheet.querySelectorAll('.k-next-table')].map((row) => [
    row.querySelector('.k-next-table-title')?.textContent,
    row.querySelector('[role="img"]') !== null,
  ]);
}

describe('SelectGroupCard2', () => {
  it('lists the inbox, then the lists of the tree with hidden ones, checks the current one, and closes on a choice', async () => {
    sortCtrl.initSort();
    groupCtrl.add(list('工作'));
    groupCtrl.add(list('隐藏', { isFile: true }));
    groupCtrl.add(list('家'));
    const picked = vi.fn();
    // The promise is assigned inside the act callback, which the type checker cannot follow, hence
    // the definite assignment mark.
    let closed!: Promise<void>;
    act(() => {
      // The current list is a new object, not the stored one, so a check on its row shows that the
      // match goes by id.
      closed = showBottomRadiusCard(<SelectGroupCard2 onSelect={picked} current={list('隐藏')} />);
    });
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('选择列表')).toBeTruthy();
    const inbox = groupCtrl.defaultGroup.name;
    // Lists were added as 工作, 隐藏, 家 and show in reverse, the latest first, below the inbox. The
    // inbox comes from defaultGroup and was not added by the test.
    expect(rowsOf(sheet)).toEqual([
      [inbox, false],
      ['家', false],
      ['隐藏', true],
      ['工作', false],
    ]);
    await userEvent.click(within(sheet).getByRole('button', { name: '隐藏' }));
    await closed;
    expect(picked.mock.calls.map(([g]) => (g as CopyTableData).id)).toEqual(['隐藏']);
    // The promise may resolve before the dialog has left the DOM, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives an empty row for a tree node whose list is gone, and closes on cancel without a choice', async () => {
    sortCtrl.initSort();
    groupCtrl.add(list('a'));
    const picked = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showBottomRadiusCard(<SelectGroupCard2 title="移动到" onSelect={picked} />);
    });
    const sheet = await screen.findByRole('dialog');
    // The store changes while the sheet is open, so the expected rows below also prove that the
    // picker follows the stores live.
    act(() => groupCtrl._del(list('a')));
    // The node goes with the list; put a dangling one in its place.
    act(() => sortCtrl.addGroup(list('gone')));
    // The list 'gone' was put into the order tree but not into groupCtrl, so the lookup finds no
    // group and the row has an empty title.
    await waitFor(() => expect(rowsOf(sheet).map(([t]) => t)).toEqual([groupCtrl.defaultGroup.name, '']));
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await closed;
    expect(picked).not.toHaveBeenCalled();
  });
});
