/*
 * Drives the quick-add bar as a user would and checks what reaches the form, the task store and
 * the event store. Each test of the first suite gets its own database, a fixed date and an opened
 * bar with the title focused, and the later steps rely on that focus. The second suite calls the
 * pills' two pure functions directly, with no store or rendering.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { CatalogStatus } from '../../../common/app_enum';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import { EventStatus, TableType } from '../../../data/model/model_enums';
import { realmSchemaList } from '../../../data/model/realm_schema';
import { CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { Realm } from '../../../platform/db/realm';
import { groupCtrl } from '../../../provider/bus/group/group_provider';
import { bottomAddCtrl } from '../../../provider/bus/todos/bottom_add_provider';
import { eventCtrl, EventQueryModel } from '../../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import {
  bindTodosAddPorts,
  todosAddCtrl,
} from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { bindTodosAddViews } from '../todos_add_bindings';
import { isTodayActive, timeButtonFace } from './add_menu_button';
import { BottomAddCard, showBottomAddTodosCard } from './bottom_add_card';

/**
 * Numbers the databases, so no test finds tasks left by an earlier one.
 */
let dbCount = 0;

/** The real store, written through to IndexedDB (fake-indexeddb in the tests). */
async function openStore(): Promise<void> {
  // The user is fixed before the store is opened; lists created in the tests carry the same id,
  // u1.
  vi.spyOn(authCtrl, 'userId', 'get').mockReturnValue('u1');
  const realm = await Realm.open({
    path: `quick-add-test-${++dbCount}`,
    schema: realmSchemaList,
    shareAcrossContexts: false,
  });
  realmCtrl.setRealm(realm);
}

/**
 * Sorted by creation time so that index 1 is the task added second; tasks with equal times keep
 * the order getData gave, as the sort is stable.
 */
const stored = () => todosCtrl.getData().sort((a, b) => a.createTime.getTime() - b.createTime.getTime());
/**
 * Only events still to be done count, which lets a test check how many open events one task has.
 */
const pending = (todosId: string) =>
  eventCtrl.getDataNoProvider(new EventQueryModel({ todosId })).filter((e) => e.status === EventStatus.todo);
/**
 * Queried anew on each call, so a redraw cannot leave a stale element. The toolbar has the same
 * name and is told apart by its role.
 */
const title = () => screen.getByRole('textbox', { name: '添加任务' });
const toolbar = () => screen.getByRole('toolbar', { name: '添加任务' });

beforeAll(() => Application.init());

describe('the quick-add bar', () => {
  beforeEach(async () => {
    // Only the date is fixed: the bar's timers run as they do in the app.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The expected dates build on this moment: "明天" is 6 March and a time picked as now is 10:00.
    vi.setSystemTime(local(2030, 3, 5, 10, 0));
    await openStore();
    // Store, views and matcher are set up before the bar is rendered and shown, so the first
    // keystroke already finds them in place.
    bindTodosAddViews();
    todosAddCtrl.initMatch();
    mountRouteHost();
    render(<BottomAddCard />);
    // The extra resolved promise lets work queued by opening the bar run while act is still
    // collecting updates.
    await act(async () => {
      showBottomAddTodosCard(null, CatalogStatus.box);
      await Promise.resolve();
    });
    await waitFor(() => expect(document.activeElement).toBe(title()));
  });
  afterEach(async () => {
    // The bar is closed while its route host is still mounted; the bindings and the real clock are
    // restored after that.
    await act(async () => bottomAddCtrl.setHasAdd(false));
    await unmountRouteHost();
    bindTodosAddPorts(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('adds one task after another, the second on the tapped suggestion of its phrase', async () => {
    const user = userEvent.setup();
    await user.type(title(), '明天下午3点开会');
    // Waiting for the suggestion proves it was on offer when Enter was pressed, so the null times
    // below show that an untapped suggestion is not applied.
    await within(toolbar()).findByRole('button', { name: /明天/ });
    await user.keyboard('{Enter}');
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({ title: '明天下午3点开会', times: null, timeRange: null });
    await waitFor(() => expect(title()).toHaveProperty('value', ''));
    // The first phrase's suggestion must be gone before the same phrase is typed again, or the
    // second search could find the old pill.
    await waitFor(() => expect(within(toolbar()).queryByRole('button', { name: /明天/ })).toBeNull());
    expect(document.activeElement).toBe(title());

    await user.type(title(), '明天下午3点开会');
    await user.click(await within(toolbar()).findByRole('button', { name: /明天/ }));
    // The pill now shows the time face with a clear button, and the title has the focus back.
    await within(toolbar()).findByRole('button', { name: /清除/ });
    expect(document.activeElement).toBe(title());
    await user.keyboard('{Enter}');
    await waitFor(() => expect(stored()).toHaveLength(2));
    // The phrase read on 5 March gives the next day at 15:00, and the tap has turned it into the
    // task's time.
    expect(stored()[1].times?.date).toEqual(local(2030, 3, 6, 15, 0));
    // The task without times has one open event too, just like the dated one.
    expect(stored().map((t) => pending(t.id).length)).toEqual([1, 1]);
  });

  it('stores a title of spaces as typed, and closes on an empty submit', async () => {
    const user = userEvent.setup();
    // Three spaces are not an empty title: the task is stored and the bar stays open for the next
    // one.
    await user.type(title(), '   ');
    await user.keyboard('{Enter}');
    await waitFor(() => expect(stored().map((t) => t.title)).toEqual(['   ']));
    expect(bottomAddCtrl.hasAdd).toBe(true);
    // Without this wait the second Enter could still meet the spaces and not an empty field.
    await waitFor(() => expect(title()).toHaveProperty('value', ''));
    await user.keyboard('{Enter}');
    expect(bottomAddCtrl.hasAdd).toBe(false);
    await waitFor(() => expect(document.activeElement).not.toBe(title()));
    // Still one task, so the empty submit closed the bar without storing anything.
    expect(stored()).toHaveLength(1);
  });

  it('hands the records of the time sheet to the form once and closes the sheet', async () => {
    const user = userEvent.setup();
    // A spy without a replacement still calls the real method, so the form takes the times and the
    // pill can show them at the end.
    const same = vi.spyOn(todosAddCtrl, 'sameTimes');
    await user.click(within(toolbar()).getByRole('button', { name: '时间' }));
    const sheet = await screen.findByRole('region', { name: '时间' });
    await user.click(within(sheet).getByRole('radio', { name: '时间' }));
    await user.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '时间' })).toBeNull());
    expect(same).toHaveBeenCalledTimes(1);
    const [loop, times, range] = same.mock.calls[0];
    // The task's date is today at 10:00, while the range start carries the same clock time on 1
    // January 2023, so only its time of day matches the task.
    expect([loop?.todosLoopStatus, times?.date, range?.startTime]).toEqual([
      'none',
      local(2030, 3, 5, 10, 0),
      local(2023, 1, 1, 10, 0),
    ]);
    // Confirming the sheet fills in the form; a task would be stored only on submit.
    expect(stored()).toHaveLength(0);
    expect(within(toolbar()).getByRole('button', { name: '今天 10:00' })).toBeTruthy();
  });

  it('offers every list but the rest list, hidden ones too, and takes the one tapped', async () => {
    const user = userEvent.setup();
    // Builds a list whose name equals its id, so the buttons can be found by the id. The work list
    // passes true for isFile and is the hidden one here.
    const list = (id: string, type: TableType, isFile = false) =>
      new CopyTableData({ id, userId: 'u1', name: id, color: 2, updateTime: new Date(), type, isFile });
    groupCtrl.add(list('收件', TableType.box));
    groupCtrl.add(list('工作', TableType.list, true));
    groupCtrl.add(list('休息', TableType.sleep));
    // The list pill comes first.
    await user.click(within(toolbar()).getAllByRole('button')[0]);
    const card = await screen.findByRole('dialog');
    expect(within(card).getByRole('button', { name: '收件' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: '休息' })).toBeNull();
    await user.click(within(card).getByRole('button', { name: '工作' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(toolbar()).getByRole('button', { name: '工作' })).toBeTruthy();
    expect(document.activeElement).toBe(title());
  });

  it('stores no notes for an empty note document', async () => {
    const user = userEvent.setup();
    await user.click(within(toolbar()).getByRole('button', { name: '备注' }));
    // The longer timeout gives the editor more than the library's default of one second to appear.
    const page = await screen.findByRole('dialog', {}, { timeout: 5000 });
    await waitFor(() => expect(within(page).getByRole('textbox', { name: '备注' })).toBeTruthy(), {
      timeout: 5000,
    });
    await user.click(within(page).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(todosAddCtrl.remind).toEqual([]);
    // The button's whole text equals its icon's text, which shows that no label was added; the
    // name still matches through the accessible label.
    expect(within(toolbar()).getByRole('button', { name: '备注' }).textContent).toBe(
      within(toolbar()).getByRole('button', { name: '备注' }).querySelector('.k-icon')?.textContent,
    );
  });
});

describeInZones('the pills', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before midnight, so counting hours would fail: 00:01 today is almost 24 hours
    // back yet active, while tomorrow is one minute away and inactive.
    vi.setSystemTime(local(2030, 3, 5, 23, 59));
  });
  afterEach(() => vi.useRealTimers());

  // The dates are functions, so each is built while its test runs and not when the table is read.
  it.each([
    ['today', () => local(2030, 3, 5, 0, 1), true],
    ['yesterday', () => local(2030, 3, 4, 23, 59), false],
    ['tomorrow', () => local(2030, 3, 6, 0, 0), false],
    ['none', () => null, false],
  ])('my today is active for a my-today date of %s', (_, toDay, active) => {
    expect(isTodayActive(toDay())).toBe(active);
  });

  it('shows the suggestion until times are set, then the times', () => {
    const suggested = local(2030, 3, 6, 15);
    expect(timeButtonFace({ recommendTime: suggested, times: null, timeRange: null })).toEqual({
      kind: 'suggestion',
      label: '明天',
      date: suggested,
    });
    // The suggestion is still present here, which shows that set times take precedence over it and
    // do not merely fill its absence.
    expect(
      timeButtonFace({
        recommendTime: suggested,
        times: new CopyTodosTimesData({ date: local(2030, 3, 5) }),
        timeRange: null,
      }),
    ).toEqual({ kind: 'time', label: '今天' });
    expect(timeButtonFace({ recommendTime: null, times: null, timeRange: null })).toEqual({
      kind: 'time',
      label: null,
    });
  });
});
