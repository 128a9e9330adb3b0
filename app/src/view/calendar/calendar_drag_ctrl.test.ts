/*
 * Drives `CalendarDragCtrl` through its two entry points against the real task and session stores,
 * then reads back what was stored and whether the item was drawn back. Helpers build the drag data
 * around one shared `revert` spy, and others boil stored tasks down to short month-day strings
 * that can be compared whole. Focus records come first, then refusals, one-off tasks and a daily
 * repeat. The sheet that asks how much of a repeat to change is replaced by the variable `answer`,
 * which a test must set before its drop. The setup before each test resets the stores, the spy,
 * the toast and that answer, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { FocusStatus, TodosLoopStatus } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { ScheduleEditTodosType } from '../../provider/bus/todos/todos_add_provider/schedule_edit_todos';
import { dated, freshStores, loop, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { toastState } from '../../widget/toast/center_toast';
import { ScheduleUtils } from '../schedule/schedule_utils';
import { CalendarDragCtrl, dragDelta } from './calendar_drag_ctrl';
import type { CalendarDragData } from './calendar_drag_data';
import { CalendarItemKind, calendarViewCtrl, CalendarViewType } from './calendar_view_ctrl';
import { DragSchedule } from './drag_schedule';
import { calendarRecord, type RecordFields } from './calendar_test_support';

const ctrl = CalendarDragCtrl.instance;
const MIN = 60_000;

/**
 * The given fields are spread last, so a test can override the focus status as well.
 */
const record = (fields: RecordFields = {}) => calendarRecord({ focusStatus: FocusStatus.focus, ...fields });

const range = (start: Date, end: Date | null) => new CopyTimeRangeData({ startTime: start, endTime: end });
/**
 * Shared by `drop` and `resize`, so its call count covers all the gestures of one test; the setup
 * clears it.
 */
const revert = vi.fn();
/**
 * The new end is null because a drag is worked out from `droppingTime` and the item's own range;
 * the controller doesn't read the reported span here.
 */
const drop = (item: unknown, droppingTime: Date): CalendarDragData => ({
  item,
  droppingTime,
  startTime: droppingTime,
  endTime: null,
  revert,
});
/**
 * The null `droppingTime` is what marks a resize. A null start or end stands for a component that
 * reports none, which makes the controller fall back on the item's own start, or on a focus
 * record's own end.
 */
const resize = (item: unknown, startTime: Date | null, endTime: Date | null): CalendarDragData => ({
  item,
  droppingTime: null,
  startTime,
  endTime,
  revert,
});

/** The items of the window as the calendar loads them. */
const itemsOf = (start: Date, end: Date) => ScheduleUtils.getEventToScheduleList(end, start);
/**
 * Takes the item from the loaded list, as the calendar would, so a repeat yields the occurrence of
 * that day and not its first one. It throws when there is none, for instance on an excluded day,
 * so a bad setup fails here with a clear message.
 */
const itemOn = (id: string, day: Date): CopyScheduleData => {
  const found = itemsOf(day, day).find((i) => i.todosIds === id);
  if (!found) throw new Error(`no item of ${id} on ${day.toDateString()}`);
  return found;
};
const stored = () => todosCtrl.getData();
/**
 * Null stays null instead of becoming a text, so a missing end day or range end shows up as such
 * in the comparisons.
 */
const day = (d: Date | null | undefined) => (d ? format(d, 'MM-dd') : null);
const hm = (d: Date | null | undefined) => (d ? format(d, 'MM-dd HH:mm') : null);
/** What a stored task says of its place: first day, end day, range, excluded days, repeating. */
const shape = (t: CopyTodosData) => ({
  date: day(t.times?.date),
  endDay: day(t.times?.endDay),
  range: [hm(t.timeRange?.startTime), hm(t.timeRange?.endTime)],
  excluded: t.noScheduleList.map(day),
  repeats: t.loop !== null && t.loop.todosLoopStatus !== TodosLoopStatus.none,
});

describeInZones('dragging and resizing calendar items', () => {
  // What the replaced sheet returns; null means the user dismissed it.
  let answer: ScheduleEditTodosType | null;

  beforeEach(async () => {
    // Fakes the date alone. Real timers keep running, so awaited work in the stores can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the stores are filled, so code that reads the current time during the setup
    // already sees 08:00 on 1 March 2024.
    vi.setSystemTime(local(2024, 3, 1, 8));
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    await freshStores();
    revert.mockClear();
    toastState.value = undefined;
    answer = null;
    // The arrow function reads `answer` when the sheet is asked for, not here, so a test can set
    // it later and even change it between two drops.
    vi.spyOn(DragSchedule._instance, 'askRange').mockImplementation(() => Promise.resolve(answer));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Also undoes the `kindOf` spy that one test sets for itself; left in place, it would make
    // later items count as device events.
    vi.restoreAllMocks();
  });

  // The offsets sit on both sides of a whole minute: -90 s is -1.5 minutes and becomes -1, where
  // rounding down would give -2, and 119 s is 1.98 minutes and becomes 1, where rounding to the
  // nearest would give 2.
  it.each([
    ['90 s earlier moves one minute earlier', -90_000, -MIN],
    ['30 s later moves nothing', 30_000, 0],
    ['30 s earlier moves nothing', -30_000, 0],
    ['119 s later moves one minute', 119_000, MIN],
  ])('cuts the delta toward zero: %s', (_, offset, delta) => {
    const start = local(2024, 3, 1, 9);
    // `toBe` tells -0 from 0, so the case of 30 s earlier also checks that the delta comes back as
    // a plain 0.
    expect(dragDelta(new Date(start.getTime() + offset), start)).toBe(delta);
  });

  // The record runs from 09:00 to 09:25. A drop 90 s early cuts to one minute, which gives 08:59
  // to 09:24; one 30 s late cuts to nothing but still counts as accepted.
  it.each([
    ['30 s after its start is stored unchanged', 30_000, [9, 0], [9, 25]],
    ['90 s before moves it one minute, its length kept', -90_000, [8, 59], [9, 24]],
  ] as const)('a focus record dropped %s', async (_, offset, [sh, sm], [eh, em]) => {
    // 1234 differs from the 1500 s between start and end, so a drag that recomputed the focused
    // time would be noticed.
    const r = record({ durationSecond: 1234 });
    realmCtrl.updateData(() => realmCtrl._netRealm.add(r.getRealmModel()));
    const to = new Date(r.startTime.getTime() + offset);
    await expect(ctrl.onDragEnd(drop(r, to), CalendarViewType.day)).resolves.toBe('accepted');
    const [back] = sessionDataCtrl.getSessionItems({ startTime: local(2024, 3, 1) });
    expect([back.startTime, back.endTime, back.durationSecond, back.updateTime]).toEqual([
      local(2024, 3, 1, sh, sm),
      local(2024, 3, 1, eh, em),
      1234,
      r.updateTime,
    ]);
    expect(revert).not.toHaveBeenCalled();
  });

  // Stretched to 09:50, the record spans 50 minutes or 3000 s. A pause of 10 minutes takes off 600
  // and leaves 2400; one of 60 minutes takes off 3600, more than the span, and the result stops at
  // 0.
  it.each([
    ['the span less the closed pauses', 10, 3000 - 600],
    ['0 when the pauses are longer', 60, 0],
  ])('a resized focus record gets %s', async (_, pauseMinutes, seconds) => {
    const pause = new CopyTimeRangeData({
      startTime: local(2024, 3, 1, 9, 5),
      endTime: local(2024, 3, 1, 9, 5 + pauseMinutes),
    });
    const r = record({ stopTimeList: [pause] });
    // The null start makes the controller keep the record's own 09:00.
    await ctrl.onAppointmentResizeEnd(resize(r, null, local(2024, 3, 1, 9, 50)));
    const [back] = sessionDataCtrl.getSessionItems({ startTime: local(2024, 3, 1) });
    expect([back.startTime, back.endTime, back.durationSecond]).toEqual([
      r.startTime,
      local(2024, 3, 1, 9, 50),
      seconds,
    ]);
  });

  it('refuses a device event with its message, and the running focus quietly, drawing both back', async () => {
    await expect(
      ctrl.onDragEnd(drop(sessionTimeStateCtrl.state, local(2024, 3, 1, 10)), CalendarViewType.day),
    ).resolves.toBe('refused');
    // The running focus ends in the controller's default branch, which refuses without a toast.
    expect(toastState.value).toBeUndefined();
    // The data source tells device events apart by having loaded them.
    vi.spyOn(calendarViewCtrl, 'kindOf').mockReturnValue(CalendarItemKind.device);
    // With `kindOf` replaced, even this plain object counts as a device event, and its null times
    // don't matter because the refusal comes first.
    await expect(ctrl.onAppointmentResizeEnd(resize({ title: 'x' }, null, null))).resolves.toBe('refused');
    expect(toastState.value?.title).toBe('暂不支持更改系统日历');
    // One call for each of the two refusals.
    expect(revert).toHaveBeenCalledTimes(2);
  });

  describe('a one-off task', () => {
    // A function, so each use starts from a newly built task.
    const timed = () =>
      task('t', {
        times: dated(local(2024, 3, 1)),
        timeRange: range(local(2024, 3, 1, 9), local(2024, 3, 1, 10)),
      });

    // A time drag moves the stored range itself, date included. The month view moves the task's
    // day alone, so the range still reads 1 March while the task stands on 3 March.
    it.each([
      [
        'an hour later in the day view',
        CalendarViewType.day,
        [1, 10],
        { date: '03-01', range: ['03-01 10:00', '03-01 11:00'] },
      ],
      [
        'to another day in the week view',
        CalendarViewType.week,
        [3, 14],
        { date: '03-03', range: ['03-03 14:00', '03-03 15:00'] },
      ],
      [
        'to another day in the month view, its clock range kept',
        CalendarViewType.month,
        [3, 9],
        { date: '03-03', range: ['03-01 09:00', '03-01 10:00'] },
      ],
    ] as const)('dragged %s', async (_, view, [d, h], expected) => {
      todosCtrl.add(timed(), { noUpdateEvent: true });
      const to = local(2024, 3, d, h);
      await expect(ctrl.onDragEnd(drop(itemOn('t', local(2024, 3, 1)), to), view)).resolves.toBe('accepted');
      expect(stored().map(shape)).toEqual([{ ...expected, endDay: null, excluded: [], repeats: false }]);
      // Reloads the week to see where the item is drawn: on the task's day, at the range's clock
      // time. For the month case the expected '03-01 09:00' therefore becomes '03-03 09:00' before
      // comparing.
      expect(itemsOf(local(2024, 3, 1), local(2024, 3, 7)).map((i) => hm(i.timeRangeData.startTime))).toEqual(
        [expected.range[0].replace(/^\d\d-\d\d/, expected.date)],
      );
    });

    // Dropping the 09:00 item at 15:00 is a move of zero calendar days, and the month view ignores
    // the hours.
    it('dropped on its own day in the month view writes nothing', async () => {
      todosCtrl.add(timed(), { noUpdateEvent: true });
      const before = stored();
      await expect(
        ctrl.onDragEnd(drop(itemOn('t', local(2024, 3, 1)), local(2024, 3, 1, 15)), CalendarViewType.month),
      ).resolves.toBe('refused');
      expect(stored()).toEqual(before);
      expect(revert).toHaveBeenCalledOnce();
    });

    it('resized with a zero-length range says so; without an end it takes the reported span', async () => {
      todosCtrl.add(
        task('t', {
          times: dated(local(2024, 3, 1)),
          timeRange: range(local(2024, 3, 1, 9), local(2024, 3, 1, 9)),
        }),
        { noUpdateEvent: true },
      );
      // The stored range is the one that counts: it starts and ends at 09:00, so the two reported
      // hours don't help.
      await expect(
        ctrl.onAppointmentResizeEnd(
          resize(itemOn('t', local(2024, 3, 1)), local(2024, 3, 1, 9), local(2024, 3, 1, 11)),
        ),
      ).resolves.toBe('refused');
      expect(toastState.value?.title).toBe('仅支持修改时间段大小');
      // The open-ended item isn't stored. It shares the id of the task with the zero-length range,
      // and that stored task is the one rewritten below.
      const open = CopyScheduleData.fromTodos(
        timed().copyWith({ timeRange: range(local(2024, 3, 1, 9), null) }),
        local(2024, 3, 1),
      );
      await ctrl.onAppointmentResizeEnd(resize(open, local(2024, 3, 1, 8), local(2024, 3, 1, 11)));
      expect(shape(stored()[0]).range).toEqual(['03-01 08:00', '03-01 11:00']);
    });

    // The item is built straight from a task that was never added, so the lookup by id finds
    // nothing.
    it('whose task was deleted meanwhile is ignored', async () => {
      const item = CopyScheduleData.fromTodos(timed(), local(2024, 3, 1));
      await expect(ctrl.onDragEnd(drop(item, local(2024, 3, 1, 12)), CalendarViewType.day)).resolves.toBe(
        'refused',
      );
      expect(stored()).toEqual([]);
    });
  });

  describe('a repeating task', () => {
    // Daily from 1 March, 09:00 to 10:00, 3 March excluded earlier.
    const daily = () =>
      task('s', {
        loop: loop(TodosLoopStatus.everyDay),
        times: dated(local(2024, 3, 1)),
        timeRange: range(local(2024, 3, 1, 9), local(2024, 3, 1, 10)),
        noScheduleList: [local(2024, 3, 3)],
      });
    // Describes the repeat as it was set up, so a case names just what its edit changes. 3 March
    // stays in the defaults because an earlier exclusion has to survive the edit.
    const series = (fields: Partial<ReturnType<typeof shape>>) => ({
      date: '03-01',
      endDay: null,
      range: ['03-01 09:00', '03-01 10:00'],
      excluded: ['03-03'],
      repeats: true,
      ...fields,
    });
    // Has no default day or range; each case must give both.
    const oneOff = (fields: Partial<ReturnType<typeof shape>>) => ({
      endDay: null,
      excluded: [],
      repeats: false,
      ...fields,
    });
    /** The start of each item of the first week, task ids hidden. */
    const week = () =>
      itemsOf(local(2024, 3, 1), local(2024, 3, 7))
        .map((i) => hm(i.timeRangeData.startTime))
        .sort();

    // Editing one occurrence excludes its day and adds a one-off task. Editing from 5 March on
    // ends the old repeat on 4 March and starts a second one; from the first day nothing would
    // remain before it, so the repeat itself changes. Editing all by time takes over the dragged
    // range, dated 5 March, but keeps 1 March as first day; by day, a move from 5 to 7 March
    // shifts the first day by two, to 3 March.
    it.each([
      // A time drag: one hour later on the same day.
      [
        '仅此周期, a later day, by time',
        ScheduleEditTodosType.editOnly,
        5,
        'time',
        [
          series({ excluded: ['03-03', '03-05'] }),
          oneOff({ date: '03-05', range: ['03-05 10:00', '03-05 11:00'] }),
        ],
      ],
      [
        '此周期和未来周期, a later day, by time',
        ScheduleEditTodosType.editAfter,
        5,
        'time',
        [series({ endDay: '03-04' }), series({ date: '03-05', range: ['03-05 10:00', '03-05 11:00'] })],
      ],
      [
        '此周期和未来周期, the first day, by time: the whole repeat',
        ScheduleEditTodosType.editAfter,
        1,
        'time',
        [series({ range: ['03-01 10:00', '03-01 11:00'] })],
      ],
      [
        '全部周期, a later day, by time: the first day stays',
        ScheduleEditTodosType.editAny,
        5,
        'time',
        [series({ range: ['03-05 10:00', '03-05 11:00'] })],
      ],
      // A day drag: two days later in the month view.
      [
        '仅此周期, a later day, by day',
        ScheduleEditTodosType.editOnly,
        5,
        'day',
        [
          series({ excluded: ['03-03', '03-05'] }),
          oneOff({ date: '03-07', range: ['03-01 09:00', '03-01 10:00'] }),
        ],
      ],
      [
        '此周期和未来周期, a later day, by day',
        ScheduleEditTodosType.editAfter,
        5,
        'day',
        [series({ endDay: '03-04' }), series({ date: '03-07' })],
      ],
      [
        '此周期和未来周期, the first day, by day: the whole repeat',
        ScheduleEditTodosType.editAfter,
        1,
        'day',
        [series({ date: '03-03' })],
      ],
      [
        '全部周期, a later day, by day: the first day moves as far',
        ScheduleEditTodosType.editAny,
        5,
        'day',
        [series({ date: '03-03' })],
      ],
    ] as const)('%s', async (_, type, from, how, expected) => {
      todosCtrl.add(daily(), { noUpdateEvent: true });
      answer = type;
      const item = itemOn('s', local(2024, 3, from));
      // A time drag goes from 09:00 to 10:00 on the same day; a day drag keeps 09:00 and goes two
      // days on, so the month view sees a difference of exactly two days.
      const to = how === 'time' ? local(2024, 3, from, 10) : local(2024, 3, from + 2, 9);
      const view = how === 'time' ? CalendarViewType.day : CalendarViewType.month;
      await expect(ctrl.onDragEnd(drop(item, to), view)).resolves.toBe('accepted');
      // Puts the original task first, since the id of the added one isn't known beforehand.
      const byId = stored().sort((a, b) => (a.id === 's' ? -1 : b.id === 's' ? 1 : 0));
      expect(byId.map(shape)).toEqual(expected);
    });

    it('仅此周期 leaves the day excluded and one one-off copy at the new time, and no day twice', async () => {
      todosCtrl.add(daily(), { noUpdateEvent: true });
      answer = ScheduleEditTodosType.editOnly;
      await ctrl.onDragEnd(drop(itemOn('s', local(2024, 3, 2)), local(2024, 3, 2, 15)), CalendarViewType.day);
      // 2 March appears once, at its new time, and 3 March is missing because it was excluded from
      // the start.
      expect(week()).toEqual([
        '03-01 09:00',
        '03-02 15:00',
        '03-04 09:00',
        '03-05 09:00',
        '03-06 09:00',
        '03-07 09:00',
      ]);
    });

    it('此周期和未来周期 on the first day shows every day once', async () => {
      todosCtrl.add(daily(), { noUpdateEvent: true });
      answer = ScheduleEditTodosType.editAfter;
      await ctrl.onDragEnd(drop(itemOn('s', local(2024, 3, 1)), local(2024, 3, 1, 11)), CalendarViewType.day);
      expect(week()).toEqual([
        '03-01 11:00',
        '03-02 11:00',
        '03-04 11:00',
        '03-05 11:00',
        '03-06 11:00',
        '03-07 11:00',
      ]);
    });

    // The first drop takes 4 March out of the repeat and leaves a copy at 07:00. The second moves
    // the repeat to 08:00 and must keep that exclusion, or 4 March would show at both 07:00 and
    // 08:00.
    it('全部周期 keeps a day moved earlier with 仅此周期 beside its copy only once', async () => {
      todosCtrl.add(daily(), { noUpdateEvent: true });
      answer = ScheduleEditTodosType.editOnly;
      await ctrl.onDragEnd(drop(itemOn('s', local(2024, 3, 4)), local(2024, 3, 4, 7)), CalendarViewType.day);
      answer = ScheduleEditTodosType.editAny;
      await ctrl.onDragEnd(drop(itemOn('s', local(2024, 3, 5)), local(2024, 3, 5, 8)), CalendarViewType.day);
      expect(week()).toEqual([
        '03-01 08:00',
        '03-02 08:00',
        '03-04 07:00',
        '03-05 08:00',
        '03-06 08:00',
        '03-07 08:00',
      ]);
    });

    // `answer` is still null from the setup, which stands for a dismissed sheet.
    it('writes nothing when the sheet is dismissed, and draws the item back', async () => {
      todosCtrl.add(daily(), { noUpdateEvent: true });
      const before = stored();
      await expect(
        ctrl.onDragEnd(drop(itemOn('s', local(2024, 3, 2)), local(2024, 3, 2, 12)), CalendarViewType.day),
      ).resolves.toBe('refused');
      expect(stored()).toEqual(before);
      expect(revert).toHaveBeenCalledOnce();
    });
  });
});
