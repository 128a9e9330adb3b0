import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { EventStatus, TodosLoopStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import type { Realm } from '../../../platform/db/realm';
import { toastState, ToastType } from '../../../widget/toast/center_toast';
import { AddTodosPushCtrl } from '../../notification/add_todos_push_ctrl';
import { eventCtrl, EventQueryModel } from './event_provider';
import { dated, freshStores, loop, task } from './store_test_support';
import { onSuccessButtonTap } from './success_flow';
import { todosCtrl } from './todos_data_provider';
import { TodosUtils } from './utils/todos_utils';

let realm: Realm;
let push: ReturnType<typeof vi.spyOn>;
const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));

/** Stores the task and taps its pending occurrence to that status. */
function tap(t: CopyTodosData, status: EventStatus) {
  // The task must have been added already: the first occurrence whose status differs from the
  // target is taken, and without one the copy below would throw.
  const [event] = eventsOf(t.id).filter((e) => e.status !== status);
  return onSuccessButtonTap(
    t,
    event.copyWith({
      status,
      updateTime: new Date(),
      successTime: status === EventStatus.success ? new Date() : null,
    }),
  );
}
const statusOf = (id: string) => eventsOf(id).map((e) => [e.status, e.todosDate]);

describeInZones('completing and reopening an occurrence', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Set before the stores are opened, so records made later carry times from noon on 5 March.
    vi.setSystemTime(local(2024, 3, 5, 12));
    realm = await freshStores();
    push = vi.spyOn(AddTodosPushCtrl.instance, 'delPushByTodos');
    // The toast state is shared by the module and would otherwise carry an error over into the
    // next test.
    toastState.value = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The columns are the case, its task fields, the wait before the write and the expected
  // continuation. Tasks with no next occurrence to look for wait 250 ms, the others 450 ms. The
  // fields come from functions, so their dates are built when the test runs, not when the table is
  // read.
  it.each([
    ['a one-off task', () => ({}), 250, false],
    ['a daily task without an end', () => ({ loop: loop(TodosLoopStatus.everyDay) }), 450, true],
    [
      'a daily task that ended yesterday',
      () => ({ loop: loop(TodosLoopStatus.everyDay), end: local(2024, 3, 4) }),
      250,
      false,
    ],
    // The engine is asked, and finds no day after the end.
    [
      'a daily task that ends today',
      () => ({ loop: loop(TodosLoopStatus.everyDay), end: local(2024, 3, 5) }),
      450,
      'asked',
    ],
  ] as const)(
    'completes %s after %s ms, then continues it or cancels its reminders 50 ms later',
    async (_, make, wait, next) => {
      // The spy only counts; the real method still runs and adds the next occurrence.
      const addNext = vi.spyOn(TodosUtils, 'addNextData');
      const { loop: l, end } = make() as { loop?: ReturnType<typeof loop>; end?: Date };
      const t = task('t1', { times: dated(local(2024, 3, 5, 9), end ?? null), loop: l ?? null });
      todosCtrl.add(t);
      // Not awaited, because the flow waits on faked timers that move only when the test advances
      // them.
      void tap(t, EventStatus.success);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(statusOf('t1')).toEqual([[EventStatus.todo, local(2024, 3, 5, 9)]]);
      await vi.advanceTimersByTimeAsync(1);
      const [done] = eventsOf('t1');
      // The clock has moved on since the tap, so the success time expected is that of the write,
      // not the one the tap passed in.
      expect([done.status, done.successTime]).toEqual([EventStatus.success, new Date()]);
      await vi.advanceTimersByTimeAsync(49);
      expect([eventsOf('t1').length, push.mock.calls.length]).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(addNext).toHaveBeenCalledTimes(next ? 1 : 0);
      if (next === true) {
        // Sorted by date here because the store returns the latest update first.
        expect(
          eventsOf('t1')
            .map((e) => e.todosDate)
            .sort((a, b) => (a?.getTime() ?? 0) - (b?.getTime() ?? 0)),
        ).toEqual([local(2024, 3, 5, 9), local(2024, 3, 6, 9)]);
        expect(push).not.toHaveBeenCalled();
      } else {
        // When the engine was asked but found no day, the reminders are not cancelled either; only
        // the cases that never ask it expect one cancellation.
        expect([eventsOf('t1').length, push.mock.calls.length]).toEqual([1, next ? 0 : 1]);
      }
    },
  );

  it('stores a reopening at once, cancels the reminders, and keeps a next occurrence already added', async () => {
    const t = task('t1', { times: dated(local(2024, 3, 5, 9)), loop: loop(TodosLoopStatus.everyDay) });
    todosCtrl.add(t);
    void tap(t, EventStatus.success);
    // 450 ms for the write and 50 ms for the follow-up, so the 6 March occurrence exists before
    // the reopening.
    await vi.advanceTimersByTimeAsync(500);
    const done = eventsOf('t1').find((e) => e.status === EventStatus.success)!;
    void onSuccessButtonTap(t, done.copyWith({ status: EventStatus.todo, successTime: null }));
    // Advancing by zero only lets pending promises settle, which shows that reopening has no
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(eventCtrl.getEventById(done.id)).toMatchObject({ status: EventStatus.todo, successTime: null });
    await vi.advanceTimersByTimeAsync(50);
    // The one cancellation comes from the reopening, since completing a task that continues
    // cancels nothing.
    expect([eventsOf('t1').length, push.mock.calls.length]).toEqual([2, 1]);
  });

  it('lets the last tap win: complete then reopen within 0.45 s ends to-do with no next occurrence', async () => {
    const t = task('t1', { times: dated(local(2024, 3, 5, 9)), loop: loop(TodosLoopStatus.everyDay) });
    todosCtrl.add(t);
    const [pending] = eventsOf('t1');
    // The copies are made by hand because tap could not send the second one: at 300 ms the stored
    // occurrence is still to-do, so none would differ from that status.
    const first = onSuccessButtonTap(t, pending.copyWith({ status: EventStatus.success }));
    await vi.advanceTimersByTimeAsync(300);
    const second = onSuccessButtonTap(t, pending.copyWith({ status: EventStatus.todo }));
    await vi.advanceTimersByTimeAsync(1000);
    expect([await first, await second]).toEqual(['cancelled', 'stored']);
    expect(statusOf('t1')).toEqual([[EventStatus.todo, local(2024, 3, 5, 9)]]);
  });

  it('reports a failed store and shows the error', async () => {
    const t = task('t1');
    todosCtrl.add(t);
    // Mocked only after the task is added, as adding it needs a working write.
    vi.spyOn(realm, 'add').mockImplementation(() => {
      throw new Error('disk full');
    });
    const result = tap(t, EventStatus.success);
    // 300 ms spans the 250 ms wait and the 50 ms after it, so a follow-up would have shown; the
    // failed write leaves the occurrence to-do and the reminders alone.
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toBe('failed');
    expect(toastState.value).toMatchObject({ title: '待办保存失败', type: ToastType.error });
    expect([statusOf('t1')[0][0], push.mock.calls.length]).toEqual([EventStatus.todo, 0]);
  });
});
