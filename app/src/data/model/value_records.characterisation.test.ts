// Pins every output of the value records (text form, hash, JSON text with its key order, stored form,
// reading back, equality and copies) on a table of values, so a change to how the records are built
// cannot change what they write or read. The expected texts sit in the snapshot file next to this one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncUser } from '../realm/sync_user';
import { CopyTimeRangeData } from './copy_time_range_data';
import { CopyEventData, CopyScheduleData } from './event/copy_event_data';
import { EventModel } from './event/event_model';
import { CopyFolderData, CopyTableData } from './group/copy_table_data';
import { FolderModel, TableModel } from './group/table_model';
import {
  EventStatus,
  FileStatus,
  FocusStatus,
  TableType,
  TodosImportantType,
  TodosLoopStatus,
  TodosStatus,
  TreeType,
} from './model_enums';
import { CopySessionData } from './session/copy_session_data';
import { SessionModel } from './session/session_model';
import { CopyGroupSortData, CopySortData } from './sort/copy_sort_data';
import { GroupSortModel, SortModel } from './sort/sort_model';
import {
  CopyTodosData,
  CopyTodosFileData,
  CopyTodosLoopData,
  CopyTodosStepData,
  CopyTodosTimesData,
} from './todos/copy_todos_data';
import {
  RealmFileModel,
  TodosLoopModel,
  TodosModel,
  TodosStepModel,
  TodosTimeRangeModel,
  TodosTimesModel,
} from './todos/todos_model';
import { isoText } from './value_record';

/**
 * Takes the month counted from 1 and subtracts 1 for the Date constructor, so at(2024, 3, 5) is 5
 * March 2024 at local midnight. Hours down to milliseconds default to 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/** A text of any value that shows dates as local time, lists, and objects with their key order. */
function show(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  // An invalid date needs its own text, because isoText would format its parts as padded NaN. This
  // test also has to come before the general object branch, since a Date is an object too.
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? 'Date(invalid)' : `Date(${isoText(value)})`;
  // The trailing "~" marks a list that is not frozen: [1, 2] prints as "[1, 2]" when frozen and
  // "[1, 2]~" otherwise. A record that stopped freezing its lists would therefore change the
  // snapshot.
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]${Object.isFrozen(value) ? '' : '~'}`;
  if (typeof value === 'object') {
    // Plain objects print without a name and class instances with theirs, so a result of another
    // class shows up even when its fields are the same.
    const name = value.constructor === Object ? '' : value.constructor.name;
    // Object.entries gives own enumerable properties in insertion order. Getters on a prototype do
    // not appear, and a changed field order changes the text.
    const body = Object.entries(value).map(([k, v]) => `${k}: ${show(v)}`);
    return `${name}{${body.join(', ')}}`;
  }
  // JSON.stringify puts quotes around text, so the number 1 and the text "1" stay distinguishable.
  return JSON.stringify(value);
}

/**
 * Turns a failure into an ordinary output line, so the error message is pinned like any other
 * result and the remaining lines of the case are still produced.
 */
function attempt(run: () => unknown): string {
  try {
    return show(run());
  } catch (error) {
    // The "throws" prefix is what `outputs` looks for when it decides whether a stored form can be
    // read back.
    return `throws ${(error as Error).message}`;
  }
}

interface ValueRecordLike {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJson(): object;
}

/**
 * `samples`, `copies` and `oddStored` are functions, so their objects are built while a test runs,
 * after `beforeEach` has set the user id, and not when the module loads.
 */
interface RecordCase<R extends ValueRecordLike, S> {
  samples: () => R[];
  /** Copies of a sample: each change on its own. */
  copies: (r: R) => R[];
  /**
   * `stored` and `read` are optional; a case that gives neither gets no stored or read-back lines.
   */
  stored?: (r: R) => S;
  read?: (s: S) => R;
  /** Stored objects another writer may have left, read as they are. */
  oddStored?: () => S[];
}

/**
 * Collects the output of one case as text lines. The order of the samples, copies and odd stored
 * objects is part of the result: inserting one in the middle renumbers the lines after it, so
 * additions disturb least at the end.
 */
function outputs<R extends ValueRecordLike, S>(c: RecordCase<R, S>): string[] {
  const lines: string[] = [];
  const samples = c.samples();
  samples.forEach((r, i) => {
    lines.push(`#${i} text ${r.toString()}`);
    // A hash over dates follows the zone the tests run in, so only date-free records pin theirs.
    if (!show(r).includes('Date(')) lines.push(`#${i} hash ${r.hashCode()}`);
    // JSON.stringify writes keys in insertion order, so this line pins the key order as well as
    // the values.
    lines.push(`#${i} json ${JSON.stringify(r.toJson())}`);
    lines.push(`#${i} fields ${show(r)}`);
    if (c.stored) {
      const stored = attempt(() => c.stored?.(r));
      lines.push(`#${i} stored ${stored}`);
      // The stored form is built a second time below because `attempt` returns only its text. That
      // call is not guarded, so it must be skipped when the first one threw.
      if (c.read && !stored.startsWith('throws')) {
        const back = c.read(c.stored(r));
        // Equality after reading back is recorded, not required. A field that does not survive
        // storing shows as equal=false, and the snapshot keeps that answer.
        lines.push(`#${i} read back ${show(back)} equal=${back.equals(r)}`);
      }
    }
    // The copies are made from the same sample object they are compared with. A line saying
    // equal=true with hashEqual=false would mean that the hash no longer agrees with equality.
    c.copies(r).forEach((copy, j) => {
      lines.push(
        `#${i} copy ${j} ${show(copy)} equal=${copy.equals(r)} hashEqual=${copy.hashCode() === r.hashCode()}`,
      );
    });
  });
  // Compares each sample with every sample, one group of marks per row. Two samples that equal
  // only themselves give "=. .="; a lopsided matrix would reveal an equality that depends on which
  // side is asked.
  const matrix = samples.map((a) => samples.map((b) => (a.equals(b) ? '=' : '.')).join(''));
  lines.push(`equals ${matrix.join(' ')}`);
  // Each sample gives three answers joined by slashes: against null, an empty object and its own
  // JSON form. The template text joins the samples with commas.
  lines.push(
    `equals other kinds ${samples.map((a) => [a.equals(null), a.equals({}), a.equals(a.toJson())].join('/'))}`,
  );
  // Goes through `attempt` because reading such an object may fail, and then the message is the
  // output to pin.
  for (const [k, s] of (c.oddStored?.() ?? []).entries()) {
    lines.push(`odd stored #${k} ${attempt(() => c.read?.(s))}`);
  }
  return lines;
}

/**
 * Passes `end` on as given, so an omitted end reaches the constructor as undefined and an explicit
 * null as null. The samples below use both.
 */
const range = (start: Date, end?: Date | null) => new CopyTimeRangeData({ startTime: start, endTime: end });

const timeRangeCase: RecordCase<CopyTimeRangeData, TodosTimeRangeModel> = {
  // The first and last samples hold the same instant in separate Date objects, so the equality
  // matrix shows whether dates compare by instant or by identity. The third differs from the first
  // only in giving null instead of leaving the end out.
  samples: () => [
    range(at(2024, 3, 5, 9)),
    range(at(2024, 3, 5, 9), at(2024, 3, 5, 10, 30, 15, 5)),
    range(at(2024, 3, 5, 9), null),
    range(new Date(at(2024, 3, 5, 9).getTime())),
  ],
  // Covers the kinds of change `withChanges` tells apart: null, a new value, an explicit undefined
  // and no key at all.
  copies: (r) => [
    r.copyWith({ endTime: null }),
    r.copyWith({ endTime: at(2025, 1, 1) }),
    r.copyWith({ startTime: undefined }),
    r.copyWith({}),
  ],
  stored: (r) => r.getTodosRealm(),
  read: (s) => CopyTimeRangeData.fromTodosRealm(s),
};

/**
 * A range has a second stored form, and a RecordCase holds just one pair of `stored` and `read`,
 * so this form gets its own lines and its own test. Nothing here is caught: a throw fails that
 * test.
 */
const eventRangeLines = () =>
  timeRangeCase.samples().map((r) => {
    const stored = r.getEventRealm();
    return `event stored ${show(stored)} back ${show(CopyTimeRangeData.fromEventRealm(stored))}`;
  });

/**
 * The overrides are spread last, so a key present in `f` wins even when its value is undefined.
 * The other builders below that spread `f` work the same way.
 */
const loop = (f: Partial<ConstructorParameters<typeof CopyTodosLoopData>[0]> = {}) =>
  new CopyTodosLoopData({
    everyWeekDayList: [1, 3],
    everyMonthDayList: [],
    todosLoopStatus: TodosLoopStatus.week,
    interval: 1,
    ...f,
  });

const loopCase: RecordCase<CopyTodosLoopData, TodosLoopModel> = {
  // The first and last samples have the same weekdays in another order, [1, 3] and [3, 1], which
  // pins whether list order counts in equality.
  samples: () => [
    loop(),
    loop({ everyWeekDayList: [], everyMonthDayList: [31, 1], todosLoopStatus: TodosLoopStatus.month }),
    loop({ interval: 3, todosLoopStatus: TodosLoopStatus.interval }),
    loop({ everyWeekDayList: [3, 1] }),
  ],
  copies: (r) => [
    r.copyWith({ everyWeekDayList: [7] }),
    r.copyWith({ interval: 2 }),
    r.copyWith({ todosLoopStatus: TodosLoopStatus.none }),
  ],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyTodosLoopData.fromRealm(s),
  // The stored status is typed as a plain string, so the compiler accepts any name here. The
  // snapshot records whether reading gives a record or an error.
  oddStored: () => [
    new TodosLoopModel({ todosLoopStatus: 'yearly', interval: 1 }),
    new TodosLoopModel({ todosLoopStatus: 'everyDay', interval: 0 }),
  ],
};

const timesCase: RecordCase<CopyTodosTimesData, TodosTimesModel> = {
  // The first sample leaves the optional values out and the third passes them as null or
  // undefined, so the matrix compares the two ways of saying nothing. The 0 in the second checks
  // that zero is not taken for empty.
  samples: () => [
    new CopyTodosTimesData({ date: at(2024, 3, 5) }),
    new CopyTodosTimesData({
      date: at(2024, 3, 5),
      hintTime: at(2024, 3, 5, 8, 45),
      hintDuration: 10,
      hintEndDuration: 0,
      endDay: at(2024, 6, 30),
    }),
    new CopyTodosTimesData({ date: at(2024, 3, 5), hintTime: null, hintDuration: undefined, endDay: null }),
  ],
  copies: (r) => [
    r.copyWith({ hintDuration: null }),
    r.copyWith({ hintDuration: 5 }),
    r.copyWith({ endDay: at(2030, 1, 1), hintTime: undefined }),
  ],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyTodosTimesData.fromRealm(s),
  oddStored: () => [new TodosTimesModel({ date: at(2024, 1, 1), hintEndDuration: 15 })],
};

/**
 * The content follows from the id, so step('s1') holds "step s1", unless `f` replaces it.
 */
const step = (id: string, f: Partial<ConstructorParameters<typeof CopyTodosStepData>[0]> = {}) =>
  new CopyTodosStepData({ id, content: `step ${id}`, isSuccess: false, updateTime: at(2024, 3, 2, 7), ...f });

const stepCase: RecordCase<CopyTodosStepData, TodosStepModel> = {
  // `sort` is left out, 0 and null in turn, so a zero position can be told from a missing one.
  samples: () => [
    step('s1'),
    step('s2', { sort: 0, isSuccess: true }),
    step('s3', { sort: null, content: '' }),
  ],
  copies: (r) => [r.copyWith({ sort: 4 }), r.copyWith({ sort: null }), r.copyWith({ content: '改' })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyTodosStepData.fromRealm(s),
  // Sets `teamId`, which no sample gives, so the line shows what reading does with it.
  oddStored: () => [
    new TodosStepModel({
      id: 'x',
      content: 'c',
      isSuccess: true,
      updateTime: at(2024, 1, 1),
      teamId: 'team',
    }),
  ],
};

const file = (id: string, f: Partial<ConstructorParameters<typeof CopyTodosFileData>[0]> = {}) =>
  new CopyTodosFileData({ id, name: `${id}.png`, fileStatus: FileStatus.uploading, ...f });

const fileCase: RecordCase<CopyTodosFileData, RealmFileModel> = {
  samples: () => [
    file('f1'),
    file('f2', {
      fileStatus: FileStatus.downloadSuccess,
      netUrl: 'https://x/f2',
      filePath: '/a/f2',
      thumbnailPath: '/a/t',
      duration: '00:12',
    }),
  ],
  copies: (r) => [r.copyWith({ netUrl: null }), r.copyWith({ fileStatus: FileStatus.uploadError })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyTodosFileData.fromRealm(s),
  oddStored: () => [new RealmFileModel({ id: 'x', name: 'x', fileStatus: 'lost' })],
};

/**
 * Gives a task with few values set. The 123 milliseconds in `updateTime` make a loss of precision
 * visible in the texts.
 */
const bareTask = (f: Partial<ConstructorParameters<typeof CopyTodosData>[0]> = {}) =>
  new CopyTodosData({
    id: 't1',
    userId: 'u1',
    todosStatus: TodosStatus.unit,
    groupId: 'g1',
    title: 'Write report',
    updateTime: at(2024, 3, 5, 8, 30, 15, 123),
    createTime: at(2024, 3, 1, 9),
    isFile: false,
    isCollect: false,
    isSuccess: false,
    target: 0,
    ...f,
  });

/**
 * Fills most of what `bareTask` leaves out. It takes the second sample of `timesCase` by index, so
 * reordering those samples changes the task outputs as well.
 */
const fullTask = () =>
  bareTask({
    todosStatus: TodosStatus.tomato,
    loop: loop(),
    times: timesCase.samples()[1],
    steps: [step('s1', { sort: 1 }), step('s2')],
    files: fileCase.samples(),
    remind: ['{"insert":"a"}', '{"insert":"b"}'],
    target: 25,
    tomatoNumber: 4,
    tomatoDuration: 25,
    noScheduleList: [at(2024, 3, 6), at(2024, 3, 13)],
    important: TodosImportantType.height,
    isInitData: true,
    timeRange: range(at(2024, 3, 5, 9), at(2024, 3, 5, 10)),
    isCollect: true,
    isFile: true,
    isSuccess: true,
  });

const todosCase: RecordCase<CopyTodosData, TodosModel> = {
  // The last two samples differ in how they express no importance, the `none` member against null,
  // and the matrix shows whether the two count as equal.
  samples: () => [
    bareTask(),
    fullTask(),
    bareTask({ important: TodosImportantType.none, loop: null, times: null, timeRange: null }),
    bareTask({ important: null, steps: undefined, isInitData: false }),
  ],
  copies: (r) => [
    r.copyWith({ title: '新标题' }),
    r.copyWith({ important: null, loop: null }),
    r.copyWith({ steps: [step('n')], remind: [] }),
    r.copyWith({ isInitData: true, timeRange: range(at(2024, 1, 1)) }),
    r.copyWith({ title: undefined }),
  ],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyTodosData.fromRealm(s),
  // Each object is a valid stored task with one or two properties replaced, so a changed line
  // points to its cause. An importance of 7 lies outside the 0 to 3 the model describes.
  oddStored: () => [
    new TodosModel({ ...bareTask().getRealmModel(), important: 7 }),
    new TodosModel({ ...bareTask().getRealmModel(), todosStatus: 'chore' }),
    new TodosModel({ ...bareTask().getRealmModel(), tagId: 3, important: 1 }),
  ],
};

/**
 * There is no stored form in this case, hence `never` for its type and no `stored` or `read`.
 */
const scheduleCase: RecordCase<CopyScheduleData, never> = {
  // In the third sample the hint falls on the evening of 4 March, the task is dated 5 March and
  // the schedule is built for 8 March. Three different days show which of them each output value
  // comes from.
  samples: () => [
    CopyScheduleData.fromTodos(bareTask(), at(2024, 3, 7)),
    CopyScheduleData.fromTodos(fullTask(), at(2024, 3, 7)),
    CopyScheduleData.fromTodos(
      bareTask({ times: new CopyTodosTimesData({ date: at(2024, 3, 5), hintTime: at(2024, 3, 4, 21, 15) }) }),
      at(2024, 3, 8),
    ),
    new CopyScheduleData({
      id: 'x20240101',
      todosIds: 'x',
      groupId: 'g',
      todosTitle: 'x',
      date: at(2024, 1, 1),
      timeRangeData: range(at(2024, 1, 1, 6), at(2024, 1, 1, 7)),
      isAllDay: false,
    }),
  ],
  // Negating the sample's own flag makes this a real change for every sample; a fixed value would
  // leave some of them as they were.
  copies: (r) => [
    r.copyWith({ isAllDay: !r.isAllDay }),
    r.copyWith({ timeRangeData: range(at(2024, 1, 2)) }),
  ],
};

const event = (f: Partial<ConstructorParameters<typeof CopyEventData>[0]> = {}) =>
  new CopyEventData({
    id: 'e1',
    userId: 'u1',
    todosId: 't1',
    groupId: 'g1',
    updateTime: at(2024, 3, 5, 12),
    status: EventStatus.todo,
    progress: 0,
    progressDuration: 0,
    ...f,
  });

const eventCase: RecordCase<CopyEventData, EventModel> = {
  // The `successTime` ends in 3 milliseconds, which isoText pads to "18:01:02.003". The last
  // sample carries a range without an end, so the handling of an open range inside an event is
  // pinned too.
  samples: () => [
    event(),
    event({
      status: EventStatus.success,
      progress: 2,
      progressDuration: 3000,
      todosDate: at(2024, 3, 5),
      toToday: at(2024, 3, 6),
      successTime: at(2024, 3, 6, 18, 1, 2, 3),
      timeRange: range(at(2024, 3, 5, 9), at(2024, 3, 5, 10)),
    }),
    event({ timeRange: range(at(2024, 3, 5, 9)) }),
  ],
  copies: (r) => [r.copyWith({ status: EventStatus.skip }), r.copyWith({ toToday: null, timeRange: null })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyEventData.fromRealm(s),
  oddStored: () => [
    new EventModel({ ...event().getRealmModel(), eventStatus: 'done' }),
    new EventModel({ ...event().getRealmModel(), teamId: 'team' }),
  ],
};

const session = (f: Partial<ConstructorParameters<typeof CopySessionData>[0]> = {}) =>
  new CopySessionData({
    id: 's1',
    userId: 'u1',
    durationSecond: 1590,
    startTime: at(2024, 3, 5, 10),
    endTime: at(2024, 3, 5, 10, 30),
    updateTime: at(2024, 3, 5, 10, 30),
    groupId: 'g1',
    groupName: '工作',
    groupColor: 2,
    isSleep: false,
    focusStatus: FocusStatus.focus,
    ...f,
  });

const sessionCase: RecordCase<CopySessionData, SessionModel> = {
  // The last sample has a pause that was never closed. Its stored line goes through `attempt`, so
  // either a stored object or an error message can be pinned.
  samples: () => [
    session(),
    session({
      content: 'notes',
      eventId: 'e1',
      todosName: 'Write',
      todosId: 't1',
      isSleep: true,
      focusStatus: FocusStatus.distractions,
      stopTimeList: [range(at(2024, 3, 5, 10, 5), at(2024, 3, 5, 10, 7, 30))],
    }),
    session({ stopTimeList: [range(at(2024, 3, 5, 10, 5))] }),
  ],
  copies: (r) => [r.copyWith({ stopTimeList: [] }), r.copyWith({ content: null, durationSecond: 1 })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopySessionData.fromReal(s),
  oddStored: () => [new SessionModel({ ...session().getRealmModel(), focusStatus: 'sleepy' })],
};

const table = (f: Partial<ConstructorParameters<typeof CopyTableData>[0]> = {}) =>
  new CopyTableData({
    id: 'g1',
    userId: 'u1',
    name: '工作',
    color: 3,
    updateTime: at(2024, 3, 5, 8),
    type: TableType.list,
    ...f,
  });

const tableCase: RecordCase<CopyTableData, TableModel> = {
  // `isFile` is left out, false and null across the samples, which keeps a plain false apart from
  // an empty value.
  samples: () => [
    table(),
    table({
      type: TableType.sleep,
      isInitData: true,
      startTime: at(2024, 1, 1),
      endTime: at(2024, 12, 31),
      isFile: false,
      isSuccess: true,
    }),
    table({ type: TableType.box, isFile: null }),
  ],
  // The second copy sets the colour to 0, which must count as a change and not as a value left
  // out.
  copies: (r) => [r.copyWith({ isFile: true }), r.copyWith({ startTime: null, color: 0 })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyTableData.fromData(s),
  oddStored: () => [
    new TableModel({ ...table().getRealmModel(), tableType: 'pile' }),
    new TableModel({ ...table().getRealmModel(), isEnd: true, teamId: 'x' }),
  ],
};

const folderCase: RecordCase<CopyFolderData, FolderModel> = {
  samples: () => [
    new CopyFolderData({
      id: 'f1',
      userId: 'u1',
      name: '项目',
      updateTime: at(2024, 3, 5),
      createTime: at(2024, 3, 1),
    }),
  ],
  copies: (r) => [r.copyWith({ name: 'x' })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopyFolderData.fromRealm(s),
  oddStored: () => [
    new FolderModel({
      id: 'f',
      userId: 'u',
      name: 'n',
      updateTime: at(2024, 1, 1),
      createTime: at(2024, 1, 1),
      color: 4,
    }),
  ],
};

/**
 * The user id "someone" differs from the "me" that `beforeEach` sets, so the outputs show which of
 * the two ends up in a stored node.
 */
const sortNode = (
  id: string,
  type: TreeType,
  f: Partial<ConstructorParameters<typeof CopySortData>[0]> = {},
) => new CopySortData({ id, type, userId: 'someone', sort: 0, ...f });

const sortCase: RecordCase<CopySortData, SortModel> = {
  // The first sample is three levels deep, root to "f" to "l1", so text, JSON, storing and
  // equality all have to work through nested children.
  samples: () => [
    sortNode('root', TreeType.box, {
      children: [
        sortNode('f', TreeType.folder, {
          folderId: 'f',
          sort: 1,
          children: [sortNode('l1', TreeType.group, { groupId: 'g1', parensId: 'f' })],
        }),
        sortNode('i', TreeType.item, { eventId: 'e', todosId: 't', parensId: 'root' }),
      ],
    }),
    sortNode('e', TreeType.empty),
  ],
  copies: (r) => [r.copyWith({ children: [] }), r.copyWith({ parensId: 'p', todosId: null })],
  stored: (r) => r.getRealmModel(),
  read: (s) => CopySortData.fromRealm(s),
  oddStored: () => [new SortModel({ id: 'x', userId: 'u', type: 'tree', sort: 0 })],
};

const groupSortCase: RecordCase<CopyGroupSortData, GroupSortModel> = {
  samples: () => [
    new CopyGroupSortData({ id: 'today', userId: 'u1' }),
    new CopyGroupSortData({
      id: 'g1',
      userId: 'u1',
      eventIdList: ['a', 'b'],
      todoEventIdList: ['b'],
      successEventIdList: ['a'],
    }),
  ],
  copies: (r) => [r.copyWith({ eventIdList: ['z'] }), r.copyWith({ todoEventIdList: undefined })],
  stored: (r) => r.toRealm(),
  read: (s) => CopyGroupSortData.fromRealm(s),
};

/**
 * The keys serve as test titles, and snapshots are looked up by title, so renaming a key detaches
 * it from its stored text. The functions delay the work until the test runs.
 */
const cases: Record<string, () => string[]> = {
  CopyTimeRangeData: () => outputs(timeRangeCase),
  CopyTodosLoopData: () => outputs(loopCase),
  CopyTodosTimesData: () => outputs(timesCase),
  CopyTodosStepData: () => outputs(stepCase),
  CopyTodosFileData: () => outputs(fileCase),
  CopyTodosData: () => outputs(todosCase),
  CopyScheduleData: () => outputs(scheduleCase),
  CopyEventData: () => outputs(eventCase),
  CopySessionData: () => outputs(sessionCase),
  CopyTableData: () => outputs(tableCase),
  CopyFolderData: () => outputs(folderCase),
  CopySortData: () => outputs(sortCase),
  CopyGroupSortData: () => outputs(groupSortCase),
};

// The user id is static state shared by whatever uses SyncUser, so it is set before each test and
// reset afterwards to keep tests independent.
beforeEach(() => {
  SyncUser.userId = 'me';
});
afterEach(() => {
  SyncUser.userId = '';
});

describe('value records keep their outputs', () => {
  it.each(Object.keys(cases))('%s', (name) => {
    // A snapshot that does not exist yet is written, not compared, in an ordinary local run.
    // Deleting or regenerating the file therefore accepts the current output as correct.
    expect(cases[name]().join('\n')).toMatchSnapshot();
  });

  it('CopyTimeRangeData as an occurrence range', () => {
    expect(eventRangeLines().join('\n')).toMatchSnapshot();
  });

  it('lists given to a record are copied, not shared', () => {
    const days = [1, 2];
    const r = loop({ everyWeekDayList: days });
    // The push has to come after the record is built; only then does it show that the record holds
    // its own list. The array is left unfrozen because `listField` keeps a frozen one without
    // copying.
    days.push(3);
    expect(r.everyWeekDayList).toEqual([1, 2]);
    expect(Object.isFrozen(r.everyWeekDayList)).toBe(true);
  });
});
