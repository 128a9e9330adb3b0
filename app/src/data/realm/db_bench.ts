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
import type {
  DbBenchFigures,
  DbBenchOpenFigures,
  DbBenchPeer,
  PeerEvent,
  PeerFigures,
  PeerTask,
} from '../../platform/db/db_bench_figures';
import { writeStored } from '../../platform/db/object_codec';
import { Realm } from '../../platform/db/realm';
import { resolveSchema } from '../../platform/db/schema';

/**
 * Two counts fix the shape of the data: with 100,000 occurrences and `i % TASKS` as the task
 * number, a task owns exactly ten of them. The reopen checks compare against these constants, so a
 * changed count needs a freshly written database.
 */
const TASKS = 10_000;
const EVENTS = 100_000;
const DAY_MS = 86_400_000;

/** A fixed-seed generator, so every run measures the same data. */
function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, so two generators made from one seed yield
  // the same sequence.
  let s = seed >>> 0;
  return () => {
    // Math.imul gives the low 32 bits as a signed number, and `>>> 0` wraps the sum back into 0 to
    // 2^32 - 1. Without that shift a negative state would give negative fractions, and negative
    // array indexes in makeTask.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The divisor is one above the largest state, so the result is at least 0 and below 1.
    // `Math.floor(next() * 3)` can therefore give 0, 1 or 2 but not 3.
    return s / 2 ** 32;
  };
}

function median(values: number[]): number {
  // Sorts a copy, because sort works in place, and passes a numeric comparator, because the
  // default order compares numbers as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An odd count has a middle value: 3 samples give index 1. An even count takes the mean of the
  // two middle ones: 90 samples give indexes 44 and 45. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Measures synchronous work only: a promise returned by `fn` is not awaited. Steps that await
 * therefore read performance.now() themselves.
 */
function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Local midnight on 1 January 2024. Dates are drawn as whole days 0 to 729 after it, so they run
 * to 30 December 2025.
 */
const base = new Date(2024, 0, 1).getTime();
const loops = [TodosLoopStatus.none, TodosLoopStatus.everyDay, TodosLoopStatus.week, TodosLoopStatus.month];

/**
 * The number and order of `next()` calls decide the data. Some draws are conditional, such as the
 * one for `endDay`, which is made only for a dated, repeating task. Adding, removing or moving a
 * draw changes all that is generated after it.
 */
function makeTask(i: number, next: () => number): CopyTodosData {
  const dated = next() < 0.85;
  const date = new Date(base + Math.floor(next() * 730) * DAY_MS);
  // Index 0 of `loops` is the non-repeating status, so 1 plus a draw of 0 to 2 picks a repeating
  // one. About 30 percent of the tasks repeat.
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
  // The bounds are the local day written as UTC text with whole seconds, so the end bound is the
  // start of its last second. The outer parentheses keep the OR in one piece if another predicate
  // is joined to it with AND.
  const S = getQueryTimeStr(startOfDay(day));
  const E = getQueryTimeStr(endOfDay(day));
  return `${getQueryStrByList([
    `(todosDate != nil AND todosDate BETWEEN {${S}, ${E}} OR toToday != nil AND toToday BETWEEN {${S}, ${E}})`,
  ])} SORT(updateTime DESC)`;
}

/** The window query of the task store. */
function windowQuery(start: Date, end: Date): string {
  // There are three ways to match. A task that does not repeat needs its date inside the window. A
  // repeating one without an end day needs to have started by the window's end. One with an end
  // day must overlap the window: started 10 January and ended 9 April, it matches 1 to 7 March
  // because 10 January <= 7 March and 9 April >= 1 March.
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

function handDay(all: readonly EventModel[], day: Date): EventModel[] {
  // Cutting both bounds to the second gives this filter the same limits as the query text. With
  // the full 23:59:59.999 as the end, it could accept an instant that the query leaves out.
  const s = second(startOfDay(day));
  const e = second(endOfDay(day));
  const out: EventModel[] = [];
  for (const ev of all) {
    const d = ev.todosDate?.getTime();
    const t = ev.toToday?.getTime();
    // The tests are against undefined, not truthiness, because an instant of 0 ms is a valid date.
    // An occurrence matching by both dates is still pushed once.
    if ((d !== undefined && d >= s && d <= e) || (t !== undefined && t >= s && t <= e)) out.push(ev);
  }
  // The sort is stable, so occurrences with equal update times stay in the order of `all`. That
  // matters because the results are compared as ordered id lists.
  out.sort((a, b) => b.updateTime.getTime() - a.updateTime.getTime());
  return out;
}

function handWindow(all: readonly TodosModel[], start: Date, end: Date): TodosModel[] {
  const s = second(start);
  const e = second(end);
  const out: TodosModel[] = [];
  for (const t of all) {
    const times = t.times;
    if (!times) continue;
    const date = times.date.getTime();
    const repeats = t.loop !== null && t.loop.todosLoopStatus !== 'none';
    const endDay = times.endDay?.getTime();
    // The branches mirror the query's three arms and exclude one another, so a task is added at
    // most once. A task that does not repeat but has an end day matches none of them, as in the
    // query.
    if (!repeats && endDay === undefined && date >= s && date <= e) out.push(t);
    else if (repeats && endDay === undefined && date <= e) out.push(t);
    else if (repeats && endDay !== undefined && date <= e && endDay >= s) out.push(t);
  }
  // No sort here, because the window query has no SORT clause either. The comparison relies on
  // both lists following the store's order.
  return out;
}

/**
 * The omitted figures come from elsewhere: the open times and the heap peak are taken by
 * runDbBench, and `peer` is added back in the return type as a value that may be null.
 */
type InMemoryFigures = Omit<DbBenchFigures, 'openMs' | 'openReadMs' | 'heapMb' | 'peer'>;

/**
 * Thirty days, 17 apart, from day 40 (10 February 2024) to day 533 (17 June 2025), all well inside
 * the generated range. As 17 is not a multiple of 7, the weekday changes from one to the next.
 */
const benchDays = Array.from({ length: 30 }, (_, i) => new Date(base + (40 + i * 17) * DAY_MS));
/**
 * A seven-day window: the day itself and the six after it, from the first instant to the last.
 */
const windowOf = (day: Date): [Date, Date] => [
  startOfDay(day),
  endOfDay(new Date(day.getTime() + 6 * DAY_MS)),
];

const resolved = resolveSchema(realmSchemaList);

function peerData(
  tasks: readonly CopyTodosData[],
  events: readonly CopyEventData[],
): { tasks: PeerTask[]; events: PeerEvent[] } {
  const taskType = resolved.get('TodosModel')!;
  const eventType = resolved.get('EventModel')!;
  // The peer is given objects in the encoded form that writeStored produces, not the live models.
  const stored = (type: typeof taskType, model: object) =>
    writeStored(resolved, type, model as unknown as Record<string, unknown>);
  // The fields that the two queries test are lifted out beside the stored object as epoch
  // milliseconds, with null for an absent date. `order` keeps the position in the source array,
  // which the encoded object does not state.
  return {
    tasks: tasks.map((t, order) => ({
      id: t.id,
      order,
      date: t.times ? t.times.date.getTime() : null,
      endDay: t.times?.endDay ? t.times.endDay.getTime() : null,
      repeats: t.loop !== null && t.loop.todosLoopStatus !== 'none',
      object: stored(taskType, t.getRealmModel()),
    })),
    events: events.map((e, order) => ({
      id: e.id,
      order,
      todosDate: e.todosDate ? e.todosDate.getTime() : null,
      toToday: e.toToday ? e.toToday.getTime() : null,
      updateTime: e.updateTime.getTime(),
      object: stored(eventType, e.getRealmModel()),
    })),
  };
}

/** Loads the same objects into the peer, reopens it and times its two queries against the hand filters. */
async function measurePeer(
  peer: DbBenchPeer,
  path: string,
  tasks: readonly CopyTodosData[],
  events: readonly CopyEventData[],
  expected: { day: string[][]; window: string[][] },
  report: (line: string) => void,
): Promise<PeerFigures> {
  // The records are prepared before the clock starts, so encoding them is not charged to the
  // peer's load time.
  const data = peerData(tasks, events);
  const loadStart = performance.now();
  await peer.load(path, data.tasks, data.events);
  report(`${peer.name}: loaded and stored in ${(performance.now() - loadStart).toFixed(0)} ms`);
  const openTimes: number[] = [];
  // Opens three times but closes after the first two only, so the third opening stays in use for
  // the queries below. The count check, 110,000 objects, comes after the sample is taken.
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    const count = await peer.open(path);
    openTimes.push(performance.now() - start);
    if (count !== TASKS + EVENTS) throw new Error(`${peer.name} reopened with ${count} objects`);
    if (i < 2) await peer.close();
  }
  const dayTimes: number[] = [];
  const windowTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    benchDays.forEach((day, i) => {
      const s = second(startOfDay(day));
      const e = second(endOfDay(day));
      let found: readonly { id: string }[] = [];
      // The closure hands its result out through `found`, so the check that follows stays outside
      // the measured time. Three rounds over 30 days give 90 samples for each query.
      dayTimes.push(time(() => (found = peer.day(s, e))));
      // Joining the ids compares content and order together. A result with the right objects in
      // another order fails too, so a faster figure cannot come from a different answer.
      if (found.map((x) => x.id).join() !== expected.day[i].join())
        throw new Error(`${peer.name}: day query differs on ${day.toISOString()}`);
      const [ws, we] = windowOf(day);
      windowTimes.push(time(() => (found = peer.window(second(ws), second(we)))));
      if (found.map((x) => x.id).join() !== expected.window[i].join())
        throw new Error(`${peer.name}: window query differs on ${day.toISOString()}`);
    });
  }
  await peer.close();
  return {
    name: peer.name,
    dayMs: median(dayTimes),
    windowMs: median(windowTimes),
    openMs: median(openTimes),
  };
}

/** Builds the database at `path`, then times the queries and the upsert; closes it again. */
async function measureInMemory(
  path: string,
  report: (line: string) => void,
  sampleHeap: () => void,
  peer: DbBenchPeer | undefined,
): Promise<InMemoryFigures & { peer: PeerFigures | null }> {
  const next = random(42);
  const realm = await Realm.open({ path, schema: realmSchemaList, shareAcrossContexts: false });
  // Tasks are generated before the occurrences because both draw from `next`. Swapping these two
  // lines would change all of the data.
  const tasks = Array.from({ length: TASKS }, (_, i) => makeTask(i, next));
  const events = Array.from({ length: EVENTS }, (_, i) => makeEvent(i, next));
  const loadMs = time(() => {
    realm.write(() => {
      for (const t of tasks) realm.add(t.getRealmModel());
    });
    // The occurrences go in as ten transactions of 10,000, while the tasks go in as one.
    for (let from = 0; from < EVENTS; from += 10_000) {
      realm.write(() => {
        for (const e of events.slice(from, from + 10_000)) realm.add(e.getRealmModel());
      });
    }
  });
  // Times what is still to be awaited after the load has returned, so this figure comes on top of
  // `loadMs` and does not include it.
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
  // Plain arrays are taken once for the hand filters, so their timings do not include reading the
  // objects out of the store.
  const allEvents = eventList.toArray();
  const allTasks = todosList.toArray();

  // Timed as the peer's are: each day's two queries in turn. The copies and the hand filters run
  // in loops of their own: a filter over 100,000 objects just before a query empties the caches
  // the query reads, and the peer's queries are not timed after one.
  const dayTimes: number[] = [];
  const windowTimes: number[] = [];
  const expected: { day: string[][]; window: string[][] } = { day: [], window: [] };
  for (let round = 0; round < 3; round++) {
    benchDays.forEach((day, i) => {
      const [start, end] = windowOf(day);
      let events: EventModel[] = [];
      let todos: TodosModel[] = [];
      // The timed call includes building the query text and turning the result into an array, not
      // just creating the filtered list.
      dayTimes.push(time(() => (events = eventList.filtered(dayQuery(day)).toArray())));
      windowTimes.push(time(() => (todos = todosList.filtered(windowQuery(start, end)).toArray())));
      // Each round overwrites the ids of the one before. What remains serves twice as the
      // reference: for the hand filters below and for the peer's queries.
      expected.day[i] = events.map((e) => e.id);
      expected.window[i] = todos.map((t) => t.id);
    });
  }

  const dayCopiesTimes: number[] = [];
  const windowCopiesTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    benchDays.forEach((day) => {
      const [start, end] = windowOf(day);
      // Measures the query together with copying its matches into plain data objects, so its
      // distance from `dayTimes` shows what the copies cost.
      dayCopiesTimes.push(time(() => eventList.filtered(dayQuery(day)).map(CopyEventData.fromRealm)));
      windowCopiesTimes.push(
        time(() => todosList.filtered(windowQuery(start, end)).map(CopyTodosData.fromRealm)),
      );
    });
  }

  const dayHandTimes: number[] = [];
  const windowHandTimes: number[] = [];
  let dayMatches = 0;
  let windowMatches = 0;
  for (let round = 0; round < 3; round++) {
    benchDays.forEach((day, i) => {
      const [start, end] = windowOf(day);
      let viaHand: Array<{ id: string }> = [];
      dayHandTimes.push(time(() => (viaHand = handDay(allEvents, day))));
      if (expected.day[i].join() !== viaHand.map((e) => e.id).join()) {
        throw new Error(`day query and hand filter differ on ${day.toISOString()}`);
      }
      // Overwritten for each day, so the reported count is that of the last benchmark day, not a
      // sum or an average. `windowMatches` works the same way.
      dayMatches = viaHand.length;
      windowHandTimes.push(time(() => (viaHand = handWindow(allTasks, start, end))));
      if (expected.window[i].join() !== viaHand.map((t) => t.id).join()) {
        throw new Error(`window query and hand filter differ on ${day.toISOString()}`);
      }
      windowMatches = viaHand.length;
    });
  }
  sampleHeap();

  const upsertTimes: number[] = [];
  for (let i = 0; i < 200; i++) {
    // The stride of 499 spreads the updates over the store without repeating one: the last index
    // is 199 * 499 = 99,301, still below 100,000.
    const event = events[(i * 499) % EVENTS].copyWith({ progress: i, updateTime: new Date() });
    upsertTimes.push(
      time(() => {
        // The lookup by id belongs to the timed work, since its answer tells `add` whether to
        // update an existing object.
        const exists = !eventList.filtered('_id == $0', event.id).isEmpty;
        realm.write(() => realm.add(event.getRealmModel(), exists));
      }),
    );
    // Flushes outside the timed call after every 20th upsert. The last flush follows i = 199, so
    // these writes have been flushed before the persist timing begins.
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
  await realm.close();
  sampleHeap();
  // The peer runs after the store is closed, so the two are not open together. `expected` was
  // collected before the upserts, and the peer is loaded from the generated arrays, so the ids
  // still correspond.
  const peerFigures = peer ? await measurePeer(peer, `${path}-peer`, tasks, events, expected, report) : null;
  return {
    dayMs: median(dayTimes),
    dayHandMs: median(dayHandTimes),
    windowMs: median(windowTimes),
    windowHandMs: median(windowHandTimes),
    dayCopiesMs: median(dayCopiesTimes),
    windowCopiesMs: median(windowCopiesTimes),
    upsertMs: median(upsertTimes),
    persistedMs: median(persistTimes),
    dayMatches,
    windowMatches,
    peer: peerFigures,
  };
}

/** Heap in use now: Node's, or Chromium's (exact only with --enable-precise-memory-info). */
function heapUsed(): number | undefined {
  // Tries Node's figure first and then Chromium's. Where neither exists the result is undefined,
  // which callers must handle.
  return (
    (globalThis as { process?: { memoryUsage(): { heapUsed: number } } }).process?.memoryUsage().heapUsed ??
    (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize
  );
}

/**
 * Only opens the database a run wrote (and the peer's), as a fresh process does at start: the
 * cold open. With garbage collection exposed, the heap is taken after it.
 */
export async function openDbBench(path: string, peer: DbBenchPeer | undefined): Promise<DbBenchOpenFigures> {
  LogUtils.enabled = false;
  const start = performance.now();
  const realm = await Realm.open({ path, schema: realmSchemaList, shareAcrossContexts: false });
  const openMs = performance.now() - start;
  // Counts the occurrences after the clock has stopped. A path that no run has written fails here
  // and yields no misleadingly short time.
  if (realm.objects('EventModel').length !== EVENTS) throw new Error('reopened database lost occurrences');
  // The function exists only when the runtime exposes it, hence the optional call. Without it the
  // heap figure may still include garbage left by opening.
  (globalThis as { gc?: () => void }).gc?.();
  const heapMb = (heapUsed() ?? 0) / 2 ** 20;
  await realm.close();
  const peerOpenMs = peer ? await openPeerBench(path, peer) : null;
  return { openMs, heapMb, peerOpenMs };
}

/** Only opens the peer's copy of the database a run wrote; gives the time it took. */
export async function openPeerBench(path: string, peer: DbBenchPeer): Promise<number> {
  const start = performance.now();
  // The suffix must match the one measureInMemory gives the peer, so the earlier run must have had
  // the same path and a peer.
  await peer.open(`${path}-peer`);
  const ms = performance.now() - start;
  await peer.close();
  return ms;
}

/**
 * Runs the whole benchmark: it builds and queries the database, then reopens the same path to time
 * a raw read and a full open. The building step must come first, because the later loops read what
 * it stored. Pass a `path` to be able to open the result again with openDbBench.
 */
export async function runDbBench(
  report: (line: string) => void,
  options: { path?: string; peer?: DbBenchPeer } = {},
): Promise<DbBenchFigures> {
  LogUtils.enabled = false;
  let heap = 0;
  // Node's heap, or Chromium's (exact only with --enable-precise-memory-info).
  const sampleHeap = () => {
    const used = heapUsed();
    if (used !== undefined) heap = Math.max(heap, used);
  };
  // The timer cannot fire while synchronous code runs, and the query loops are synchronous. The
  // direct sampleHeap calls at the main steps cover those stretches, and `heap` keeps the highest
  // value seen.
  const sampler = setInterval(sampleHeap, 20);

  const path = options.path ?? `bench-${Date.now()}.realm`;
  // Run in a function of its own, so nothing of it is still reachable while the database is
  // reopened: the app opens it at start, not with a second copy of it in memory.
  const measured = await measureInMemory(path, report, sampleHeap, options.peer);

  const readTimes: number[] = [];
  // Embedded types are left out because their objects are stored inside their parents and have no
  // collection of their own to load.
  const types = realmSchemaList.filter((t) => !t.embedded).map((t) => t.name);
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    // Reads the stored data without opening a Realm, so comparing it with the full open below
    // shows how much of that time is reading.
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
    // Sampled before closing, while the reopened database is still held in memory.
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
