// Fixtures of the store tests: a fresh database in memory for a signed-in user, and task values.
import { vi } from 'vitest';
import { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus, TodosStatus } from '../../../data/model/model_enums';
import {
  CopyTodosData,
  CopyTodosLoopData,
  CopyTodosTimesData,
  type CopyTodosDataFields,
} from '../../../data/model/todos/copy_todos_data';
import { openMemoryRealm } from '../../../data/model/test_realm';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import type { Realm } from '../../../platform/db/realm';

export const USER = 'u1';

/** Holds a new empty database and signs `USER` in for the stores. */
export async function freshStores(): Promise<Realm> {
  // The stores read the user id at each use, so the mock must last for the whole test. Suites that
  // restore mocks afterwards need this call again before the next test.
  vi.spyOn(authCtrl, 'userId', 'get').mockReturnValue(USER);
  const realm = await openMemoryRealm();
  realmCtrl.setRealm(realm);
  // Handed back so a test can make the database itself fail, for instance by mocking its add.
  return realm;
}

/**
 * Without overrides this is a one-off task with no times and no loop. The fields are spread last,
 * so they win over the defaults.
 */
export function task(id: string, fields: Partial<CopyTodosDataFields> = {}): CopyTodosData {
  return new CopyTodosData({
    id,
    userId: USER,
    todosStatus: TodosStatus.unit,
    groupId: 'g1',
    title: id,
    updateTime: new Date(),
    createTime: new Date(),
    isFile: false,
    isCollect: false,
    isSuccess: false,
    target: 0,
    ...fields,
  });
}

/**
 * With a null endDay a repeating task has no end.
 */
export function dated(date: Date, endDay: Date | null = null): CopyTodosTimesData {
  return new CopyTodosTimesData({ date, endDay });
}

/**
 * The lists and interval may be left out for a daily loop.
 */
export function loop(
  todosLoopStatus: TodosLoopStatus,
  { week = [], month = [], interval = 0 }: { week?: number[]; month?: number[]; interval?: number } = {},
): CopyTodosLoopData {
  return new CopyTodosLoopData({
    todosLoopStatus,
    everyWeekDayList: week,
    everyMonthDayList: month,
    interval,
  });
}

export function occurrence(
  id: string,
  fields: Partial<ConstructorParameters<typeof CopyEventData>[0]> = {},
): CopyEventData {
  return new CopyEventData({
    id,
    userId: USER,
    todosId: 't1',
    groupId: 'g1',
    updateTime: new Date(),
    status: EventStatus.todo,
    progress: 0,
    progressDuration: 0,
    ...fields,
  });
}
