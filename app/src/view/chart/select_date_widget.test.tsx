/*
 * Drives the period control and its quick sheet as a user would, by clicking the rendered buttons
 * and reading what `onChanged` receives. The clock stands at one local moment, so each common
 * period has known dates, and a route host is mounted for the sheets to appear in. One test also
 * calls the day-picking function directly, without opening a calendar.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { getMonthEnd, getMonthStart } from '../../common/util/time/calendar_utils';
import { SelectTimeModel, SelectTimeUtils } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { SelectCommonTimeCard } from './select_common_time_card';
import { onCalendarDaySelected, SelectDateWidget } from './select_date_widget';

beforeAll(() => Application.init());

describeInZones('the period control', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, because `userEvent` and the `findBy` queries wait on
    // them and would hang if time stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 16, 10));
    mountRouteHost();
  });
  afterEach(async () => {
    await unmountRouteHost();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const quick = (label: string) => SelectTimeUtils.commonTimeList.find((p) => p.label === label)!;

  // On 16 March 2024, stepping back from the month gives 1 to 29 February, as 2024 is a leap year.
  // An arrow of 0 means the first button and any other number the last, so the cases don't depend
  // on how many buttons lie between.
  it.each<[string, () => SelectTimeModel, number, () => [Date, Date]]>([
    ['本月 back', () => quick('本月'), 0, () => [local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59, 999)]],
    ['今天 forward', () => quick('今天'), 2, () => [local(2024, 3, 17), local(2024, 3, 17, 23, 59, 59, 999)]],
    ['近7天 back', () => quick('近7天'), 0, () => [local(2024, 3, 1), local(2024, 3, 8, 23, 59, 59, 999)]],
  ])('%s reports the stepped period without label', async (_, value, arrow, expected) => {
    const onChanged = vi.fn();
    render(<SelectDateWidget value={value()} onChanged={onChanged} showCommonTimes width={150} />);
    const buttons = screen.getAllByRole('button');
    await userEvent.click(buttons[arrow === 0 ? 0 : buttons.length - 1]);
    const got = onChanged.mock.calls[0][0] as SelectTimeModel;
    expect([got.start, got.end, got.label, got.timeType]).toEqual([
      ...expected(),
      undefined,
      value().timeType,
    ]);
  });

  it('highlights in the sheet only the period equal in all four fields', async () => {
    const onChanged = vi.fn();
    // Opening the sheet changes React state outside a user event, so it is wrapped in `act` to
    // have the update applied before the queries run.
    act(() => {
      void showBottomNoBackground(<SelectCommonTimeCard value={quick('本月')} onChanged={onChanged} />);
    });
    const pressed = await screen.findAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.textContent)).toEqual(['本月']);
    // The "月" button spans the same month but carries another label.
    const month = screen.getByRole('button', { name: '月' });
    await userEvent.click(month);
    const got = onChanged.mock.calls[0][0] as SelectTimeModel;
    expect(
      got.equals(
        new SelectTimeModel(getMonthStart(new Date()), getMonthEnd(new Date()), '月', TimeType.month),
      ),
    ).toBe(true);
    // The sheet's own button is gone, which shows that choosing a period also closes the sheet.
    expect(screen.queryByRole('button', { name: '本月' })).toBeNull();
  });

  it('highlights nothing for a period reached by the arrows', async () => {
    act(() => {
      void showBottomNoBackground(
        <SelectCommonTimeCard
          value={new SelectTimeModel(local(2024, 3, 1), local(2024, 3, 31), undefined, TimeType.month)}
          onChanged={vi.fn()}
        />,
      );
    });
    // Waits until the sheet is drawn. Without this the next check would pass on an empty page,
    // where nothing is pressed either.
    await screen.findByRole('button', { name: '本月' });
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('keeps end, label and type of a picked day, and opens no picker for a week', async () => {
    const day = quick('今天');
    const got = onCalendarDaySelected(day, local(2024, 3, 20));
    expect([got.start, got.end, got.label, got.timeType]).toEqual([
      local(2024, 3, 20),
      day.end,
      '今天',
      TimeType.day,
    ]);

    render(
      <SelectDateWidget value={quick('本周')} onChanged={vi.fn()} showCommonTimes={false} width={120} />,
    );
    // Index 1 is the period box, between the two arrows. For a week its click must end without
    // opening anything.
    await userEvent.click(screen.getAllByRole('button')[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
