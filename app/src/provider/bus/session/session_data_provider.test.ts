/*
 * Checks how the focus record store answers a day's query, replaces a record under its id and
 * deletes one, and what the writes tell the calendar and the chart. One calendar host and one
 * chart mock are registered at load and shared, so each test starts by clearing them and opening
 * fresh stores. The store patches the calendar 100 ms after an add, and fake timers step over that
 * delay.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { getDayEnd, getDayStart } from '../../../common/util/time/calendar_utils';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { FocusStatus } from '../../../data/model/model_enums';
import { CopySessionData, type CopySessionDataFields } from '../../../data/model/session/copy_session_data';
import { registerCalendarSessionHost } from '../../base/calendar_reload';
import { registerChartReload } from '../../base/chart_reload';
import { freshStores, USER } from '../todos/store_test_support';
import { sessionDataCtrl, type SessionItemsQuery } from './session_data_provider';

/**
 * The default end is 1,500,000 ms after the start, matching the 1500 seconds of `durationSecond`;
 * overriding one of the two does not adjust the other.
 */
function record(id: string, startTime: Date, fields: Partial<CopySessionDataFields> = {}): CopySessionData {
  return new CopySessionData({
    id,
    userId: USER,
    durationSecond: 1500,
    startTime,
    endTime: new Date(startTime.getTime() + 1_500_000),
    updateTime: startTime,
    groupId: 'g1',
    groupName: '工作',
    groupColor: 2,
    isSleep: false,
    focusStatus: FocusStatus.focus,
    content: '',
    ...fields,
  });
}

const calendar = { appointments: [] as unknown[], updateNowSession: vi.fn(), notifyListeners: vi.fn() };
const chartReload = vi.fn(async () => undefined);
registerCalendarSessionHost(calendar);
registerChartReload(chartReload);

describeInZones('the focus record store on the day the clocks change', () => {
  const day = () => local(2024, 3, 31, 12);

  beforeEach(async () => {
    await freshStores();
    vi.useFakeTimers();
    calendar.appointments.length = 0;
    calendar.notifyListeners.mockClear();
    chartReload.mockClear();
  });
  // This also drops calendar patches still waiting, as the query tests leave them.
  afterEach(() => vi.useRealTimers());

  // The records probe both ends of the day. The store's upper bound is the next whole second,
  // exclusive, so `last` at 23:59:59.500 is in and `next` at midnight is out. `late` ends on 1
  // April but counts by its start; `blank` is added after it yet starts earlier, so insertion
  // order cannot pass for sorted order.
  function storeTheDay() {
    for (const r of [
      record('before', local(2024, 3, 30, 23, 59, 59)),
      record('night', local(2024, 3, 31, 0, 30)),
      record('change', local(2024, 3, 31, 3, 0)),
      record('rest', local(2024, 3, 31, 12), { isSleep: true, groupId: 'rest' }),
      record('note', local(2024, 3, 31, 20), { content: '读完第三章', groupId: 'g2' }),
      record('late', local(2024, 3, 31, 22), { endTime: local(2024, 4, 1, 1) }),
      record('blank', local(2024, 3, 31, 21), { content: null }),
      record('last', local(2024, 3, 31, 23, 59, 59, 500)),
      record('next', local(2024, 4, 1, 0, 0)),
    ])
      sessionDataCtrl.add(r);
  }

  const ids = (query: SessionItemsQuery) =>
    sessionDataCtrl
      .getSessionItems({ startTime: getDayStart(day()), endTime: getDayEnd(day()), ...query })
      .map((s) => s.id);

  // A null note and an empty one both count as no note, which keeps `blank` in the fourth row.
  it.each<[string, SessionItemsQuery, string[]]>([
    ['the day', {}, ['last', 'late', 'blank', 'note', 'rest', 'change', 'night']],
    ['its focus records', { isSleep: false }, ['last', 'late', 'blank', 'note', 'change', 'night']],
    ['its records with a note', { hasNote: true }, ['note']],
    ['its records without a note', { hasNote: false }, ['last', 'late', 'blank', 'rest', 'change', 'night']],
    ['one list', { groupIds: ['g2', 'rest'] }, ['note', 'rest']],
    ['all but a hidden list', { hideGroupIds: ['g2'] }, ['last', 'late', 'blank', 'rest', 'change', 'night']],
  ])('finds %s by start, newest first', (_, query, expected) => {
    storeTheDay();
    expect(ids(query)).toEqual(expected);
  });

  it('keeps one record and one calendar item when a record is stored again under its id', () => {
    const schedule = { id: 'schedule' };
    const other = record('other', local(2024, 3, 31, 8));
    calendar.appointments.push(schedule, other);
    const first = record('s1', local(2024, 3, 31, 9));
    expect(sessionDataCtrl.add(first)?.equals(first)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(calendar.notifyListeners).toHaveBeenLastCalledWith('reset', []);
    const edited = first.copyWith({ durationSecond: 1200, todosName: '写报告' });
    sessionDataCtrl.add(edited);
    // The second patch is due at 100 ms, so at 99 the only notice is still the first add's.
    vi.advanceTimersByTime(99);
    expect(calendar.notifyListeners).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(
      sessionDataCtrl.getSessionItems({ startTime: getDayStart(day()) }).map((s) => [s.id, s.durationSecond]),
    ).toEqual([['s1', 1200]]);
    expect(calendar.appointments).toEqual([schedule, other, edited]);
    // A replaced record is announced as a drawn item, a new one with an empty list. The task name
    // wins over the group name, and 1200 / 60 gives the 20 minutes.
    expect(calendar.notifyListeners).toHaveBeenLastCalledWith('reset', [
      expect.objectContaining({ id: 's1', subject: '写报告', location: '20分钟', color: 0xffe91e63 }),
    ]);
    expect(chartReload).toHaveBeenCalledTimes(2);
  });

  it('deletes only the record from the calendar list, leaving items of other kinds', () => {
    const r = record('s1', local(2024, 3, 31, 9));
    sessionDataCtrl.add(r);
    // The add's patch must run first; left waiting, it would put the record back into the list
    // after the delete.
    vi.advanceTimersByTime(100);
    // It shares the record's id but is no `CopySessionData`, so the delete passes it over.
    const schedule = { id: 's1' };
    calendar.appointments.push(schedule);
    sessionDataCtrl.del(r);
    expect(sessionDataCtrl.getSessionItems({ startTime: getDayStart(day()) })).toEqual([]);
    expect(calendar.appointments).toEqual([schedule]);
    expect(calendar.notifyListeners).toHaveBeenLastCalledWith('reset', []);
    expect(chartReload).toHaveBeenCalledTimes(2);
  });
});
