/*
 * Draws a date picker whose header title climbs from month to year, decade and century, and whose
 * cells lead back down to a day. `CalendarCard` owns the state: the view, displayed date and
 * selected date sit together in `ctrl`, with the keyboard position beside it in `focused`.
 * `MonthView` and `CoarseView` hold no state and report clicks and keys back through callbacks.
 * Cell lists, paging and bounds come from the card model. Choosing a day updates the state and
 * then calls `onSelected`; navigation alone doesn't call it.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { isSameDay, isSameMonth } from 'date-fns';
import { yearLabel } from '../../common/util/time/date_label';
import { i18n } from '../../i18n/localization';
import { Icon } from '../../common/standard/icons_utils';
import { SyncfusionThemeWidget } from '../base/syncfusion_theme_widget';
import { CalendarDay } from './calendar_day';
import { useCalendarLanguage } from './calendar_language';
import {
  cellOpacity,
  centuryCells,
  centuryStart,
  coarserView,
  DateRangePickerView,
  dayEnabled,
  decadeCells,
  decadeStart,
  finerView,
  monthGrid,
  pageDisplay,
  pageInBounds,
  PICKER_MAX_DATE,
  PICKER_MIN_DATE,
  startOfDayOf,
  yearCells,
} from './calendar_card_model';
import './calendar_card.css';

export { DateRangePickerView } from './calendar_card_model';

export interface CalendarCardProps {
  /** Called with the picked day; the card never passes an end date. */
  readonly onSelected: (date: Date, end?: Date) => void;
  readonly initialDate?: Date;
  /** Earlier days cannot be picked and show dimmed. */
  readonly minDate?: Date;
  readonly size: { readonly width: number; readonly height: number };
  readonly view?: DateRangePickerView;
}

/** The picker's view, display date and selected date, owned by the card. */
interface PickerController {
  /**
   * Decides what the body shows: `month` gives the day grid, the other three the coarse cells.
   */
  readonly view: DateRangePickerView;
  /**
   * Any date inside the shown page; the page is derived from it, so its day and time don't matter
   * for the layout.
   */
  readonly displayDate: Date;
  /**
   * Changes when a day is picked, not when pages are turned. It may carry a time of day, so
   * compare it by day.
   */
  readonly selectedDate: Date;
}

const HEADER_HEIGHT = 40;
const WEEKDAY_HEIGHT = 30;
const CHEVRON_LEFT = 0xf053;
const CHEVRON_RIGHT = 0xf054;

/**
 * Header text for the page holding `display`. For 2024 the decade view gives "2020 - 2029" and the
 * century view "2000 - 2099"; the other two are formatted by locale.
 */
function title(view: DateRangePickerView, display: Date, locale: string): string {
  const y = display.getFullYear();
  switch (view) {
    case DateRangePickerView.month:
      return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(display);
    case DateRangePickerView.year:
      return new Intl.DateTimeFormat(locale, { year: 'numeric' }).format(display);
    case DateRangePickerView.decade:
      return `${decadeStart(y)} - ${decadeStart(y) + 9}`;
    default:
      return `${centuryStart(y)} - ${centuryStart(y) + 99}`;
  }
}

/**
 * Key to date step. The `Date` constructor carries overflowing days into the next month, so 27
 * February 2024 plus 7 becomes 5 March. Working on calendar fields instead of milliseconds keeps
 * the result at midnight across clock changes.
 */
const DAY_MOVES: Record<string, (d: Date) => Date> = {
  ArrowLeft: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1),
  ArrowRight: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1),
  ArrowUp: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 7),
  ArrowDown: (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7),
  // The cap of 28 fits every month. Without it, one month on from 31 January would be "31
  // February", which rolls over into March and skips a page.
  PageUp: (d) => new Date(d.getFullYear(), d.getMonth() - 1, Math.min(d.getDate(), 28)),
  PageDown: (d) => new Date(d.getFullYear(), d.getMonth() + 1, Math.min(d.getDate(), 28)),
};

/** A month date-picker card with year, decade and century views for fast navigation. */
export function CalendarCard({
  onSelected,
  initialDate,
  minDate,
  size,
  view = DateRangePickerView.month,
}: CalendarCardProps) {
  const { locale } = useCalendarLanguage();
  // The initializer runs on mount only, so later changes of `initialDate` or `view` don't move an
  // open card.
  const [ctrl, setCtrl] = useState<PickerController>(() => {
    const start = initialDate ?? new Date();
    return { view, displayDate: start, selectedDate: start };
  });
  // The day that holds the grid's single tab stop. It is separate from the selection, so arrow
  // keys can travel without picking anything.
  const [focused, setFocused] = useState(() => startOfDayOf(initialDate ?? new Date()));
  const grid = useRef<HTMLDivElement>(null);
  // Set by a key press to ask for a DOM focus move after the next render. As a ref it causes no
  // render of its own.
  const moveFocus = useRef(false);
  // Used for enabling and paging. The raw `minDate` is passed on separately because dimming
  // applies only when the caller gave a limit.
  const min = minDate ?? PICKER_MIN_DATE;
  const max = PICKER_MAX_DATE;

  // Waits for the commit because the target button may belong to a month that was not on screen
  // when the key was pressed.
  useEffect(() => {
    // Without this check the card would take the focus on mount and on each page turn by the
    // chevrons.
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>('[data-focus-target]')?.focus();
  }, [focused, ctrl.displayDate]);

  const page = (step: -1 | 1) => {
    const next = pageDisplay(ctrl.view, ctrl.displayDate, step);
    // The same test that disables the chevrons, so a page wholly outside the bounds is not opened.
    if (!pageInBounds(ctrl.view, next, min, max)) return;
    setCtrl({ ...ctrl, displayDate: next });
    // Keeps the tab stop inside the month now shown. The coarse views have no day grid, so they
    // leave it alone.
    if (ctrl.view === DateRangePickerView.month) setFocused(new Date(next.getFullYear(), next.getMonth(), 1));
  };

  const pickDay = (day: Date) => {
    // Moves the displayed date along with the selection, so both stay on the same page.
    setCtrl({ ...ctrl, selectedDate: day, displayDate: day });
    setFocused(day);
    onSelected(day, undefined);
  };

  const openCell = (cell: Date) => {
    setCtrl({ ...ctrl, view: finerView(ctrl.view), displayDate: cell });
    // A cell of the year view is a month and leads to the day grid, so the tab stop moves to its
    // first day. From a decade or century cell another coarse view follows.
    if (ctrl.view === DateRangePickerView.year) setFocused(cell);
  };

  const onGridKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = DAY_MOVES[event.key];
    // Keys without a move, such as Tab and Enter, keep their normal behaviour.
    if (!move) return;
    // Stops arrow and page keys from scrolling the page, even when the move is refused below.
    event.preventDefault();
    const next = move(focused);
    // A move past either bound is dropped rather than clamped, so the focus stays where it is.
    if (!dayEnabled(next, min, max)) return;
    // Must be set before the state changes, since the effect they trigger reads it.
    moveFocus.current = true;
    setFocused(next);
    // Turns the page when the step leaves the month; otherwise the target day would have no button
    // to focus.
    if (!isSameMonth(next, ctrl.displayDate)) setCtrl({ ...ctrl, displayDate: next });
  };

  // What the header leaves for the body: a card 460 high keeps 420.
  const bodyHeight = size.height - HEADER_HEIGHT;
  const prevOk = pageInBounds(ctrl.view, pageDisplay(ctrl.view, ctrl.displayDate, -1), min, max);
  const nextOk = pageInBounds(ctrl.view, pageDisplay(ctrl.view, ctrl.displayDate, 1), min, max);

  return (
    <SyncfusionThemeWidget>
      <div className="k-calendar-card" style={{ width: size.width, height: size.height }}>
        <div className="k-calendar-header" style={{ height: HEADER_HEIGHT }}>
          <button
            type="button"
            className="k-calendar-title"
            disabled={ctrl.view === DateRangePickerView.century}
            onClick={() => setCtrl({ ...ctrl, view: coarserView(ctrl.view) })}
            aria-live="polite"
          >
            {title(ctrl.view, ctrl.displayDate, locale)}
          </button>
          <button
            type="button"
            className="k-calendar-page"
            aria-label={i18n('上一页')}
            disabled={!prevOk}
            onClick={() => page(-1)}
          >
            <Icon code={CHEVRON_LEFT} size={14} solid />
          </button>
          <button
            type="button"
            className="k-calendar-page"
            aria-label={i18n('下一页')}
            disabled={!nextOk}
            onClick={() => page(1)}
          >
            <Icon code={CHEVRON_RIGHT} size={14} solid />
          </button>
        </div>
        {ctrl.view === DateRangePickerView.month ? (
          <MonthView
            ctrl={ctrl}
            focused={focused}
            width={size.width}
            height={bodyHeight}
            minDate={minDate}
            min={min}
            max={max}
            locale={locale}
            gridRef={grid}
            onKeyDown={onGridKey}
            onPick={pickDay}
          />
        ) : (
          <CoarseView
            ctrl={ctrl}
            width={size.width}
            height={bodyHeight}
            minDate={minDate}
            min={min}
            max={max}
            onOpen={openCell}
          />
        )}
      </div>
    </SyncfusionThemeWidget>
  );
}

interface MonthViewProps {
  readonly ctrl: PickerController;
  readonly focused: Date;
  readonly width: number;
  readonly height: number;
  /**
   * The caller's own limit, for dimming; `min` below has the default filled in and decides what
   * can be picked.
   */
  readonly minDate: Date | undefined;
  readonly min: Date;
  readonly max: Date;
  readonly locale: string;
  readonly gridRef: React.RefObject<HTMLDivElement | null>;
  readonly onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  readonly onPick: (day: Date) => void;
}

function MonthView({
  ctrl,
  focused,
  width,
  height,
  minDate,
  min,
  max,
  locale,
  gridRef,
  onKeyDown,
  onPick,
}: MonthViewProps) {
  // Always 42 days, so the card keeps its height whether a month spans four, five or six weeks.
  const days = monthGrid(ctrl.displayDate);
  const cellWidth = width / 7;
  // Six rows share what the weekday row leaves: a body of 420 gives (420 - 30) / 6 = 65 each.
  const cellHeight = (height - WEEKDAY_HEIGHT) / 6;
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const full = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
  const focusInMonth = isSameMonth(focused, ctrl.displayDate);
  return (
    <div className="k-calendar-month">
      <div className="k-calendar-weekdays" style={{ height: WEEKDAY_HEIGHT }} aria-hidden="true">
        {days.slice(0, 7).map((d, k) => (
          <span key={k}>{weekday.format(d)}</span>
        ))}
      </div>
      <div className="k-calendar-days" ref={gridRef} onKeyDown={onKeyDown}>
        {days.map((day, k) => {
          // An empty span of the same size holds the place of a neighbouring month's day, which
          // keeps the real days under their weekday.
          if (!isSameMonth(day, ctrl.displayDate)) {
            return <span key={k} style={{ width: cellWidth, height: cellHeight }} />;
          }
          const enabled = dayEnabled(day, min, max);
          // Exactly one day of the month gets `tabIndex` 0 and is the one the focus effect looks
          // up. If the focused day lies in another month, the first takes over, so the grid still
          // has a tab stop.
          const isFocus = focusInMonth ? isSameDay(day, focused) : day.getDate() === 1;
          // Compares by day, as `selectedDate` can be the caller's date with its time still on it.
          const selected = isSameDay(day, ctrl.selectedDate);
          return (
            <button
              key={k}
              type="button"
              className="k-calendar-cell"
              style={{ width: cellWidth, height: cellHeight }}
              disabled={!enabled}
              tabIndex={isFocus ? 0 : -1}
              data-focus-target={isFocus || undefined}
              aria-label={full.format(day)}
              aria-pressed={selected}
              aria-current={isSameDay(day, new Date()) ? 'date' : undefined}
              onClick={() => onPick(day)}
            >
              <CalendarDay
                width={cellWidth}
                height={cellHeight}
                date={day}
                selectedDate={ctrl.selectedDate}
                opacity={cellOpacity(DateRangePickerView.month, day, minDate)}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

interface CoarseViewProps {
  readonly ctrl: PickerController;
  readonly width: number;
  readonly height: number;
  readonly minDate: Date | undefined;
  readonly min: Date;
  readonly max: Date;
  readonly onOpen: (cell: Date) => void;
}

/** The year, decade and century views: twelve months, ten years or ten decades in rows of three. */
function CoarseView({ ctrl, width, height, minDate, min, max, onOpen }: CoarseViewProps) {
  const { view, displayDate, selectedDate } = ctrl;
  const cells =
    view === DateRangePickerView.year
      ? yearCells(displayDate)
      : view === DateRangePickerView.decade
        ? decadeCells(displayDate)
        : centuryCells(displayDate);
  const cellWidth = width / 3;
  // Four rows of three hold the twelve months; ten years or decades leave the last row with one
  // cell.
  const cellHeight = height / 4;
  const label = (cell: Date): string => {
    const y = cell.getFullYear();
    if (view === DateRangePickerView.year) return i18n(`${cell.getMonth() + 1}月`);
    if (view === DateRangePickerView.decade) return yearLabel(cell);
    // A century cell is the first year of its decade, so 2030 reads "2030 - 2039".
    return `${y} - ${y + 9}`;
  };
  return (
    <div className="k-calendar-coarse" data-view={view}>
      {cells.map((cell, k) => {
        // The period one cell covers, one step finer than the view. Passing the view itself would
        // test the whole page and enable or disable all cells alike.
        const span =
          view === DateRangePickerView.century
            ? DateRangePickerView.decade
            : view === DateRangePickerView.decade
              ? DateRangePickerView.year
              : DateRangePickerView.month;
        // A partial overlap is enough: with the default upper bound at the end of 2100, the 2100
        // decade can be opened but the 2110 one can't.
        const enabled = pageInBounds(span, cell, min, max);
        // Marks the selected month, in the year view alone; years and decades get no mark.
        const current = view === DateRangePickerView.year && isSameMonth(cell, selectedDate);
        return (
          <button
            key={k}
            type="button"
            className="k-calendar-coarse-cell"
            style={{ width: cellWidth, height: cellHeight }}
            disabled={!enabled}
            aria-pressed={view === DateRangePickerView.year ? current : undefined}
            onClick={() => onOpen(cell)}
          >
            <span
              className={
                view === DateRangePickerView.century
                  ? 'k-calendar-coarse-text k-font-body-medium'
                  : 'k-calendar-coarse-text k-font-body-large'
              }
              data-current={current || undefined}
              data-view={view}
              style={{
                opacity: cellOpacity(view, cell, minDate),
                borderRadius: view === DateRangePickerView.year ? cellWidth / 3.2 : undefined,
              }}
            >
              {label(cell)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
