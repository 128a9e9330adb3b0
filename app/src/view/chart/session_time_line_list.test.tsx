/*
 * Checks the focus time line from grouping to page: how records fall into days, what the day
 * headers and line strokes show, and how the page loads, filters and refreshes. The page test goes
 * through the global `timeLineCtrl`, whose period and records outlive a mounted page, so its steps
 * depend on their order.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '../../common/application';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { SelectTimeModel } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { freshStores } from '../../provider/bus/todos/store_test_support';
import { registerSessionMessageCard } from '../session/session_message_seam';
import { focusRecord } from './chart_test_support';
import { SessionTimeLineList, timeLineDays } from './session_time_line_list';
import { timeLineCtrl } from './session_time_line_provider';
import { SessionTimeLineView } from './session_time_line_view';

beforeAll(() => Application.init());
beforeEach(async () => {
  vi.restoreAllMocks();
  await freshStores();
});
afterEach(cleanup);

describeInZones('the time line list', () => {
  // Four records over two days: the night one runs from 23:30 on 1 May to 00:30 on 2 May, and
  // `all` is deliberately out of time order.
  const fixture = () => {
    const night = focusRecord(local(2024, 5, 1, 23, 30), 60).copyWith({ todosName: '夜读' });
    const morning = focusRecord(local(2024, 5, 2, 8), 25).copyWith({ todosName: '晨练' });
    const rest = focusRecord(local(2024, 5, 2, 10), 5, { isSleep: true });
    const early = focusRecord(local(2024, 5, 1, 9), 30).copyWith({ todosName: '写信' });
    return { night, morning, rest, early, all: [early, morning, night, rest] };
  };

  it('puts a record past midnight under the day it started, days and records newest first', () => {
    const { night, morning, rest, early, all } = fixture();
    const days = timeLineDays(all);
    expect(days.map((d) => d.day)).toEqual([local(2024, 5, 2), local(2024, 5, 1)]);
    expect(days.map((d) => d.records.map((r) => r.id))).toEqual([
      [rest.id, morning.id],
      [night.id, early.id],
    ]);
  });

  it("heads each day with its date and its focus time, rests left out, and marks the day's ends", () => {
    render(<SessionTimeLineList records={fixture().all} />);
    const headers = screen.getAllByRole('heading').map((h) => h.textContent);
    // The text joins date and total. 2 May counts 25 minutes without the 5 of rest; 1 May counts
    // 60 + 30, the night record whole.
    expect(headers).toEqual(['5月2日25分钟', '5月1日1小时30分钟']);
    const firstDay = screen.getAllByRole('list')[0];
    // Two strokes per entry, upper then lower, so the two entries of 2 May give four flags.
    const strokes = firstDay.querySelectorAll('.time-line-stroke');
    // Above the first entry and below the last the line stops.
    expect([...strokes].map((s) => s.hasAttribute('data-hidden'))).toEqual([true, false, false, true]);
  });
});

it('loads its own period and list, opens the card of a tapped entry, drops a deleted record, clears the list on leaving', async () => {
  const day = local(2024, 5, 2, 9);
  sessionDataCtrl.add(focusRecord(day, 25).copyWith({ groupId: 'g1', todosName: '列表一' }), {
    notify: false,
  });
  sessionDataCtrl.add(focusRecord(day, 30).copyWith({ groupId: 'g2', todosName: '列表二' }), {
    notify: false,
  });
  // Loads at once, with no list chosen, so both records arrive. It also ends the first-load state,
  // which makes the page reload as soon as it mounts.
  timeLineCtrl.setSelectTime(new SelectTimeModel(getDayStart(day), getDayEnd(day), '今天', TimeType.day));
  expect(timeLineCtrl.state).toHaveLength(2);

  const open = vi.fn(async () => undefined);
  const unregister = registerSessionMessageCard(open);
  const page = render(<SessionTimeLineView groupId="g1" />);
  expect(timeLineCtrl.groupId).toBe('g1');
  // The pattern fits the names of both records, so finding a single button shows that the other
  // list was filtered out.
  const entries = await screen.findAllByRole('button', { name: /列表/ });
  expect(entries.map((b) => b.textContent)).toEqual([expect.stringContaining('列表一')]);
  fireEvent.click(entries[0]);
  expect(open).toHaveBeenCalledWith(timeLineCtrl.state[0], {});
  // Deleted from its card, which sits over the page, the record leaves the page.
  sessionDataCtrl.del(timeLineCtrl.state[0]);
  // The page reloads in an effect after the store changes, so the empty message has to be waited
  // for.
  await screen.findByText('暂无专注数据');
  page.unmount();
  unregister();
  // Unmounting resets the list, or the global holder would stay limited to `g1`.
  expect(timeLineCtrl.groupId).toBeNull();
});
