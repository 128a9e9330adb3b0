/*
 * Checks the calendar's date arithmetic without rendering: the day grid, the coarser cells, moves
 * between views, paging, bounds and dimming. Most cases are tables of input and expected date,
 * compared as local midnights.
 */
import { describe, expect, it } from 'vitest';
import {
  cellOpacity,
  centuryCells,
  coarserView,
  DateRangePickerView as V,
  dayEnabled,
  decadeCells,
  finerView,
  monthGrid,
  pageDisplay,
  pageInBounds,
  PICKER_MAX_DATE,
  PICKER_MIN_DATE,
} from './calendar_card_model';

/**
 * Takes the month as 1 to 12 and defaults to its first day, so `d(2024, 3)` is 1 March.
 */
const d = (y: number, m: number, day = 1) => new Date(y, m - 1, day);

describe('month card grid', () => {
  // 1 March 2024 is a Friday, five days after Sunday 25 February; September 2024 begins on a
  // Sunday and needs no days before it.
  it.each([
    [d(2024, 3), d(2024, 2, 25)],
    [d(2024, 9), d(2024, 9, 1)],
    [d(2023, 4), d(2023, 3, 26)],
  ])('the six weeks of %s start on Sunday %s', (display, first) => {
    const grid = monthGrid(display);
    expect(grid).toHaveLength(42);
    expect(grid[0]).toEqual(first);
    // `indexOf` finds each `Date` by identity, so it yields the day's own position, which modulo 7
    // must be its weekday.
    expect(grid.every((day) => day.getDay() === grid.indexOf(day) % 7)).toBe(true);
  });

  it('lists the decades of a century and the years of a decade', () => {
    expect(decadeCells(d(2024, 5)).map((c) => c.getFullYear())).toEqual([
      2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029,
    ]);
    expect(centuryCells(d(2024, 5)).map((c) => c.getFullYear())).toEqual([
      2000, 2010, 2020, 2030, 2040, 2050, 2060, 2070, 2080, 2090,
    ]);
  });

  it('navigates coarser by the title and finer by a cell', () => {
    expect([V.month, V.year, V.decade, V.century].map(coarserView)).toEqual([
      V.year,
      V.decade,
      V.century,
      V.century,
    ]);
    expect([V.century, V.decade, V.year, V.month].map(finerView)).toEqual([
      V.decade,
      V.year,
      V.month,
      V.month,
    ]);
  });

  // From 31 January a step forward must land on 1 February; keeping day 31 would overflow into
  // March.
  it.each([
    [V.month, d(2024, 1, 31), -1, d(2023, 12)],
    [V.month, d(2024, 1, 31), 1, d(2024, 2)],
    [V.year, d(2024, 6), 1, d(2025, 1)],
    [V.decade, d(2024, 6), -1, d(2010, 1)],
    [V.century, d(2024, 6), 1, d(2100, 1)],
  ])('a %s page from %s by %s shows %s', (view, display, step, next) => {
    expect(pageDisplay(view, display, step as -1 | 1)).toEqual(next);
  });

  // The century from 2100 counts as inside because its first year still overlaps the bounds, which
  // end with 2100.
  it.each([
    [V.month, d(1899, 12), false],
    [V.month, d(1900, 1), true],
    [V.month, d(2101, 1), false],
    [V.century, d(2100, 1), true],
    [V.century, d(2200, 1), false],
  ])('a %s page of %s lies within the picker: %s', (view, display, inside) => {
    expect(pageInBounds(view, display, PICKER_MIN_DATE, PICKER_MAX_DATE)).toBe(inside);
  });

  it('dims days before the earliest date, months before its month and years before its year', () => {
    const min = d(2024, 5, 10);
    // A time on the limit must not dim the 10th, whose cell is at midnight.
    min.setHours(15);
    expect([9, 10, 11].map((day) => cellOpacity(V.month, d(2024, 5, day), min))).toEqual([0.7, 1, 1]);
    expect([4, 5].map((m) => cellOpacity(V.year, d(2024, m), min))).toEqual([0.7, 1]);
    expect([2023, 2024].map((y) => cellOpacity(V.decade, d(y, 1), min))).toEqual([0.7, 1]);
    // Century cells stay bright even when they lie wholly before the limit.
    expect(cellOpacity(V.century, d(1990, 1), min)).toBe(1);
    expect(cellOpacity(V.month, d(1900, 1), undefined)).toBe(1);
  });

  it('lets no day before the start of the earliest day or after the last be picked', () => {
    const min = new Date(2024, 4, 10, 15);
    expect(dayEnabled(d(2024, 5, 9), min, PICKER_MAX_DATE)).toBe(false);
    expect(dayEnabled(d(2024, 5, 10), min, PICKER_MAX_DATE)).toBe(true);
    expect(dayEnabled(d(2101, 1, 1), min, PICKER_MAX_DATE)).toBe(false);
  });
});
