/*
 * Checks the heat map card at three levels: the pure functions that choose the window and lay days
 * out by week and weekday, the chart driven by arrow keys, and the whole card reading the shared
 * record store. The window tests hand in their own current time, whereas the card runs on the real
 * clock. The store calls are watched, not replaced, so the card test counts real reads and the
 * records they return.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { addDays, differenceInCalendarDays } from 'date-fns';
import { Application } from '../../common/application';
import { getMonthEnd } from '../../common/util/time/calendar_utils';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { ChartTimeModel } from './chart_models';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { freshStores } from '../../provider/bus/todos/store_test_support';
import { focusRecord } from './chart_test_support';
import { ChartViewUtil } from './chart_view_util';
import { HeatChartWidget, heatData, heatWindow, SessionTimeHeatCard } from './session_time_heat_card';

beforeAll(() => Application.init());
// Queries here search the whole document, so a tree left mounted would be found by the next test.
afterEach(cleanup);

/**
 * Steps by local calendar days, keeping the clock time of `start`; days hold no focus time unless
 * `seconds` is given.
 */
const days = (start: Date, count: number, seconds: (i: number) => number = () => 0) =>
  Array.from({ length: count }, (_, i) => new ChartTimeModel(addDays(start, i), seconds(i)));

describeInZones('the heat map card', () => {
  // The last day lies 120 days after the start, so its column is floor((weekday + 120) / 7): 17
  // from a Sunday (0), 18 from a Saturday (6), 17 from a Wednesday (3). Columns count from 0,
  // hence 18, 19 and 18.
  it.each([
    ['a Sunday', 3, 18, 0],
    ['a Saturday', 9, 19, 6],
    ['a Wednesday', 6, 18, 3],
  ])(
    'a window starting on %s (March %s) needs %s columns for 121 days, its first day in row %s',
    (_, date, columns, row) => {
      const start = local(2024, 3, date);
      const { data } = heatData(days(start, 121), start, ['#000']);
      expect(data.xLabels).toHaveLength(columns);
      expect(data.items).toHaveLength(121);
      // Every day has its own cell: no two share a column and a row.
      expect(new Set(data.items.map((i) => `${i.x}/${i.y}`)).size).toBe(121);
      // Items are ordered row by row, so the window's first day is the first item only when it is
      // a Sunday; it has to be found by its time.
      const first = data.items.find((i) => i.payload?.time.getTime() === start.getTime())!;
      expect([first.x, first.y]).toEqual(['0', data.yLabels[row]]);
      // Rows are built Sunday first: the blank days before the start leave column 0 out of those rows.
      for (let r = 0; r < row; r++) expect(data.items.find((i) => i.y === data.yLabels[r])!.x).toBe('1');
    },
  );

  it('names each month once, in its order, even when the window starts and ends in the same month', () => {
    const start = local(2023, 3, 20);
    const { months } = heatData(days(start, 361), start, ['#000']);
    // The 361 days run from 20 March 2023 to 14 March 2024, touching thirteen calendar months; the
    // second March is already listed and adds no label.
    expect(months).toHaveLength(12);
    expect(months[0]).toBe('三月');
  });

  it('values a day by whole minutes times two, so 59 seconds leave it empty', () => {
    // Starting on a Sunday puts the three days in rows 0, 1 and 2, so the row-by-row items come
    // out in day order and can be compared as a plain list.
    const start = local(2024, 3, 3);
    const { data } = heatData(
      days(start, 3, (i) => [59, 60, 3600][i]),
      start,
      ['#000'],
    );
    expect(data.items.map((i) => i.value)).toEqual([0, 2, 120]);
  });

  it.each([
    [
      'a period ending this month ends now',
      () => [local(2024, 5, 31, 23, 59, 59, 999), local(2024, 5, 16, 10)],
    ],
    ['a period not yet ended ends now', () => [local(2024, 6, 30, 23, 59, 59, 999), local(2024, 5, 16, 10)]],
    [
      'last month ends at its last instant',
      () => [local(2024, 4, 30, 23, 59, 59, 999), getMonthEnd(local(2024, 4, 1))],
    ],
    [
      'a week of last month ends with that month',
      () => [local(2024, 4, 14, 23, 59, 59, 999), getMonthEnd(local(2024, 4, 1))],
    ],
  ])('%s', (_, dates: () => Date[]) => {
    // The table holds functions because it is evaluated while tests are collected; the dates are
    // built only once the test runs.
    const [periodEnd, end] = dates();
    expect(heatWindow(periodEnd, true, local(2024, 5, 16, 10)).end).toEqual(end);
  });

  it.each([
    ['phone', true, 120, 121],
    ['desktop', false, 360, 361],
  ])(
    'on the %s (%s) the window goes back %s local calendar days at the same clock time, across clock changes',
    (_, mobile, back, count) => {
      // Just after midnight, after the spring clock change: exact durations would start on the day before.
      for (const end of [local(2024, 4, 1, 0, 30), local(2024, 11, 1, 0, 30), local(2024, 3, 31, 23, 30)]) {
        // With `end` also passed as the current time, the period lies in the current month, so the
        // window ends exactly at `end`.
        const { start } = heatWindow(end, mobile, end);
        // For example, 1 April 2024 less 120 days is 3 December 2023.
        expect(differenceInCalendarDays(end, start)).toBe(back);
        expect([start.getHours(), start.getMinutes()]).toEqual([end.getHours(), end.getMinutes()]);
        // Both end days are included, so there is one entry more than the days gone back, even
        // without records.
        expect(ChartViewUtil.getTimeList([], start, end)).toHaveLength(count);
      }
    },
  );

  it('reads the selected cell’s date and minutes, reached with the arrow keys', async () => {
    const start = local(2024, 3, 6);
    render(
      <HeatChartWidget
        days={days(start, 121, (i) => (i === 0 ? 3900 : 0))}
        start={start}
        end={addDays(start, 120)}
      />,
    );
    const grid = screen.getByRole('group', { name: '专注热度图' });
    const press = async (...keys: string[]) => {
      // One `act` per key lets React apply the selection before the next key is handled.
      for (const key of keys)
        await act(async () => {
          fireEvent.keyDown(grid, { key });
        });
    };
    const line = () => document.querySelector('.heat-selected')!.textContent;
    // The first valued cell is the first Sunday, 10 March, in column 1; the window opens on Wednesday 6 March in column 0.
    await press('ArrowRight');
    // A selected day without focus time still reads as zero minutes; the line is blank only while
    // nothing is selected.
    expect(line()).toBe('2024年3月10日: 0分钟');
    await press('ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft');
    // Three steps down pass 11 and 12 March to Wednesday the 13th, and one left goes back a week
    // to the 6th, whose 3900 seconds are 65 minutes.
    expect(line()).toBe('2024年3月6日: 1小时5分钟');
    expect(screen.getByText('less')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
  });
});

describe('the heat map card’s records', () => {
  beforeEach(async () => {
    // The record counts below hold only if no other test's records remain.
    await freshStores();
  });
  afterEach(() => vi.restoreAllMocks());

  it('are read again when a stored record changes, not at every rebuild of the screen', async () => {
    const read = vi.spyOn(sessionDataCtrl, 'getSessionItems');
    // The card takes no current time, but a month already past gives a fixed window, and both
    // records fall inside it for phone and desktop alike.
    const periodEnd = getMonthEnd(local(2024, 3, 1));
    sessionDataCtrl.add(focusRecord(local(2024, 3, 10, 9), 30), { notify: false });
    // One number per read: how many records that read returned.
    const shown = () => read.mock.results.map((r) => (r.value as unknown[]).length);
    const { rerender } = render(<SessionTimeHeatCard end={periodEnd} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The same Date object must be passed again: `useMemo` compares by identity, so an equal but
    // new Date would cause another read.
    rerender(<SessionTimeHeatCard end={periodEnd} />);
    expect(shown()).toEqual([1]);
    await act(async () => {
      sessionDataCtrl.add(focusRecord(local(2024, 3, 11, 9), 30), { notify: false });
      await new Promise((r) => setTimeout(r, 0));
    });
    // The second record was added with `notify: false` too, and the card still read again, exactly
    // once.
    expect(shown()).toEqual([1, 2]);
  });
});
