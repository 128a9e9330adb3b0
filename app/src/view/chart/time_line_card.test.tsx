import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Application } from '../../common/application';
import { local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { freshStores, task } from '../../provider/bus/todos/store_test_support';
import { focusRecord } from './chart_test_support';
import { netMinutes, pillHeight, timeLineTitle } from './time_line_widget';
import { TimeLineCard } from './time_line_card';

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
});
afterEach(cleanup);

it.each([
  [60, 12],
  [300, 12],
  [360, 20],
  [600, 20],
  [1500, 48],
  [7200, 48],
])('a record of %s seconds has a pill %s high', (seconds, height) => {
  expect(pillHeight(seconds)).toBe(height);
});

it('nets closed pauses out of the length, titles a record by its task, its stored name or "—"', () => {
  const start = local(2024, 5, 2, 9);
  const at = (m: number) => new Date(start.getTime() + m * 60_000);
  // The closed pause from minute 10 to 20 takes 10 of the 50 minutes; the one without an end takes
  // nothing, which leaves 40.
  const record = focusRecord(start, 50).copyWith({
    stopTimeList: [
      new CopyTimeRangeData({ startTime: at(10), endTime: at(20) }),
      new CopyTimeRangeData({ startTime: at(30), endTime: null }),
    ],
  });
  expect(netMinutes(record)).toBe(40);
  expect(timeLineTitle(record)).toBe('—');
  // No stored task has the id `gone`, so the name kept in the record is shown.
  expect(timeLineTitle(record.copyWith({ todosName: '写报告', todosId: 'gone' }))).toBe('写报告');
  expect(timeLineTitle(record.copyWith({ isSleep: true }))).toBe('休息');
  // With the task in the store, its current title wins over the stored name.
  todosCtrl.add(task('t1', { title: '改过的标题' }));
  expect(timeLineTitle(record.copyWith({ todosName: '写报告', todosId: 't1' }))).toBe('改过的标题');
});

it('shows the four newest records, or "暂无专注信息" without any', () => {
  // Starts run from 18:00 down to 13:00, newest first as the card expects.
  const records = Array.from({ length: 6 }, (_, i) =>
    focusRecord(local(2024, 5, 2, 18 - i), 25).copyWith({ todosName: `任务${i}` }),
  );
  render(<TimeLineCard records={records} />);
  expect(
    screen.getAllByRole('listitem').map((li) => li.querySelector('.time-line-name')!.textContent),
  ).toEqual(['任务0', '任务1', '任务2', '任务3']);
  // Removes the first card, so the text found next belongs to the empty one.
  cleanup();
  render(<TimeLineCard records={[]} />);
  expect(screen.getByText('暂无专注信息')).toBeTruthy();
});
