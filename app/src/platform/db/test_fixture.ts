// A small schema and objects shared by the store's tests.
import type { ObjectSchema } from './schema';

/**
 * Between them the entries exercise what a schema can express: a stored name that differs from the
 * property (`id` is kept as `_id`), a fixed set of values, optional fields, lists, an embedded
 * object without a primary key, and a `Node` that links to its own type.
 */
export const fixtureSchema: readonly ObjectSchema[] = [
  {
    name: 'Task',
    embedded: false,
    properties: [
      { name: 'id', mapTo: '_id', type: 'string', primaryKey: true },
      { name: 'userId', mapTo: 'owner_id', type: 'string' },
      { name: 'title', type: 'string' },
      { name: 'status', type: 'string', values: ['todo', 'success', 'skip'] },
      { name: 'important', type: 'int', optional: true },
      { name: 'done', type: 'bool' },
      { name: 'note', type: 'string', optional: true },
      { name: 'day', type: 'date', optional: true },
      { name: 'updateTime', type: 'date' },
      { name: 'times', type: 'object', objectType: 'Times', optional: true },
      { name: 'tags', type: 'string', list: true },
      { name: 'score', type: 'double', optional: true },
    ],
  },
  {
    name: 'Times',
    embedded: true,
    properties: [
      { name: 'date', type: 'date' },
      { name: 'endDay', type: 'date', optional: true },
      { name: 'kind', type: 'string', optional: true },
    ],
  },
  {
    name: 'Node',
    embedded: false,
    properties: [
      { name: 'id', mapTo: '_id', type: 'string', primaryKey: true },
      { name: 'type', type: 'string' },
      { name: 'sort', type: 'int' },
      { name: 'children', type: 'link', objectType: 'Node', list: true },
    ],
  },
];

/**
 * Only `id` is required. The fields that also accept null are the ones the `Task` schema marks
 * optional; the rest may be left out but not set to null.
 */
export interface TaskValues {
  id: string;
  userId?: string;
  title?: string;
  status?: string;
  important?: number | null;
  done?: boolean;
  note?: string | null;
  day?: Date | null;
  updateTime?: Date;
  times?: { date: Date; endDay?: Date | null; kind?: string | null } | null;
  tags?: string[];
  score?: number | null;
}

export function task(values: TaskValues): Record<string, unknown> {
  return {
    userId: 'u1',
    title: values.id,
    status: 'todo',
    important: null,
    done: false,
    note: null,
    day: null,
    updateTime: new Date(Date.UTC(2024, 0, 1)),
    times: null,
    tags: [],
    score: null,
    ...values,
  };
}
