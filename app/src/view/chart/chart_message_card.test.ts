import { describe, expect, it } from 'vitest';
import { EventStatus } from '../../data/model/model_enums';
import { local } from '../../common/util/time/zone_test_support';
import { occurrence } from '../../provider/bus/todos/store_test_support';
import { rateText } from '../group/message_widget';
import {
  changeRate,
  completionRate,
  isOverdue,
  messageTiles,
  type PeriodFigures,
} from './chart_message_card';

describe('the summary figures', () => {
  // 59 against 60 is -1.67 percent and 61 against 60 is 1.67, so these two rows pin cutting toward
  // zero rather than rounding. The zero rows pin the cases that can't be divided.
  it.each([
    [90, 60, 50, '50% ↑'],
    [59, 60, -1, '1% ↓'],
    [61, 60, 1, '1% ↑'],
    [30, 0, 100, '99+% ↑'],
    [0, 30, -100, '100% ↓'],
    [0, 0, 0, '0%'],
  ])('%s against %s changes by %s, shown "%s"', (now, before, rate, shown) => {
    expect(changeRate(now, before)).toBe(rate);
    // A rise from nothing is the number 100 but is shown as "99+%", while a fall to nothing keeps
    // its "100%".
    expect(rateText(changeRate(now, before)).text).toBe(shown);
  });

  it.each([
    [3, 1, '75%'],
    [1, 2, '33%'],
    [0, 0, '0%'],
  ])('%s done and %s overdue complete %s', (done, overdue, rate) => {
    expect(completionRate(done, overdue)).toBe(rate);
  });

  // 95 minutes over 2 days is 47.5, shown as 47m; 95 against 60 is a rise of 58.3 percent, cut to
  // 58.
  it('divides the focus minutes by the days for the average and gives it and the completion rate no rate line', () => {
    const figures = (focus: number, rest: number): PeriodFigures => ({ focus, rest, done: 3, overdue: 1 });
    const tiles = messageTiles(figures(95, 20), figures(60, 40), 2);
    expect(tiles.map((t) => [t.label, t.value, t.rate])).toEqual([
      ['总专注时长', '1H35m', 58],
      ['总休息时长', '20m', -50],
      ['平均专注/天', '47m', null],
      ['已完成任务', '3', 0],
      ['超时任务', '1', 0],
      ['任务完成率', '75%', null],
    ]);
  });

  const today = local(2024, 5, 10, 12);
  it.each([
    ['a skipped occurrence of last week', { status: EventStatus.skip, todosDate: local(2024, 5, 3) }, false],
    [
      'a todo moved to yesterday though dated today',
      { toToday: local(2024, 5, 9), todosDate: local(2024, 5, 10) },
      true,
    ],
    [
      'a todo moved to today though dated last week',
      { toToday: local(2024, 5, 10), todosDate: local(2024, 5, 3) },
      false,
    ],
    ['a todo of yesterday 23:59', { todosDate: local(2024, 5, 9, 23, 59) }, true],
    ['a todo without a date', {}, false],
    ['a done occurrence of last week', { status: EventStatus.success, todosDate: local(2024, 5, 3) }, false],
  ])('%s: overdue %s', (_, fields, overdue) => {
    expect(isOverdue(occurrence('e', fields), today)).toBe(overdue);
  });
});
