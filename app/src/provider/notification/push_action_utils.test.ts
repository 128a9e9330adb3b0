/*
 * Covers the tap payload on its own, then the whole way of a tap from PushListenMixin.actionListen
 * through PushActionUtils to the bound stores and routes. Those ports are fakes that record opened
 * pages in `opened` and created occurrences in `added`, so a case sends one payload and compares
 * the two lists. The home flag and the waiting taps are static, so they are set afresh before each
 * routing case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogStatus } from '../../common/app_enum';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { occurrence, task } from '../bus/todos/store_test_support';
import { bindReminderRoutes, bindReminderStores } from './notification_ports';
import { PayLoadModel, PayloadStatus } from './payload_model';
import { PushActionUtils } from './push_action_utils';
import { PushListenMixin } from './push_listen_mixin';

describe('the tap payload', () => {
  it('round-trips through its map, each key only when set', () => {
    // Date.UTC counts months from 0, so 1 is February; fixing the instant in UTC keeps the
    // expected text the same in any time zone.
    const full = new PayLoadModel({
      status: PayloadStatus.todos,
      eventId: 'e',
      todosId: 't',
      catalog: CatalogStatus.plan,
      groupId: 'g',
      taskDate: new Date(Date.UTC(2028, 1, 29, 9)),
    });
    expect(full.toMap()).toEqual({
      status: 'todos',
      eventId: 'e',
      todosId: 't',
      catalog: 'plan',
      groupId: 'g',
      taskDate: '2028-02-29T09:00:00.000Z',
    });
    expect(PayLoadModel.fromMap(full.toMap())).toEqual(full);
    expect(new PayLoadModel({ status: PayloadStatus.todayEvent }).toMap()).toEqual({ status: 'todayEvent' });
  });

  it.each([
    ['no catalog or date', { status: 'todos', todosId: 't' }, { status: 'todos', todosId: 't' }],
    ['a date that is no date', { status: 'todos', taskDate: 'soon' }, { status: 'todos' }],
    ['values that are not texts', { status: 'todos', todosId: 5, catalog: 'nope' }, { status: 'todos' }],
  ])('reads leniently: %s', (_name, map, expected) => {
    expect(PayLoadModel.fromMap(map).toMap()).toEqual(expected);
  });

  it('refuses a status that names no kind', () => {
    // 'toString' exists on every plain object by inheritance, so this fails if the lookup stops
    // checking for own keys.
    expect(() => PayLoadModel.fromMap({ status: 'toString' })).toThrow();
  });
});

describeInZones('tap routing', () => {
  const opened: [string, string][] = [];
  const added: CopyEventData[] = [];
  let today = 0;

  beforeEach(() => {
    // The fixed Date decides which day counts as today, and the faked setTimeout lets the 100 ms
    // wait after adding an occurrence pass at once.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(local(2028, 2, 29, 9));
    opened.length = 0;
    added.length = 0;
    today = 0;
    const t = task('t1');
    // A function, so that `today` is read at the tap: a case sets it after this setup has run.
    // t1moved is dated the 21st, but its toToday takes precedence when the day is compared.
    const events = () => [
      occurrence('t1old', { todosId: 't1', todosDate: local(2028, 2, 20) }),
      occurrence('t1moved', {
        todosId: 't1',
        todosDate: local(2028, 2, 21),
        toToday: today ? local(2028, 2, 29, 8) : null,
      }),
    ];
    bindReminderStores({
      getHintTasks: () => [],
      getTaskById: (id) => (id === 't1' ? t : null),
      getEvents: (id) => (id === 't1' ? events() : []),
      addEvent: (e) => void added.push(e),
    });
    bindReminderRoutes({
      openTask: (e, task) => void opened.push([e.id, task.id]),
      openToday: () => void opened.push(['today', '']),
    });
    // Drops taps left waiting by an earlier case, then marks the home as shown so that taps are
    // routed straight away.
    PushActionUtils.resetHome();
    PushActionUtils.homeShown();
  });
  afterEach(() => vi.useRealTimers());

  const tap = async (payload: Record<string, string>) => {
    PushListenMixin.actionListen(payload);
    // Without this the expectations would run before openTask, which comes after the wait when an
    // occurrence had to be made.
    await vi.runAllTimersAsync();
  };

  it('opens the occurrence moved to today', async () => {
    today = 1;
    await tap({ status: 'todos', todosId: 't1' });
    expect([opened, added]).toEqual([[['t1moved', 't1']], []]);
  });

  it('makes an occurrence of today with the dated id when there is none', async () => {
    await tap({ status: 'todos', todosId: 't1' });
    // The stored occurrences fall on the 20th and 21st, so neither matches the 29th; the new id is
    // the task id 't1' followed by '20280229'.
    expect(added.map((e) => [e.id, e.todosId, e.todosDate?.getDate()])).toEqual([['t120280229', 't1', 29]]);
    expect(opened).toEqual([['t120280229', 't1']]);
  });

  it.each([
    ['a deleted task opens nothing', { status: 'todos', todosId: 'gone' }, []],
    ['a reminder without a task id opens nothing', { status: 'todos' }, []],
    ['an unknown kind opens nothing', { status: 'nope' }, []],
    ['a digest opens the today list', { status: 'todayEvent' }, [['today', '']]],
  ])('%s', async (_name, payload, expected) => {
    await tap(payload);
    expect(opened).toEqual(expected);
  });

  it('holds a tap until the home shows', async () => {
    PushActionUtils.resetHome();
    await tap({ status: 'todayEvent' });
    expect(opened).toEqual([]);
    // Routing the held tap reaches openToday without awaiting anything, so the result can be
    // checked on the next line with no timers run.
    PushActionUtils.homeShown();
    expect(opened).toEqual([['today', '']]);
  });
});
