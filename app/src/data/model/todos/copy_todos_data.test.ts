/*
 * Tests the task record against its stored model, its JSON and its text form. Most cases start
 * from `bareTask` or `fullTask`, convert with `getRealmModel`, and read back with `fromRealm`,
 * with or without the database in between. The shared `realm` is replaced before each test, so no
 * case sees tasks saved by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Realm } from '../../../platform/db/realm';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { FileStatus, TodosImportantType, TodosLoopStatus, TodosStatus } from '../model_enums';
import { openMemoryRealm } from '../test_realm';
import {
  CopyTodosData,
  CopyTodosFileData,
  CopyTodosLoopData,
  CopyTodosStepData,
  CopyTodosTimesData,
} from './copy_todos_data';
import { TodosModel, TodosStepModel } from './todos_model';

/**
 * Takes months from 1, unlike `Date`, and builds local time: at(2024, 3, 5) is midnight on 5
 * March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/**
 * Leaves out loop, times, range, importance and the lists, so tests can see what the record fills
 * in: null for the former, empty lists for the latter. Changes go through `copyWith` on the
 * finished record.
 */
function bareTask(changes: Partial<CopyTodosData> = {}): CopyTodosData {
  return new CopyTodosData({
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
  }).copyWith(changes);
}

/**
 * Fills the nested records and lists for the round trip. The second step has no `sort`, to cover
 * the empty case, and `isInitData` is not set because it is not stored: a true value would come
 * back false and break equality.
 */
function fullTask(): CopyTodosData {
  return bareTask({
    loop: new CopyTodosLoopData({
      everyWeekDayList: [1, 3],
      everyMonthDayList: [],
      todosLoopStatus: TodosLoopStatus.week,
      interval: 1,
    }),
    times: new CopyTodosTimesData({ date: at(2024, 3, 5), hintDuration: 10, endDay: at(2024, 6, 30) }),
    steps: [
      new CopyTodosStepData({
        id: 's1',
        content: 'outline',
        isSuccess: true,
        updateTime: at(2024, 3, 2),
        sort: 0,
      }),
      new CopyTodosStepData({ id: 's2', content: 'draft', isSuccess: false, updateTime: at(2024, 3, 3) }),
    ],
    files: [
      new CopyTodosFileData({
        id: 'f1',
        name: 'a.png',
        fileStatus: FileStatus.uploadSuccess,
        netUrl: 'https://x/a.png',
      }),
    ],
    remind: ['{"insert":"hello\\n"}'],
    target: 50,
    tomatoNumber: 2,
    tomatoDuration: 25,
    noScheduleList: [at(2024, 3, 11)],
    important: TodosImportantType.medium,
    timeRange: new CopyTimeRangeData({ startTime: at(2023, 1, 1, 9, 30), endTime: at(2023, 1, 1, 10, 15) }),
  });
}

let realm: Realm;
beforeEach(async () => {
  // Each call opens a database under a new path, so earlier contents cannot show up.
  realm = await openMemoryRealm();
});

/**
 * Goes through the database rather than converting the model directly, so the stored schema is
 * tested too. The query addresses the key as `_id`, while the model read back offers it as `id`.
 */
function saveAndRead(todos: CopyTodosData): CopyTodosData {
  realm.write(() => realm.add(todos.getRealmModel(), true));
  const stored = realm.objects<TodosModel>('TodosModel').filtered('_id == $0', todos.id).first as TodosModel;
  return CopyTodosData.fromRealm(stored);
}

describe('CopyTodosData and TodosModel', () => {
  it('round-trips a full task through the database unchanged', () => {
    const task = fullTask();
    const back = saveAndRead(task);
    expect(back.equals(task)).toBe(true);
    // Equal records must share a hash code, even though these are separate instances.
    expect(back.hashCode()).toBe(task.hashCode());
    // A missing `sort` comes back as null, not as 0, which is the first step's real position.
    expect(back.steps.map((s) => s.sort)).toEqual([0, null]);
  });

  it('stores no loop, times or range for a plain task and reads all three back absent', () => {
    realm.write(() => realm.add(bareTask().getRealmModel()));
    const stored = realm.objects<TodosModel>('TodosModel').first as TodosModel;
    // Checked on the stored object as well as on the record, so that an empty nested object cannot
    // pass for an absent one.
    expect([stored.loop, stored.times, stored.timeRange]).toEqual([null, null, null]);
    const back = CopyTodosData.fromRealm(stored);
    expect([back.loop, back.times, back.timeRange]).toEqual([null, null, null]);
    expect(back.toJson()).toMatchObject({ loop: null, times: null, timeRange: null, important: null });
  });

  // The working records have no field for either value, so reading drops them and `getRealmModel`
  // writes null. Saving a task therefore erases what the other client put there.
  it('clears a tagId and a step teamId that another client wrote', () => {
    realm.write(() =>
      realm.add(
        new TodosModel({
          ...bareTask().getRealmModel(),
          tagId: 7,
          steps: [
            new TodosStepModel({
              id: 's',
              content: 'c',
              isSuccess: false,
              updateTime: at(2024, 1, 1),
              teamId: 'team',
            }),
          ],
        }),
      ),
    );
    const read = CopyTodosData.fromRealm(realm.objects<TodosModel>('TodosModel').first as TodosModel);
    const saved = read.getRealmModel();
    expect(saved.tagId).toBeNull();
    expect(saved.steps[0].teamId).toBeNull();
  });

  // The missing end is filled in on the way to storage: a range from 09:00 without end returns as
  // 09:00 to 09:00. Such a task is thus not equal to its saved copy.
  it('saves a range without end as ending at its start', () => {
    const start = at(2023, 1, 1, 9, 0);
    const back = saveAndRead(bareTask({ timeRange: new CopyTimeRangeData({ startTime: start }) }));
    expect(back.timeRange?.startTime.getTime()).toBe(start.getTime());
    expect(back.timeRange?.endTime?.getTime()).toBe(start.getTime());
  });

  // Both day lists are required in a repeat rule, so the one that does not apply is given as empty
  // and must stay empty instead of becoming null.
  it('keeps a monthly rule with an empty week-day list', () => {
    const loop = new CopyTodosLoopData({
      everyWeekDayList: [],
      everyMonthDayList: [1, 15],
      todosLoopStatus: TodosLoopStatus.month,
      interval: 1,
    });
    const back = saveAndRead(bareTask({ loop }));
    expect(back.loop?.everyMonthDayList).toEqual([1, 15]);
    expect(back.loop?.everyWeekDayList).toEqual([]);
  });

  it('drops isInitData on saving', () => {
    // True goes in and the default false comes out, since the flag has no place in the stored
    // model.
    expect(saveAndRead(bareTask({ isInitData: true })).isInitData).toBe(false);
  });

  it('compares by value, lists item by item', () => {
    saveAndRead(fullTask());
    const stored = realm.objects<TodosModel>('TodosModel').first as TodosModel;
    // Two separate reads of one object give distinct instances, so equality here cannot come from
    // sharing a reference.
    const a = CopyTodosData.fromRealm(stored);
    const b = CopyTodosData.fromRealm(stored);
    expect(a.equals(b)).toBe(true);
    // The three changes below cover a nested record with one altered field, a list with an extra
    // item, and a list of the same length with another date, 12 instead of 11 March.
    const changedStep = b.copyWith({ steps: [b.steps[0].copyWith({ content: 'other' }), b.steps[1]] });
    expect(a.equals(changedStep)).toBe(false);
    expect(a.equals(b.copyWith({ remind: [...b.remind, 'x'] }))).toBe(false);
    expect(a.equals(b.copyWith({ noScheduleList: [at(2024, 3, 12)] }))).toBe(false);
  });

  // Null and 0 stay apart on reading: null remains null, while 0 becomes the member `none`. 3 is
  // the upper end of the valid range.
  it.each([
    [null, null],
    [0, TodosImportantType.none],
    [3, TodosImportantType.height],
  ])('reads a stored importance %j as %j', (stored, expected) => {
    const model = new TodosModel({ ...bareTask().getRealmModel(), important: stored });
    expect(CopyTodosData.fromRealm(model).important).toBe(expected);
  });

  it.each<[string, Partial<TodosModel>, string]>([
    ['an unknown kind', { todosStatus: 'chore' }, 'TodosStatus: "chore"'],
    ['an importance outside 0 to 3', { important: 4 }, 'outside 0 to 3'],
  ])('fails to read a task with %s', (_, change, message) => {
    // The stored model takes the bad value without complaint; the failure comes when `fromRealm`
    // converts it. 4 is the first number past the valid range.
    const model = new TodosModel({ ...bareTask().getRealmModel(), ...change });
    expect(() => CopyTodosData.fromRealm(model)).toThrow(message);
  });

  // Both ways of storing no importance have to be asked for: a test for 0 alone would miss 'n',
  // which holds null.
  it('matches tasks without importance by 0 or empty', () => {
    realm.write(() => {
      for (const [id, important] of [
        ['n', null],
        ['z', TodosImportantType.none],
        ['h', TodosImportantType.height],
      ] as const) {
        realm.add(bareTask({ id, important }).getRealmModel());
      }
    });
    const ids = realm
      .objects<TodosModel>('TodosModel')
      .filtered('important == 0 OR important == null')
      .map((t) => t.id);
    expect(ids).toEqual(['n', 'z']);
  });

  // Compares text, because an object comparison would ignore key order. The times carry no zone
  // suffix and `at` builds local dates, so the expected string holds in any time zone. Kinds are
  // written by name but importance as a number, here 1 for `low`.
  it('writes the JSON form with every key in order, local times and nested records', () => {
    const json = JSON.stringify(
      bareTask({
        times: new CopyTodosTimesData({ date: at(2024, 3, 5) }),
        important: TodosImportantType.low,
        steps: [
          new CopyTodosStepData({ id: 's', content: 'c', isSuccess: false, updateTime: at(2024, 3, 2) }),
        ],
      }).toJson(),
    );
    expect(json).toBe(
      '{"id":"t1","userId":"u1","todosStatus":"unit","groupId":"g1","title":"Write report",' +
        '"updateTime":"2024-03-05T08:30:15.123","createTime":"2024-03-01T09:00:00.000","loop":null,' +
        '"times":{"date":"2024-03-05T00:00:00.000","hintTime":null,"hintDuration":null,"hintEndDuration":null,"endDay":null},' +
        '"steps":[{"id":"s","content":"c","isSuccess":false,"updateTime":"2024-03-02T00:00:00.000","sort":null}],' +
        '"isFile":false,"isCollect":false,"isSuccess":false,"files":[],"remind":[],"target":0,"tomatoNumber":null,' +
        '"tomatoDuration":null,"noScheduleList":[],"important":1,"isInitData":false,"timeRange":null}',
    );
  });

  it('gives a text form of the record name and its fields', () => {
    expect(new CopyTimeRangeData({ startTime: at(2024, 3, 5, 9) }).toString()).toBe(
      'CopyTimeRangeData(startTime: 2024-03-05 09:00:00.000, endTime: null)',
    );
    expect(bareTask().toString()).toContain('todosStatus: TodosStatus.unit, groupId: g1');
  });

  it('changes only the given attachment fields with copy-with', () => {
    const file = fullTask().files[0];
    const uploading = file.copyWith({ fileStatus: FileStatus.uploading, filePath: '/tmp/a.png' });
    // Spreading the old JSON under the two changes proves that the remaining keys kept their
    // values.
    expect(uploading.toJson()).toEqual({ ...file.toJson(), fileStatus: 'uploading', filePath: '/tmp/a.png' });
    // An explicit null clears the field; it is not taken as "leave unchanged".
    expect(file.copyWith({ netUrl: null }).netUrl).toBeNull();
  });

  it('hands out lists that cannot be changed', () => {
    const task = fullTask();
    // The cast removes just the compile-time `readonly`, so the throw shows that the list is also
    // locked at run time.
    expect(() => (task.remind as string[]).push('x')).toThrow();
    expect(task.remind).toHaveLength(1);
  });
});
