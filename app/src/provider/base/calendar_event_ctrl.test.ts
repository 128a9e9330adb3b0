/*
 * Runs CalendarEventCtrl against an in-memory device that has two calendars, from the permission
 * request to the events read. The answer of getPermission goes into hasPermission, a change there
 * makes getSystemCalendar compute its list again, and getSystemEvent and getCalendarById work from
 * that list. Reading the list without access starts a permission request that nobody awaits, so
 * tests call settle before they look at its effects. Device and permission are shared static
 * state, set back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStateValue } from '../../common/application';
import { MemoryDeviceCalendar, type DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { calendarViewCtrl } from '../../view/calendar/calendar_view_ctrl';
import { CalendarEventCtrl, getSystemCalendar, hasPermission } from './calendar_event_ctrl';

let device: MemoryDeviceCalendar;

/**
 * The instant is what getTimeRange reads; the zone name does not shift it.
 */
const at = (instant: Date | string) => ({ instant: new Date(instant), timeZone: 'Asia/Shanghai' });
const event = (calendarId: string, title: string, start: Date, end?: Date): DeviceEvent => ({
  calendarId,
  title,
  start: at(start),
  end: end ? at(end) : undefined,
});

/** Lets the permission request that a list computation starts run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  device = new MemoryDeviceCalendar();
  device.calendars = [
    { id: 'work', name: '工作', color: 0xff2196f3 },
    { id: 'home', name: '家庭' },
  ];
  // Also puts hasPermission back to false, so each test starts without access even if the one
  // before was granted it.
  CalendarEventCtrl.reset(device);
});

afterEach(() => {
  CalendarEventCtrl.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('access', () => {
  it('gives no calendars and no events while access is refused, asking for it', async () => {
    expect(await getStateValue(getSystemCalendar)).toEqual([]);
    await settle();
    expect(device.permissionRequests).toBe(1);
    expect(getStateValue(hasPermission)).toBe(false);
    // The list is empty without access, so the loop over calendars asks the device for no events.
    expect(await CalendarEventCtrl.getSystemEvent({ startTime: new Date(), endTime: new Date() })).toEqual(
      [],
    );
  });

  it('fills the list without a restart once access is granted later, and reloads the calendar', async () => {
    // The controller does not call the screen directly but goes through the callback held in
    // calendar_reload, so this spy also proves that the registration leads to updateData.
    const reload = vi.spyOn(calendarViewCtrl, 'updateData');
    expect(await getStateValue(getSystemCalendar)).toEqual([]);
    // The request started by reading the list must end as refused before the device begins to
    // grant; otherwise it could be granted too and reload the calendar a second time.
    await settle();
    device.grantOnRequest = true;
    expect(await CalendarEventCtrl.getPermission()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect((await getStateValue(getSystemCalendar)).map((c) => c.id)).toEqual(['work', 'home']);
  });

  // The columns are the device's present answer, its answer to a request, the expected result and
  // the number of requests. Access already granted skips the request, hence 0; an undefined answer
  // counts as refused at both steps.
  it.each([
    ['granted before', true, undefined, true, 0],
    ['granted on request', false, true, true, 1],
    ['refused on request', false, false, false, 1],
    ['an answer without data to both', undefined, undefined, false, 1],
  ])('answers %s', async (_, granted, onRequest, expected, requests) => {
    const reload = vi.spyOn(calendarViewCtrl, 'updateData');
    device.granted = granted;
    device.grantOnRequest = onRequest;
    expect(await CalendarEventCtrl.getPermission()).toBe(expected);
    expect(getStateValue(hasPermission)).toBe(expected);
    expect(device.permissionRequests).toBe(requests);
    expect(reload).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('lets a failing device call reach the caller', async () => {
    // getPermission catches nothing itself; only the list computation, which does not wait for it,
    // logs the failure.
    vi.spyOn(device, 'hasPermissions').mockRejectedValue(new Error('calendar provider crashed'));
    await expect(CalendarEventCtrl.getPermission()).rejects.toThrow('crashed');
  });

  it('gives an empty list when the device lists no data', async () => {
    device.granted = true;
    device.calendars = undefined;
    await CalendarEventCtrl.getPermission();
    expect(await getStateValue(getSystemCalendar)).toEqual([]);
  });
});

describe('getSystemEvent', () => {
  beforeEach(async () => {
    device.granted = true;
    // Setting the device to granted is not enough: the list depends on hasPermission, which
    // changes only when getPermission has stored the answer. The device itself comes from the
    // outer beforeEach, which runs first.
    await CalendarEventCtrl.getPermission();
  });

  it('reads the whole days of both ends, calendar by calendar in list order', async () => {
    // The event at 8:00 on 1 March starts before the range below, and the one at 18:00 on 2 March
    // after it; both belong because the range is widened to whole days.
    device.events.set('work', [
      event('work', '晨会', new Date(2024, 2, 1, 8), new Date(2024, 2, 1, 8, 30)),
      event('work', '复盘', new Date(2024, 2, 2, 18), new Date(2024, 2, 2, 19)),
    ]);
    device.events.set('home', [event('home', '早餐', new Date(2024, 2, 2, 7))]);
    const events = await CalendarEventCtrl.getSystemEvent({
      startTime: new Date(2024, 2, 1, 10),
      endTime: new Date(2024, 2, 2, 9),
    });
    // The breakfast at 7:00 comes after the review at 18:00: events are appended calendar by
    // calendar and not sorted by time.
    expect(events.map((e) => e.title)).toEqual(['晨会', '复盘', '早餐']);
    // Months count from 0, so 2 is March. The start at 10:00 moves back to midnight and the end at
    // 9:00 moves on to the last millisecond of its day.
    expect(device.eventRequests).toEqual([
      { calendarId: 'work', startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 2, 23, 59, 59, 999) },
      { calendarId: 'home', startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 2, 23, 59, 59, 999) },
    ]);
  });

  it('adds nothing for a calendar that answers without data', async () => {
    // Only one calendar gets events; the other answers without data and is skipped, and the loop
    // goes on to the next.
    device.events.set('home', [event('home', '早餐', new Date(2024, 2, 2, 7))]);
    const events = await CalendarEventCtrl.getSystemEvent({
      startTime: new Date(2024, 2, 2),
      endTime: new Date(2024, 2, 2),
    });
    expect(events.map((e) => e.title)).toEqual(['早餐']);
  });

  it('refuses a range without an end', async () => {
    // The missing end is rejected before the calendars are read, though the type allows it for
    // other uses.
    await expect(CalendarEventCtrl.getSystemEvent({ startTime: new Date() })).rejects.toThrow();
  });
});

describe('getCalendarById', () => {
  it('gives nothing while the list still loads, then the calendar with that id', async () => {
    device.granted = true;
    await CalendarEventCtrl.getPermission();
    // This first read is what starts the loading, so the loadable has no data yet and the lookup
    // runs over an empty list.
    expect(CalendarEventCtrl.getCalendarById('work')).toBeUndefined();
    await getStateValue(getSystemCalendar);
    // The loadable takes over the finished list in a step of its own, so awaiting the list alone
    // may be too early.
    await settle();
    expect(CalendarEventCtrl.getCalendarById('work')?.name).toBe('工作');
    expect(CalendarEventCtrl.getCalendarById('gone')).toBeUndefined();
    expect(CalendarEventCtrl.getCalendarById(undefined)).toBeUndefined();
  });

  it('gives nothing when listing the calendars failed', async () => {
    device.granted = true;
    await CalendarEventCtrl.getPermission();
    vi.spyOn(device, 'retrieveCalendars').mockRejectedValue(new Error('denied'));
    await expect(getStateValue(getSystemCalendar)).rejects.toThrow('denied');
    // Only the state with data gives a list, so a loadable that is still loading or has failed
    // ends in undefined and does not throw.
    expect(CalendarEventCtrl.getCalendarById('work')).toBeUndefined();
  });
});

describe('getTimeRange', () => {
  it.each([
    ['both ends', '2024-03-01T08:00:00.123+08:00', '2024-03-01T09:00:00+08:00'],
    ['no end', '2024-03-01T08:00:00+08:00', undefined],
    ['no start', undefined, '2024-03-01T09:00:00+08:00'],
  ])('keeps the instants of %s and puts now for a missing one', (_, start, end) => {
    // Only Date is faked, which fixes "now" so that the filled-in end can be compared to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-05T12:00:00Z'));
    const range = CalendarEventCtrl.getTimeRange({
      start: start ? at(start) : undefined,
      end: end ? at(end) : undefined,
    });
    // Comparing epoch milliseconds keeps the test independent of the machine's time zone; the .123
    // in the first row shows that fractions of a second survive.
    expect(range.startTime.getTime()).toBe(new Date(start ?? '2024-05-05T12:00:00Z').getTime());
    expect(range.endTime?.getTime()).toBe(new Date(end ?? '2024-05-05T12:00:00Z').getTime());
  });
});

describe('in the browser', () => {
  it('reports no access and no calendars', async () => {
    // Without an argument the in-memory device is dropped, and the next use creates a
    // WebDeviceCalendar.
    CalendarEventCtrl.reset();
    expect(await CalendarEventCtrl.getPermission()).toBe(false);
    expect(await getStateValue(getSystemCalendar)).toEqual([]);
  });
});
