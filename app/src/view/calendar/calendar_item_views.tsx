// How each kind of calendar item is drawn: colours carry the list (or device calendar), text is
// sized to the height the calendar gives the item.
import type { CSSProperties, ReactNode } from 'react';
import { format } from 'date-fns';
import { Icon } from '../../common/standard/icons_utils';
import { argbToCss, withOpacity, type Argb } from '../../common/standard/color_tool';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import type { CopyScheduleData } from '../../data/model/event/copy_event_data';
import { GroupColorModel } from '../../data/model/group/group_color_model';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import type { DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { CalendarEventCtrl } from '../../provider/base/calendar_event_ctrl';
import { itemGroup, itemTodos } from './calendar_item_lookup';
import { wordGap } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { CalendarItemKind } from './calendar_view_ctrl';
import { scheduleTextLayout, sessionTextLayout } from './calendar_item_layout';
import './calendar_item_views.css';

/**
 * Used when a schedule item names no list or its list cannot be found.
 */
const SCHEDULE_FALLBACK: Argb = 0xff6b78da;
const GREEN: Argb = 0xff4caf50;

/** What every item view gets: the item, its kind and the height of its rectangle. */
export interface CalendarItemDetails {
  /**
   * Untyped because it can be any of the calendar's item types; kind decides which type it is cast
   * to, so the two must be set together.
   */
  readonly item: unknown;
  readonly kind: CalendarItemKind;
  readonly start: Date;
  readonly end: Date;
  /**
   * Decides font size and line count in the day views; the month bars ignore it.
   */
  readonly height: number;
}

/**
 * The list comes from the per-drawing cache in the lookup module, so a changed list colour appears
 * after the next reset notice.
 */
export function scheduleColor(item: CopyScheduleData): Argb {
  return itemGroup(item.groupId)?.getColor().color ?? SCHEDULE_FALLBACK;
}

/**
 * The list's present colour wins; the colour stored on the record is used once the list can no
 * longer be found.
 */
export function sessionColor(record: CopySessionData): Argb {
  return itemGroup(record.groupId)?.getColor().color ?? GroupColorModel.getColor(record.groupColor).color;
}

/** The record's name in the day view: its task's current title, else the stored task name. */
export function sessionDayName(record: CopySessionData): string {
  const todos = itemTodos(record.todosId);
  // The test is on the task, not on its title, so an existing task with an empty title gives an
  // empty name. The stored name below is tested itself, and an empty one falls through to the
  // list.
  if (todos) return todos.title;
  if (record.todosName) return record.todosName;
  return itemGroup(record.groupId)?.name ?? record.groupName;
}

/** The record's name in the month views: never the stored task name. */
export function sessionMonthName(record: CopySessionData): string {
  // For a record whose task is gone, with stored name 'Read' and list 'Work', the day view says
  // 'Read' and this says 'Work'. Once the list is gone too, the list name stored on the record is
  // used.
  return itemTodos(record.todosId)?.title ?? itemGroup(record.groupId)?.name ?? record.groupName;
}

export function sessionLengthText(record: CopySessionData): string {
  // Rounded up to whole minutes: 60 s count as 1 minute, 61 s as 2, and 0 s as 0.
  return ChartViewUtil.getHMTimeStr(Math.ceil(record.durationSecond / 60));
}

const hm = (d: Date) => format(d, 'HH:mm');
const css = (argb: Argb) => argbToCss(argb);

function lineStyle(height: number): CSSProperties {
  // Passing true for all-day forces the one-line layout whatever the height, which is what makes
  // the cast to a font size valid. At height 14 the font is 10, and with the line height of 1.4
  // the line fills the 14 px exactly.
  const { fontSize } = scheduleTextLayout(height, true, false) as { fontSize: number };
  return { fontSize, lineHeight: 1.4 };
}

function clampLines(lines: number): CSSProperties {
  // Sets the prefixed and the standard property to the same count; the elements that use it also
  // carry the k-cal-clamp class.
  return { WebkitLineClamp: lines, lineClamp: lines };
}

export function CalendarScheduleDayWidget({ item, height }: { item: CopyScheduleData; height: number }) {
  const color = scheduleColor(item);
  const range = item.timeRangeData;
  // An end equal to the start counts as no end. The times are then left out and their room goes to
  // the title: an item 60 high shows up to three title lines instead of two.
  const end = range.endTime && range.endTime.getTime() !== range.startTime.getTime() ? range.endTime : null;
  // The layout must get the cleaned end, not range.endTime, so that its showTime agrees with the
  // time line drawn below.
  const layout = scheduleTextLayout(height, item.isAllDay, end !== null);
  return (
    <div
      className="k-cal-item k-cal-schedule-day"
      data-kind="schedule"
      style={{ background: css(withOpacity(color, 0.85)), minHeight: 12 }}
    >
      {!item.isAllDay && <span className="k-cal-item-bar" style={{ background: css(color) }} />}
      {layout.kind === 'line' ? (
        <span className="k-cal-item-line" style={lineStyle(height)}>
          {item.todosTitle}
        </span>
      ) : (
        <span className="k-cal-item-column">
          <span
            className="k-cal-item-title k-cal-clamp"
            style={{ fontSize: 13, ...clampLines(layout.titleLines) }}
          >
            {item.todosTitle}
          </span>
          {layout.showTime && end && (
            <span className="k-cal-item-time">{`${hm(range.startTime)} ~ ${hm(end)}`}</span>
          )}
        </span>
      )}
    </div>
  );
}

/**
 * Draws a focus record on the solid list colour. The height picks the parts: 70 on the desktop
 * gives the start time, up to two name lines and the length at the bottom, while 30 leaves one
 * name line with the length beside it.
 */
export function CalendarSessionDayWidget({
  record,
  height,
  desktop,
}: {
  record: CopySessionData;
  height: number;
  desktop: boolean;
}) {
  const layout = sessionTextLayout(height, desktop);
  // Worked out once, as it appears in one of two places: beside the name or alone at the bottom,
  // never both.
  const length = sessionLengthText(record);
  return (
    <div
      className="k-cal-item k-cal-session-day"
      data-kind="session"
      style={{ background: css(sessionColor(record)), minHeight: 12 }}
    >
      <span className="k-cal-item-column">
        {layout.showStart && <span className="k-cal-item-time">{hm(record.startTime)}</span>}
        <span className="k-cal-session-name-row">
          <span className="k-cal-session-name k-cal-clamp" style={clampLines(layout.nameLines)}>
            {sessionDayName(record)}
          </span>
          {layout.lengthInline && <span className="k-cal-session-length">{length}</span>}
        </span>
        {!layout.lengthInline && <span className="k-cal-session-length k-cal-session-bottom">{length}</span>}
      </span>
    </div>
  );
}

/**
 * Undefined means the calendar is not known, and the callers then draw nothing. A known calendar
 * that has no colour is a different case and gets green.
 */
function eventColor(event: DeviceEvent): Argb | undefined {
  const calendar = CalendarEventCtrl.getCalendarById(event.calendarId);
  if (!calendar) return undefined;
  return calendar.color ?? GREEN;
}

/**
 * Only an all-day event fits its font to the height. A timed one uses a fixed title size and
 * clamps the title and the description to two lines each.
 */
export function CalendarSystemEventDayWidget({ event, height }: { event: DeviceEvent; height: number }) {
  const color = eventColor(event);
  if (color === undefined) return null;
  // When the range has no end, the current moment is printed as the end time, as in the event
  // card.
  const range = CalendarEventCtrl.getTimeRange(event);
  const title = event.title ?? '';
  return (
    <div
      className="k-cal-item k-cal-device-day"
      data-kind="device"
      style={{ background: css(withOpacity(color, 0.85)), minHeight: 18 }}
    >
      {!event.allDay && <span className="k-cal-item-bar" style={{ background: css(color) }} />}
      {event.allDay ? (
        <span className="k-cal-item-line" style={lineStyle(height)}>
          {title}
        </span>
      ) : (
        <span className="k-cal-item-column">
          <span className="k-cal-item-title k-cal-clamp" style={{ fontSize: 14, ...clampLines(2) }}>
            {title}
          </span>
          <span className="k-cal-item-time">{`${hm(range.startTime)} ~ ${hm(range.endTime ?? new Date())}`}</span>
          {event.description && event.description !== title && (
            <span className="k-cal-item-note k-cal-clamp" style={clampLines(2)}>
              {event.description}
            </span>
          )}
          {event.location && (
            <span className="k-cal-item-note">
              <Icon code={0xf3c5} solid size={9} color="#9e9e9e" /> {event.location}
            </span>
          )}
        </span>
      )}
    </div>
  );
}

/** The running focus: the primary colour crossed by 15 white stripes, whatever its status. */
export function CalendarSessionPlayingWidget() {
  return <div className="k-cal-item k-cal-playing" data-kind="running" aria-label={i18n('专注')} />;
}

/**
 * The shared bar of the desktop month view. The strip is drawn in the full colour, so it stands
 * out only against a background of lower opacity; a record's bar is solid and goes without one.
 */
function monthBar(color: Argb, opacity: number, strip: boolean, children: ReactNode, kind: string) {
  return (
    <div
      className="k-cal-month-bar"
      data-kind={kind}
      style={{ background: css(withOpacity(color, opacity)), minHeight: 18 }}
    >
      {strip && <span className="k-cal-month-strip" style={{ background: css(color) }} />}
      {children}
    </div>
  );
}

export function CalendarScheduleMonthWidget({ item }: { item: CopyScheduleData }) {
  return monthBar(
    scheduleColor(item),
    0.85,
    true,
    <span className="k-cal-month-title">{item.todosTitle}</span>,
    'schedule',
  );
}

/**
 * The length gets one line on the desktop and may take two on the phone, where the bar is
 * narrower.
 */
export function CalendarSessionMonthWidget({ record, mobile }: { record: CopySessionData; mobile: boolean }) {
  return monthBar(
    sessionColor(record),
    1,
    false,
    <>
      <span className="k-cal-month-title">{sessionMonthName(record)}</span>
      <span className="k-cal-month-length k-cal-clamp" style={clampLines(mobile ? 2 : 1)}>
        {sessionLengthText(record)}
      </span>
    </>,
    'session',
  );
}

export function CalendarSystemEventMonthWidget({ event }: { event: DeviceEvent }) {
  const color = eventColor(event);
  // Compared with undefined because a colour is a number and 0 must not hide the event.
  if (color === undefined) return null;
  return monthBar(
    color,
    0.85,
    true,
    <span className="k-cal-month-title">{event.title ?? ''}</span>,
    'device',
  );
}

/** One line of white text on a bar: every item of the phone month view. */
export function OneLineWidget({ item, kind }: { item: unknown; kind: CalendarItemKind }) {
  // Left without a starting value so that the type checker insists on each branch that reaches the
  // return setting it.
  let color: string;
  let text = '';
  switch (kind) {
    case CalendarItemKind.session: {
      const record = item as CopySessionData;
      color = css(sessionColor(record));
      // A record without a task gets a bar without text here, although sessionMonthName could
      // supply its list's name.
      text = record.todosId ? sessionMonthName(record) : '';
      break;
    }
    case CalendarItemKind.device: {
      const event = item as DeviceEvent;
      // Unlike the other device views, this one still draws an event whose calendar is not found,
      // as a green bar without text.
      const calendar = CalendarEventCtrl.getCalendarById(event.calendarId);
      if (calendar) {
        color = calendar.color === undefined ? 'transparent' : css(calendar.color);
        // An event without a title is shown under its calendar's name; an empty title counts as a
        // title and stays empty.
        text = event.title ?? calendar.name ?? '';
      } else {
        color = css(GREEN);
      }
      break;
    }
    case CalendarItemKind.schedule: {
      const schedule = item as CopyScheduleData;
      color = css(scheduleColor(schedule));
      text = schedule.todosTitle;
      break;
    }
    default:
      // The running focus ends up here too, so the phone month view shows no text or bar for it.
      return null;
  }
  return (
    <div className="k-cal-one-line" data-kind={kind} style={{ background: color }}>
      {text}
    </div>
  );
}

/**
 * Picks the view for the day, week and timeline layouts by kind, and is the one place here that
 * draws the running focus. Each cast relies on the kind having been worked out from the same item.
 */
function dayItemView(details: CalendarItemDetails, mobile: boolean): ReactNode {
  switch (details.kind) {
    case CalendarItemKind.session:
      return (
        <CalendarSessionDayWidget
          record={details.item as CopySessionData}
          height={details.height}
          desktop={!mobile}
        />
      );
    case CalendarItemKind.device:
      return <CalendarSystemEventDayWidget event={details.item as DeviceEvent} height={details.height} />;
    case CalendarItemKind.schedule:
      return <CalendarScheduleDayWidget item={details.item as CopyScheduleData} height={details.height} />;
    case CalendarItemKind.running:
      return <CalendarSessionPlayingWidget />;
    default:
      return null;
  }
}

/**
 * The item view of the day, week and timeline views, and of the phone month view; rounded less in
 * the phone month view and in the full-day mode.
 */
export function CalendarDayBuilder({
  details,
  monthView,
  mobile,
  anyDay,
}: {
  details: CalendarItemDetails;
  monthView: boolean;
  mobile: boolean;
  anyDay: boolean;
}) {
  // Gives 2 in the phone month view and whenever anyDay is set, else 4; the desktop month view
  // does not pass through this rule.
  const radius = (monthView && mobile) || anyDay ? 2 : 4;
  const view =
    mobile && monthView ? (
      <OneLineWidget item={details.item} kind={details.kind} />
    ) : (
      dayItemView(details, mobile)
    );
  // Null comes only from the default branch of dayItemView. An element is never null at this
  // point, even if its component later renders nothing.
  if (view === null) return null;
  return (
    <div className="k-cal-item-clip" style={{ borderRadius: radius }}>
      {view}
    </div>
  );
}

/** The item view of the desktop month view. */
export function CalendarMonthBuilder({ details }: { details: CalendarItemDetails }) {
  // The phone month view goes through CalendarDayBuilder, which is why mobile is fixed to false
  // here. The running focus has no case and is not drawn in this view.
  switch (details.kind) {
    case CalendarItemKind.schedule:
      return <CalendarScheduleMonthWidget item={details.item as CopyScheduleData} />;
    case CalendarItemKind.session:
      return <CalendarSessionMonthWidget record={details.item as CopySessionData} mobile={false} />;
    case CalendarItemKind.device:
      return <CalendarSystemEventMonthWidget event={details.item as DeviceEvent} />;
    default:
      return null;
  }
}

/** "更多2项···": what is left of a day's items after the three shown above the button. */
export function moreItemsText(count: number): string {
  // The gap between the words depends on the language: five items read '更多2项···' in Chinese and
  // 'More 2 items···' in English.
  const gap = wordGap();
  // Expects the day's full count, not the remainder; a count below three would print a negative
  // number.
  return `${i18n('更多')}${gap}${count - 3}${gap}${i18n('项')}···`;
}

/** A resource row's header: its display name, centred. */
export function CalendarResourceBuilder({ name }: { name: string }) {
  return <div className="k-cal-resource">{name}</div>;
}
