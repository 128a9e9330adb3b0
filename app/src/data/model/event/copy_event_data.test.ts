/*
 * Follows a task through the calendar: it is placed on a day as a schedule entry, an occurrence is
 * made from that entry, and an occurrence is stored and read back. Dates are built from local
 * parts, so the expected values hold in whichever zone the tests run. The signed-in user is static
 * state on SyncUser, which the occurrence tests set and put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncUser } from '../../realm/sync_user';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { EventStatus, TodosStatus } from '../model_enums';
import { openMemoryRealm } from '../test_realm';
import { CopyTodosData, CopyTodosTimesData } from '../todos/copy_todos_data';
import { CopyEventData, CopyScheduleData } from './copy_event_data';
import { EventModel } from './event_model';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/**
 * The base task has neither a range nor a reminder; each case adds just the part it is about.
 */
const todos = (changes: Partial<CopyTodosData> = {}) =>
  new CopyTodosData({
    id: 'a1',
    userId: 'u1',
    todosStatus: TodosStatus.unit,
    groupId: 'g1',
    title: 'Swim',
    updateTime: at(2024, 1, 1),
    createTime: at(2024, 1, 1),
    isFile: false,
    isCollect: false,
    isSuccess: false,
    target: 0,
  }).copyWith(changes);

const range = (start: Date, end: Date | null = null) =>
  new CopyTimeRangeData({ startTime: start, endTime: end });
/**
 * Turns a range into plain milliseconds, with null for a missing end, so that two ranges compare
 * by value.
 */
const span = (r: CopyTimeRangeData) => [r.startTime.getTime(), r.endTime?.getTime() ?? null];

describe('CopyScheduleData.fromTodos', () => {
  // Only hours and minutes are carried over to the day asked for. The 13:00 of the first day is
  // ignored, and the start at 7:05:42 becomes 7:05:00. A reminder at 8:00 on 1 March lands on 9
  // March from 8:00 to 8:01, and still counts as all-day because only a clock range clears that
  // flag.
  it.each<[string, Partial<CopyTodosData>, Date, [Date, Date | null], boolean]>([
    [
      'a clock range moved onto the day',
      { timeRange: range(at(2023, 1, 1, 9, 30), at(2023, 1, 1, 10, 15)) },
      at(2024, 3, 5, 13, 0),
      [at(2024, 3, 5, 9, 30), at(2024, 3, 5, 10, 15)],
      false,
    ],
    [
      'a range whose end equals its start',
      { timeRange: range(at(2023, 1, 1, 9, 0), at(2023, 1, 1, 9, 0)) },
      at(2024, 3, 5),
      [at(2024, 3, 5, 9, 0), at(2024, 3, 5, 9, 0)],
      false,
    ],
    [
      'a range without end',
      { timeRange: range(at(2023, 1, 1, 7, 5, 42)) },
      at(2024, 3, 5),
      [at(2024, 3, 5, 7, 5), null],
      false,
    ],
    [
      'an all-day task with a reminder, at its clock time on the day asked',
      { times: new CopyTodosTimesData({ date: at(2024, 3, 1), hintTime: at(2024, 3, 1, 8, 0) }) },
      at(2024, 3, 9),
      [at(2024, 3, 9, 8, 0), at(2024, 3, 9, 8, 1)],
      true,
    ],
    ['a task with neither', {}, at(2024, 3, 5, 17, 45), [at(2024, 3, 5), null], true],
  ])('places %s', (_, change, day, expected, allDay) => {
    const entry = CopyScheduleData.fromTodos(todos(change), day);
    expect(span(entry.timeRangeData)).toEqual([expected[0].getTime(), expected[1]?.getTime() ?? null]);
    expect(entry.isAllDay).toBe(allDay);
    // The entry keeps the very Date it was given, with its clock time, even where the range begins
    // at the day's start.
    expect(entry.date).toBe(day);
  });

  it('names the entry after the task and the local day', () => {
    // One minute before midnight the id must still carry 20240305, the local day, whatever the
    // date is in UTC.
    const entry = CopyScheduleData.fromTodos(todos(), at(2024, 3, 5, 23, 59));
    expect([entry.id, entry.todosIds, entry.groupId, entry.todosTitle]).toEqual([
      'a120240305',
      'a1',
      'g1',
      'Swim',
    ]);
  });
});

describe('CopyEventData', () => {
  afterEach(() => {
    SyncUser.userId = '';
  });

  it('makes an occurrence of the signed-in user from a schedule entry', () => {
    SyncUser.userId = 'me';
    const entry = CopyScheduleData.fromTodos(todos({ timeRange: range(at(2023, 1, 1, 9)) }), at(2024, 3, 5));
    const event = CopyEventData.fromSchedule(entry);
    // updateTime is left out of the match because it is taken from the current clock.
    expect(event.toJson()).toMatchObject({
      id: 'a120240305',
      userId: 'me',
      todosId: 'a1',
      groupId: 'g1',
      status: 'todo',
      progress: 0,
      progressDuration: 0,
      todosDate: '2024-03-05T00:00:00.000',
      toToday: null,
      successTime: null,
      timeRange: { startTime: '2024-03-05T09:00:00.000', endTime: null },
    });
  });

  it('round-trips through the database, the range end filled and teamId cleared', async () => {
    const realm = await openMemoryRealm();
    const event = new CopyEventData({
      id: 'e1',
      userId: 'u1',
      todosId: 'a1',
      groupId: 'g1',
      updateTime: at(2024, 3, 5, 8),
      status: EventStatus.success,
      progress: 2,
      progressDuration: 3000,
      todosDate: at(2024, 3, 5),
      successTime: at(2024, 3, 5, 18),
      timeRange: range(at(2024, 3, 5, 9)),
    });
    // getRealmModel writes no teamId, so one is put in by hand here; the null checked below then
    // shows that reading the occurrence drops it.
    realm.write(() => realm.add(new EventModel({ ...event.getRealmModel(), teamId: 'other' })));
    const stored = realm.objects<EventModel>('EventModel').first as EventModel;
    const back = CopyEventData.fromRealm(stored);
    // A stored range needs an end, so the open range from 9:00 comes back as 9:00 to 9:00, and the
    // expected copy is changed to match.
    expect(back.equals(event.copyWith({ timeRange: range(at(2024, 3, 5, 9), at(2024, 3, 5, 9)) }))).toBe(
      true,
    );
    expect(back.getRealmModel().teamId).toBeNull();
    expect(stored.eventStatus).toBe('success');
  });

  it('fails to read an occurrence whose state names no member', () => {
    // The model takes any text as its state, so the wrong name is noticed only on reading.
    const model = new EventModel({
      id: 'e',
      userId: 'u',
      todosId: 't',
      groupId: 'g',
      updateTime: at(2024, 1, 1),
      eventStatus: 'later',
      progress: 0,
      progressDuration: 0,
    });
    expect(() => CopyEventData.fromRealm(model)).toThrow('EventStatus: "later"');
  });
});
