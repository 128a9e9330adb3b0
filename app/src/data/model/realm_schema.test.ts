// @vitest-environment node
// The schema must load without a browser: the server checks pushed objects with it.
import { describe, expect, it } from 'vitest';
import { readStored } from '../../platform/db/object_codec';
import { resolveSchema, storedName } from '../../platform/db/schema';
import { realmSchemaList, syncedTypes } from './realm_schema';

const types = resolveSchema(realmSchemaList);

/**
 * A complete task in stored form: `_id` and `owner_id` in place of `id` and `userId`, and dates as
 * ISO text. The refusal cases spread one change over it, so that change alone explains the
 * failure.
 */
const task = {
  _id: 't1',
  owner_id: 'u1',
  todosStatus: 'unit',
  groupId: 'g1',
  title: '写报告',
  updateTime: '2024-03-05T00:30:15.123Z',
  createTime: '2024-03-01T01:00:00.000Z',
  loop: null,
  times: {
    date: '2024-03-04T16:00:00.000Z',
    endDay: null,
    hintTime: null,
    hintDuration: 10,
    hintEndDuration: null,
  },
  steps: [],
  isFile: false,
  isCollect: true,
  isSuccess: false,
  files: [],
  remind: [],
  target: 0,
  tagId: null,
  tomatoNumber: null,
  tomatoDuration: null,
  important: 0,
  timeRange: null,
  noScheduleList: ['2024-03-11T16:00:00.000Z'],
};

describe('the synced schema', () => {
  it('lists the sixteen types in order, the eight top-level ones keyed by "_id" and owned by "owner_id"', () => {
    expect(realmSchemaList.map((s) => s.name)).toEqual([
      'SessionTimeModel',
      'SessionModel',
      'TableModel',
      'FolderModel',
      'TodosModel',
      'EventModel',
      'SortModel',
      'GroupSortModel',
      'EventTimeRangeModel',
      'TodosTimeRangeModel',
      'TodosLoopModel',
      'TodosTimesModel',
      'TodosStepModel',
      'RealmFileModel',
      'SessionModelTimeRangeModel',
      'TimeRangeModel',
    ]);
    // Holds only while the eight top-level types come before the embedded ones in the schema list.
    expect(syncedTypes.map((t) => t.name)).toEqual(realmSchemaList.slice(0, 8).map((s) => s.name));
    for (const { name } of syncedTypes) {
      // Takes the first two properties by position, so the key and the owner must stay first and
      // second in a top-level type. An unresolved name gives an empty list and fails the
      // comparison below.
      const [id, owner] = (types.get(name)?.schema.properties ?? []).map(storedName);
      expect([id, owner]).toEqual(['_id', 'owner_id']);
    }
  });

  it('reads a pushed task in its stored form', () => {
    const read = readStored(types, 'TodosModel', task) as Record<string, unknown>;
    expect(read.id).toBe('t1');
    expect((read.times as { date: Date }).date.toISOString()).toBe('2024-03-04T16:00:00.000Z');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { todosStatus: 'chore' }, 'TodosModel.todosStatus'],
    ['an importance outside 0 to 3', { important: 4 }, 'TodosModel.important'],
    ['a missing owner', { owner_id: undefined }, 'TodosModel.userId'],
    ['a date that is no date', { updateTime: 'soon' }, 'TodosModel.updateTime'],
    ['an unknown property', { colour: 1 }, 'TodosModel.colour'],
    ['a broken embedded object', { times: { date: null } }, 'TodosModel.times.date'],
  ])('refuses a pushed task with %s', (_, change, where) => {
    expect(() => readStored(types, 'TodosModel', { ...task, ...change })).toThrow(where);
  });

  it('refuses an object of an unknown or embedded type', () => {
    expect(() => readStored(types, 'UserModel', task)).toThrow('unknown object type');
    // The type is known here, but embedded objects cannot be pushed on their own, even when well
    // formed.
    expect(() => readStored(types, 'TodosTimesModel', task.times)).toThrow('an embedded type');
  });
});
