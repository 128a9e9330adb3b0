/*
 * Checks how the calendar data source fills, orders, dates, colours and refreshes its flat list,
 * against in-memory stores and a fake device calendar. The setup stops the clock at noon on 28
 * March 2024 and seeds two focus records, two tasks and two device events for that day. The tests
 * then load a range or refresh the running block, and read the list back through the index-based
 * getters. Stores and controllers are module-wide, so the setup must put them back into a known
 * state before the data source under test is built.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CalendarResType } from '../../common/app_enum';
import { Application } from '../../common/application';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { FocusStatus, SessionTimeStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { LogUtils } from '../../common/util/log/log_utils';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { MemoryDeviceCalendar, type DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { CalendarEventCtrl, getSystemCalendar } from '../../provider/base/calendar_event_ctrl';
import { getStateValue } from '../../common/application';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { dated, freshStores, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { localSettingCtrl } from '../../provider/setting/local_setting_provider';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { ScheduleUtils } from '../schedule/schedule_utils';
import { CalendarItemKind, CalendarViewDataSource, CalendarViewType } from './calendar_view_ctrl';

/**
 * Lasts ten minutes: `durationSecond` 600 matches the 600,000 ms between start and end. Pass
 * another `groupId` to get a record that the hidden-group filter can drop.
 */
function record(id: string, startTime: Date, groupId = 'g1'): CopySessionData {
  return new CopySessionData({
    id,
    userId: 'u1',
    durationSecond: 600,
    startTime,
    endTime: new Date(startTime.getTime() + 600_000),
    updateTime: startTime,
    groupId,
    groupName: '工作',
    groupColor: 2,
    isSleep: false,
    focusStatus: FocusStatus.ordinary,
    content: null,
    eventId: null,
    todosName: null,
    todosId: null,
    stopTimeList: [],
  });
}

/**
 * The argument is worked out while the new spy still passes through to the real getter, so the
 * result is the current settings plus `change`. That snapshot then stays fixed until
 * `restoreAllMocks` runs after the test.
 */
const settings = (change: Parameters<typeof localSettingCtrl.state.copyWith>[0]) =>
  vi.spyOn(localSettingCtrl, 'state', 'get').mockReturnValue(localSettingCtrl.state.copyWith(change));

const zoned = (d: Date) => ({ instant: d, timeZone: 'Europe/Berlin' });

describeInZones('the calendar data source', () => {
  let device: MemoryDeviceCalendar;
  let source: CalendarViewDataSource;
  let controller: CalendarController;

  beforeEach(async () => {
    // Faking `Date` alone keeps `Date.now()` still, so end times can be compared to the
    // millisecond, while real timers and promises go on working for the awaits below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 28, 12));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    const realm = await freshStores();
    realmCtrl.updateData(() => {
      realm.add(record('r1', local(2024, 3, 28, 9)).getRealmModel());
      realm.add(record('r2', local(2024, 3, 28, 10), 'hidden').getRealmModel());
    });
    // Stored in the order b, a on purpose: a list that comes out as a, b then proves the sort by
    // title rather than the order of insertion.
    todosCtrl.add(task('tb', { title: 'b', times: dated(local(2024, 3, 28)) }), { noUpdateEvent: true });
    todosCtrl.add(task('ta', { title: 'a', times: dated(local(2024, 3, 28)) }), { noUpdateEvent: true });
    device = new MemoryDeviceCalendar();
    device.granted = true;
    // One calendar has a colour and the other has none, which gives `getColor` both its normal
    // case and its green fallback.
    device.calendars = [
      { id: 'work', name: '工作', color: 0xff2196f3 },
      { id: 'home', name: '家庭' },
    ];
    // Left without an end, so that `getEndTime` has to fall back to the current time.
    const ev = (calendarId: string, title: string): DeviceEvent => ({
      calendarId,
      title,
      start: zoned(local(2024, 3, 28, 14)),
    });
    device.events.set('work', [ev('work', 'w')]);
    device.events.set('home', [ev('home', 'h')]);
    // The fake device has to be filled and handed over before permission and the calendar list are
    // asked for, since the answers should come from it.
    CalendarEventCtrl.reset(device);
    await CalendarEventCtrl.getPermission();
    await getStateValue(getSystemCalendar);
    // Some tests set a running state, and restoring mocks does not undo that, so it is reset here.
    sessionTimeStateCtrl.setState(SessionTimeStateModel.initial());
    controller = new CalendarController();
    // Must come after the clock is set: the constructor takes the current moment as its first
    // range, and the last test reloads exactly that. The separate controller keeps view changes
    // away from the shared one.
    source = new CalendarViewDataSource(controller);
  });
  afterEach(() => {
    CalendarEventCtrl.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const kinds = () => source.appointments.map((i) => source.kindOf(i));

  it('asks for no device event while the switch is off, though access is granted', async () => {
    settings({ getSystemCalendar: false });
    await source.handleLoadMore(local(2024, 3, 28), local(2024, 3, 28, 23, 59));
    expect(device.eventRequests).toHaveLength(0);
    expect(kinds()).toEqual([
      CalendarItemKind.session,
      CalendarItemKind.session,
      CalendarItemKind.schedule,
      CalendarItemKind.schedule,
      CalendarItemKind.running,
    ]);
  });

  it('orders records, device events, schedule items by title, then the running state; hides both lists', async () => {
    settings({
      getSystemCalendar: true,
      hideGroupCalendarList: ['hidden'],
      hideSystemCalendarList: ['home'],
    });
    const notices: [string, number][] = [];
    // The listener receives the live list, so its length is noted at the moment of the call. One
    // notice with 5 items stands for 1 record, 1 device event, 2 schedule items and the running
    // state.
    source.addListener((action, items) => notices.push([action, items.length]));
    await source.handleLoadMore(local(2024, 3, 28), local(2024, 3, 28, 23, 59));
    const list = source.appointments;
    expect(kinds()).toEqual([
      CalendarItemKind.session,
      CalendarItemKind.device,
      CalendarItemKind.schedule,
      CalendarItemKind.schedule,
      CalendarItemKind.running,
    ]);
    expect((list[0] as CopySessionData).id).toBe('r1');
    expect((list[1] as DeviceEvent).title).toBe('w');
    expect(list.slice(2, 4).map((i) => (i as CopyScheduleData).todosTitle)).toEqual(['a', 'b']);
    expect(notices).toEqual([['reset', 5]]);
    // A device event without end ends now; its calendar's colour, green without one.
    const byId = vi.spyOn(CalendarEventCtrl, 'getCalendarById').mockReturnValue(device.calendars![0]);
    expect([source.getEndTime(1).getTime(), source.getColor(1)]).toEqual([Date.now(), 0xff2196f3]);
    expect(byId).toHaveBeenCalledWith('work');
    byId.mockReturnValue(device.calendars![1]);
    expect(source.getColor(1)).toBe(0xff4caf50);
    expect(source.getResourceIds(1)).toEqual([CalendarResType.todos]);
    expect(source.getResourceIds(0)).toEqual([CalendarResType.session]);
    // The list of a schedule item is gone: green.
    expect(source.getColor(2)).toBe(0xff4caf50);
  });

  it('lets a schedule item without end last 60 seconds, keeps equal items once, loads on without them', async () => {
    settings({ getSystemCalendar: false });
    const day = local(2024, 3, 28);
    const item = CopyScheduleData.fromTodos(task('tc', { title: 'c' }), day);
    // A second object with the same values: the list drops duplicates by `hashCode` and `equals`,
    // so identity alone would not catch it.
    const twin = CopyScheduleData.fromTodos(task('tc', { title: 'c' }), day);
    const schedules = vi.spyOn(ScheduleUtils, 'getEventToScheduleList').mockReturnValue([item, twin]);
    await source.handleLoadMore(day, day);
    const found = source.appointments.filter((i) => i instanceof CopyScheduleData);
    expect(found).toHaveLength(1);
    const index = source.appointments.indexOf(found[0]);
    expect(source.getEndTime(index).getTime() - source.getStartTime(index).getTime()).toBe(60_000);

    const debug = vi.spyOn(LogUtils, 'd');
    schedules.mockImplementation(() => {
      throw new Error('broken');
    });
    await source.handleLoadMore(day, day);
    // A failing schedule query costs the load its schedule items and nothing else: both records
    // and the running state still arrive, and the promise does not reject.
    expect(kinds()).toEqual([CalendarItemKind.session, CalendarItemKind.session, CalendarItemKind.running]);
    // Compares the beginning alone because the stack trace follows the comma.
    expect(debug.mock.calls.some(([m]) => m.startsWith('查询失败: Error: broken, '))).toBe(true);
  });

  // The last three columns are progress, target and seconds left. The target column is just for
  // reading, as the state below is built with 1500 and 300 in each case. A rest takes the sleep
  // target, 300 − 100 = 200; past the target, 1500 − 2000 = −500 is raised to 0.
  it.each<[string, SessionTimeStatus, number, number, number]>([
    ['nothing runs', SessionTimeStatus.none, 0, 1500, 1500],
    ['a rest runs', SessionTimeStatus.sleeping, 100, 300, 200],
    ['past the target', SessionTimeStatus.starting, 2000, 1500, 0],
  ])('ends the running block at now + target − progress when %s', (_, status, progress, __, left) => {
    const state = new SessionTimeStateModel({
      progress,
      startTime: local(2024, 3, 28, 11),
      focusTarget: 1500,
      sleepTarget: 300,
      status,
    });
    sessionTimeStateCtrl.setState(state);
    source.updateNowSession();
    // `indexOf` goes by identity, so this relies on the list holding the very state object that
    // was set.
    const i = source.appointments.indexOf(state);
    // With no focus running, the stored start of 11:00 is ignored and the block begins now.
    const start = status === SessionTimeStatus.none ? Date.now() : local(2024, 3, 28, 11).getTime();
    expect([source.getStartTime(i).getTime(), source.getEndTime(i).getTime()]).toEqual([
      start,
      Date.now() + left * 1000,
    ]);
    expect(source.getResourceIds(i)).toEqual([CalendarResType.session]);
  });

  it('leaves the phone month view alone in updateNowSession, and swaps the block everywhere else', () => {
    const notices = vi.fn();
    source.addListener(notices);
    const phone = vi.spyOn(Application, 'isMobile').mockReturnValue(true);
    controller.view = CalendarViewType.month;
    source.updateNowSession();
    expect([source.appointments.length, notices.mock.calls.length]).toEqual([0, 0]);
    phone.mockReturnValue(false);
    source.updateNowSession();
    source.updateNowSession();
    // Two refreshes give two notices but still one block, because the old one is removed before
    // the current state is pushed.
    expect([source.appointments.length, notices.mock.calls.length]).toEqual([1, 2]);
    phone.mockReturnValue(true);
    // A phone is no longer skipped once it leaves the month view; both conditions must hold.
    controller.view = CalendarViewType.week;
    sessionTimeStateCtrl.setState(SessionTimeStateModel.initial().copyWith({ progress: 5 }));
    source.updateNowSession();
    expect((source.appointments[0] as SessionTimeStateModel).progress).toBe(5);
  });

  it('keeps, of two overlapping loads, the list of the one that finished last', async () => {
    settings({ getSystemCalendar: true });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed, so the gated call can reach the real method instead of
    // calling the spy again.
    const real = CalendarEventCtrl.getSystemEvent.bind(CalendarEventCtrl);
    const ask = vi.spyOn(CalendarEventCtrl, 'getSystemEvent').mockImplementationOnce(async (range) => {
      await gate;
      return real(range);
    });
    // The order of these two calls matters: the first runs synchronously up to its device request
    // and so takes the one gated answer, while the second passes straight through.
    const slow = source.handleLoadMore(local(2024, 3, 28), local(2024, 3, 28, 23));
    const fast = source.handleLoadMore(local(2024, 3, 29), local(2024, 3, 29, 23));
    await fast;
    // The second load found nothing on the 29th but the running block.
    expect(kinds()).toEqual([CalendarItemKind.running]);
    source.appointments.push('patched while waiting');
    release();
    await slow;
    expect(ask).toHaveBeenCalled();
    // The slow load had collected both records of the 28th before it began to wait, and on
    // finishing it empties the list and writes its own result.
    expect(kinds().filter((k) => k === CalendarItemKind.session)).toHaveLength(2);
    expect(source.appointments).not.toContain('patched while waiting');
  });

  it('reloads the day of its making before any load, and maps an unknown object to now and green', async () => {
    settings({ getSystemCalendar: false });
    // Start and end are both noon, yet the records of 9:00 and 10:00 are found, since the session
    // query widens the range to whole days.
    await source.updateData();
    expect(source.appointments.some((i) => i instanceof CopySessionData)).toBe(true);
    // Device events are plain objects too, but they are remembered when loaded; this one never
    // was, so it counts as `other` and belongs to no resource.
    source.appointments.push({ strange: true });
    const i = source.appointments.length - 1;
    expect([source.getStartTime(i).getTime(), source.getColor(i), source.getResourceIds(i)]).toEqual([
      Date.now(),
      0xff4caf50,
      [],
    ]);
  });
});
