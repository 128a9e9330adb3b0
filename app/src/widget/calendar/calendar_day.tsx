import { isSameDay } from 'date-fns';
import { getCalendarLunarDayModel } from './calendar_lunar_day';
import { i18n } from '../../i18n/localization';
import { SizeText } from '../base/size_text';
import { useCalendarLanguage } from './calendar_language';
import './calendar_day.css';

export interface CalendarDayProps {
  readonly width: number;
  readonly height: number;
  readonly date: Date;
  readonly selectedDate: Date | undefined;
  /** 1, or 0.7 for a day before the earliest date. */
  readonly opacity: number;
}

const TITLE = 'var(--k-cc-title-color, #000)';
const ON_SURFACE = 'var(--k-on-surface, #5a5a5a)';
const ON_PRIMARY = 'var(--k-on-primary, #fff)';

/** Day font for a cell width: never above 15. */
export function dayFontSize(width: number): number {
  return Math.min(width / 1.8, 15);
}

/** A day of the month card: the number, the lunar label, the today ring, the selection and the rest badge. */
export function CalendarDay({ width, height, date, selectedDate, opacity }: CalendarDayProps) {
  const { showLunar } = useCalendarLanguage();
  const s = dayFontSize(width);
  const selected = selectedDate !== undefined && isSameDay(date, selectedDate);
  const today = isSameDay(date, new Date());
  const numberColor = selected ? ON_PRIMARY : TITLE;
  const plain = selected ? ON_PRIMARY : ON_SURFACE;
  const lunar = getCalendarLunarDayModel(date, plain);
  // Festival and month-start colours are light: shaded toward the title colour they stay readable,
  // and on the selection the label is in the selection's text colour.
  const lunarColor =
    selected || lunar.color === plain
      ? plain
      : `color-mix(in srgb, ${lunar.color} 55%, var(--k-cc-title-color, #000))`;
  return (
    <span
      className="k-calendar-day"
      data-selected={selected || undefined}
      data-today={today || undefined}
      style={{ width: width - 2.4, height: height - 2.4, borderRadius: width / 3.2 }}
    >
      <span className="k-calendar-day-number" style={{ fontSize: s, color: numberColor, opacity }}>
        {date.getDate()}
      </span>
      {showLunar && (
        <span className="k-calendar-day-lunar" style={{ color: lunarColor, opacity }}>
          <SizeText text={lunar.text} minFontSize={2} maxLines={1} style={{ fontSize: Math.max(2, s - 5) }} />
        </span>
      )}
      {lunar.restDay && <span className="k-calendar-day-rest">{i18n('休')}</span>}
    </span>
  );
}
