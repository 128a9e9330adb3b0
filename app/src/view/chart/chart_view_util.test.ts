/*
 * Checks the statistics' sums, time buckets, grouping and doughnut slices against small hand-made
 * inputs. Two builders make focus records and completed occurrences, which the tests pass straight
 * to the static calculations, so no period has to be loaded first. Both suites run through
 * `describeInZones`, and their dates come from `local`, so the expectations are on the local clock
 * and calendar. The stores are renewed before each test, because some results also draw on the
 * lists kept there.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { GroupColorModel } from '../../data/model/group/group_color_model';
import { EventStatus, FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { freshStores } from '../../provider/bus/todos/store_test_support';
import { InitGroupData } from '../../provider/bus/group/init_group_data';
import { ChartGroupModel, ChartTableModel } from './chart_models';
import { GetChartGroupData } from './chart_group_data';
import { ChartViewUtil } from './chart_view_util';
import { GetSessionPieData } from './session_pie_data';

/**
 * Shared by `record` and `done`, so no two items made in this file have the same id. It is not
 * reset between tests, so no expectation may rest on a particular id.
 */
let n = 0;
/**
 * The defaults put a record in one ordinary focus list, so a test names only what it is about. The
 * end is the start plus the duration in elapsed milliseconds.
 */
function record(
  startTime: Date,
  durationSecond: number,
  { group = 'g1', name = '工作', color = 1, isSleep = false, focusStatus = FocusStatus.ordinary } = {},
): CopySessionData {
  n += 1;
  return new CopySessionData({
    id: `s${n}`,
    userId: 'u1',
    durationSecond,
    startTime,
    endTime: new Date(startTime.getTime() + durationSecond * 1000),
    updateTime: startTime,
    groupId: group,
    groupName: name,
    groupColor: color,
    isSleep,
    focusStatus,
    content: null,
    eventId: null,
    todosName: null,
    todosId: null,
    stopTimeList: [],
  });
}

/**
 * The status is success even when the completion time is null, so the null case shows that
 * counting goes by `successTime` and not by the status.
 */
const done = (successTime: Date | null) =>
  new CopyEventData({
    id: `e${++n}`,
    userId: 'u1',
    todosId: 't',
    groupId: 'g',
    updateTime: new Date(),
    status: EventStatus.success,
    progress: 0,
    progressDuration: 0,
    successTime,
  });

/**
 * The last millisecond of the day. From midnight to here is 23 whole clock hours, and the bucket
 * loop counts both ends, 0 to 23, which gives 24 buckets.
 */
const dayEnd = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);
const seconds = (list: { focusSeconds: number }[]) => list.map((t) => t.focusSeconds);

describeInZones('statistics sums and buckets', () => {
  beforeEach(async () => {
    await freshStores();
  });
  afterEach(() => vi.restoreAllMocks());

  // The ranges are functions, so `local` runs inside the test and not while the table is
  // collected. A month from the 1st to the 31st is 30 calendar days apart, which gives 31 buckets
  // with both ends counted.
  it.each<[string, () => [Date, Date], number, boolean]>([
    ['a day', () => [local(2024, 5, 6), dayEnd(2024, 5, 6)], 24, true],
    ['the spring change', () => [local(2024, 3, 31), dayEnd(2024, 3, 31)], 24, true],
    ['the autumn change', () => [local(2024, 10, 27), dayEnd(2024, 10, 27)], 24, true],
    ['a month', () => [local(2024, 5, 1), dayEnd(2024, 5, 31)], 31, false],
    ['a month over the spring change', () => [local(2024, 3, 1), dayEnd(2024, 3, 31)], 31, false],
    ['a week over the spring change', () => [local(2024, 3, 25), dayEnd(2024, 3, 31)], 7, false],
  ])('%s has one bucket per clock hour or calendar day', (_, range, count, hourly) => {
    const [start, end] = range();
    const { hourly: isHour, buckets } = ChartViewUtil._buckets(start, end);
    expect([buckets.length, isHour]).toEqual([count, hourly]);
    // Keys must be distinct because `_fill` puts an item into every bucket that has its key: a
    // repeated key would count one record twice.
    const days = new Set(buckets.map((b) => b.key));
    expect(days.size).toBe(count);
    expect(ChartViewUtil.getEventTimeList([], start, end)).toHaveLength(count);
  });

  it('puts 09:30 and 10:15 into the 09:00 and 10:00 buckets, newest first, and zeros elsewhere', () => {
    const start = local(2024, 3, 31);
    const map = ChartViewUtil.getTimeMap(
      [record(local(2024, 3, 31, 9, 30), 600), record(local(2024, 3, 31, 10, 15), 900)],
      start,
      dayEnd(2024, 3, 31),
    );
    const [[table, list]] = [...map];
    expect(table.name).toBe('工作');
    expect(list).toHaveLength(24);
    expect(list[0].time.getHours()).toBe(23);
    // Looked up by hour rather than by index, since the list runs backwards. The total of 1500 =
    // 600 + 900 proves that no other bucket received anything.
    const byHour = new Map(list.map((t) => [t.time.getHours(), t.focusSeconds]));
    expect([byHour.get(9), byHour.get(10), list.reduce((s, t) => s + t.focusSeconds, 0)]).toEqual([
      600, 900, 1500,
    ]);
  });

  it('orders lists by colour, gives the inbox alone without records', () => {
    const day = local(2024, 5, 6, 8);
    const map = ChartViewUtil.getTimeMap(
      [
        record(day, 60, { group: 'b', name: 'B', color: 2 }),
        record(day, 60, { group: 'a', name: 'A', color: 0 }),
      ],
      local(2024, 5, 1),
      dayEnd(2024, 5, 31),
    );
    // `>>> 0` reads the colour as an unsigned 32-bit number, as `getTimeMap` does when it sorts. A
    // colour with a full alpha byte could otherwise be negative and sort differently. The check
    // compares the order with its own sorted copy, so it doesn't depend on the palette's values.
    const colours = [...map.keys()].map((k) => k.color >>> 0);
    expect(colours).toEqual([...colours].sort((a, b) => a - b));
    for (const list of map.values()) expect(list).toHaveLength(31);

    const empty = ChartViewUtil.getTimeMap([], local(2024, 5, 6), dayEnd(2024, 5, 6));
    expect([...empty.keys()].map((k) => k.groupId)).toEqual([InitGroupData.defaultGroup.id]);
    expect(seconds([...empty.values()][0])).toEqual(Array(24).fill(0));
  });

  // A record belongs wholly to the day it starts on. The two records are an hour apart but on
  // either side of midnight, so 100 goes to the 30th and 50 to the 31st.
  it('sums seconds per calendar day, oldest first, rests included', () => {
    const list = ChartViewUtil.getTimeList(
      [record(local(2024, 3, 30, 23, 30), 100), record(local(2024, 3, 31, 0, 30), 50, { isSleep: true })],
      local(2024, 3, 29),
      dayEnd(2024, 4, 1),
    );
    expect(list.map((t) => t.time.getDate())).toEqual([29, 30, 31, 1]);
    expect(seconds(list)).toEqual([0, 100, 50, 0]);
  });

  // Seven days give seven daily buckets. The two completions on 2 April land at index 1, the one
  // at midnight on 4 April at index 3, and the null one is skipped before any key is computed.
  it('counts completed occurrences per bucket, never one without a completion time', () => {
    const list = ChartViewUtil.getEventTimeList(
      [done(local(2024, 4, 2, 9)), done(local(2024, 4, 2, 20)), done(local(2024, 4, 4)), done(null)],
      local(2024, 4, 1),
      dayEnd(2024, 4, 7),
    );
    expect(seconds(list)).toEqual([0, 2, 0, 1, 0, 0, 0]);
  });

  // Three records, one match: the second has the rating but is a rest, and the third is a focus
  // record with another rating.
  it('counts a rating among focus records only', () => {
    const at = local(2024, 4, 2, 9);
    const records = [
      record(at, 60, { focusStatus: FocusStatus.focus }),
      record(at, 60, { focusStatus: FocusStatus.focus, isSleep: true }),
      record(at, 60),
    ];
    expect(ChartViewUtil.getFocusTotal(records, FocusStatus.focus)).toBe(1);
  });

  // Lists `a` and `c` share name and colour, so their 10 and 30 seconds become one entry of 40.
  // The rest carries the same default name and colour but is still kept apart under the rest list.
  it('groups by name and colour, not by list id, and keys a rest by the rest list', () => {
    const at = local(2024, 4, 2, 9);
    const groups = GetChartGroupData.getSessionGroupList([
      record(at, 10, { group: 'a' }),
      record(at, 20, { group: 'b', name: '生活', color: 2 }),
      record(at, 30, { group: 'c' }),
      record(at, 40, { isSleep: true }),
    ]);
    expect(groups.map((g) => [g.table.name, g.seconds])).toEqual([
      ['生活', 20],
      ['工作', 40],
      [InitGroupData.restGroup.name, 40],
    ]);
    expect(groups[1].table.id).toBe(`工作-${GroupColorModel.getColor(1).color >>> 0}`);
  });
});

describeInZones('doughnut slices', () => {
  beforeEach(async () => {
    await freshStores();
  });

  // The id belongs to no list in the fresh stores, so the slice has to be drawn from the name and
  // colour given here.
  const group = (name: string, secs: number, color = 0xff2196f3) =>
    new ChartGroupModel(new ChartTableModel(name, color, `gone-${name}`), secs);
  const at = () => local(2024, 4, 2, 9);

  it.each([
    [5, 5, false],
    [6, 6, true],
  ])('%s lists give %s slices', (lists, slices, other) => {
    // The lists get 60, 120, 180 seconds and so on, so the last one made is the largest and must
    // come first in the pie. With six lists the sum is 1260, and only the smallest is left for the
    // collecting slice: 60 / 1260 = 4.76%.
    const groups = Array.from({ length: lists }, (_, i) => group(`L${i}`, (i + 1) * 60));
    const records = groups.map((g) => record(at(), g.seconds));
    const pie = GetSessionPieData.getSessionPieData(groups, records);
    expect(pie).toHaveLength(slices);
    expect(pie[0].value).toBe(lists * 60);
    expect(pie.at(-1)!.label === '其他').toBe(other);
    if (other)
      expect([pie.at(-1)!.value, pie.at(-1)!.color, pie.at(-1)!.name]).toEqual([
        60,
        0xff9e9e9e,
        '其他: 4.76%',
      ]);
  });

  // The placeholder has the value 1 but the percentage 0, so a ring can be drawn without claiming
  // a share. With rests alone the focus time is 0, and the share must come out as 0 rather than as
  // a division by zero.
  it('gives one "无数据" slice without lists and 0.00 % when all records are rests', () => {
    expect(
      GetSessionPieData.getSessionPieData([], []).map((p) => [p.name, p.value, p.percent, p.label]),
    ).toEqual([['无数据', 1, 0, '暂无数据']]);
    const rest = record(at(), 300, { isSleep: true });
    const [slice] = GetSessionPieData.getSessionPieList([group('休息', 300)], [rest]);
    expect([slice.name, slice.percent]).toEqual(['休息: 0.00%', 0]);
  });

  // The divisor is the focus time alone, here 300 seconds: the rest gives 600 / 300 = 200% and the
  // focus list 300 / 300 = 100%. The percentages therefore need not add up to 100.
  it('measures rests against focus time and keeps a deleted list’s recorded colour', () => {
    const records = [record(at(), 300), record(at(), 600, { isSleep: true })];
    const slices = GetSessionPieData.getSessionPieList(
      [group('工作', 300, 0xff123456), group('休息', 600)],
      records,
    );
    expect(slices.map((s) => [s.name, s.percent])).toEqual([
      ['休息: 200.00%', 2],
      ['工作: 100.00%', 1],
    ]);
    expect(slices[1].color).toBe(0xff123456);
  });
});
