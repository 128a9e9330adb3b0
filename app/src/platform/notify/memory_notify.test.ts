/*
 * Checks which notifications `MemoryNotify` accepts, shows and keeps, using a clock the tests move
 * by hand. Each test creates schedules in the zone under test, sets `now`, and calls `advance`,
 * which returns the notifications that came due. Moving `now` alone shows nothing.
 */
import { expect, it } from 'vitest';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { MemoryNotify } from './memory_notify';
import type { CalendarSchedule } from '@keplo/core';
import { LATE_GRACE_MS, type NotifyContent } from './notify_service';

/**
 * The id also goes into the body and payload, and the zone is added here so that a test states
 * only the calendar fields.
 */
function content(id: number, schedule: Omit<CalendarSchedule, 'timeZone'>, zone: string): NotifyContent {
  return {
    id,
    channelKey: 'event_key',
    title: '活动提醒',
    body: `task ${id}`,
    payload: { status: 'todos', todosId: `t${id}` },
    schedule: { ...schedule, timeZone: zone },
  };
}

describeInZones('the in-memory notifications', (zone) => {
  it('refuses a passed one-off and any notification without permission', async () => {
    // The service reads the clock through a closure, so assigning `now` later moves its time as
    // well.
    let now = local(2028, 2, 29, 9, 0).getTime();
    const notify = new MemoryNotify({ now: () => now });
    const past = content(
      1,
      { kind: 'calendar', repeats: false, year: 2028, month: 2, day: 29, hour: 8, minute: 0 },
      zone,
    );
    const coming = content(
      2,
      { kind: 'calendar', repeats: false, year: 2028, month: 2, day: 29, hour: 10, minute: 0 },
      zone,
    );
    // At 9:00 the 8:00 one-off has already passed, while the 10:00 one is still ahead.
    expect(await notify.create(past)).toBe(false);
    expect(await notify.create(coming)).toBe(true);
    notify.state = 'denied';
    // Its time is still to come, so the denied permission is the only ground for refusal.
    expect(await notify.create({ ...coming, id: 3 })).toBe(false);
    expect((await notify.list()).map((n) => n.id)).toEqual([2]);
    now = local(2028, 2, 29, 10, 0).getTime();
    expect(notify.advance().map((n) => n.id)).toEqual([2]);
    // A second call at the same moment must not show it again, and a one-off that was shown leaves
    // the list.
    expect(notify.advance()).toEqual([]);
    expect(await notify.list()).toEqual([]);
  });

  it('shows a daily one once a day and passes over a firing missed by more than the grace', async () => {
    let now = local(2028, 3, 25, 8, 0).getTime();
    const notify = new MemoryNotify({ now: () => now });
    await notify.create(content(7, { kind: 'calendar', repeats: true, hour: 9, minute: 0 }, zone));
    // One second late is within the grace, so the firing still counts.
    now = local(2028, 3, 25, 9, 0).getTime() + 1000;
    expect(notify.advance().map((n) => n.id)).toEqual([7]);
    expect(notify.advance()).toEqual([]);
    // Across the March change, then too late to show.
    now = local(2028, 3, 26, 9, 0).getTime() + LATE_GRACE_MS + 1;
    // The clock stands one millisecond beyond the grace, so the firing of the 26th is dropped
    // rather than shown late.
    expect(notify.advance()).toEqual([]);
    expect(notify.shown.map((n) => n.id)).toEqual([7]);
    // Missing a firing does not end a repeating schedule; it stays listed for the following days.
    expect(await notify.list()).toHaveLength(1);
    await notify.cancelAll();
    // `cancelAll` empties the record of shown notifications as well as the pending ones.
    expect([notify.shown, await notify.list()]).toEqual([[], []]);
  });
});
