export enum DateRangePickerView {
  month = 'month',
  year = 'year',
  decade = 'decade',
  century = 'century',
}

/** The picker's own bounds when the caller gives none. */
export const PICKER_MIN_DATE = new Date(1900, 0, 1);
export const PICKER_MAX_DATE = new Date(2100, 11, 31);

/** The coarser view that a tap on the header title opens; the century view is the coarsest. */
export function coarserView(view: DateRangePickerView): DateRangePickerView {
  switch (view) {
    case DateRangePickerView.month:
      return DateRangePickerView.year;
    case DateRangePickerView.year:
      return DateRangePickerView.decade;
    default:
      return DateRangePickerView.century;
  }
}

/** The finer view that a tap on a month, year or decade cell opens. */
export function finerView(view: DateRangePickerView): DateRangePickerView {
  switch (view) {
    case DateRangePickerView.century:
      return DateRangePickerView.decade;
    case DateRangePickerView.decade:
      return DateRangePickerView.year;
    default:
      return DateRangePickerView.month;
  }
}

export function startOfDayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Six weeks from the Sunday on or before the first of the month. */
export function monthGrid(display: Date): Date[] {
  const first = new Date(display.getFullYear(), display.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  return Array.from(
    { length: 42 },
    (_, k) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + k),
  );
}

/** The twelve months of the display year. */
export function yearCells(display: Date): Date[] {
  return Array.from({ length: 12 }, (_, m) => new Date(display.getFullYear(), m, 1));
}

export function decadeStart(year: number): number {
  return Math.floor(year / 10) * 10;
}

export function centuryStart(year: number): number {
  return Math.floor(year / 100) * 100;
}

/** The ten years of the display decade. */
export function decadeCells(display: Date): Date[] {
  const first = decadeStart(display.getFullYear());
  return Array.from({ length: 10 }, (_, k) => new Date(first + k, 0, 1));
}

/** The ten decades of the display century, each as its first year. */
export function centuryCells(display: Date): Date[] {
  const first = centuryStart(display.getFullYear());
  return Array.from({ length: 10 }, (_, k) => new Date(first + k * 10, 0, 1));
}

/** The display date one page before (-1) or after (+1) in a view, kept within the picker's years. */
export function pageDisplay(view: DateRangePickerView, display: Date, step: -1 | 1): Date {
  const y = display.getFullYear();
  const m = display.getMonth();
  let next: Date;
  switch (view) {
    case DateRangePickerView.month:
      next = new Date(y, m + step, 1);
      break;
    case DateRangePickerView.year:
      next = new Date(y + step, 0, 1);
      break;
    case DateRangePickerView.decade:
      next = new Date(decadeStart(y) + 10 * step, 0, 1);
      break;
    default:
      next = new Date(centuryStart(y) + 100 * step, 0, 1);
  }
  return next;
}

/** Whether a page of the view that holds `display` lies at least partly within the bounds. */
export function pageInBounds(view: DateRangePickerView, display: Date, min: Date, max: Date): boolean {
  const y = display.getFullYear();
  let first: Date;
  let last: Date;
  switch (view) {
    case DateRangePickerView.month:
      first = new Date(y, display.getMonth(), 1);
      last = new Date(y, display.getMonth() + 1, 0);
      break;
    case DateRangePickerView.year:
      first = new Date(y, 0, 1);
      last = new Date(y, 11, 31);
      break;
    case DateRangePickerView.decade:
      first = new Date(decadeStart(y), 0, 1);
      last = new Date(decadeStart(y) + 9, 11, 31);
      break;
    default:
      first = new Date(centuryStart(y), 0, 1);
      last = new Date(centuryStart(y) + 99, 11, 31);
  }
  return last >= startOfDayOf(min) && first <= max;
}

/** Dimming of a cell before the caller's earliest date, by view; 1 without one. */
export function cellOpacity(view: DateRangePickerView, cell: Date, minDate: Date | undefined): number {
  if (!minDate) return 1;
  switch (view) {
    case DateRangePickerView.month:
      return cell < startOfDayOf(minDate) ? 0.7 : 1;
    case DateRangePickerView.year:
      return cell < new Date(minDate.getFullYear(), minDate.getMonth(), 1) ? 0.7 : 1;
    case DateRangePickerView.decade:
      return cell.getFullYear() < minDate.getFullYear() ? 0.7 : 1;
    default:
      return 1;
  }
}

/** Whether a day can be picked. */
export function dayEnabled(day: Date, min: Date, max: Date): boolean {
  return day >= startOfDayOf(min) && day <= max;
}
