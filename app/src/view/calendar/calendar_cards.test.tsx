/*
 * Checks what taps and long presses on the calendar open, what the task card's two deletes leave
 * behind, and which texts the cards show. The tap tests run against a mounted route host and
 * compare the names of the open routes; the delete tests go through the real stores and read the
 * result back as calendar items. Both groups start each case from fresh stores with the
 * notification calls stubbed. The text tests call the formatting functions on sample records and
 * render nothing.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Application } from '../../common/application';
import { openRoutes } from '../../common/util/route/route_stack';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { FocusStatus, TodosLoopStatus } from '../../data/model/model_enums';
import type { DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { CalendarEventCtrl } from '../../provider/base/calendar_event_ctrl';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import { dated, freshStores, loop, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { ScheduleUtils } from '../schedule/schedule_utils';
import {
  sessionCardLength,
  sessionCardName,
  sessionMood,
  sessionSpanText,
} from '../session/session_message_card';
import { CalendarActionFun } from './calendar_action_fun';
import { CalendarElement, type CalendarTapDetails } from './calendar_details';
import { eventCardRows } from './calendar_event_card';
import { deleteSchedule, deleteTask } from './calendar_todos_detail_edit_card';
import { CalendarItemKind, calendarViewCtrl, CalendarViewType } from './calendar_view_ctrl';
import { calendarRecord } from './calendar_test_support';

const record = calendarRecord;

/**
 * Details of a tap on a single item. The tap handler looks at the target element and the first
 * appointment, so the date here only completes the shape.
 */
const tapOn = (item: unknown): CalendarTapDetails => ({
  targetElement: CalendarElement.appointment,
  date: local(2024, 3, 1, 9),
  appointments: [item],
});
const opened = () => openRoutes().map((r) => r.spec.name);
/** Lets a tap open its entry. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The description carries HTML so that a test can tell text from parsed elements. Location and
 * recurrence rule are absent on purpose: the row test below relies on their rows being left out.
 */
const markup: DeviceEvent = {
  calendarId: 'c',
  title: '评审',
  description: '<b>粗体</b><img src=x onerror="window.hacked=1">\n第二行',
  start: { instant: new Date(0) },
};

beforeAll(() => Application.init());

describeInZones('taps on the calendar and its cards', () => {
  beforeEach(async () => {
    // Adding and deleting tasks would otherwise reach the notification controller; the stubs
    // resolve at once and keep these cases to the stores and routes.
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    vi.spyOn(AddTodosPushCtrl.instance, 'delPushByTodos').mockResolvedValue(undefined);
    await freshStores();
    mountRouteHost();
  });
  afterEach(async () => {
    // The route host goes before the rest of the rendered tree, and the mocks are restored last,
    // so the stubs still stand during the teardown.
    await unmountRouteHost();
    cleanup();
    vi.restoreAllMocks();
  });

  // The details are functions because the table is built before any test body runs: itemOf throws
  // unless its task is already in the store, which happens only inside the test. A null text means
  // there is no card to look into.
  it.each([
    ['a focus record opens its card', () => tapOn(record()), ['BottomNoBackground'], '—'],
    [
      'a schedule item opens its task card',
      () => tapOn(itemOf('t', local(2024, 3, 1))),
      ['PopupWindow'],
      '编辑',
    ],
    ['the running focus opens nothing', () => tapOn(sessionTimeStateCtrl.state), [], null],
    [
      'an empty cell opens nothing',
      () => ({ targetElement: CalendarElement.calendarCell, date: local(2024, 3, 1), appointments: [] }),
      [],
      null,
    ],
    [
      'a header opens nothing',
      () => ({ targetElement: CalendarElement.header, date: local(2024, 3, 1), appointments: [record()] }),
      [],
      null,
    ],
  ])('%s', async (_, details, routes, text) => {
    todosCtrl.add(task('t', { title: '写报告', times: dated(local(2024, 3, 1)) }), { noUpdateEvent: true });
    // The tap completes when its card closes; the card stays open here.
    void CalendarActionFun.onTap(details());
    await settle();
    // The whole list is compared, so an empty expectation proves that nothing opened, and a single
    // name that no second route came with it.
    expect(opened()).toEqual(routes);
    if (text) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('a device event opens its card, its texts shown as text and its markup inert', async () => {
    // The kind is forced, so the case tests the device card alone and not how a plain object would
    // be classified.
    vi.spyOn(calendarViewCtrl, 'kindOf').mockReturnValue(CalendarItemKind.device);
    void CalendarActionFun.onTap(tapOn(markup));
    await settle();
    expect(opened()).toEqual(['PopupWindow']);
    // Finding the tags by their literal characters already shows they were not parsed; the query
    // for b and img elements below confirms it from the other side.
    const note = screen.getByText(/<b>粗体<\/b>/);
    expect(note.textContent).toBe('<b>粗体</b><img src=x onerror="window.hacked=1">\n第二行');
    expect(document.querySelector('.k-cal-event-value b, .k-cal-event-value img')).toBeNull();
  });

  it('the device-event card leaves out rows without a value, never the account or the time', () => {
    // With no calendar found the account has no name, yet its row stays with an empty value, which
    // is the first entry of the second expectation. The optional rows keep a fixed order too:
    // location, note, then recurrence.
    vi.spyOn(CalendarEventCtrl, 'getCalendarById').mockReturnValue(undefined);
    expect(eventCardRows(markup).map((r) => r.label)).toEqual(['账户', '时间', '备注']);
    expect(
      eventCardRows({ ...markup, location: '会议室', recurrenceRule: { frequency: 'WEEKLY' } }).map(
        (r) => r.value,
      ),
    ).toEqual(['', expect.stringContaining(' - '), '会议室', markup.description, 'WEEKLY']);
  });

  // The first two rows each stop at one guard of onLongPress, the view and then the missing date.
  // The third passes both, and its empty list must still open the sheet.
  it.each([
    ['outside the month view', CalendarViewType.day, local(2024, 3, 1), [], []],
    ['on a cell without a date', CalendarViewType.month, null, [], []],
    [
      'on a day without items: the sheet with its placeholder',
      CalendarViewType.month,
      local(2024, 3, 1),
      [],
      ['BottomRadiusCard'],
    ],
  ] as const)('a long press %s', async (_, view, date, items, routes) => {
    const controller = new CalendarController();
    controller.view = view;
    // The table is const and so read-only; the date and the list are copied to fit the mutable
    // types of the details.
    void CalendarActionFun.onLongPress(
      { targetElement: CalendarElement.calendarCell, date: date && new Date(date), appointments: [...items] },
      controller,
    );
    await settle();
    expect(opened()).toEqual(routes);
    if (routes.length > 0)
      expect(document.querySelector('.k-state-view[data-state="listEmpty"]')).not.toBeNull();
  });
});

/** The item of the task on the day, as the calendar places it. */
function itemOf(id: string, day: Date): CopyScheduleData {
  // The same day serves as both ends of the range, so a repeating task yields just its occurrence
  // on that day.
  const found = ScheduleUtils.getEventToScheduleList(day, day).find((i) => i.todosIds === id);
  if (!found) throw new Error(`no item of ${id}`);
  return found;
}
/**
 * The days of the month on which the task has an item. The schedule call takes the end before the
 * start, the reverse of this helper. Month and year are dropped, so a range should stay within one
 * month.
 */
const days = (id: string, start: Date, end: Date) =>
  ScheduleUtils.getEventToScheduleList(end, start)
    .filter((i) => i.todosIds === id)
    .map((i) => i.date.getDate());

describeInZones('the task card’s deletes', () => {
  beforeEach(async () => {
    // Only Date is faked: timers and promises keep running for real, so the awaited store calls
    // can finish. Now is 8:00 on the first day of the ranges tested.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2024, 3, 1, 8));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    vi.spyOn(AddTodosPushCtrl.instance, 'delPushByTodos').mockResolvedValue(undefined);
    await freshStores();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The task repeats daily from 1 March with the 2nd already excluded. Taking off the 4th must add
  // to that list and not replace it, so of the days 1 to 5 there remain 1, 3 and 5.
  it('删除日程 takes a repeating task’s day off and keeps the days excluded before', async () => {
    const t = task('s', {
      loop: loop(TodosLoopStatus.everyDay),
      times: dated(local(2024, 3, 1)),
      noScheduleList: [local(2024, 3, 2)],
    });
    todosCtrl.add(t, { noUpdateEvent: true });
    await deleteSchedule(t, itemOf('s', local(2024, 3, 4)).date);
    expect(days('s', local(2024, 3, 1), local(2024, 3, 5))).toEqual([1, 3, 5]);
  });

  it('删除日程 on a one-off task removes its item', async () => {
    const t = task('o', {
      times: dated(local(2024, 3, 3)),
      timeRange: new CopyTimeRangeData({ startTime: local(2024, 3, 3, 9), endTime: local(2024, 3, 3, 10) }),
    });
    todosCtrl.add(t);
    await deleteSchedule(t, itemOf('o', local(2024, 3, 3)).date);
    expect(days('o', local(2024, 3, 1), local(2024, 3, 5))).toEqual([]);
    // Only the item is gone: the task itself stays in the store, which is what sets this delete
    // apart from deleteTask.
    expect(todosCtrl.getDataById('o')).not.toBeNull();
  });

  it.each([
    ['a repeating task', { loop: loop(TodosLoopStatus.everyDay), times: dated(local(2024, 3, 1)) }],
    ['a one-off task', { times: dated(local(2024, 3, 1)) }],
  ])('删除任务 removes every item and occurrence of %s', async (_, fields) => {
    const t = task('d', fields);
    todosCtrl.add(t);
    // Makes sure that events exist beforehand; without this the empty result after the delete
    // would prove nothing.
    expect(eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: 'd' })).length).toBeGreaterThan(0);
    await deleteTask(t);
    expect([days('d', local(2024, 3, 1), local(2024, 3, 5)), todosCtrl.getDataById('d')]).toEqual([[], null]);
    expect(eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: 'd' }))).toEqual([]);
  });
});

describeInZones('the record card’s texts', () => {
  // The rest row carries a task name on purpose: a rest shows its own label even then. A focus
  // with no task falls back to a dash.
  it.each([
    ['a rest', () => record({ isSleep: true, todosName: '写报告' }), ['😴', '休息']],
    ['a focus without a task', () => record({ focusStatus: FocusStatus.focus }), ['🤩', '—']],
    [
      'a distracted focus on a task',
      () => record({ focusStatus: FocusStatus.distractions, todosName: '写报告' }),
      ['😞', '写报告'],
    ],
  ])('%s shows its mood and name', (_, r, expected) => {
    expect([sessionMood(r()), sessionCardName(r())]).toEqual(expected);
  });

  // Minutes are rounded up: 61 seconds count as 2 minutes, while exactly 60 stay at 1.
  it.each([
    [61, '2分钟'],
    [60, '1分钟'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(sessionCardLength(record({ durationSecond: seconds }))).toBe(text);
  });

  it('a record over midnight shows its clock times only', () => {
    expect(
      sessionSpanText(record({ startTime: local(2024, 3, 1, 23, 50), endTime: local(2024, 3, 2, 0, 20) })),
    ).toBe('23.50 → 00.20');
  });
});
