/*
 * Checks the pixel arithmetic of the day timeline without rendering anything. The placement cases
 * go through describeInZones and lie on 31 March 2024, when clocks go forward in much of Europe,
 * so positions must follow the wall clock and not elapsed time. The drag cases turn pixels into
 * snapped minutes and limit a shortened item.
 */
import { describe, expect, it } from 'vitest';
import { CalendarResType } from '../../common/app_enum';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import {
  placeTimeline,
  resizedEnd,
  snappedMinutes,
  timelineSettings,
  type TimelineInput,
} from './calendar_timeline_layout';

const { todos, session } = CalendarResType;
/**
 * The expected positions rest on 100 px an hour, 2400 px for the day, so in this mode the day is
 * wider than the 1000 px passed as the view width.
 */
const hourly = timelineSettings(false, 1000);
/**
 * Builds an item from hour and minute pairs on the tested day. Cases that need another day spread
 * the result and replace its dates.
 */
const item = (index: number, row: CalendarResType, from: [number, number], to: [number, number]) => ({
  index,
  row,
  start: local(2024, 3, 31, ...from),
  end: local(2024, 3, 31, ...to),
});

describeInZones('placing on the day timeline', () => {
  const place = (items: TimelineInput[], settings = hourly) =>
    placeTimeline(items, local(2024, 3, 31), settings);

  // Dates are made inside the tests, in the zone of the suite.
  it.each([
    ['09:30-10:15 in its row', () => item(0, todos, [9, 30], [10, 15]), { row: todos, left: 950, width: 75 }],
    [
      'a 10-minute item widened to 30 minutes',
      () => item(0, session, [14, 0], [14, 10]),
      { left: 1400, width: 50 },
    ],
    [
      'an item from the day before cut at midnight',
      () => ({ ...item(0, todos, [0, 0], [1, 0]), start: local(2024, 3, 30, 22) }),
      { left: 0, width: 100 },
    ],
    [
      'an item at 23:50 stays inside the day',
      () => item(0, todos, [23, 50], [23, 55]),
      { left: 2383.33, width: 16.67 },
    ],
    ['an item after the clocks change', () => item(0, todos, [15, 0], [16, 0]), { left: 1500, width: 100 }],
  ])('%s', (_, input, expected) => {
    const [p] = place([input()]).places;
    // Rounding to two decimals allows for thirds: 23:50 is minute 1430, or 2383.33 px. The 16.67
    // px left before midnight also show that the widening to 50 px stops at the day's end.
    expect({
      ...p,
      left: Math.round(p.left * 100) / 100,
      width: Math.round(p.width * 100) / 100,
    }).toMatchObject({
      ...expected,
      lane: 0,
    });
  });

  // Item 2 starts at 10:00, just when item 0 ends, and takes lane 0 again: touching ends do not
  // overlap. Item 3 has the same hours as item 0 but starts at lane 0 of its own row.
  it('puts overlapping items of one row in lanes, and leaves the other row alone', () => {
    const layout = place([
      item(0, todos, [9, 0], [10, 0]),
      item(1, todos, [9, 30], [11, 0]),
      item(2, todos, [10, 0], [10, 20]),
      item(3, session, [9, 0], [10, 0]),
    ]);
    // Keyed by index, so the check does not depend on the order in which places are returned.
    const lanes = Object.fromEntries(layout.places.map((p) => [p.index, p.lane]));
    expect(lanes).toEqual({ 0: 0, 1: 1, 2: 0, 3: 0 });
    expect(layout.lanes).toEqual({ [todos]: 2, [session]: 1 });
  });

  it('widened items take a lane of their own where they would cover the next', () => {
    // Ten minutes long but drawn 30 wide, it covers 14:10-14:30.
    const layout = place([item(0, session, [14, 0], [14, 10]), item(1, session, [14, 15], [14, 45])]);
    expect(layout.places.map((p) => p.lane)).toEqual([0, 1]);
  });

  // Covers both edges: one item ends before the day begins, the other starts exactly at the next
  // midnight, which no longer belongs to this day.
  it('leaves out items of other days', () => {
    const layout = place([
      { ...item(0, todos, [0, 0], [0, 0]), start: local(2024, 3, 30, 9), end: local(2024, 3, 30, 10) },
      { ...item(1, todos, [0, 0], [0, 0]), start: local(2024, 4, 1, 0), end: local(2024, 4, 1, 1) },
    ]);
    expect(layout.places).toEqual([]);
  });

  // 1200 px over 24 hours is 50 px an hour, so noon lies at 600 and one hour is 50 wide.
  it('fits the day into the width in full-day mode', () => {
    const full = timelineSettings(true, 1200);
    const [p] = place([item(0, todos, [12, 0], [13, 0])], full).places;
    expect(p.left).toBe(600);
    expect(p.width).toBe(50);
  });
});

describe('drags on the day timeline', () => {
  it.each([
    [100, 60],
    [-100, -60],
    [5, 5],
    [2, 0],
    [-2, 0],
    [93, 55],
  ])('%i px moves by %i minutes', (dx, minutes) => {
    // Minutes go to the nearest step of five: 93 px is 55.8 minutes and gives 55, while 5 px is 3
    // minutes and gives 5. As toBe tells 0 from -0, the case of -2 px also requires a plain 0.
    expect(snappedMinutes(dx, hourly)).toBe(minutes);
  });

  // Taking 90 minutes from 10:00 would end at 08:30, before the start, so the end is held at
  // 09:05.
  it('a resize keeps at least five minutes', () => {
    const start = local(2024, 1, 1, 9);
    expect(resizedEnd(start, local(2024, 1, 1, 10), -30)).toEqual(local(2024, 1, 1, 9, 30));
    expect(resizedEnd(start, local(2024, 1, 1, 10), -90)).toEqual(local(2024, 1, 1, 9, 5));
  });
});
