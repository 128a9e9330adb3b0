/*
 * Drives the time sheet as a user would, tapping controls found by role and name, and checks which
 * records reach `onSub` and when the sheet closes. `open` shows the sheet in a popup with null
 * records unless a test passes its own, and the taps then edit the sheet's private copy until "确定"
 * hands it on. The tests need the mounted route host, because popups are shown through it, and a
 * fixed clock of 14:37, because a task without a time opens on the current one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { local } from '../../../common/util/time/zone_test_support';
import { TodosLoopStatus } from '../../../data/model/model_enums';
import { CopyTodosLoopData, CopyTodosTimesData } from '../../../data/model/todos/copy_todos_data';
import { PopupWindow } from '../../../widget/sheet/popup_window';
import { DetailTimeWidget, type DetailTimeWidgetProps } from './detail_time_widget';

type Sub = DetailTimeWidgetProps['onSub'];

/**
 * Looks the sheet up anew on each call and throws when there is none, so the checks that it has
 * closed use `queryByRole` instead.
 */
const sheet = () => screen.getByRole('region', { name: '时间' });

/**
 * `fields` is spread after the null defaults, so a test names only the records it cares about.
 */
async function open(onSub: Sub, fields: Partial<Omit<DetailTimeWidgetProps, 'onSub'>> = {}) {
  await act(async () => {
    void PopupWindow.show(
      <DetailTimeWidget onSub={onSub} times={null} loop={null} timeRange={null} {...fields} />,
    );
    // Lets pending promise callbacks run inside `act`, so state changes they cause are flushed
    // before the sheet is searched for.
    await Promise.resolve();
  });
  return screen.findByRole('region', { name: '时间' });
}

beforeAll(() => Application.init());
beforeEach(() => {
  // Only `Date` is faked. Real timeouts keep running, which `waitFor` and the delays of
  // `userEvent` depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(local(2030, 3, 5, 14, 37));
  mountRouteHost();
});
afterEach(async () => {
  // The host goes first, so components still unmount under the fixed clock.
  await unmountRouteHost();
  vi.useRealTimers();
});

describe('the time sheet', () => {
  it('stays open with its values when the callback fails, and closes once it succeeds', async () => {
    const user = userEvent.setup();
    // The first call rejects and later ones resolve, so one test covers both the failure and the
    // retry.
    const onSub = vi.fn<Sub>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue();
    await open(onSub);
    await user.click(within(sheet()).getByRole('radio', { name: '时间' }));
    await user.click(within(sheet()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSub).toHaveBeenCalledTimes(1));
    // The sheet is still there and still on the kind picked before the failure, so the edits
    // survived.
    expect(within(sheet()).getByRole('radio', { name: '时间' }).getAttribute('aria-checked')).toBe('true');
    await user.click(within(sheet()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '时间' })).toBeNull());
    // The second call also proves that the busy flag is released after a failure; otherwise the
    // retry would be ignored.
    expect(onSub).toHaveBeenCalledTimes(2);
    // Third argument of the second call. The 14:37 comes from the fixed clock, while the date is
    // the fixed day on which clock times are stored, not the day of the task.
    expect(onSub.mock.calls[1][2]?.startTime).toEqual(local(2023, 1, 1, 14, 37));
  });

  it('closes with the cross and hands nothing on', async () => {
    const user = userEvent.setup();
    const onSub = vi.fn<Sub>().mockResolvedValue();
    await open(onSub);
    await user.click(within(sheet()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '时间' })).toBeNull());
    expect(onSub).not.toHaveBeenCalled();
  });

  it('turns a timed reminder on at the start with the plus mark', async () => {
    const user = userEvent.setup();
    const onSub = vi.fn<Sub>().mockResolvedValue();
    await open(onSub);
    await user.click(within(sheet()).getByRole('radio', { name: '时间' }));
    // The button's name carries the action it offers: "添加" while the reminder is off, "清除" once it
    // is on.
    const toggle = within(sheet()).getByRole('button', { name: '任务开始时提醒 添加' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    await user.click(toggle);
    expect(within(sheet()).getByRole('button', { name: '任务开始时提醒 清除' })).toBeTruthy();
    await user.click(within(sheet()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSub).toHaveBeenCalled());
    // 0 is a reminder exactly at the start, unlike null, which is none. `hintTime` stays null
    // because it belongs to all-day tasks.
    expect(onSub.mock.calls[0][0]).toMatchObject({ hintDuration: 0, hintEndDuration: null, hintTime: null });
  });

  it('toggles weekdays in tap order and writes them with an empty month list', async () => {
    const user = userEvent.setup();
    const onSub = vi.fn<Sub>().mockResolvedValue();
    // Opens on a monthly repeat with an interval of 0, so the test can also see what becomes of
    // values that the weekly kind does not use.
    await open(onSub, {
      times: new CopyTodosTimesData({ date: local(2030, 3, 10) }),
      loop: new CopyTodosLoopData({
        todosLoopStatus: TodosLoopStatus.month,
        everyWeekDayList: [],
        everyMonthDayList: [1, 15],
        interval: 0,
      }),
    });
    const s = sheet();
    expect(within(s).getByRole('button', { name: '15' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(s).getByRole('radio', { name: '每周' }));
    // Wednesday is tapped twice and drops out again: [3], [3, 1], [1], [1, 5].
    for (const day of ['周三', '周一', '周三', '周五'])
      await user.click(within(s).getByRole('button', { name: day }));
    await user.click(within(s).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSub).toHaveBeenCalled());
    // Switching to weekly empties the month list in the record, and the stored interval 0 is
    // written as 1.
    expect(onSub.mock.calls[0][1]).toEqual(
      new CopyTodosLoopData({
        todosLoopStatus: TodosLoopStatus.week,
        everyWeekDayList: [1, 5],
        everyMonthDayList: [],
        interval: 1,
      }),
    );
  });

  it('turns the all-day reminder off with "清除" but keeps its clock', async () => {
    const user = userEvent.setup();
    const onSub = vi.fn<Sub>().mockResolvedValue();
    await open(onSub, {
      times: new CopyTodosTimesData({ date: local(2030, 3, 10), hintTime: local(2023, 1, 1, 9, 15) }),
    });
    await user.click(within(sheet()).getByRole('button', { name: '09:15' }));
    const card = await screen.findByRole('dialog', { name: '提醒时间' });
    await user.click(within(card).getByRole('button', { name: '清除' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提醒时间' })).toBeNull());
    // The button still reads 09:15 but now offers "添加": clearing switched the reminder off without
    // wiping its clock.
    expect(within(sheet()).getByRole('button', { name: '09:15 添加' })).toBeTruthy();
    await user.click(within(sheet()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onSub).toHaveBeenCalled());
    // What is handed on follows the switch, not the remembered clock.
    expect(onSub.mock.calls[0][0].hintTime).toBeNull();
  });
});
