/*
 * Checks which occurrences each kind of view shows, then that a view's provider is shared and
 * stays current. The first part calls the source functions directly: the view's tasks are fetched
 * and handed to the event lookup. The second goes through the application's store with a live
 * subscription. A separate last test covers the sort and edit state of the group view controller.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CatalogStatus, GroupViewSortType } from '../../../../common/app_enum';
import { Application } from '../../../../common/application';
import { describeInZones, local } from '../../../../common/util/time/zone_test_support';
import { EventStatus } from '../../../../data/model/model_enums';
import { groupViewCtrl } from '../../group/group_view_provider';
import { eventCtrl } from '../event_provider';
import { dated, freshStores, occurrence, task } from '../store_test_support';
import { todosCtrl } from '../todos_data_provider';
import { getEventDataProvider, getViewEvents, getViewTodos, GetEventDataModel } from './get_event_provider';

/**
 * Ids are sorted because these cases are about membership; the order of a view is not under test
 * here.
 */
const ids = (model: GetEventDataModel) =>
  getViewEvents(model, getViewTodos(model))
    .map((e) => e.id)
    .sort();

describeInZones('the view sources', () => {
  beforeEach(async () => {
    // Faking only Date leaves real timers running, which the polling in vi.waitFor below relies
    // on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    await freshStores();
    // Tasks go in without their own occurrences, so each view shows exactly the fixture.
    for (const t of [
      task('star', { isCollect: true, times: dated(local(2024, 3, 1)) }),
      task('plain', { groupId: 'g2', times: dated(local(2024, 3, 5)) }),
    ])
      todosCtrl.add(t, { noUpdateEvent: true });
    // The fixture spreads two tasks over pending and done occurrences on different days, so a view
    // that ignored status, date or list would show an extra id.
    for (const e of [
      occurrence('oldDone', { todosId: 'star', status: EventStatus.success, todosDate: local(2024, 3, 1) }),
      occurrence('starNow', { todosId: 'star', todosDate: local(2024, 3, 6) }),
      occurrence('today', { todosId: 'plain', groupId: 'g2', todosDate: local(2024, 3, 5, 9) }),
      // Done two days later, but put into the day of 3 March.
      occurrence('movedDone', {
        todosId: 'plain',
        groupId: 'g2',
        status: EventStatus.success,
        todosDate: local(2024, 3, 10),
        toToday: local(2024, 3, 3, 8),
      }),
    ])
      eventCtrl.add(e);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The done view goes by the toToday day when there is one: "movedDone" is dated 10 March but
  // appears under 3 March. "oldDone" has none set here and appears under its own date. The 6 March
  // case is empty because "starNow" is still pending.
  it.each([
    [{ status: CatalogStatus.collect }, ['oldDone', 'starNow']],
    [{ status: CatalogStatus.list, groupId: 'g2' }, ['movedDone', 'today']],
    [{ status: CatalogStatus.today }, ['today']],
    [{ status: CatalogStatus.plan, date: local(2024, 3, 6) }, ['starNow']],
    [{ status: CatalogStatus.success, date: local(2024, 3, 3) }, ['movedDone']],
    [{ status: CatalogStatus.success, date: local(2024, 3, 1) }, ['oldDone']],
    [{ status: CatalogStatus.success, date: local(2024, 3, 6) }, []],
    [{ status: CatalogStatus.task }, []],
    [{ status: CatalogStatus.folder }, []],
    [{ status: CatalogStatus.any }, []],
  ])('%o shows %o', (fields, expected) => {
    expect(ids(new GetEventDataModel(fields))).toEqual(expected);
  });

  it('shares one entry between requests with the same fields and follows task changes', async () => {
    const store = Application.riverpodContainer;
    const a = getEventDataProvider(new GetEventDataModel({ status: CatalogStatus.list, groupId: 'g2' }));
    const b = getEventDataProvider(new GetEventDataModel({ status: CatalogStatus.list, groupId: 'g2' }));
    // Identity is required, not just equality: callers that build a new request object each time
    // must still land on the same entry.
    expect(a).toBe(b);
    // The subscription keeps the entry mounted while the test waits for its value.
    const stop = store.sub(a, () => {});
    await vi.waitFor(() =>
      expect(
        store
          .get(a)
          .map((e) => e.id)
          .sort(),
      ).toEqual(['movedDone', 'today']),
    );
    // Moves the only g2 task to g3. The open g2 list has to empty itself, without a new request
    // for the provider.
    todosCtrl.add(task('plain', { groupId: 'g3' }), { noUpdateEvent: true });
    await vi.waitFor(() => expect(store.get(a)).toEqual([]));
    stop();
  });
});

// This test runs outside the suite above and its hooks, so it puts the shared controller's sort
// type and edit mode back itself at the end.
it('a new sort key starts ascending; edit mode drops the selection', () => {
  groupViewCtrl.setSortType(GroupViewSortType.name);
  // Descending is set first, so the false read after the next type change proves a reset.
  groupViewCtrl.setSortDir(true);
  groupViewCtrl.setSortType(GroupViewSortType.createTime);
  expect([groupViewCtrl.sortType, groupViewCtrl.sortDir]).toEqual([GroupViewSortType.createTime, false]);
  // Selected before edit mode starts, so the empty list afterwards shows that entering the mode
  // dropped it.
  groupViewCtrl.setSelectList([occurrence('a')]);
  groupViewCtrl.setEditStatus(true);
  expect([groupViewCtrl.editStatus, groupViewCtrl.selectList]).toEqual([true, []]);
  groupViewCtrl.setSortType(null);
  groupViewCtrl.setEditStatus(false);
});
