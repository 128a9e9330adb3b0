// One day cell of the month view: the day number, the lunar label and the rest-day mark.
import { isSameDay, isSameMonth } from 'date-fns';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import {
  getCalendarLunarDayModel,
  type CalendarLunarDayModel,
} from '../../widget/calendar/calendar_lunar_day';
import { i18n } from '../../i18n/localization';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import { argbToCss, withOpacity, type Argb } from '../../common/standard/color_tool';
import { ColorConfig } from '../../provider/theme/color_config';
import { blend, readableLabel, selectedFill } from './month_cell_colors';
import { useSelectedDay, type SelectedDayState } from './calendar_selected_day';

export const LUNAR_LIGHT = '#3C3C3C';
export const LUNAR_DARK = '#C8C8C8';
const REST_ORANGE: Argb = 0xffff9800;
/** Below the header row a phone cell keeps room for its item rows. */
const ITEM_ROWS_HEIGHT = 86;
const HEADER_MIN = 30;

export interface MonthCellBuilderWidgetProps {
  readonly date: Date;
  readonly controller: CalendarController;
  /** Items per cell; the calendar draws them, the cell does not use it. */
  readonly rowCount: number;
  readonly selectedDay: SelectedDayState;
  /** The cell's height on the phone layout; the desktop header row is always 30. */
  readonly cellHeight?: number;
  readonly mobile: boolean;
}

const lunarCache = new Map<string, CalendarLunarDayModel>();
const LUNAR_CACHE_MAX = 400;

/** The label of a day, worked out once: every redraw of the month asks again for each cell. */
function lunarOf(date: Date, color: string): CalendarLunarDayModel {
  const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}|${color}`;
  let model = lunarCache.get(key);
  if (!model) {
    if (lunarCache.size >= LUNAR_CACHE_MAX) lunarCache.clear();
    model = getCalendarLunarDayModel(date, color);
    lunarCache.set(key, model);
  }
  return model;
}

/** "#RRGGBB" as an opaque colour. */
function cssToArgb(hex: string): Argb {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}

export function monthCellHeaderHeight(mobile: boolean, cellHeight: number | undefined): number {
  if (!mobile || cellHeight === undefined) return HEADER_MIN;
  return Math.max(HEADER_MIN, cellHeight - ITEM_ROWS_HEIGHT);
}

export function MonthCellBuilderWidget({
  date,
  controller,
  selectedDay,
  cellHeight,
  mobile,
}: MonthCellBuilderWidgetProps) {
  const { brightness } = useTheme();
  const selected = useSelectedDay(selectedDay);
  const lunar = lunarOf(date, brightness === 'dark' ? LUNAR_DARK : LUNAR_LIGHT);
  const page = ColorConfig.backgroundColor;
  const isSelected = selected !== null && isSameDay(selected, date);
  const isToday = isSameDay(date, new Date());
  const inMonth = isSameMonth(date, controller.displayDate ?? new Date());
  const primary = themeCtrl.getScheme().primary;
  const fill = isSelected ? selectedFill(primary, page) : isToday ? withOpacity(primary, 0.2) : undefined;
  const background = fill === undefined ? undefined : argbToCss(fill);
  // The month-start yellow is darkened on a light page, where it would not read.
  const under = fill === undefined ? page : blend(fill, (fill >>> 24) / 255, page);
  const label = argbToCss(readableLabel(cssToArgb(lunar.color), under));
  const rest = isSelected ? '#fff' : argbToCss(readableLabel(REST_ORANGE, under));
  return (
    <div
      className="k-month-cell-head"
      data-kind={isSelected ? 'selected' : isToday ? 'today' : 'other'}
      style={{ height: monthCellHeaderHeight(mobile, cellHeight), background }}
      // The header row takes its own taps without any effect; the cell's are the calendar's.
      onClick={(e) => e.preventDefault()}
    >
      <span
        className="k-month-cell-day"
        style={{
          color: isSelected ? '#fff' : 'var(--k-cc-title-color)',
          opacity: inMonth ? 1 : 0.75,
        }}
      >
        {date.getDate()}
      </span>
      <span className="k-month-cell-lunar as-written" style={{ color: isSelected ? '#fff' : label }}>
        {lunar.text}
      </span>
      {lunar.restDay && (
        <span className="k-month-cell-rest as-written" style={{ color: rest }}>
          {i18n('休')}
        </span>
      )}
    </div>
  );
}
