/*
 * Exercises the task picker and the task button against real stores filled with five tasks, each
 * with one occurrence. Four fall on today (two open, one done, one skipped) and one on tomorrow,
 * so each view should show a known subset. The chosen view and the bound occurrence live in shared
 * controllers, which the tests both set directly and read back after clicks. Those controllers
 * outlast a rendered tree, so the hooks reset them between tests. Most checks read card titles
 * from one of the picker's two page slots.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application, DeviceType, updateState } from '../../common/application';
import { CatalogStatus } from '../../common/app_enum';
import { EventStatus } from '../../data/model/model_enums';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { sessionSelectTodosCtrl } from '../../provider/bus/session/session_select_todos_provider';
import { sessionTimeEventCtrl } from '../../provider/bus/session/session_time_event_provider';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { dated, freshStores, occurrence, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { sortCtrl } from '../../provider/bus/todos/sort_provider';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { TableType } from '../../data/model/model_enums';
import { SessionSelectTodosButton, SessionSelectTodosCard } from './session_select_todos';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;
/**
 * The occurrence e1, made anew before each test; it serves as the picker's current choice and as
 * the button's bound task.
 */
let open: CopyEventData;

beforeAll(() => Application.init());

beforeEach(async () => {
  updateState(Application.deviceTypeAtom, DeviceType.desktop);
  // Awaited, so that the tasks and occurrences below are added after the stores have been
  // prepared.
  await freshStores();
  const today = new Date();
  const tomorrow = new Date(today.getTime() + DAY);
  // The ids are also the titles the assertions look for. The occurrences are added separately
  // further down, with ids and statuses the tests can count on.
  for (const [id, day] of [
    ['写报告', today],
    ['读书', today],
    ['已做完', today],
    ['跳过了', today],
    ['明天的', tomorrow],
  ] as const)
    todosCtrl.add(task(id, { times: dated(day) }), { noUpdateEvent: true });
  open = occurrence('e1', { todosId: '写报告', todosDate: today });
  // e1 and e2 are given no status and appear as open. e3 is done, e4 is skipped and e5 belongs to
  // tomorrow, so the view of today has two open rows and one folded row.
  for (const e of [
    open,
    occurrence('e2', { todosId: '读书', todosDate: today }),
    occurrence('e3', { todosId: '已做完', todosDate: today, status: EventStatus.success }),
    occurrence('e4', { todosId: '跳过了', todosDate: today, status: EventStatus.skip }),
    occurrence('e5', { todosId: '明天的', todosDate: tomorrow }),
  ])
    eventCtrl.add(e);
  // The picker opens on the view held by this controller, so a view left by the previous test
  // would change what is shown.
  sessionSelectTodosCtrl.setGroup(null, CatalogStatus.today);
});

afterEach(() => {
  // Unmounts first, so that clearing the bound occurrence below does not update a tree that is
  // still rendered.
  cleanup();
  vi.restoreAllMocks();
  sessionTimeEventCtrl.setEvent(null);
});

/**
 * Renders on the container the controllers use; with another store their changes would not reach
 * the Provider's subtree.
 */
function wrap(node: React.ReactNode) {
  return render(<Provider store={Application.riverpodContainer}>{node}</Provider>);
}

/**
 * Looked up anew at each call. Both slots are in the document from the start, tasks first and
 * lists second, though the second stays empty until it is shown.
 */
const tasksPage = () => document.querySelectorAll('.session-picker-slot')[0] as HTMLElement;
const listsPage = () => document.querySelectorAll('.session-picker-slot')[1] as HTMLElement;
/**
 * Limited to the tasks page, in display order; callers sort when order is not what they test.
 */
const titles = () => [...tasksPage().querySelectorAll('.todos-card-title')].map((t) => t.textContent);

describe('the task picker', () => {
  it("shows today's open occurrences, checks the current one and folds the done ones", () => {
    const onSelect = vi.fn();
    wrap(<SessionSelectTodosCard current={open} onSelect={onSelect} />);
    // Of the four occurrences of today, the done and the skipped one are missing from the open
    // rows.
    expect(titles().sort()).toEqual(['写报告', '读书']);
    const checked = tasksPage().querySelectorAll('[data-chosen]');
    expect([...checked].map((r) => r.querySelector('.todos-card-title')?.textContent)).toEqual(['写报告']);
    // Done rows are not rendered until the section is unfolded, so the title can be found just
    // after this click.
    fireEvent.click(within(tasksPage()).getByRole('button', { name: '已完成' }));
    expect(titles()).toContain('已做完');
    // A skipped occurrence belongs to neither section, so unfolding does not reveal it.
    expect(titles()).not.toContain('跳过了');
    fireEvent.click(within(tasksPage()).getByRole('button', { name: '读书' }));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'e2' }));
  });

  it('shows the planned view for the following day', () => {
    // The picker asks for a date one day ahead, which is the day of e5; the tasks of today stay
    // out.
    sessionSelectTodosCtrl.setGroup(null, CatalogStatus.plan);
    wrap(<SessionSelectTodosCard current={null} onSelect={vi.fn()} />);
    expect(titles()).toEqual(['明天的']);
  });

  it('moves from an empty view to the lists page and back with the view chosen there', () => {
    // None of the fixture's tasks falls under this view, so the empty state appears, headed by the
    // view's name joined to the "no data" text.
    sessionSelectTodosCtrl.setGroup(null, CatalogStatus.collect);
    wrap(<SessionSelectTodosCard current={null} onSelect={vi.fn()} />);
    expect(within(tasksPage()).getByText('重要未发现数据')).toBeTruthy();
    // The lists page starts out inert and swaps with the tasks page on the click.
    expect(listsPage().inert).toBe(true);
    fireEvent.click(within(tasksPage()).getByText('点击任一位置选择其他列表'));
    expect(listsPage().inert).toBe(false);
    // Icons are characters from the private use area U+E000 to U+F8FF and would appear in
    // `textContent`, so they are stripped. What remains is the label with its count: "今日待办2"
    // stands for the open e1 and e2. The back button comes first, by its `aria-label`.
    expect(
      within(listsPage())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent?.replace(/[\ue000-\uf8ff]/g, '')),
    ).toEqual(['返回', '今日待办2', '计划内', '完成', '重要0', '收集箱']);
    // Matched by the start of the name, since a count follows it.
    fireEvent.click(within(listsPage()).getByRole('button', { name: /^今日待办/ }));
    expect(listsPage().inert).toBe(true);
    // Choosing a fixed view stores no list id, and it returns to the tasks page at once.
    expect(sessionSelectTodosCtrl.state).toEqual({ catalog: CatalogStatus.today, groupId: null });
    expect(titles().sort()).toEqual(['写报告', '读书']);
  });

  it('lists the shown lists in tree order and shows a chosen list under its name', () => {
    sortCtrl.initSort();
    // `isFile` is what sets the second list apart; it must not show up among the rows.
    const list = (id: string, name: string, isFile = false) =>
      new CopyTableData({
        id,
        userId: 'u1',
        name,
        color: 3,
        updateTime: new Date(),
        type: TableType.list,
        isFile,
      });
    groupCtrl.add(list('g1', '工作'));
    groupCtrl.add(list('g2', '藏起来', true));
    groupCtrl.add(list('g3', '家里'));
    wrap(<SessionSelectTodosCard current={null} onSelect={vi.fn()} />);
    fireEvent.click(within(tasksPage()).getByRole('button', { name: /今日待办/ }));
    // The first five rows are the fixed views. The expected names come from the sort controller's
    // own order, so the test pins that the page follows it and not one particular order. Nodes
    // other than g1 and g3 map to undefined and are filtered out, so a row for g2 would make the
    // comparison fail.
    const lists = [...listsPage().querySelectorAll('.todos-home-row')].map((b) => b.textContent);
    // A list row's count follows its name.
    expect(lists.slice(5).map((t) => t?.replace(/[\ue000-\uf8ff\d]/g, ''))).toEqual(
      sortCtrl
        .getSortList()
        .map((n) => ({ g1: '工作', g3: '家里' })[n.groupId ?? ''])
        .filter(Boolean),
    );
    fireEvent.click(within(listsPage()).getByRole('button', { name: /^工作/ }));
    expect(sessionSelectTodosCtrl.state).toEqual({ catalog: CatalogStatus.list, groupId: 'g1' });
    // For a list the title is its own name, not the label of the view kind.
    expect(tasksPage().querySelector('.session-picker-title-text')?.textContent).toBe('工作');
    // The fixture's occurrences all belong to g1.
    expect(titles().sort()).toEqual(['写报告', '明天的', '读书']);
  });

  it('opens again on the view chosen last', () => {
    sessionSelectTodosCtrl.setGroup(null, CatalogStatus.plan);
    wrap(<SessionSelectTodosCard current={null} onSelect={vi.fn()} />);
    // Unmounts the first picker, so its component state is gone; the view survives because the
    // controller holds it.
    cleanup();
    wrap(<SessionSelectTodosCard current={null} onSelect={vi.fn()} />);
    expect(within(tasksPage()).getByRole('button', { name: /计划内/ })).toBeTruthy();
  });
});

describe('the task button', () => {
  it('asks for a task, shows the bound one, and the clear button binds the inbox again', () => {
    wrap(<SessionSelectTodosButton />);
    expect(screen.getByRole('button', { name: '请选择一个任务' })).toBeTruthy();
    // The change comes from outside a React event, so `act` flushes the render before the next
    // line reads the document.
    act(() => sessionTimeEventCtrl.setEvent(open));
    expect(document.querySelector('.session-todos-card .todos-card-title')?.textContent).toBe('写报告');
    // The click also bubbles to the card around it, which ignores clicks that come from a button.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // Null and not undefined: the controller still has a state, and the event inside it is empty.
    expect(sessionTimeEventCtrl.state?.event).toBeNull();
    expect(screen.getByRole('button', { name: '请选择一个任务' })).toBeTruthy();
  });

  it('follows the bound task as it changes in the store', async () => {
    act(() => sessionTimeEventCtrl.setEvent(open));
    wrap(<SessionSelectTodosButton />);
    act(() => {
      // The same id with a new title updates the task while the bound occurrence stays the same
      // object, so the new title can reach the card through the task store alone.
      todosCtrl.add(task('写报告', { title: '写年报', times: dated(new Date()) }), { noUpdateEvent: true });
    });
    await vi.waitFor(() =>
      expect(document.querySelector('.session-todos-card .todos-card-title')?.textContent).toBe('写年报'),
    );
  });
});
