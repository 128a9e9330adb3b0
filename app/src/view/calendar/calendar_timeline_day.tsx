// The desktop day view: hours 0 to 24 from left to right in two rows, the schedule and the focus
// records. Items are buttons; dragging one along its row, or its end handle, reports the change in
// whole five minutes and the item snaps back until the stored change comes back with the reload.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { useAtomValue } from 'jotai';
import { isSameDay } from 'date-fns';
import { CalendarResType } from '../../common/app_enum';
import { Application } from '../../common/application';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { actionProvider } from '../../provider/action_provider';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { CalendarElement, type CalendarTapDetails } from './calendar_details';
import type { CalendarDragData } from './calendar_drag_data';
import { CalendarDayBuilder, CalendarResourceBuilder } from './calendar_item_views';
import {
  addMinutes,
  placeTimeline,
  pxPerMinute,
  resizedEnd,
  SNAP_MINUTES,
  snappedMinutes,
  timelineSettings,
  timelineWidth,
  type TimelineInput,
  type TimelineSettings,
} from './calendar_timeline_layout';
import { calendarViewCtrl, CalendarItemKind } from './calendar_view_ctrl';
import './calendar_timeline_day.css';

/** A pointer must move this far before a press becomes a drag. */
const DRAG_SLOP = 4;
const NOW_TICK_MS = 60_000;
/**
 * The order here is the order from top to bottom. Heads and rows are both mapped from this list
 * and take their heights from the same lane counts, which keeps each head level with its row.
 */
const ROWS = [CalendarResType.todos, CalendarResType.session] as const;
const ROW_NAMES: Record<CalendarResType, string> = { todos: '日程', session: '专注' };

export interface CalendarTimelineDayProps {
  readonly controller: CalendarController;
  readonly onTap: (details: CalendarTapDetails) => void;
  /** A drop along the row; `revert` draws the item back where it was. */
  readonly onDragEnd: (data: CalendarDragData) => void;
  /**
   * The dragged or keyed end of an item. The start is passed unchanged and droppingTime is null,
   * which tells it apart from a move.
   */
  readonly onResizeEnd: (data: CalendarDragData) => void;
}

/**
 * One press on an item or its handle. The object in the ref is changed in place while the pointer
 * is down, and copies of it go into state to be drawn.
 */
interface Drag {
  /**
   * Position in calendarViewCtrl.appointments, the same index that the layout's places carry.
   */
  readonly index: number;
  readonly mode: 'move' | 'resize';
  readonly x0: number;
  readonly pointerId: number;
  /**
   * Stays true once the slop is passed, so a drag that returns to its start is still a drag and
   * not a tap.
   */
  moved: boolean;
  /**
   * Signed and already snapped, so the preview and the reported change use the same number.
   */
  minutes: number;
  /** Let go: drawn where it was dropped until the reload or `revert`. */
  released?: boolean;
}

/** Today at 08:45, where a controller without display date opens. */
function openingDate(): Date {
  const d = getDayStart(new Date());
  d.setHours(8, 45);
  return d;
}

/** Re-renders on each of the controller's changes and each notice of the data source. */
function useCalendarChanges(controller: CalendarController, onSource: () => void): void {
  const [, setVersion] = useState(0);
  // The caller passes a new function at each render. Keeping the newest one in a ref lets the
  // effect depend on the controller alone, without subscribing again each time and without calling
  // an outdated function.
  const sourceSeen = useRef(onSource);
  sourceSeen.current = onSource;
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const reloaded = () => {
      sourceSeen.current();
      bump();
    };
    controller.addPropertyChangedListener(bump);
    const off = calendarViewCtrl.addListener(reloaded);
    return () => {
      controller.removePropertyChangedListener(bump);
      off();
    };
  }, [controller]);
}

function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), NOW_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function hourLabel(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Minutes of the wall clock since midnight, 08:45 being 525. It reads the clock fields instead of
 * subtracting timestamps, so a clock change earlier in the day does not shift the result.
 */
const clockOf = (d: Date) => d.getHours() * 60 + d.getMinutes();

/**
 * Items without a resource id are skipped, but the others keep their index in the source's list.
 * That index is later used to look up the item, its times and its kind, so it must not be replaced
 * by the position in this array.
 */
function timelineItems(): TimelineInput[] {
  const items: TimelineInput[] = [];
  calendarViewCtrl.appointments.forEach((_, index) => {
    const row = calendarViewCtrl.getResourceIds(index)[0];
    if (row === undefined) return;
    items.push({
      index,
      row,
      start: calendarViewCtrl.getStartTime(index),
      end: calendarViewCtrl.getEndTime(index),
    });
  });
  return items;
}

export function CalendarTimelineDay({ controller, onTap, onDragEnd, onResizeEnd }: CalendarTimelineDayProps) {
  useLocale();
  const [drag, setDrag] = useState<Drag | null>(null);
  // A reload draws every item where the store has it.
  useCalendarChanges(controller, () => setDrag((d) => (d?.released ? null : d)));
  const anyDay = useAtomValue(actionProvider, { store: Application.riverpodContainer }).showCalendarAnyDay;
  const scroller = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(0);
  // The handlers work on this ref because state set by one event may not be visible to the next
  // before a render. It is null when no pointer is down, while the drag state can outlast it as a
  // released item.
  const dragRef = useRef<Drag | null>(null);
  // Set when a real drag ends, since the browser then also sends a click. The next item click uses
  // the flag up, and a click on the bare row clears it.
  const swallowClick = useRef(false);
  const now = useNow();

  const display = controller.displayDate ?? openingDate();
  const dayStart = getDayStart(display);
  // A number, so the loading effect compares it by value. The Date itself is made anew at each
  // render and would start a load each time.
  const dayKey = dayStart.getTime();
  const settings: TimelineSettings = timelineSettings(anyDay, viewWidth);
  const ppm = pxPerMinute(settings);
  const width = timelineWidth(settings);

  // Without ResizeObserver the width stays 0. Otherwise the width is also read once by hand, and
  // later changes recompute the scale, which depends on the width in full-day mode.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewWidth(el.clientWidth));
    observer.observe(el);
    setViewWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Runs on mount and when the day changes, not when just the hour of the display date does. The
  // result is not awaited: items appear through the source's notice.
  useEffect(() => {
    void calendarViewCtrl.handleLoadMore(new Date(dayKey), getDayEnd(new Date(dayKey)));
  }, [dayKey]);
  // The display date positions the time axis, with one slot before it in view.
  const displayTime = display.getTime();
  const slotWidth = settings.slotWidth;
  // A layout effect runs before the browser paints, so the axis is not seen jumping. At 100 px an
  // hour 08:45 lies at 875 px, and one slot is taken off; early hours would give a negative offset
  // and are held at 0.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = Math.max(0, clockOf(new Date(displayTime)) * ppm - slotWidth);
  }, [displayTime, ppm, slotWidth]);

  // Computed from the source's current list at each render, which is why a bare version bump is
  // enough to show changed items.
  const layout = placeTimeline(timelineItems(), dayStart, settings);
  const slots = Array.from({ length: (24 * 60) / settings.slotMinutes }, (_, i) => i * settings.slotMinutes);

  const details = (index: number): { item: unknown; start: Date; end: Date } => ({
    item: calendarViewCtrl.appointments[index],
    start: calendarViewCtrl.getStartTime(index),
    end: calendarViewCtrl.getEndTime(index),
  });
  // Shared by pointer and keyboard. A move keeps the item's length: 09:30 to 10:15 moved by 35
  // minutes becomes 10:05 to 10:50. A resize leaves the start alone and lets resizedEnd limit the
  // new end.
  const report = (index: number, mode: Drag['mode'], minutes: number, revert: () => void) => {
    // A pointer can pass the slop and still snap to nothing: 4 px at 100 px an hour is 2.4
    // minutes, nearest to step 0. No change is reported then, and the item is drawn back at once.
    if (minutes === 0) return revert();
    const { item, start, end } = details(index);
    if (mode === 'move') {
      const at = addMinutes(start, minutes);
      const length = end.getTime() - start.getTime();
      onDragEnd({ item, droppingTime: at, startTime: at, endTime: new Date(at.getTime() + length), revert });
    } else {
      onResizeEnd({
        item,
        droppingTime: null,
        startTime: start,
        endTime: resizedEnd(start, end, minutes),
        revert,
      });
    }
  };

  const startDrag = (e: PointerEvent<HTMLElement>, index: number, mode: Drag['mode']) => {
    if (e.button !== 0) return;
    // The resize handle lies inside the item's button. If its press bubbled, the button's own
    // handler would run next and replace the resize with a move.
    e.stopPropagation();
    const d: Drag = { index, mode, x0: e.clientX, pointerId: e.pointerId, moved: false, minutes: 0 };
    dragRef.current = d;
    // Capture keeps the moves coming to this element when the pointer leaves it. The optional call
    // covers DOM implementations without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  // A move on the handle also bubbles to the button, so this can run twice for one event. That
  // does no harm because the minutes are computed from the starting x, not added up.
  const moveDrag = (e: PointerEvent<HTMLElement>) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP) return;
    d.moved = true;
    d.minutes = snappedMinutes(dx, settings);
    // The ref's object was changed in place, so a copy is needed for React to see a new value and
    // draw the shift.
    setDrag({ ...d });
  };
  const endDrag = (e: PointerEvent<HTMLElement>) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    dragRef.current = null;
    // A press that did not pass the slop reports nothing and leaves the click flag alone, so the
    // click that follows counts as a tap.
    if (!d.moved) {
      setDrag(null);
      return;
    }
    swallowClick.current = true;
    const released = { ...d, released: true };
    setDrag(released);
    // The comparison by identity makes a late revert harmless: if another drag has started since,
    // the state holds a different object and is kept. The parameter now is the current drag, not
    // the clock value of the same name.
    report(d.index, d.mode, d.minutes, () => setDrag((now) => (now === released ? null : now)));
  };
  // When the browser takes the pointer away, the drag is dropped without a report and the item
  // returns to its place.
  const cancelDrag = () => {
    dragRef.current = null;
    setDrag(null);
  };

  const tapItem = (index: number) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    const { item, start } = details(index);
    onTap({ targetElement: CalendarElement.appointment, date: start, appointments: [item] });
  };
  const onItemKey = (e: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // Arrows move the focused item five minutes; with Shift they move its end.
    if (e.altKey || e.ctrlKey || e.metaKey || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    e.preventDefault();
    const step = e.key === 'ArrowLeft' ? -SNAP_MINUTES : SNAP_MINUTES;
    // A key step sets no drag state, so there is nothing to revert. The item moves on screen when
    // the source gives notice of new times.
    report(index, e.shiftKey ? 'resize' : 'move', step, () => undefined);
  };
  const tapRow = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks on items bubble up to the row; this lets through just those on its empty area.
    if (e.target !== e.currentTarget) return;
    swallowClick.current = false;
    // The row's left edge moves with the scrolling, so the difference is the distance from
    // midnight whatever the scroll position. Rounding down picks the slot under the pointer: with
    // one-hour slots of 100 px, x = 950 gives 09:00.
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const date = addMinutes(dayStart, Math.floor(x / ppm / settings.slotMinutes) * settings.slotMinutes);
    // Set before onTap, so a handler that reads the controller already finds the tapped slot
    // selected.
    controller.selectedDate = date;
    onTap({ targetElement: CalendarElement.calendarCell, date, appointments: null });
  };

  const grid = {
    '--k-timeline-slot': `${settings.slotWidth}px`,
    width,
  } as CSSProperties;
  const showNow = isSameDay(now, dayStart);

  return (
    <div
      className="k-timeline"
      data-any-day={anyDay ? '' : undefined}
      data-date={`${dayStart.getFullYear()}-${String(dayStart.getMonth() + 1).padStart(2, '0')}-${String(dayStart.getDate()).padStart(2, '0')}`}
    >
      <div className="k-timeline-heads">
        <div className="k-timeline-corner" />
        {ROWS.map((row) => (
          <div
            key={row}
            className="k-timeline-head"
            style={{ height: layout.lanes[row] * settings.itemHeight }}
          >
            <CalendarResourceBuilder name={i18n(ROW_NAMES[row])} />
          </div>
        ))}
      </div>
      <div ref={scroller} className="k-timeline-scroll">
        <div className="k-timeline-body" style={grid}>
          <div className="k-timeline-axis" aria-hidden="true">
            {slots.map((m) => (
              <span key={m} className="k-timeline-hour" style={{ left: m * ppm, width: settings.slotWidth }}>
                {hourLabel(m)}
              </span>
            ))}
          </div>
          {ROWS.map((row) => (
            <div
              key={row}
              className="k-timeline-row"
              data-resource={row}
              style={{ height: layout.lanes[row] * settings.itemHeight }}
              onClick={tapRow}
            >
              {layout.places
                .filter((p) => p.row === row)
                .map((p) => {
                  const item = calendarViewCtrl.appointments[p.index];
                  const kind = calendarViewCtrl.kindOf(item);
                  // The snapped minutes turned back into pixels, so the preview moves in
                  // five-minute steps. It is 0 for the items that are not being dragged.
                  const shift = drag?.index === p.index ? drag.minutes * ppm : 0;
                  const left = drag?.mode === 'move' ? p.left + shift : p.left;
                  // The preview does not shrink below five minutes, about 8.33 px at 100 px an
                  // hour, in line with the shortest length resizedEnd allows.
                  const w = drag?.mode === 'resize' ? Math.max(SNAP_MINUTES * ppm, p.width + shift) : p.width;
                  const { start, end } = details(p.index);
                  return (
                    <button
                      key={p.index}
                      type="button"
                      className="k-timeline-item"
                      data-kind={kind}
                      data-dragging={drag?.index === p.index ? '' : undefined}
                      aria-keyshortcuts={
                        kind === CalendarItemKind.running
                          ? undefined
                          : 'ArrowLeft ArrowRight Shift+ArrowLeft Shift+ArrowRight'
                      }
                      style={{
                        left,
                        width: w,
                        top: p.lane * settings.itemHeight,
                        height: settings.itemHeight,
                      }}
                      onPointerDown={(e) => startDrag(e, p.index, 'move')}
                      onPointerMove={moveDrag}
                      onPointerUp={endDrag}
                      onPointerCancel={cancelDrag}
                      onClick={() => tapItem(p.index)}
                      onKeyDown={(e) => onItemKey(e, p.index)}
                    >
                      <CalendarDayBuilder
                        details={{ item, kind, start, end, height: settings.itemHeight - 4 }}
                        monthView={false}
                        mobile={false}
                        anyDay={anyDay}
                      />
                      <span
                        className="k-timeline-resize"
                        aria-hidden="true"
                        onPointerDown={(e) => startDrag(e, p.index, 'resize')}
                        onPointerMove={moveDrag}
                        onPointerUp={endDrag}
                        onPointerCancel={cancelDrag}
                      />
                    </button>
                  );
                })}
            </div>
          ))}
          {showNow && (
            <div className="k-timeline-now" style={{ left: clockOf(now) * ppm }} aria-hidden="true" />
          )}
        </div>
      </div>
    </div>
  );
}
