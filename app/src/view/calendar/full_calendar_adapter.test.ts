/*
 * Checks how a task becomes a FullCalendar event and how the binding passes changes between
 * calendar, controller and data source. A fake API records the calls and keeps the event sources
 * it is given, so no real calendar is rendered. The binding test is one continuous sequence: its
 * later steps depend on the view left by the earlier ones.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CalendarApi, DatesSetArg, EventInput } from '@fullcalendar/core';
import { CalendarResType } from '../../common/app_enum';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { freshStores, task } from '../../provider/bus/todos/store_test_support';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarItemKind, CalendarViewDataSource, CalendarViewType } from './calendar_view_ctrl';
import { bindFullCalendar, toEventInputs } from './full_calendar_adapter';

/** The parts of FullCalendar's API the binding uses. */
function fakeApi() {
  // Holds one array per added source. Removal replaces the outer array, so shown() has to read
  // this variable at each call.
  let sources: EventInput[][] = [];
  const api = {
    view: { type: 'timeGridWeek' },
    date: new Date(),
    batchRendering: (run: () => void) => run(),
    removeAllEventSources: vi.fn(() => (sources = [])),
    addEventSource: vi.fn((events: EventInput[]) => sources.push(events)),
    changeView: vi.fn((name: string) => (api.view.type = name)),
    getDate: () => api.date,
    gotoDate: vi.fn((d: Date) => (api.date = d)),
  };
  return { api, shown: () => sources.flat() };
}

describeInZones('the FullCalendar binding', () => {
  let source: CalendarViewDataSource;
  let controller: CalendarController;
  beforeEach(async () => {
    await freshStores();
    controller = new CalendarController();
    source = new CalendarViewDataSource(controller);
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives each item its place, colour, row, item and kind', () => {
    const item = CopyScheduleData.fromTodos(task('t1'), local(2024, 3, 28));
    source.appointments.push(item);
    const [event] = toEventInputs(source);
    // toMatchObject compares only the fields listed, so borderColor and textColor go unchecked
    // here.
    expect(event).toMatchObject({
      id: 'schedule:t120240328',
      start: local(2024, 3, 28),
      end: new Date(local(2024, 3, 28).getTime() + 60_000),
      allDay: false,
      backgroundColor: '#4caf50',
      resourceIds: [CalendarResType.todos],
      extendedProps: { item, kind: CalendarItemKind.schedule },
    });
  });

  it('loads what datesSet reports, redraws at each notice and follows the controller', () => {
    const { api, shown } = fakeApi();
    const load = vi.spyOn(source, 'handleLoadMore').mockResolvedValue();
    const binding = bindFullCalendar(api as unknown as CalendarApi, controller, source);
    const start = local(2024, 3, 1);
    const end = local(2024, 4, 1);
    binding.datesSet({
      start,
      end,
      view: { type: 'dayGridMonth', currentStart: start },
    } as unknown as DatesSetArg);
    expect(load).toHaveBeenCalledWith(start, end);
    expect([controller.view, controller.displayDate]).toEqual([CalendarViewType.month, start]);
    // The fake still shows timeGridWeek while the controller now says month, so a call here would
    // mean the calendar's own report had been sent back to it.
    expect(api.changeView).not.toHaveBeenCalled();

    source.appointments.push(CopyScheduleData.fromTodos(task('t1'), start));
    source.notifyListeners('reset', source.appointments);
    // Binding already drew once with no items; this redraw replaces that empty source, which
    // leaves one event.
    expect(shown()).toHaveLength(1);

    controller.view = CalendarViewType.day;
    expect(api.changeView).toHaveBeenCalledWith('timeGridDay');
    controller.displayDate = local(2024, 5, 2);
    expect(api.gotoDate).toHaveBeenCalledWith(local(2024, 5, 2));

    binding.dispose();
    // The fake is at timeGridDay by now, so a listener still attached would call changeView a
    // second time.
    controller.view = CalendarViewType.week;
    expect(api.changeView).toHaveBeenCalledTimes(1);
  });
});
