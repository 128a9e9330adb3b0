import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { SelectTimeUtils } from '../../common/util/time/select_time_utils';
import { freshStores } from '../../provider/bus/todos/store_test_support';
import { ChartViewProvider } from './chart_view_provider';

const quick = (label: string) => SelectTimeUtils.commonTimeList.find((p) => p.label === label)!;

describeInZones('the statistics period', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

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
    expect([heard.mock.calls.length, ctrl.isFirstLoad]).toEqual([0, false]);
    await load;
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
