/*
 * Exercises the statistics controller against freshly reset stores. The first group fixes the
 * clock and checks how a selected period turns into a day count, an end and a previous period, and
 * when listeners are told. The second loads the same records repeatedly and checks that the held
 * list is replaced only when its content differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { SelectTimeModel, SelectTimeUtils } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { freshStores } from '../../provider/bus/todos/store_test_support';
import { focusRecord } from './chart_test_support';
import { ChartViewProvider, sameRecords } from './chart_view_provider';

/**
 * Looks the period up by its label at call time; the tests call it after setting the clock.
 */
const quick = (label: string) => SelectTimeUtils.commonTimeList.find((p) => p.label === label)!;

describeInZones('the statistics period', () => {
  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so a load that waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Days are counted by calendar date with both ends included, so 近7天 touches 8 dates and 近30天 31.
  // The running month stops at the present: 16 on the 16th, and 1 on the 1st although only half a
  // day has passed. The clock values are functions, so each date is built when its test runs and
  // not with the table.
  it.each<[string, () => Date, string, number]>([
    ['本月 on the 16th', () => local(2024, 3, 16, 10), '本月', 16],
    ['本月 on the 1st at noon', () => local(2024, 3, 1, 12), '本月', 1],
    ['近30天', () => local(2024, 3, 16, 10), '近30天', 31],
    ['近7天', () => local(2024, 3, 16, 10), '近7天', 8],
    ['本周', () => local(2024, 3, 16, 10), '本周', 7],
    ['今天', () => local(2024, 3, 16, 10), '今天', 1],
    ['上月 (February of a leap year)', () => local(2024, 3, 16, 10), '上月', 29],
  ])('%s counts its days', (_, now, label, days) => {
    vi.setSystemTime(now());
    const ctrl = new ChartViewProvider();
    ctrl.selectTime = quick(label);
    expect(ctrl.totalDay).toBe(days);
  });

  it('starts on this month, ends the running month now and keeps a past month’s end', () => {
    vi.setSystemTime(local(2024, 3, 1, 12));
    const ctrl = new ChartViewProvider();
    expect([ctrl.selectTime.label, ctrl.periodSessions, ctrl.periodEvents, ctrl.isFirstLoad]).toEqual([
      '本月',
      [],
      [],
      true,
    ]);
    // An exact match is possible because the faked clock stands still between the two readings.
    expect(ctrl.endTime.getTime()).toBe(Date.now());
    ctrl.selectTime = quick('上月');
    expect(ctrl.endTime).toEqual(local(2024, 2, 29, 23, 59, 59, 999));
    // A month's previous period is the calendar month before.
    expect(ctrl.forwardTime.start).toEqual(local(2024, 1, 1));
  });

  it('notifies after the caller’s work, twice per load, and always after loading', async () => {
    vi.setSystemTime(local(2024, 3, 16, 10));
    const ctrl = new ChartViewProvider();
    const heard = vi.fn();
    ctrl.subscribe(heard);
    const load = ctrl.getData();
    // Checked before the await: the first-load flag drops at once, but no listener has run inside
    // the caller's own stack.
    expect([heard.mock.calls.length, ctrl.isFirstLoad]).toEqual([0, false]);
    await load;
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('a reload of the same records', () => {
  beforeEach(async () => {
    await freshStores();
  });
  afterEach(() => vi.restoreAllMocks());

  const record = focusRecord(local(2024, 5, 2, 9), 50);
  // The same record with one pause begun at 9:10; a null end leaves that pause open.
  const paused = (endTime: Date | null) =>
    record.copyWith({
      stopTimeList: [new CopyTimeRangeData({ startTime: local(2024, 5, 2, 9, 10), endTime })],
    });

  // The first row compares separate objects with equal fields, so identity isn't required. The
  // last row holds the same two records swapped, which counts as a change because the order
  // matters.
  it.each<[string, CopySessionData[], CopySessionData[], boolean]>([
    ['equal copies', [record, paused(null)], [record.copyWith({}), paused(null)], true],
    ['nothing before and after', [], [], true],
    ['a changed note', [record], [record.copyWith({ content: '新备注' })], false],
    ['a closed pause', [paused(null)], [paused(local(2024, 5, 2, 9, 20))], false],
    ['one more record', [record], [record, paused(null)], false],
    ['another order', [record, paused(null)], [paused(null), record], false],
  ])('%s: same is %s', (_, before, loaded, same) => {
    expect(sameRecords(before, loaded)).toBe(same);
  });

  it('keeps the list it holds, so the charts stay as drawn, and takes a changed one', async () => {
    const ctrl = new ChartViewProvider();
    // The range is given by hand so that it contains the record of 2 May whatever the real date
    // is, as the clock isn't faked in this group.
    ctrl.selectTime = new SelectTimeModel(
      local(2024, 5, 1),
      local(2024, 5, 30, 23, 59),
      '本月',
      TimeType.month,
    );
    // Added silently, so the load being checked is the one requested on the next line.
    sessionDataCtrl.add(record, { notify: false });
    await ctrl.getData();
    const held = ctrl.periodSessions;
    expect(held.map((r) => r.id)).toEqual([record.id]);
    await ctrl.getData();
    // toBe compares identity. An equal but new array would pass toEqual and still make the charts
    // redraw.
    expect(ctrl.periodSessions).toBe(held);
    // The copy keeps the record's id and changes only the note, so the list's length and ids stay
    // as they were and only a comparison of the fields can notice it.
    sessionDataCtrl.add(record.copyWith({ content: '新备注' }), { notify: false });
    await ctrl.getData();
    expect(ctrl.periodSessions).not.toBe(held);
    expect(ctrl.periodSessions[0].content).toBe('新备注');
  });
});
