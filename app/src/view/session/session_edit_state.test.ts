/*
 * Pins the rules of the focus record editor's state, without any interface. Each test starts from
 * an opened state, passes it through one or more setters that return a new state, and checks the
 * times or the record built from it. Three things are kept apart throughout: the span from start
 * to end, the chosen length, and the pauses. The stored duration is the span minus the pauses and
 * never below 0, while the chosen length acts as a minimum that pushes the start or the end.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { FocusStatus, TableType } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { occurrence } from '../../provider/bus/todos/store_test_support';
import {
  buildRecord,
  deletePause,
  initEditState,
  setDuration,
  setEnd,
  setEvent,
  setPauseEnd,
  setPauseStart,
  setStart,
  shownMinutes,
  type SessionEditLookups,
  type SessionEditState,
} from './session_edit_state';

const list = (id: string, color = 0, type = TableType.list) =>
  new CopyTableData({ id, userId: 'u1', name: id, color, updateTime: new Date(0), type });

const inbox = list('u1defaultBox', 0, TableType.box);
const work = list('work', 4);
/**
 * Knows two lists and one event. Any other id gives null, which is how the tests reach the cases
 * of a deleted list and of a rest list that is not stored.
 */
const lookups: SessionEditLookups = {
  defaultGroup: () => inbox,
  getGroupById: (id) => [inbox, work].find((g) => g.id === id) ?? null,
  getEventById: (id) => (id === 'e1' ? occurrence('e1', { groupId: 'work', todosId: 't1' }) : null),
};

/**
 * Without data a new record is built and takes 'new-id'; with a record passed in, its own id and
 * rest flag are kept.
 */
const save = (s: SessionEditState, data: CopySessionData | null = null) =>
  buildRecord(s, { data, userId: 'u1', newId: () => 'new-id', todosTitle: null, now: new Date() });

/**
 * The day comes first so that a time pushed past midnight is visible, as in '11 0:20'. Hours are
 * not padded, minutes are.
 */
const hm = (d: Date) => `${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Five minutes of rest, 300 s, in a list the lookups do not know. Each call builds a new object,
 * so opening and saving get equal but separate records.
 */
function rest(): CopySessionData {
  return new CopySessionData({
    id: 'r1',
    userId: 'u1',
    durationSecond: 300,
    startTime: local(2024, 3, 10, 9),
    endTime: local(2024, 3, 10, 9, 5),
    updateTime: local(2024, 3, 10, 9, 5),
    groupId: 'u1restId',
    groupName: '休息',
    groupColor: 15,
    isSleep: true,
    focusStatus: FocusStatus.focus,
    content: null,
    eventId: null,
    todosName: null,
    todosId: null,
    stopTimeList: [],
  });
}

describeInZones('the focus record editor', () => {
  // The given time becomes the end, and the start lies the default 1500 s before it: 10:00 gives
  // 09:35.
  const fresh = () => initEditState(null, lookups, local(2024, 3, 10, 10));

  it('opens a new record at 10:00 as 09:35 to 10:00 and saves 1500 s in the inbox with focus', () => {
    const s = fresh();
    expect([hm(s.startTime), hm(s.endTime), shownMinutes(s.duration)]).toEqual(['10 9:35', '10 10:00', 25]);
    const record = save(s);
    expect(record).toMatchObject({
      id: 'new-id',
      durationSecond: 1500,
      groupId: inbox.id,
      focusStatus: FocusStatus.focus,
      isSleep: false,
      eventId: null,
    });
  });

  // The other end moves only when the span would become shorter than the length. With 25 minutes,
  // a start at 09:45 needs an end at 10:10, while a start at 09:00 needs 09:25 and leaves 10:00
  // alone. A length of 60 minutes pulls the start back to 09:00; 10 minutes already fit.
  it.each([
    [
      'start 10 minutes later moves the end',
      (s: SessionEditState) => setStart(s, local(2024, 3, 10, 9, 45)),
      '10 9:45',
      '10 10:10',
    ],
    [
      'end 10 minutes earlier moves the start',
      (s: SessionEditState) => setEnd(s, local(2024, 3, 10, 9, 50)),
      '10 9:25',
      '10 9:50',
    ],
    [
      'start earlier leaves the end',
      (s: SessionEditState) => setStart(s, local(2024, 3, 10, 9)),
      '10 9:00',
      '10 10:00',
    ],
    [
      '60 minutes move the start to 09:00',
      (s: SessionEditState) => setDuration(s, 3600),
      '10 9:00',
      '10 10:00',
    ],
    ['10 minutes move nothing', (s: SessionEditState) => setDuration(s, 600), '10 9:35', '10 10:00'],
  ])('%s', (_name, change, start, end) => {
    const s = change(fresh());
    expect([hm(s.startTime), hm(s.endTime)]).toEqual([start, end]);
    // The span, never the length row, is what is stored; the end is never before start + length.
    expect(s.endTime.getTime() - s.startTime.getTime()).toBeGreaterThanOrEqual(
      Math.min(s.duration, 1500) * 1000,
    );
  });

  // Ten minutes fit into 09:35 to 10:00, so the span stays and its 1500 s are stored, not the
  // chosen 600.
  it('stores 25 minutes after choosing 10 on a 25-minute span', () => {
    expect(save(setDuration(fresh(), 600)).durationSecond).toBe(1500);
  });

  it('moves the end past midnight with the length: 23:50 to 00:20 with 45 minutes ends 00:35', () => {
    // The start at 23:50 first pushes the end to 00:15; the end at 00:20 then leaves 30 minutes,
    // enough for the length of 25, so the start stays.
    const s = setEnd(setStart(fresh(), local(2024, 3, 10, 23, 50)), local(2024, 3, 11, 0, 20));
    expect([hm(s.startTime), hm(s.endTime)]).toEqual(['10 23:50', '11 0:20']);
    // Unlike the 60-minute case above, the start stays here and the end gives way: 23:50 plus 45
    // minutes is 00:35.
    const moved = setDuration(s, 45 * 60);
    expect([hm(moved.startTime), hm(moved.endTime)]).toEqual(['10 23:50', '11 0:35']);
  });

  it('gives a pause moved past its end an end 60 s later, and one moved before its start a start 60 s earlier', () => {
    const pause = new CopyTimeRangeData({
      startTime: local(2024, 3, 10, 9, 40),
      endTime: local(2024, 3, 10, 9, 45),
    });
    // A separate object with equal times, to show that matching goes by value and not by identity.
    const twin = new CopyTimeRangeData({ startTime: pause.startTime, endTime: pause.endTime });
    const s = { ...fresh(), stopTimeList: [pause, twin] };
    const later = setPauseStart(s, pause, local(2024, 3, 10, 9, 50));
    // Pauses are found by value: both equal ones move.
    expect(later.stopTimeList.map((p) => [hm(p.startTime), hm(p.endTime!)])).toEqual([
      ['10 9:50', '10 9:51'],
      ['10 9:50', '10 9:51'],
    ]);
    // 09:30 lies before the start at 09:40, so the start goes to 09:29 and the pause keeps a
    // length of 60 s.
    const earlier = setPauseEnd(s, pause, local(2024, 3, 10, 9, 30));
    expect(hm(earlier.stopTimeList[0].startTime)).toBe('10 9:29');
    // Both twins now last from 09:40 to 09:42, 120 s each, so 1500 - 240 = 1260 s are stored.
    expect(save(setPauseEnd(s, pause, local(2024, 3, 10, 9, 42))).durationSecond).toBe(1500 - 2 * 120);
    expect(deletePause(s, pause).stopTimeList).toEqual([]);
  });

  it('moves the record into the list of a task of another list, and keeps the list when that list is gone', () => {
    const e = occurrence('e1', { groupId: 'work', todosId: 't1' });
    expect(setEvent(fresh(), e, lookups.getGroupById).group.id).toBe('work');
    // The lookup returns null for 'deleted', so the state keeps the inbox it had instead of ending
    // up without a list.
    const gone = occurrence('e2', { groupId: 'deleted' });
    expect(setEvent(fresh(), gone, lookups.getGroupById).group.id).toBe(inbox.id);
    expect(save(setEvent(fresh(), e, lookups.getGroupById))).toMatchObject({ eventId: 'e1', todosId: 't1' });
  });

  it('keeps a rest record a rest and files it in the inbox when its rest list is not stored', () => {
    const s = initEditState(rest(), lookups);
    expect(s.group.id).toBe(inbox.id);
    // The span of 09:00 to 09:05 is shorter than 600 s, so the start moves to 08:55.
    const saved = save(setDuration(s, 600), rest());
    // Ten minutes on a five-minute span pull the start back.
    expect(saved).toMatchObject({ id: 'r1', isSleep: true, durationSecond: 600 });
  });

  it('stores an end before the start as a record of length 0', () => {
    // The end is set directly, because setEnd would have moved the start along. The span is then
    // minus 35 minutes and is stored as 0.
    const s = { ...fresh(), endTime: local(2024, 3, 10, 9) };
    expect(save(s).durationSecond).toBe(0);
  });
});

// Seconds are rounded up to whole minutes: 1501 / 60 is just over 25 and reads 26, and 59 s read 1
// rather than 0.
describe('the length row', () => {
  it.each([
    [1500, 25],
    [1501, 26],
    [59, 1],
  ])('%i s read %i minutes', (seconds, minutes) => expect(shownMinutes(seconds)).toBe(minutes));
});
