/*
 * Checks the occurrence store on stores set up anew for each test, with the suite run per time
 * zone. It covers which occurrences a day, task or status query returns, how writes and deletes
 * behave when they fail or get unusable ids, and how a delete releases the running focus. Direct
 * reads through ids answer at once, while the last test waits for provider entries to be notified.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { LogUtils } from '../../../common/util/log/log_utils';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { SessionTimeEventModel } from '../../../data/model/session/session_time_state_model';
import { EventStatus } from '../../../data/model/model_enums';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { Results, type Realm } from '../../../platform/db/realm';
import { InitGroupData } from '../group/init_group_data';
import { sessionTimeEventCtrl } from '../session/session_time_event_provider';
import { eventCtrl, EventQueryModel, getEventByIdProvider, getEventProvider } from './event_provider';
import { freshStores, occurrence, USER } from './store_test_support';

const store = Application.riverpodContainer;
let realm: Realm;

const ids = (query: ConstructorParameters<typeof EventQueryModel>[0]) =>
  eventCtrl.getDataNoProvider(new EventQueryModel(query)).map((e) => e.id);

describeInZones('the occurrence store', (zone) => {
  beforeEach(async () => {
    // Only Date is faked; setTimeout and the other timers stay real, so asynchronous notices still
    // arrive without a test advancing them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    realm = await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The focus binding lives in the app-wide store, so a bound occurrence would carry over into
    // the next test.
    store.set(sessionTimeEventCtrl.provider, null);
  });

  it('finds a day by the date or by the day it was added to today, within the local day', () => {
    const day = local(2024, 3, 5);
    eventCtrl.add(occurrence('start', { todosDate: local(2024, 3, 5, 0, 0, 0) }));
    eventCtrl.add(occurrence('end', { todosDate: local(2024, 3, 5, 23, 59, 59) }));
    eventCtrl.add(occurrence('before', { todosDate: local(2024, 3, 4, 23, 59, 59) }));
    eventCtrl.add(occurrence('after', { todosDate: local(2024, 3, 6) }));
    eventCtrl.add(
      occurrence('moved to today', { todosDate: local(2024, 3, 2), toToday: local(2024, 3, 5, 8) }),
    );
    // Either date is enough: this one matches by its own date although it was moved to the 7th,
    // the one above by its move although it is dated the 2nd.
    eventCtrl.add(occurrence('moved later', { todosDate: local(2024, 3, 5, 9), toToday: local(2024, 3, 7) }));
    eventCtrl.add(occurrence('undated'));
    expect(ids({ day }).sort()).toEqual(['end', 'moved later', 'moved to today', 'start']);
  });

  it.runIf(zone === 'Asia/Shanghai')('writes the day bounds of UTC+8 in UTC', () => {
    const filtered = vi.spyOn(Results.prototype, 'filtered');
    eventCtrl.getDataNoProvider(new EventQueryModel({ day: local(2024, 3, 5, 18) }));
    // Midnight on 5 March at UTC+8 is 16:00 UTC on the 4th, and the day's last second, 23:59:59,
    // is 15:59:59 UTC on the 5th. The literal holds only for that offset, hence the zone
    // condition.
    expect(String(filtered.mock.calls[0][0])).toContain('BETWEEN {2024-03-04@16:00:00, 2024-03-05@15:59:59}');
  });

  it('finds an undated occurrence only by its task', () => {
    eventCtrl.add(occurrence('undated', { todosId: 'tu' }));
    expect(ids({ day: local(2024, 3, 5) })).toEqual([]);
    expect(ids({ startTime: local(2000, 1, 1), endTime: local(2100, 1, 1) })).toEqual([]);
    expect(ids({ todosId: 'tu' })).toEqual(['undated']);
    expect(ids({ todosIds: ['tu', 'other'] })).toEqual(['undated']);
  });

  it('gives every text query newest update first, and filters by state', () => {
    // Added in an order that differs from the expected one, so the sequence has to come from
    // updateTime.
    eventCtrl.add(occurrence('old', { updateTime: local(2024, 3, 1), status: EventStatus.success }));
    eventCtrl.add(occurrence('new', { updateTime: local(2024, 3, 4) }));
    eventCtrl.add(occurrence('mid', { updateTime: local(2024, 3, 2) }));
    expect(ids({ todosId: 't1' })).toEqual(['new', 'mid', 'old']);
    expect(ids({ todosId: 't1', status: EventStatus.todo })).toEqual(['new', 'mid']);
  });

  it('overwrites an occurrence whole, and raises when the write fails', () => {
    eventCtrl.add(occurrence('e', { progress: 3, toToday: local(2024, 3, 5) }));
    // The second write names no toToday, so a merge would keep the old value; null shows that the
    // whole record was replaced.
    eventCtrl.add(occurrence('e'));
    expect(eventCtrl.getEventById('e')?.toToday).toBeNull();
    expect(eventCtrl.getEventById(null)).toBeNull();
    vi.spyOn(realm, 'add').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    expect(() => eventCtrl.add(occurrence('f'))).toThrow('f');
    expect(eventCtrl.getEventById('f')).toBeNull();
  });

  it('reads and deletes nothing for an id that cannot go into a query', () => {
    vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    eventCtrl.add(occurrence('x'));
    eventCtrl.add(occurrence('y'));
    // Put unescaped into a quoted list, this single id would read as t1 and y and match both
    // occurrences; the one below would add an OR that matches them too.
    expect(ids({ todosIds: ["t1', 'y"] })).toEqual([]);
    expect(ids({ todosId: "t1' OR todosId != '" })).toEqual([]);
    eventCtrl.delByIds(["x', 'y"]);
    eventCtrl.delByTodosIds(["t1'} OR todosId != {'"]);
    expect(ids({ todosId: 't1' }).sort()).toEqual(['x', 'y']);
  });

  it('unbinds the focus from an occurrence before deleting it', () => {
    const bound = occurrence('bound');
    eventCtrl.add(bound);
    eventCtrl.add(occurrence('other'));
    store.set(
      sessionTimeEventCtrl.provider,
      new SessionTimeEventModel({ group: InitGroupData.restGroup, event: bound }),
    );
    // Stays undefined until a write happens, so the null check below also proves that updateData
    // was called.
    let seenWhileDeleting: string | null | undefined;
    // Bound before the spy takes the method's place; looked up later, it would be the spy calling
    // itself without end.
    const write = realmCtrl.updateData.bind(realmCtrl);
    vi.spyOn(realmCtrl, 'updateData').mockImplementation((change) => {
      seenWhileDeleting = sessionTimeEventCtrl.state?.event?.id ?? null;
      return write(change);
    });
    eventCtrl.delByIds(['bound']);
    expect(sessionTimeEventCtrl.state?.event).toBeNull();
    expect(sessionTimeEventCtrl.state?.group.id).toBe(`${USER}defaultBox`);
    expect(seenWhileDeleting).toBeNull();
    expect(ids({ todosId: 't1' })).toEqual(['other']);
  });

  it('gives a provider entry the empty list until the first notice, then follows every change', async () => {
    eventCtrl.add(occurrence('a'));
    const provider = getEventProvider(new EventQueryModel({ todosId: 't1' }));
    // Separate query objects with equal contents share one entry; once its subscriber has left,
    // the same lookup yields a new one.
    expect(getEventProvider(new EventQueryModel({ todosId: 't1' }))).toBe(provider);
    const stop = store.sub(provider, () => undefined);
    expect(store.get(provider)).toEqual([]);
    // Subscribed before b exists, so the entry has to pick up the later add.
    const byId = getEventByIdProvider('b');
    const stopById = store.sub(byId, () => undefined);
    await vi.waitFor(() => expect(store.get(provider).map((e) => e.id)).toEqual(['a']));
    eventCtrl.add(occurrence('b'));
    await vi.waitFor(() =>
      expect(
        store
          .get(provider)
          .map((e) => e.id)
          .sort(),
      ).toEqual(['a', 'b']),
    );
    expect(store.get(byId)?.id).toBe('b');
    stop();
    stopById();
    expect(getEventProvider(new EventQueryModel({ todosId: 't1' }))).not.toBe(provider);
    expect(realmCtrl.eventList().length).toBe(2);
  });
});
