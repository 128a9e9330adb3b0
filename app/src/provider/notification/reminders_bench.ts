// Workload of the reminders benchmark (`bench/reminders`): the start-up rebuild over 500 tasks with
// reminders, a third of them weekly on two days, with the list kept in the local store.
import { HiveStore } from '../../common/util/storage/hive_store';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { TodosLoopStatus, TodosStatus } from '../../data/model/model_enums';
import { CopyTodosData, CopyTodosLoopData, CopyTodosTimesData } from '../../data/model/todos/copy_todos_data';
import { MemoryNotify } from '../../platform/notify/memory_notify';
import { setNotifyService } from '../../platform/notify/notify';
import { AddTodosPushCtrl } from './add_todos_push_ctrl';
import { bindReminderStores } from './notification_ports';
import type { RemindersBenchFigures } from './reminders_bench_figures';

const TASKS = 500;
/**
 * An odd count leaves one middle run as the median: 7 >> 1 is 3, the fourth of the sorted times.
 */
const RUNS = 7;

function tasks(): CopyTodosData[] {
  const now = new Date();
  // Midnight of tomorrow; Date carries a month's end over. The earliest one-off start reminder,
  // 08:00 less 10 minutes, is thus 07:50 tomorrow and still ahead whenever the bench runs.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  return Array.from({ length: TASKS }, (_, i) => {
    const weekly = i % 3 === 0;
    // The two weekdays stay within 1 to 7 and differ: i = 6 gives 7 and 3. Each task ends an hour
    // after its start; an even i also asks for a reminder at the end itself, an odd one for none.
    return new CopyTodosData({
      id: `bench-${i}`,
      userId: 'bench',
      todosStatus: TodosStatus.unit,
      groupId: 'g',
      title: `任务 ${i}`,
      updateTime: now,
      createTime: now,
      isFile: false,
      isCollect: false,
      isSuccess: false,
      target: 0,
      loop: weekly
        ? new CopyTodosLoopData({
            todosLoopStatus: TodosLoopStatus.week,
            everyWeekDayList: [1 + (i % 7), 1 + ((i + 3) % 7)],
            everyMonthDayList: [],
            interval: 0,
          })
        : null,
      times: new CopyTodosTimesData({
        date: day,
        hintTime: null,
        hintDuration: 10,
        hintEndDuration: i % 2 === 0 ? 0 : null,
        endDay: null,
      }),
      timeRange: new CopyTimeRangeData({
        startTime: at(8 + (i % 10), i % 60),
        endTime: at(9 + (i % 10), i % 60),
      }),
    });
  });
}

export async function runRemindersBench(report: (line: string) => void): Promise<RemindersBenchFigures> {
  await HiveStore.store.open();
  const list = tasks();
  // Bound before the first rebuild, and handing out the same list to every run, so the runs have
  // equal work.
  bindReminderStores({
    getHintTasks: () => list,
    getTaskById: () => null,
    getEvents: () => [],
    addEvent: () => {},
  });
  const notify = new MemoryNotify();
  setNotifyService(notify);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The controller is new for each run, while the store and the notification service carry over
    // to the next.
    const ctrl = new AddTodosPushCtrl();
    const start = performance.now();
    await ctrl.initPushList();
    times.push(performance.now() - start);
    report(`run ${run + 1}: ${times[run].toFixed(1)} ms, ${ctrl.pushList.length} ids`);
  }
  // Sorted with a numeric comparison, since the default one compares text and would put 10 before
  // 9. The median keeps a slow first run from shifting the figure.
  const sorted = [...times].sort((a, b) => a - b);
  const rebuildMs = sorted[sorted.length >> 1];
  return { rebuildMs, perTaskMs: rebuildMs / TASKS, notifications: (await notify.list()).length };
}
