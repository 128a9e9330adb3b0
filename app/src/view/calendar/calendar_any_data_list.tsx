// A day's items as a list of month-view tiles; a tap opens what a tap on the item opens.
import { formatSkeleton } from '../../i18n/date_format';
import { CalendarMonthBuilder } from './calendar_item_views';
import { openCalendarItem } from './calendar_item_tap';
import { CalendarItemKind, calendarViewCtrl } from './calendar_view_ctrl';
import './calendar_cards.css';

const TILE_HEIGHT = 30;

function Tile({ item }: { item: unknown }) {
  const kind = calendarViewCtrl.kindOf(item);
  if (kind === CalendarItemKind.running || kind === CalendarItemKind.other) return null;
  const now = new Date();
  return (
    <button
      type="button"
      className="k-cal-any-tile"
      data-user-text=""
      onClick={() => void openCalendarItem(item)}
    >
      <CalendarMonthBuilder details={{ item, kind, start: now, end: now, height: TILE_HEIGHT }} />
    </button>
  );
}

export function CalendarAnyDataList({ items }: { items: readonly unknown[] }) {
  return (
    <div className="k-cal-any-list">
      {items.map((item, i) => (
        <Tile key={i} item={item} />
      ))}
      <div className="k-cal-any-end" />
    </div>
  );
}

/** The desktop "更多" flyout: the day and all its items. */
export function CalendarAnyDataCard({ date, items }: { date: Date; items: readonly unknown[] }) {
  return (
    <div className="k-cal-any-card">
      <h2 className="k-cal-any-card-title k-font-title-small">{formatSkeleton(date, 'yMMMMd')}</h2>
      <CalendarAnyDataList items={items} />
    </div>
  );
}
