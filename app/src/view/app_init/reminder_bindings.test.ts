/*
 * Checks what the morning digest says when today's events exist only as tasks, with no stored
 * occurrence behind them. Each run fixes the clock, sets up fresh stores and binds them to the
 * notification ports; the test then adds two tasks, reads them back through `digestStores` and
 * hands the result to `morningBody`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../data/model/model_enums';
import { dated, freshStores, loop, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { digestStores } from '../../provider/notification/notification_ports';
import { morningBody } from '../../provider/notification/todos_statistics_utils';
import { bindReminderViews } from './reminder_bindings';

describeInZones("the digests' view of today", () => {
  beforeEach(async () => {
    // Only `Date` is faked: real timers keep running, so awaited store setup can't hang on a
    // frozen one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 28, 7));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    await freshStores();
    bindReminderViews();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts an unsaved occurrence of an all-day task as untimed, so the timed one is named first', () => {
    // Neither has a stored occurrence today: both come from today's tasks.
    todosCtrl.add(
      task('全天读书', { times: dated(local(2024, 3, 1)), loop: loop(TodosLoopStatus.everyDay) }),
      {
        noUpdateEvent: true,
      },
    );
    todosCtrl.add(
      task('开会', {
        times: dated(local(2024, 3, 28)),
        timeRange: new CopyTimeRangeData({ startTime: local(2024, 3, 28, 9, 30), endTime: null }),
      }),
      { noUpdateEvent: true },
    );
    const today = digestStores().todayEvents(new Date());
    // Sorted, so the check doesn't depend on the order the events come back in.
    expect(today.map((e) => [e.title, e.timeRange !== null]).sort()).toEqual([
      ['全天读书', false],
      ['开会', true],
    ]);
    // Both tasks count towards the 2, but the all-day one, though added first, has a null
    // `timeRange` and so yields to 09:30.
    expect(morningBody(today)).toBe('您今天有2个事件，第一个事件是开会，时间为09:30');
  });
});
