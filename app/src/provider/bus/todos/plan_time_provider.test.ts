/*
 * Checks the shared plan day in the zones that describeInZones runs it in. The first
 * planTimeCtrl() call builds the holder from the faked clock, setDay then replaces its state, and
 * a bus subscriber records what is announced.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { Bus, anyKind } from '../../../common/util/bus/bus';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { TimeType } from '../../../common/util/time/time_type';
import { PLAN_TIME_CHANNEL, planTimeCtrl, resetPlanTime } from './plan_time_provider';

beforeAll(() => Application.init());

describeInZones('the plan day', () => {
  afterEach(() => {
    // The holder lives in a module variable, so without this the next run would keep the day set
    // here.
    resetPlanTime();
    vi.useRealTimers();
  });

  // The 31st of March 2024 is Berlin's spring change: a day ahead is 24 hours, not the same clock time.
  it('starts 24 hours after its first read and announces each change', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 30, 9, 15));
    const first = planTimeCtrl().state;
    // In Berlin this is 10:15 on the 31st, not 09:15.
    const ahead = new Date(local(2024, 3, 30, 9, 15).getTime() + 86_400_000);
    expect([first.start, first.end]).toEqual([ahead, ahead]);
    expect([first.label, first.timeType]).toEqual(['', TimeType.day]);
    const heard: unknown[] = [];
    const stop = Bus.sub(anyKind, PLAN_TIME_CHANNEL, (data) => heard.push(data));
    planTimeCtrl().setDay(local(2024, 4, 2));
    await Promise.resolve();
    stop();
    expect(planTimeCtrl().day).toEqual(local(2024, 4, 2));
    expect(planTimeCtrl().state.end).toEqual(local(2024, 4, 2));
    // One setDay sends one fixed text, so a listener has to read the day from the state.
    expect(heard).toEqual(['asd']);
  });
});
