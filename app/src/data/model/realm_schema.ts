// The schema of every user's database: the ordered list of its sixteen object types. Plain data with
// no browser dependency, so the server checks pushed objects against the same descriptions.
import type { ObjectSchema, PropertySchema } from '../../platform/db/schema';
import {
  EventStatus,
  FileStatus,
  FocusStatus,
  TableType,
  TodosLoopStatus,
  TodosStatus,
  TreeType,
  todosImportantValues,
} from './model_enums';

/**
 * Shared by the eight top-level types. `syncedTypes` repeats the stored name `_id` as a literal,
 * so the two must change together.
 */
const key: PropertySchema = { name: 'id', mapTo: '_id', type: 'string', primaryKey: true };
const owner: PropertySchema = { name: 'userId', mapTo: 'owner_id', type: 'string' };
/**
 * Properties built by these helpers are required unless the second argument is true.
 */
const text = (name: string, optional = false): PropertySchema => ({ name, type: 'string', optional });
const int = (name: string, optional = false): PropertySchema => ({ name, type: 'int', optional });
const bool = (name: string, optional = false): PropertySchema => ({ name, type: 'bool', optional });
const date = (name: string, optional = false): PropertySchema => ({ name, type: 'date', optional });
/**
 * A required text limited to the enumeration's values, so adding a member to the enumeration also
 * widens what is accepted. It suits text enumerations only: Object.values of a numeric one would
 * return the member names along with the numbers.
 */
const members = (name: string, values: Record<string, string>): PropertySchema => ({
  name,
  type: 'string',
  values: Object.values(values),
});
/**
 * A single embedded object is always optional, so a task may hold null for `loop`. A list carries
 * no optional flag; having no entries is expressed by an empty list.
 */
const embedded = (name: string, objectType: string, list = false): PropertySchema =>
  list ? { name, type: 'object', objectType, list } : { name, type: 'object', objectType, optional: true };
const listOf = (name: string, type: 'string' | 'int' | 'date'): PropertySchema => ({
  name,
  type,
  list: true,
});

/**
 * The start is required in each range type; the end may be null only where the second argument is
 * true.
 */
const range = (name: string, endOptional = false): ObjectSchema => ({
  name,
  embedded: true,
  properties: [date('startTime'), date('endTime', endOptional)],
});

/**
 * The pauses use TimeRangeModel, whose end is optional, so one that is still open fits here.
 * `sessionStatus` is plain text with no list of permitted values.
 */
export const sessionTimeModelSchema: ObjectSchema = {
  name: 'SessionTimeModel',
  embedded: false,
  properties: [
    key,
    owner,
    int('maxSecond'),
    text('sessionStatus'),
    date('startTime', true),
    date('updateTime', true),
    text('groupId'),
    text('todosId', true),
    text('eventId', true),
    embedded('stopTimeList', 'TimeRangeModel', true),
    text('content', true),
  ],
};

/**
 * Pauses use the range type with a required end, which is why CopySessionData refuses to store an
 * open one. `durationSecond` cannot be replaced by end minus start, because pauses are taken off:
 * 10:00 to 10:30 with 210 s of pauses is 1800 - 210 = 1590. The list's name and colour are held
 * beside its id, so a record can be shown without looking the list up.
 */
export const sessionModelSchema: ObjectSchema = {
  name: 'SessionModel',
  embedded: false,
  properties: [
    key,
    owner,
    int('durationSecond'),
    date('startTime'),
    date('endTime'),
    date('updateTime'),
    text('groupId'),
    text('groupName'),
    int('groupColor'),
    bool('isSleep'),
    members('focusStatus', FocusStatus),
    text('todosName', true),
    text('todosId', true),
    text('eventId', true),
    text('content', true),
    embedded('stopTimeList', 'SessionModelTimeRangeModel', true),
    text('teamId', true),
  ],
};

/**
 * The schema only asks for an integer `color`; the 0 to 15 range is not checked here.
 * GroupColorModel.getColor gives the rest colour for 15 and above.
 */
export const tableModelSchema: ObjectSchema = {
  name: 'TableModel',
  embedded: false,
  properties: [
    key,
    owner,
    text('name'),
    int('color'),
    date('updateTime'),
    members('tableType', TableType),
    date('startTime', true),
    date('endTime', true),
    bool('isFile', true),
    bool('isSuccess', true),
    text('teamId', true),
    bool('isEnd', true),
  ],
};

/**
 * Unlike a list, a folder may have no colour.
 */
export const folderModelSchema: ObjectSchema = {
  name: 'FolderModel',
  embedded: false,
  properties: [
    key,
    owner,
    text('name'),
    date('updateTime'),
    date('createTime'),
    int('color', true),
    text('teamId', true),
  ],
};

/**
 * `important` is spelled out because its permitted values are the integers 0 to 3, which `members`
 * cannot describe; a 4 is refused. `loop`, `times` and `timeRange` may each be null, while `steps`
 * and `files` are lists.
 */
export const todosModelSchema: ObjectSchema = {
  name: 'TodosModel',
  embedded: false,
  properties: [
    key,
    owner,
    members('todosStatus', TodosStatus),
    text('groupId'),
    text('title'),
    date('updateTime'),
    date('createTime'),
    embedded('loop', 'TodosLoopModel'),
    embedded('times', 'TodosTimesModel'),
    embedded('steps', 'TodosStepModel', true),
    bool('isFile'),
    bool('isCollect'),
    bool('isSuccess'),
    embedded('files', 'RealmFileModel', true),
    listOf('remind', 'string'),
    int('target'),
    int('tagId', true),
    int('tomatoNumber', true),
    int('tomatoDuration', true),
    { name: 'important', type: 'int', optional: true, values: todosImportantValues },
    embedded('timeRange', 'TodosTimeRangeModel'),
    listOf('noScheduleList', 'date'),
  ],
};

/**
 * The task and the list are named by plain id text, not by links, so this description alone does
 * not tie an event to an existing task or list.
 */
export const eventModelSchema: ObjectSchema = {
  name: 'EventModel',
  embedded: false,
  properties: [
    key,
    owner,
    text('todosId'),
    text('groupId'),
    date('updateTime'),
    date('todosDate', true),
    members('eventStatus', EventStatus),
    int('progress'),
    int('progressDuration'),
    date('toToday', true),
    date('successTime', true),
    text('teamId', true),
    embedded('timeRange', 'EventTimeRangeModel'),
  ],
};

/**
 * Forms a tree: `children` links to further objects of this same type, which keep their own keys
 * instead of being embedded. The four id properties are all optional, and only `type` tells which
 * kind of node it is.
 */
export const sortModelSchema: ObjectSchema = {
  name: 'SortModel',
  embedded: false,
  properties: [
    key,
    owner,
    members('type', TreeType),
    int('sort'),
    text('folderId', true),
    text('groupId', true),
    text('eventId', true),
    text('todosId', true),
    { name: 'children', type: 'link', objectType: 'SortModel', list: true },
    text('teamId', true),
  ],
};

export const groupSortModelSchema: ObjectSchema = {
  name: 'GroupSortModel',
  embedded: false,
  properties: [
    key,
    owner,
    listOf('eventIdList', 'string'),
    listOf('todoEventIdList', 'string'),
    listOf('successEventIdList', 'string'),
  ],
};

/**
 * These two have the same shape but need separate names, because properties refer to an embedded
 * type by its name text. Renaming one means changing the matching `embedded` call too.
 */
export const eventTimeRangeModelSchema = range('EventTimeRangeModel');
export const todosTimeRangeModelSchema = range('TodosTimeRangeModel');

/**
 * `interval` is required whatever the loop status is, so a daily loop must carry a number as well.
 */
export const todosLoopModelSchema: ObjectSchema = {
  name: 'TodosLoopModel',
  embedded: true,
  properties: [
    listOf('everyWeekDayList', 'int'),
    listOf('everyMonthDayList', 'int'),
    members('todosLoopStatus', TodosLoopStatus),
    int('interval'),
  ],
};

/**
 * Only `date` is required, so a task with a `times` object but a null date is refused.
 */
export const todosTimesModelSchema: ObjectSchema = {
  name: 'TodosTimesModel',
  embedded: true,
  properties: [
    date('date'),
    date('endDay', true),
    date('hintTime', true),
    int('hintDuration', true),
    int('hintEndDuration', true),
  ],
};

/**
 * `id` is an ordinary text property here, not the shared key: it is stored as `id`, without the
 * `_id` mapping.
 */
export const todosStepModelSchema: ObjectSchema = {
  name: 'TodosStepModel',
  embedded: true,
  properties: [
    text('id'),
    text('content'),
    bool('isSuccess'),
    date('updateTime'),
    int('sort', true),
    text('teamId', true),
  ],
};

/**
 * `duration` is text, unlike the integer durations of the other types.
 */
export const realmFileModelSchema: ObjectSchema = {
  name: 'RealmFileModel',
  embedded: true,
  properties: [
    text('id'),
    text('name'),
    text('netUrl', true),
    text('filePath', true),
    text('thumbnailPath', true),
    text('duration', true),
    members('fileStatus', FileStatus),
  ],
};

export const sessionModelTimeRangeModelSchema = range('SessionModelTimeRangeModel');
/**
 * The one range whose end may be null; SessionTimeModel uses it for its pauses.
 */
export const timeRangeModelSchema = range('TimeRangeModel', true);

/** Every database is opened with these types, in this order. */
export const realmSchemaList: readonly ObjectSchema[] = [
  sessionTimeModelSchema,
  sessionModelSchema,
  tableModelSchema,
  folderModelSchema,
  todosModelSchema,
  eventModelSchema,
  sortModelSchema,
  groupSortModelSchema,
  eventTimeRangeModelSchema,
  todosTimeRangeModelSchema,
  todosLoopModelSchema,
  todosTimesModelSchema,
  todosStepModelSchema,
  realmFileModelSchema,
  sessionModelTimeRangeModelSchema,
  timeRangeModelSchema,
];

/** The synced top-level types with the stored name of their primary key. */
export const syncedTypes: ReadonlyArray<{ readonly name: string; readonly primaryKey: string }> =
  realmSchemaList.filter((s) => !s.embedded).map((s) => ({ name: s.name, primaryKey: '_id' }));
