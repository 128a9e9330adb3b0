// Workload of the object-store benchmark (`bench/db`): 10,000 tasks and 100,000 occurrences of a
// realistic shape, the day and window queries against hand-written filters, an upsert, and opening.
import { endOfDay, startOfDay } from 'date-fns';
import { LogUtils } from '../../common/util/log/log_utils';
import { CopyTimeRangeData } from '../model/copy_time_range_data';
import { CopyEventData } from '../model/event/copy_event_data';
import type { EventModel } from '../model/event/event_model';
import { EventStatus, TodosLoopStatus, TodosStatus } from '../model/model_enums';
import { realmSchemaList } from '../model/realm_schema';
import {
  CopyTodosData,
  CopyTodosLoopData,
  CopyTodosStepData,
  CopyTodosTimesData,
} from '../model/todos/copy_todos_data';
import type { TodosModel } from '../model/todos/todos_model';
import { getQueryStrByList, getQueryTimeStr } from './query_str';
import { IndexedDbPersistence } from '../../platform/db/persistence';
import type { DbBenchFigures } from '../../platform/db/db_bench_figures';
import { Realm } from '../../platform/db/realm';

const TASKS = 10_000;
const EVENTS = 100_000;
const DAY_MS = 86_400_000;

/** A fixed-seed generator, so every run measures the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const base = new Date(2024, 0, 1).getTime();
const loops = [TodosLoopStatus.none, TodosLoopStatus.everyDay, TodosLoopStatus.week, TodosLoopStatus.month];

function makeTask(i: number, next: () => number): CopyTodosData {
  const dated = next() < 0.85;
  const date = new Date(base + Math.floor(next() * 730) * DAY_MS);
  const loop = next() < 0.3 ? loops[1 + Math.floor(next() * 3)] : TodosLoopStatus.none;
  return new CopyTodosData({
    id: `task-${i}`,
    userId: 'bench-user',
    todosStatus: TodosStatus.unit,
    groupId: `list-${i % 12}`,
    title: `任务 ${i}`,
    updateTime: new Date(base + next() * 730 * DAY_MS),
    createTime: new Date(base),
    loop: new CopyTodosLoopData({
      everyWeekDayList: [1, 3],
      everyMonthDayList: [],
      todosLoopStatus: loop,
      interval: 1,
    }),
    times: dated
      ? new CopyTodosTimesData({
          date,
          hintDuration: next() < 0.4 ? 10 : null,
          endDay:
            loop !== TodosLoopStatus.none && next() < 0.5 ? new Date(date.getTime() + 90 * DAY_MS) : null,
        })
      : null,
    steps: Array.from(
      { length: Math.floor(next() * 4) },
      (_, k) =>
        new CopyTodosStepData({ id: `s${k}`, content: `步骤 ${k}`, isSuccess: k === 0, updateTime: date }),
    ),
    isFile: false,
    isCollect: next() < 0.1,
    isSuccess: next() < 0.4,
    remind: next() < 0.2 ? ['{"insert":"备注\\n"}'] : [],
    target: 0,
    timeRange:
      next() < 0.3
        ? new CopyTimeRangeData({
            startTime: new Date(2023, 0, 1, 9, 0),
            endTime: new Date(2023, 0, 1, 10, 0),
          })
        : null,
  });
}

function makeEvent(i: number, next: () => number): CopyEventData {
  const todosDate = next() < 0.97 ? new Date(base + Math.floor(next() * 730) * DAY_MS) : null;
  const done = next() < 0.6;
  return new CopyEventData({
    id: `event-${i}`,
    userId: 'bench-user',
    todosId: `task-${i % TASKS}`,
    groupId: `list-${i % 12}`,
    updateTime: new Date(base + next() * 730 * DAY_MS),
    status: done ? EventStatus.success : EventStatus.todo,
    progress: Math.floor(next() * 3),
    progressDuration: Math.floor(next() * 5000),
    todosDate,
    toToday: next() < 0.05 ? new Date(base + Math.floor(next() * 730) * DAY_MS + 3_600_000) : null,
    successTime: done && todosDate ? new Date(todosDate.getTime() + 36_000_000) : null,
    timeRange: todosDate && next() < 0.3 ? new CopyTimeRangeData({ startTime: todosDate }) : null,
  });
}

/** The day query of the occurrence store. */
function dayQuery(day: Date): string {
  const S = getQueryTimeStr(startOfDay(day));
  const E = getQueryTimeStr(endOfDay(day));
  return `${getQueryStrByList([
    `(todosDate != nil AND todosDate BETWEEN {${S}, ${E}} OR toToday != nil AND toToday BETWEEN {${S}, ${E}})`,
  ])} SORT(updateTime DESC)`;
}

/** The window query of the task store. */
function windowQuery(start: Date, end: Date): string {
  const S = getQueryTimeStr(start);
  const E = getQueryTimeStr(end);
  return (
    'times != nil AND ' +
    `((loop == nil OR (loop != nil AND loop.todosLoopStatus == "none")) AND times.endDay == nil AND times.date BETWEEN {${S},${E}})` +
    ` OR (loop != nil AND loop.todosLoopStatus != "none" AND times.endDay == nil AND times.date <= ${E})` +
    ` OR (loop != nil AND loop.todosLoopStatus != "none" AND times.endDay != nil AND times.date <= ${E} AND times.endDay >= ${S})`
  );
}

/** Instants compare at whole seconds, as the query's time texts do. */
const second = (d: Date) => Math.floor(d.getTime() / 1000) * 1000;

function handDay(all: readonly EventModel[], day: Date): CopyEventData[] {
  const s = second(startOfDay(day));
  const e = second(endOfDay(day));
  const out: EventModel[] = [];
  for (const ev of all) {
    const d = ev.todosDate?.getTime();
    const t = ev.toToday?.getTime();
    if ((d !== undefined && d >= s && d <= e) || (t !== undefined && t >= s && t <= e)) out.push(ev);
  }
  out.sort((a, b) => b.updateTime.getTime() - a.updateTime.getTime());
  return out.map(CopyEventData.fromRealm);
}

function handWindow(all: readonly TodosModel[], start: Date, end: Date): CopyTodosData[] {
  const s = second(start);
  const e = second(end);
  const out: TodosModel[] = [];
  for (const t of all) {
    const times = t.times;
    if (!times) continue;
    const date = times.date.getTime();
    const repeats = t.loop !== null && t.loop.todosLoopStatus !== 'none';
    const endDay = times.endDay?.getTime();
    if (!repeats && endDay === undefined && date >= s && date <= e) out.push(t);
    else if (repeats && endDay === undefined && date <= e) out.push(t);
    else if (repeats && endDay !== undefined && date <= e && endDay >= s) out.push(t);
  }
  return out.map(CopyTodosData.fromRealm);
}

type InMemoryFigures = Omit<DbBenchFigures, 'openMs' | 'openReadMs' | 'heapMb'>;

/** Builds the database at `path`, then times the queries and the upsert; closes it again. */
async function measureInMemory(
  path: string,
  report: (line: string) => void,
  sampleHeap: () => void,
): Promise<InMemoryFigures> {
  const next = random(42);
  const realm = await Realm.open({ path, schema: realmSchemaList, shareAcrossContexts: false });
  const tasks = Array.from({ length: TASKS }, (_, i) => makeTask(i, next));
  const events = Array.from({ length: EVENTS }, (_, i) => makeEvent(i, next));
  const loadMs = time(() => {
    realm.write(() => {
      for (const t of tasks) realm.add(t.getRealmModel());
    });
    for (let from = 0; from < EVENTS; from += 10_000) {
      realm.write(() => {
        for (const e of events.slice(from, from + 10_000)) realm.add(e.getRealmModel());
      });
    }
  });
  const flushStart = performance.now();
  await realm.flush();
  const flushMs = performance.now() - flushStart;
  sampleHeap();
  report(
    `loaded ${TASKS} tasks and ${EVENTS} occurrences in ${loadMs.toFixed(0)} ms, ` +
      `written to IndexedDB ${flushMs.toFixed(0)} ms later`,
  );

  const eventList = realm.objects<EventModel>('EventModel');
  const todosList = realm.objects<TodosModel>('TodosModel');
  const allEvents = eventList.toArray();
  const allTasks = todosList.toArray();

  const days = Array.from({ length: 30 }, (_, i) => new Date(base + (40 + i * 17) * DAY_MS));
  const dayTimes: number[] = [];
  const dayHandTimes: number[] = [];
  let dayMatches = 0;
  for (let round = 0; round < 3; round++) {
    for (const day of days) {
      let viaQuery: CopyEventData[] = [];
      let viaHand: CopyEventData[] = [];
      dayTimes.push(time(() => (viaQuery = eventList.filtered(dayQuery(day)).map(CopyEventData.fromRealm))));
      dayHandTimes.push(time(() => (viaHand = handDay(allEvents, day))));
      if (viaQuery.map((e) => e.id).join() !== viaHand.map((e) => e.id).join()) {
        throw new Error(`day query and hand filter differ on ${day.toISOString()}`);
      }
      dayMatches = viaQuery.length;
    }
  }

  const windowTimes: number[] = [];
  const windowHandTimes: number[] = [];
  let windowMatches = 0;
  for (let round = 0; round < 3; round++) {
    for (const day of days) {
      const start = startOfDay(day);
      const end = endOfDay(new Date(day.getTime() + 6 * DAY_MS));
      let viaQuery: CopyTodosData[] = [];
      let viaHand: CopyTodosData[] = [];
      windowTimes.push(
        time(() => (viaQuery = todosList.filtered(windowQuery(start, end)).map(CopyTodosData.fromRealm))),
      );
      windowHandTimes.push(time(() => (viaHand = handWindow(allTasks, start, end))));
      if (viaQuery.map((t) => t.id).join() !== viaHand.map((t) => t.id).join()) {
        throw new Error(`window query and hand filter differ on ${day.toISOString()}`);
      }
      windowMatches = viaQuery.length;
    }
  }
  sampleHeap();

  const upsertTimes: number[] = [];
  for (let i = 0; i < 200; i++) {
    const event = events[(i * 499) % EVENTS].copyWith({ progress: i, updateTime: new Date() });
    upsertTimes.push(
      time(() => {
        const exists = !eventList.filtered('_id == $0', event.id).isEmpty;
        realm.write(() => realm.add(event.getRealmModel(), exists));
      }),
    );
    if (i % 20 === 19) await realm.flush();
  }
  // What persisting one upsert costs: rewriting the chunk of its key and queueing it for sync.
  const persistTimes: number[] = [];
  for (let i = 0; i < 20; i++) {
    const event = events[(i * 4999) % EVENTS].copyWith({ progress: i, updateTime: new Date() });
    const start = performance.now();
    realm.write(() => realm.add(event.getRealmModel(), true));
    await realm.flush();
    persistTimes.push(performance.now() - start);
  }
  report(`one upsert reaches IndexedDB in ${median(persistTimes).toFixed(1)} ms (median)`);
  await realm.close();
  sampleHeap();
  return {
    dayMs: median(dayTimes),
    dayHandMs: median(dayHandTimes),
    windowMs: median(windowTimes),
    windowHandMs: median(windowHandTimes),
    upsertMs: median(upsertTimes),
    dayMatches,
    windowMatches,
  };
}

export async function runDbBench(report: (line: string) => void): Promise<DbBenchFigures> {
  LogUtils.enabled = false;
  let heap = 0;
  // Node's heap, or Chromium's (exact only with --enable-precise-memory-info).
  const sampleHeap = () => {
    const used =
      (globalThis as { process?: { memoryUsage(): { heapUsed: number } } }).process?.memoryUsage().heapUsed ??
      (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize;
    if (used !== undefined) heap = Math.max(heap, used);
  };
  const sampler = setInterval(sampleHeap, 20);

  const path = `bench-${Date.now()}.realm`;
  // Run in a function of its own, so nothing of it is still reachable while the database is
  // reopened: the app opens it at start, not with a second copy of it in memory.
  const measured = await measureInMemory(path, report, sampleHeap);

  const readTimes: number[] = [];
  const types = realmSchemaList.filter((t) => !t.embedded).map((t) => t.name);
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    const persistence = await IndexedDbPersistence.open(path);
    await persistence.load(types);
    readTimes.push(performance.now() - start);
    persistence.close();
  }
  const openTimes: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    const reopened = await Realm.open({ path, schema: realmSchemaList, shareAcrossContexts: false });
    openTimes.push(performance.now() - start);
    if (reopened.objects('EventModel').length !== EVENTS)
      throw new Error('reopened database lost occurrences');
    sampleHeap();
    await reopened.close();
  }
  clearInterval(sampler);
  sampleHeap();

  return {
    ...measured,
    openMs: median(openTimes),
    openReadMs: median(readTimes),
    heapMb: heap / 2 ** 20,
  };
}
