// The read-only card of a device calendar event. Its texts come from other calendars and are shown
// as plain text, line breaks kept: markup in them never runs.
import type { CSSProperties } from 'react';
import { argbToCss } from '../../common/standard/color_tool';
import type { DeviceEvent } from '../../platform/device_calendar/device_calendar';
import { formatPattern } from '../../i18n/date_format';
import { i18n } from '../../i18n/localization';
import { CalendarEventCtrl } from '../../provider/base/calendar_event_ctrl';
import { DividerWidget } from '../../widget/base/divider_widget';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import './calendar_cards.css';

/**
 * One line of the card: the label is a lookup key that also serves as the React key in the list
 * below, so no two rows may share one.
 */
export interface EventCardRow {
  /** Looked up where shown. */
  readonly label: string;
  /**
   * Shown exactly as it is; it can be the empty string but is never undefined or null, since
   * eventCardRows drops those.
   */
  readonly value: string;
}

/** The rows the card shows, in order; a row without a value is left out, the account row never. */
export function eventCardRows(event: DeviceEvent): EventCardRow[] {
  // The lookup may find nothing. The account name then falls back to an empty string, which keeps
  // its row, while the account type stays undefined and its row goes.
  const calendar = CalendarEventCtrl.getCalendarById(event.calendarId);
  const { startTime, endTime } = CalendarEventCtrl.getTimeRange(event);
  // An event without an end is given the current moment as its end, so this text depends on when
  // the card is drawn.
  const time = `${formatPattern(startTime, 'EEEE HH:mm')} - ${formatPattern(endTime ?? new Date(), 'EEEE HH:mm')}`;
  const rows: [string, string | undefined][] = [
    ['账户', calendar?.name ?? ''],
    ['账户类型', calendar?.accountType],
    ['时间', time],
    ['地点', event.location],
    ['链接', event.url],
    ['备注', event.description],
    ['重复', event.recurrenceRule?.frequency],
  ];
  // Only undefined and null remove a row. An empty string passes: an event with location '' keeps
  // that row with nothing after the label, and the account row relies on the same rule.
  return rows.flatMap(([label, value]) => (value === undefined || value === null ? [] : [{ label, value }]));
}

/**
 * Draws the colour pill and title, then one row for each entry of eventCardRows. A missing title
 * becomes an empty heading, so the layout stays the same.
 */
export function CalendarEventCard({ event }: { event: DeviceEvent }) {
  const argb = CalendarEventCtrl.getCalendarById(event.calendarId)?.color;
  // Compared with undefined rather than tested for truth, because a colour is a number and 0 would
  // count as missing. An unknown calendar and one without a colour both end up transparent.
  const pill = argb === undefined ? 'transparent' : argbToCss(argb);
  return (
    <div className="k-cal-card">
      <LiteTitle leading={<MyBackButton type={BackType.clear} label={i18n('关闭')} />} title="日历" />
      <div className="k-cal-card-scroll">
        <div className="k-cal-event-head">
          <span
            className="k-cal-event-pill"
            style={{ '--k-pill': pill } as CSSProperties}
            aria-hidden="true"
          />
          <h2 className="k-cal-event-title k-font-title-medium" data-user-text="">
            {event.title ?? ''}
          </h2>
        </div>
        <DividerWidget />
        <dl className="k-cal-event-rows">
          {eventCardRows(event).map(({ label, value }) => (
            <div key={label} className="k-cal-event-row-box">
              <div className="k-cal-event-row k-font-body-medium">
                <dt className="k-cal-event-label">{i18n(label)}：</dt>
                <dd className="k-cal-event-value" data-user-text="">
                  {value}
                </dd>
              </div>
              <DividerWidget />
            </div>
          ))}
        </dl>
      </div>
    </div>
  );
}
