/*
 * Checks the data side of the quadrants: which occurrences each one gets, how they split into
 * to-do and done, and what a drop stores. The cases fill the task and event stores directly and
 * call the same functions the view uses, without rendering anything. The clock stands at noon on
 * 28 March 2024, and the block is wrapped by describeInZones because the dates are local ones.
 * Stores are fresh for each test, so the only occurrences are those the case lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, TodosImportantType, TodosLoopStatus } from '../../data/model/model_enums';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { eventSortCtrl } from '../../provider/bus/todos/event_sort_provider';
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
import { storeSectionOrder } from '../todos/todos_list';
import {
  composeImportantList,
  dropOnQuadrant,
  importantEventsByQuadrant,
  importantSortId,
} from './important_data';

const { height, medium, low, none } = TodosImportantType;
/**
 * Null passes through as null, which keeps a hidden done section (null) apart from one that is
 * shown but has nothing in it ([]).
 */
const ids = (list: readonly CopyEventData[] | null) => list?.map((e) => e.id) ?? null;

describeInZones('the quadrant queries', () => {
  beforeEach(async () => {
    // Faking Date alone fixes "today" while real timers go on running, so awaited work such as
    // freshStores can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 28, 12));
    // Tasks are stored in these tests, so the notification call is replaced by a stub that
    // resolves at once.
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  type Stored = { tasks: ReturnType<typeof task>[]; events: CopyEventData[] };
  // Tasks go in before their occurrences. With noUpdateEvent the task is stored without touching
  // occurrences, as the cases count on exactly the ones they list.
  const store = ({ tasks, events }: Stored) => {
    tasks.forEach((t) => todosCtrl.add(t, { noUpdateEvent: true }));
    events.forEach((e) => eventCtrl.add(e));
  };
  // Occurrences stored one after another come back latest first.
  const at = (minute: number) => local(2024, 3, 28, 9, minute);
  // A daily task that began on 20 March, eight days before the fixed clock.
  const daily = { times: dated(local(2024, 3, 20)), loop: loop(TodosLoopStatus.everyDay) };

  // Each row gives the name, the stored data, the quadrant, whether done is hidden, then the
  // expected to-do ids and done ids. 'empty' stands for the "没有任务" state, and a null in the last
  // column for a done section that is left out. Lists are in expected order: 'en' was updated at
  // 9:02 and 'e0' at 9:01, so 'en' comes first.
  it.each<[string, Stored, TodosImportantType, boolean, string[] | 'empty', string[] | null]>([
    [
      'an unset importance joins importance 0 bottom right, not the others',
      {
        tasks: [
          task('t0', { important: none }),
          task('tn', { important: null }),
          task('t3', { important: height }),
        ],
        events: [
          occurrence('e0', { todosId: 't0', updateTime: at(1) }),
          occurrence('en', { todosId: 'tn', updateTime: at(2) }),
          occurrence('e3', { todosId: 't3', updateTime: at(3) }),
        ],
      },
      none,
      false,
      ['en', 'e0'],
      [],
    ],
    [
      'a repeating task: its pending occurrence to-do, the past ones done',
      {
        tasks: [task('t1', { important: medium, ...daily })],
        events: [
          occurrence('d1', { status: EventStatus.success, todosDate: local(2024, 3, 26), updateTime: at(1) }),
          occurrence('d2', { status: EventStatus.success, todosDate: local(2024, 3, 27), updateTime: at(2) }),
          occurrence('p', { todosDate: local(2024, 3, 28), updateTime: at(3) }),
        ],
      },
      medium,
      false,
      ['p'],
      ['d2', 'd1'],
    ],
    [
      'all skipped: an empty to-do section over the done chip',
      { tasks: [task('t1', { important: low })], events: [occurrence('s', { status: EventStatus.skip })] },
      low,
      false,
      [],
      [],
    ],
    [
      'all skipped with done hidden: "没有任务"',
      { tasks: [task('t1', { important: low })], events: [occurrence('s', { status: EventStatus.skip })] },
      low,
      true,
      'empty',
      null,
    ],
    [
      'only done with done hidden: "没有任务"',
      {
        tasks: [task('t1', { important: height })],
        events: [occurrence('d', { status: EventStatus.success })],
      },
      height,
      true,
      'empty',
      null,
    ],
    [
      'to-do kept, done left out while hidden',
      {
        tasks: [task('t1', { important: height })],
        events: [occurrence('d', { status: EventStatus.success }), occurrence('o', { updateTime: at(5) })],
      },
      height,
      true,
      ['o'],
      null,
    ],
    [
      'no tasks: no occurrences',
      { tasks: [], events: [occurrence('e', { todosId: 'gone' })] },
      none,
      false,
      'empty',
      null,
    ],
  ])('%s', (_name, stored, type, hide, todo, done) => {
    store(stored);
    // The two steps are chained as in the view: first all occurrences by quadrant, then the
    // sections of the one under test.
    const got = composeImportantList(importantEventsByQuadrant()[type], type, hide);
    // In the empty state the sections are not shown, so the case ends here and its done column is
    // not compared.
    if (todo === 'empty') {
      expect(got.empty).toBe(true);
      return;
    }
    // One skipped occurrence shows the difference the hide flag makes. With done visible there is
    // one event, so the result is not empty and both sections are []. With done hidden the lack of
    // to-do rows is enough to make it empty.
    expect(got.empty).toBe(false);
    expect(ids(got.todo)).toEqual(todo);
    expect(ids(got.done)).toEqual(done);
  });

  // Guards the place of an occurrence that arrives after the user has arranged the section by
  // hand.
  it('puts an occurrence the stored order does not hold first, the rest in their order', () => {
    store({
      tasks: [task('t1', { important: height }), task('t2', { important: height })],
      events: [occurrence('a', { updateTime: at(1) }), occurrence('b', { todosId: 't2', updateTime: at(2) })],
    });
    const key = importantSortId(height);
    // The key holds the user as well as the quadrant, so two users' orders do not mix.
    expect(key).toBe(`${USER}height`);
    // The false picks the to-do section, and the last argument is the pair of sections on screen,
    // empty here.
    storeSectionOrder(key, false, ['a', 'b'], { todo: [], done: [] });
    // At 9:00 this is the oldest of the three. By update time it would come last, so its first
    // place can come only from being absent in the stored order.
    eventCtrl.add(occurrence('new', { todosId: 't2', updateTime: at(0) }));
    const got = composeImportantList(importantEventsByQuadrant()[height], height, false);
    expect(ids(got.todo)).toEqual(['new', 'a', 'b']);
    // The done order has its own list, which stays empty when the to-do order is stored.
    expect(eventSortCtrl.getSortById(key)?.eventIdList).toEqual([]);
  });

  describe('a drop', () => {
    it.each([
      ['on its own quadrant saves the same importance', height, height],
      ['on another quadrant saves that importance', height, none],
    ])('%s, the task alone, its update time kept', (_name, from, to) => {
      // The update time lies weeks before the fixed clock, so a save that stamped the current time
      // would show.
      const updateTime = local(2024, 3, 1, 8);
      store({ tasks: [task('t1', { important: from, updateTime })], events: [occurrence('e1')] });
      // Both spies are set after the stores are filled, so the set-up's own add calls are not
      // counted.
      const add = vi.spyOn(todosCtrl, 'add');
      const writeEvent = vi.spyOn(eventCtrl, 'add');
      expect(dropOnQuadrant(occurrence('e1'), to)).toBe(true);
      expect(add).toHaveBeenCalledOnce();
      // The flag has to be passed on: it keeps the save of the task from reaching its occurrences.
      expect(add.mock.calls[0][1]).toEqual({ noUpdateEvent: true });
      const saved = todosCtrl.getDataById('t1')!;
      expect([saved.important, saved.updateTime]).toEqual([to, updateTime]);
      // The quadrant of an occurrence is worked out from its task, so a move needs no write to the
      // occurrence.
      expect(writeEvent).not.toHaveBeenCalled();
    });

    it('of an occurrence whose task is gone changes nothing', () => {
      const add = vi.spyOn(todosCtrl, 'add');
      // Nothing was stored in this test, so the task lookup fails and the function returns before
      // any save.
      expect(dropOnQuadrant(occurrence('e1', { todosId: 'gone' }), low)).toBe(false);
      expect(add).not.toHaveBeenCalled();
    });
  });
});
