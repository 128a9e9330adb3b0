/*
 * Drives the task row, its chips line and its menu actions against the shared stores and checks
 * both what is stored and what is on screen. A test stores a task, renders a small list that
 * subscribes to the stores, clicks through the menus, then reads the stores back. Saves and
 * redraws don't arrive together, so some checks read at once and others wait. The suites on dates
 * pin the clock to noon on 5 March 2024; the card suites run on real time because restoring an
 * occurrence depends on a real delay. The stores are shared by the whole module, so each test has
 * to start from `freshStores`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { Application, DeviceType } from '../../common/application';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { EventStatus, TableType, TodosImportantType, TodosLoopStatus } from '../../data/model/model_enums';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { groupCtrl, groupDataProvider } from '../../provider/bus/group/group_provider';
import { sortCtrl } from '../../provider/bus/todos/sort_provider';
import { eventCtrl, eventDataProvider, EventQueryModel } from '../../provider/bus/todos/event_provider';
import {
  dated,
  freshStores,
  loop,
  occurrence,
  task,
  USER,
} from '../../provider/bus/todos/store_test_support';
import { todosCtrl, todosDataProvider } from '../../provider/bus/todos/todos_data_provider';
import { EventUtils } from '../../provider/bus/todos/utils/event_util';
import { todosDesktopCtrl } from '../../provider/bus/todos/todos_desktop_provider';
import { isDueEntryActive } from '../desktop/menu/todos_card_menu';
import { TodosCard } from './todos_card';
import { TodosOtherMessage } from './todos_other_message';

/**
 * Reads the store anew on each call, so a result taken before an action is out of date after it;
 * call again to see the effect.
 */
const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));
const store = Application.riverpodContainer;

/** A scrolling list of every stored occurrence, rebuilt on each store change. */
function Listed() {
  // The returned values are dropped on purpose: the subscription alone makes the list render
  // again, and the rows are read from the controller below. Without it a stored change would never
  // reach the screen.
  useAtomValue(eventDataProvider, { store });
  useAtomValue(todosDataProvider, { store });
  const events = eventCtrl.getDataNoProvider(new EventQueryModel());
  return (
    <div style={{ overflowY: 'auto', height: 600 }}>
      {events.map((e) => (
        <TodosCard key={e.id} event={e} showDay showList={false} />
      ))}
    </div>
  );
}

beforeAll(() => Application.init());

describeInZones('the information line', () => {
  beforeEach(async () => {
    // Only `Date` is faked. Timers stay real, so awaited work that relies on them can still finish
    // while "today" stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    await freshStores();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Returns the visible text of the chips line. The text is taken before `cleanup`, which empties
  // the container, and the list name is kept out by `showList={false}`.
  const line = (t: ReturnType<typeof task>, e: ReturnType<typeof occurrence>, showDay = true) => {
    const { container } = render(
      <TodosOtherMessage todos={t} event={e} showDay={showDay} showList={false} />,
    );
    // Icons are glyphs of the private use area.
    const text = container.textContent.replace(/[\uE000-\uF8FF]/g, '');
    cleanup();
    return text;
  };

  // Dates are made inside the test, in its zone.
  it.each([
    [
      'focus count over target',
      () => [task('t', { tomatoNumber: 4, target: 30 }), occurrence('e', { progress: 2 })],
      '2/4',
    ],
    [
      'minutes',
      () => [task('t', { target: 30 }), occurrence('e', { progressDuration: 12 * 60 + 59 })],
      '12/30分钟',
    ],
    ['no target', () => [task('t', { tomatoNumber: 0, target: 0 }), occurrence('e')], ''],
    [
      'tomorrow chip instead of the date, clock kept',
      () => [
        task('t', {
          times: dated(local(2024, 3, 6)),
          timeRange: new CopyTimeRangeData({
            startTime: local(2023, 1, 1, 9),
            endTime: local(2023, 1, 1, 10, 30),
          }),
        }),
        occurrence('e', { todosDate: local(2024, 3, 6, 9) }),
      ],
      '明天 · 09:00-10:30',
    ],
  ] as const)('%s', (_name, make, expected) => {
    // The minutes case holds 12 * 60 + 59 = 779 seconds and expects 12, so a started minute is cut
    // off, not rounded to 13. In the first case both a count of 4 and a target of 30 are set, and
    // the count wins: "2/4". The time range is dated 2023 to show that only its clock times are
    // used.
    const [t, e] = make() as [ReturnType<typeof task>, ReturnType<typeof occurrence>];
    expect(line(t, e)).toBe(expected);
  });

  it('shows a past to-do day in red only when the date is shown', () => {
    const t = task('t', { times: dated(local(2024, 3, 4)), loop: loop(TodosLoopStatus.everyDay) });
    // Gives a pair: whether the text says "昨日", and whether the time is marked overdue.
    const overdue = (e: ReturnType<typeof occurrence>, showDay: boolean) => {
      render(<TodosOtherMessage todos={t} event={e} showDay={showDay} showList={false} />);
      const time = document.querySelector('.todos-time-text');
      // Only the first value falls back to false. With no time element the second would be
      // undefined, which `toEqual` does not take for false, so the case with the date hidden also
      // proves that the element is still there.
      const result = [time?.textContent?.includes('昨日') ?? false, time?.hasAttribute('data-overdue')];
      cleanup();
      return result;
    };
    const e = occurrence('e', { todosDate: local(2024, 3, 4, 9) });
    expect(overdue(e, true)).toEqual([true, true]);
    // A finished occurrence keeps its "昨日" label but loses the overdue mark.
    expect(overdue(e.copyWith({ status: EventStatus.success }), true)).toEqual([true, false]);
    expect(overdue(e, false)).toEqual([false, false]);
  });

  // Both `showDay` and `showList` are on, so the line is absent for want of anything to show, not
  // because chips were switched off.
  it('has no line without chips', () => {
    render(<TodosOtherMessage todos={task('t')} event={occurrence('e')} showDay showList />);
    expect(document.querySelector('.todos-other-message')).toBeNull();
  });
});

describeInZones('the more menu and the delete choice, as functions', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['today', () => local(2024, 3, 5, 1), [true, false, false]],
    ['tomorrow', () => local(2024, 3, 6, 23), [false, true, false]],
    ['three days ahead', () => local(2024, 3, 8), [false, false, true]],
    ['none', () => null, [false, false, false]],
  ])('toToday %s activates %o', (_name, make, expected) => {
    const toToday = make();
    const now = new Date();
    // The three menu entries: today, tomorrow, and null for a picked date. Counting 24 hours from
    // noon lands on the next date even across a one-hour clock change.
    const days = [now, new Date(now.getTime() + 86_400_000), null];
    // Days are compared, not times: a mark at 23:00 on 6 March is 35 hours ahead and still counts
    // as tomorrow. The null entry is active for a mark on some other day, here 8 March, but not
    // when there is no mark at all.
    expect(days.map((d) => isDueEntryActive(toToday, d, now))).toEqual(expected);
  });

  it('keeps the date of a remaining pending occurrence and restores one when none is left', () => {
    const t = task('t1', { times: dated(local(2024, 3, 1)), loop: loop(TodosLoopStatus.everyDay) });
    // `noUpdateEvent` keeps the store from making an occurrence of its own, so "left" is the only
    // one the next calls find.
    todosCtrl.add(t, { noUpdateEvent: true });
    eventCtrl.add(occurrence('left', { todosDate: local(2024, 3, 9), toToday: local(2024, 3, 5) }));
    EventUtils.addEventIfNone(t);
    expect(eventsOf('t1').map((e) => [e.id, e.todosDate, e.toToday])).toEqual([
      ['left', local(2024, 3, 9), local(2024, 3, 5)],
    ]);
    eventCtrl.delByIds(['left']);
    // With nothing left, the new occurrence takes the task's own date, 1 March, and not the
    // current day, 5 March, although the task repeats daily.
    EventUtils.addEventIfNone(t);
    expect(eventsOf('t1').map((e) => [e.status, e.todosDate, e.progress])).toEqual([
      [EventStatus.todo, local(2024, 3, 1), 0],
    ]);
  });
});

describe('the task card in a list', () => {
  beforeEach(async () => {
    await freshStores();
    mountRouteHost();
  });
  afterEach(async () => {
    await unmountRouteHost();
    vi.restoreAllMocks();
  });

  // Expects exactly one row on screen, since `getByRole` throws when several "更多" buttons match.
  // The name is matched in full, so the "更多操作" entry is not mistaken for it.
  const menuAction = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
    await user.click(screen.getByRole('button', { name: '更多' }));
    await user.click(await screen.findByRole('menuitem', { name }));
  };

  it('stars the task from the swipe actions reached through the kit menu', async () => {
    const user = userEvent.setup();
    // Added without `noUpdateEvent`, the task also gets its occurrence, and that is what the list
    // shows as a row.
    todosCtrl.add(task('t1', { title: '买牛奶' }));
    render(<Listed />);
    expect(screen.queryByRole('img', { name: '星标' })).toBeNull();
    await menuAction(user, '收藏');
    // The store is already changed when the click returns; the star icon follows with the next
    // render and has to be awaited.
    expect(todosCtrl.getDataById('t1')?.isCollect).toBe(true);
    expect(await screen.findByRole('img', { name: '星标' })).toBeTruthy();
  });

  it('moves the task to a picked list and sets its importance, leaving its occurrences alone', async () => {
    const user = userEvent.setup();
    sortCtrl.initSort();
    groupCtrl.add(
      new CopyTableData({
        id: 'g2',
        userId: USER,
        name: '购物',
        color: 1,
        updateTime: new Date(),
        type: TableType.list,
        isInitData: false,
        startTime: null,
        endTime: null,
        isFile: null,
        isSuccess: null,
      }),
    );
    todosCtrl.add(task('t1', { title: '买牛奶' }));
    render(<Listed />);
    await menuAction(user, '列表迁移');
    const picker = await screen.findByRole('dialog');
    await user.click(await within(picker).findByText('购物'));
    // `showMoveGroup` saves only after the picker has closed, so the new list is not stored yet
    // when the click returns.
    await waitFor(() => expect(todosCtrl.getDataById('t1')?.groupId).toBe('g2'));
    // The quick edit leaves occurrences alone: the task is now in "g2" while its occurrence still
    // carries "g1".
    expect(eventsOf('t1').map((e) => e.groupId)).toEqual(['g1']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await menuAction(user, '优先级');
    const sheet = await screen.findByRole('dialog', { name: '优先级' });
    const rows = within(sheet).getAllByRole('button');
    // A task without importance starts the picker on none.
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true']);
    // The first row stands for `height`. This picker saves straight from `onSelect`, so the next
    // check needs no wait, unlike the move above.
    await user.click(rows[0]);
    expect(todosCtrl.getDataById('t1')?.important).toBe(TodosImportantType.height);
  });

  it('"删除记录" brings a one-off back as to-do after 200 ms; "删除任务" removes it', async () => {
    const user = userEvent.setup();
    todosCtrl.add(task('t1', { title: '买牛奶' }));
    const [first] = eventsOf('t1');
    // Finished and with progress 3, the old occurrence can be told from its replacement, which
    // must have another id, be to-do and start from 0.
    eventCtrl.add(first.copyWith({ status: EventStatus.success, progress: 3 }));
    render(<Listed />);
    await menuAction(user, '删除');
    const sheet = await screen.findByRole('dialog', { name: '任务"买牛奶"' });
    await user.click(within(sheet).getByRole('button', { name: '删除记录' }));
    // The replacement comes `RESTORE_WAIT_MS`, 200 ms, after the delete in real time; the limit of
    // 1000 ms leaves room for it.
    await waitFor(() => expect(eventsOf('t1')).toHaveLength(1), { timeout: 1000 });
    const [fresh] = eventsOf('t1');
    expect([fresh.id === first.id, fresh.status, fresh.progress]).toEqual([false, EventStatus.todo, 0]);
    // The next menu is opened from the new row, so that row has to be rendered first, not just
    // stored.
    await waitFor(() => expect(document.querySelector(`[data-event-id="${fresh.id}"]`)).not.toBeNull());

    await menuAction(user, '删除');
    const again = await screen.findByRole('dialog', { name: '任务"买牛奶"' });
    await user.click(within(again).getByRole('button', { name: '删除任务' }));
    await waitFor(() => expect(document.querySelector('.todos-card')).toBeNull());
    // Deleting the task takes its occurrences along, and nothing is restored for a task that is
    // gone.
    expect([todosCtrl.getDataById('t1'), eventsOf('t1')]).toEqual([null, []]);
  });

  it('the more menu\'s "明天" sets tomorrow and "今天" clears a today mark of today', async () => {
    const user = userEvent.setup();
    todosCtrl.add(task('t1', { title: '买牛奶' }));
    render(<Listed />);
    await menuAction(user, '更多操作');
    const menu = await screen.findByRole('dialog', { name: '更多操作' });
    await user.click(within(menu).getByRole('button', { name: '明天' }));
    await waitFor(() => expect(eventsOf('t1')[0].toToday).not.toBeNull());
    const tomorrow = new Date(Date.now() + 86_400_000);
    expect(eventsOf('t1')[0].toToday?.toDateString()).toBe(tomorrow.toDateString());

    // Sets the mark to the present day by hand, so that choosing "今天" next must clear it instead
    // of setting it.
    eventCtrl.add(eventsOf('t1')[0].copyWith({ toToday: new Date() }));
    // The second menu has the same name as the first; without this wait the search below could
    // find the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await menuAction(user, '更多操作');
    const again = await screen.findByRole('dialog', { name: '更多操作' });
    await user.click(within(again).getByRole('button', { name: '今天' }));
    await waitFor(() => expect(eventsOf('t1')[0].toToday).toBeNull());
  });

  it.each([DeviceType.tablet, DeviceType.desktop])(
    'on a %s a tap opens the pane and a second closes it',
    async (type) => {
      const user = userEvent.setup();
      // The device type lives in the store shared by all tests here, so the old value is kept and
      // put back at the end.
      const saved = store.get(Application.deviceTypeAtom);
      store.set(Application.deviceTypeAtom, type);
      todosCtrl.add(task('t1', { title: '买牛奶' }));
      render(<Listed />);
      const card = await screen.findByRole('button', { name: '买牛奶' });
      await user.click(card);
      expect([todosDesktopCtrl.cardOpen, todosDesktopCtrl.todos?.id]).toEqual([true, 't1']);
      // The keyboard path: Enter on the focused text.
      card.focus();
      // Opening the detail blurs the active element, which is why the text is focused again before
      // the key press. Enter takes the same path as the tap, and handing the pane the occurrence
      // it already shows closes it.
      await user.keyboard('{Enter}');
      expect(todosDesktopCtrl.cardOpen).toBe(false);
      store.set(Application.deviceTypeAtom, saved);
    },
  );

  it('shows nothing for an occurrence whose task is gone', () => {
    act(() => {
      render(<TodosCard event={occurrence('e', { todosId: 'gone' })} showDay showList />);
    });
    expect(document.querySelector('.todos-card')).toBeNull();
  });
});

describe('a card kept across rebuilds', () => {
  beforeEach(async () => {
    await freshStores();
    mountRouteHost();
  });
  afterEach(async () => {
    await unmountRouteHost();
  });

  // The id stays "g1", so adding a second one replaces the stored list under a new name.
  const list = (name: string) =>
    new CopyTableData({
      id: 'g1',
      userId: USER,
      name,
      color: 1,
      updateTime: new Date(),
      type: TableType.list,
      isInitData: false,
      startTime: null,
      endTime: null,
      isFile: null,
      isSuccess: null,
    });

  /** Rebuilt with fresh copies of its occurrence on every change of lists, tasks or occurrences. */
  function Rebuilt() {
    useAtomValue(eventDataProvider, { store });
    useAtomValue(todosDataProvider, { store });
    // Subscribing to the lists as well is what makes a rename rebuild the row's parent; the task
    // and its occurrence do not change then.
    useAtomValue(groupDataProvider, { store });
    const [event] = eventCtrl.getDataNoProvider(new EventQueryModel());
    return (
      <div style={{ overflowY: 'auto', height: 600 }}>
        <TodosCard event={event} showDay showList />
      </div>
    );
  }

  it('follows a renamed list and a changed task, though its occurrence is alike', async () => {
    groupCtrl.add(list('购物'));
    todosCtrl.add(task('t1', { title: '买牛奶' }));
    render(<Rebuilt />);
    expect(screen.getByText('购物')).toBeTruthy();
    // The row is memoized and compares the list's name separately. Event and task are alike here,
    // so without that comparison it would go on showing "购物".
    act(() => groupCtrl.add(list('杂货')));
    expect(await screen.findByText('杂货')).toBeTruthy();
    act(() => {
      // `noUpdateEvent` leaves the occurrence as it was, so only the comparison of the task's
      // values can let the new title through.
      todosCtrl.add(todosCtrl.getDataById('t1')!.copyWith({ title: '买面包' }), { noUpdateEvent: true });
    });
    expect(await screen.findByText('买面包')).toBeTruthy();
  });
});
