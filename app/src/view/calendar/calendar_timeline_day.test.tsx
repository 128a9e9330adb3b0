/*
 * Renders the day timeline with one focus record and drives it with pointer, click and key events,
 * then checks the callbacks and the inline pixel styles. The record goes into the module-wide
 * calendarViewCtrl, which the component reads while rendering, so each test starts with the load
 * stubbed and ends with the list emptied. A setup helper does the rendering and hands back the
 * item's element with the three callback spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { act } from 'react';
import { local } from '../../common/util/time/zone_test_support';
import { FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { freshStores } from '../../provider/bus/todos/store_test_support';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarElement } from './calendar_details';
import type { CalendarDragData } from './calendar_drag_data';
import { CalendarTimelineDay } from './calendar_timeline_day';
import { calendarViewCtrl } from './calendar_view_ctrl';

/**
 * Forty-five minutes from 09:30. At 100 px an hour this gives the numbers expected below: 9.5
 * hours is 950 px from the left, and 0.75 hours is 75 px wide.
 */
const record = new CopySessionData({
  id: 'r1',
  userId: 'u1',
  durationSecond: 2700,
  startTime: local(2024, 3, 5, 9, 30),
  endTime: local(2024, 3, 5, 10, 15),
  updateTime: local(2024, 3, 5, 10, 15),
  groupId: 'g1',
  groupName: '工作',
  groupColor: 2,
  isSleep: false,
  focusStatus: FocusStatus.focus,
  content: null,
  eventId: null,
  todosName: '写报告',
  todosId: null,
  stopTimeList: [],
});

beforeEach(async () => {
  await freshStores();
  // The item is put in the list by hand: the timeline's own load of its day does nothing here.
  vi.spyOn(calendarViewCtrl, 'handleLoadMore').mockResolvedValue();
});
// The tree is unmounted before the list is emptied, so no mounted timeline still reads it. The
// list outlives a test, hence it is cleared in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  calendarViewCtrl.appointments.length = 0;
});

/**
 * The display date must fall on the record's day, or the layout leaves the record out and the
 * query below finds no element.
 */
function timeline() {
  const controller = new CalendarController();
  controller.displayDate = local(2024, 3, 5, 9);
  const onTap = vi.fn();
  const onDragEnd = vi.fn<(data: CalendarDragData) => void>();
  const onResizeEnd = vi.fn<(data: CalendarDragData) => void>();
  const view = render(
    <CalendarTimelineDay
      controller={controller}
      onTap={onTap}
      onDragEnd={onDragEnd}
      onResizeEnd={onResizeEnd}
    />,
  );
  // Pushing to the list draws nothing by itself; the notice is what makes the component render
  // again. Inside act that render is finished before the item is queried.
  act(() => {
    calendarViewCtrl.appointments.push(record);
    calendarViewCtrl.notifyListeners('reset', calendarViewCtrl.appointments);
  });
  const item = view.container.querySelector<HTMLElement>(
    '.k-timeline-row[data-resource="session"] .k-timeline-item',
  )!;
  return { item, onTap, onDragEnd, onResizeEnd };
}

describe('the day timeline', () => {
  // The distance is measured from the press at 100, so the two moves give 30 and then 60 px, not a
  // sum of 90. The click after pointerUp imitates the browser, which sends one after a drag, and
  // must not count as a tap.
  it('draws a record in its row and reports a drag in whole five minutes until it is reverted', () => {
    const { item, onDragEnd, onTap } = timeline();
    expect([item.style.left, item.style.width]).toEqual(['950px', '75px']);
    fireEvent.pointerDown(item, { button: 0, clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(item, { clientX: 130, pointerId: 1 });
    fireEvent.pointerMove(item, { clientX: 160, pointerId: 1 });
    fireEvent.pointerUp(item, { clientX: 160, pointerId: 1 });
    fireEvent.click(item);
    // 60 px of 100 px an hour: 36 minutes, 35 in steps of five.
    const data = onDragEnd.mock.calls[0][0];
    expect(data.item).toBe(record);
    expect(data.droppingTime).toEqual(local(2024, 3, 5, 10, 5));
    expect(data.endTime).toEqual(local(2024, 3, 5, 10, 50));
    // After the release the item stays where it was dropped, 35 minutes or about 58.33 px to the
    // right, though the stored record is unchanged. Calling revert brings it back to 950.
    expect(parseFloat(item.style.left)).toBeCloseTo(950 + (35 * 100) / 60);
    expect(onTap).not.toHaveBeenCalled();
    act(() => data.revert());
    expect(item.style.left).toBe('950px');
  });

  it('taps an item, and moves it or its end by keyboard', () => {
    const { item, onTap, onDragEnd, onResizeEnd } = timeline();
    fireEvent.click(item);
    expect(onTap).toHaveBeenCalledWith({
      targetElement: CalendarElement.appointment,
      date: record.startTime,
      appointments: [record],
    });
    // Key presses report a change but store nothing, so the second one starts again from the
    // record's own times: its end goes from 10:15 to 10:10 and its start is still 09:30.
    fireEvent.keyDown(item, { key: 'ArrowRight' });
    expect(onDragEnd.mock.calls[0][0].droppingTime).toEqual(local(2024, 3, 5, 9, 35));
    fireEvent.keyDown(item, { key: 'ArrowLeft', shiftKey: true });
    expect(onResizeEnd.mock.calls[0][0]).toMatchObject({
      startTime: record.startTime,
      endTime: local(2024, 3, 5, 10, 10),
    });
  });
});
