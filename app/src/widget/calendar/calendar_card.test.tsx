/*
 * Renders the calendar card in a DOM and drives it as a user would, by clicks and arrow keys,
 * finding its buttons by accessible name. The clock is pinned to one day and the language hook is
 * replaced by a shared mutable object, which is reset before each test. A test that needs another
 * language must change that object before it renders. A last table checks the day font size for
 * given cell widths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CalendarCard, DateRangePickerView } from './calendar_card';
import { dayFontSize } from './calendar_day';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well. The hook hands out this same object on each call, which lets a test switch language by
 * assigning to its fields.
 */
const language = vi.hoisted(() => ({ locale: 'zh-CN', showLunar: true }));
vi.mock('./calendar_language', () => ({ useCalendarLanguage: () => language }));

beforeEach(() => {
  // Fakes `Date` alone; real timers keep running for the libraries.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 1, 20, 9, 30));
  language.locale = 'zh-CN';
  language.showLunar = true;
});
afterEach(() => {
  // Unmounts the card, so the next test's name lookups don't find two calendars.
  cleanup();
  vi.useRealTimers();
});

const SIZE = { width: 280, height: 460 };
/**
 * Must match the format of the day cells' `aria-label`, as that is the name `dayButton` searches
 * for. It is fixed to zh-CN, so `dayButton` finds nothing under another locale.
 */
const full = (d: Date) => new Intl.DateTimeFormat('zh-CN', { dateStyle: 'full' }).format(d);
/**
 * Takes the month as 1 to 12, unlike the `Date` constructor: `dayButton(2024, 2, 20)` is 20
 * February.
 */
const dayButton = (y: number, m: number, d: number) =>
  screen.getByRole('button', { name: full(new Date(y, m - 1, d)) });
const lunarOf = (el: HTMLElement) => el.querySelector('.k-calendar-day-lunar')?.textContent;
/**
 * Turns a missing badge into `null`, the value the table below uses for "no badge"; `lunarOf`
 * leaves it `undefined`.
 */
const restOf = (el: HTMLElement) => el.querySelector('.k-calendar-day-rest')?.textContent ?? null;

describe('CalendarCard', () => {
  it('opens on today with today selected and ringed', () => {
    // No `initialDate`, so the card falls back to the pinned clock, 20 February 2024.
    render(<CalendarCard onSelected={() => {}} size={SIZE} />);
    expect(screen.getByRole('button', { name: '2024年2月' })).toBeTruthy();
    const today = dayButton(2024, 2, 20);
    expect(today.getAttribute('aria-pressed')).toBe('true');
    expect(today.getAttribute('aria-current')).toBe('date');
    const cell = today.querySelector('.k-calendar-day') as HTMLElement;
    expect(cell.hasAttribute('data-selected') && cell.hasAttribute('data-today')).toBe(true);
  });

  // The rows cover a festival, a solar term and a plain lunar day; 6 June is the first day of a
  // lunar month and shows the month's name instead of the day's.
  it.each([
    [2024, 2, 10, '春节', '休'],
    [2024, 2, 4, '立春', null],
    [2024, 2, 18, '初九', null],
    [2024, 9, 17, '中秋', '休'],
    [2024, 10, 1, '国庆', '休'],
    [2024, 6, 6, '五月', null],
  ])('labels %s-%s-%s with %s and rest badge %s', (y, m, d, text, rest) => {
    render(<CalendarCard onSelected={() => {}} size={SIZE} initialDate={new Date(y, m - 1, d)} />);
    const day = dayButton(y, m, d);
    expect(lunarOf(day)).toBe(text);
    expect(restOf(day)).toBe(rest);
  });

  it('hides the lunar text outside the "CN" setting but keeps the rest badge', () => {
    language.locale = 'en-US';
    language.showLunar = false;
    render(<CalendarCard onSelected={() => {}} size={SIZE} initialDate={new Date(2024, 1, 10)} />);
    // The cell is named in en-US here, so the zh-CN `dayButton` can't be used.
    const day = screen.getByRole('button', {
      name: new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(new Date(2024, 1, 10)),
    });
    expect(lunarOf(day)).toBeUndefined();
    expect(restOf(day)).toBe('休');
  });

  it('calls back with the picked day and no end, and moves the selection', () => {
    const onSelected = vi.fn();
    render(<CalendarCard onSelected={onSelected} size={SIZE} initialDate={new Date(2024, 1, 20)} />);
    fireEvent.click(dayButton(2024, 2, 22));
    // The picked day arrives as local midnight, and the second argument is an explicit
    // `undefined`.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(new Date(2024, 1, 22), undefined);
    expect(dayButton(2024, 2, 22).getAttribute('aria-pressed')).toBe('true');
    expect(dayButton(2024, 2, 20).getAttribute('aria-pressed')).toBe('false');
  });

  it('dims and disables the days before the earliest date, and the months before its month', () => {
    const onSelected = vi.fn();
    // The earliest date carries a time of 18:00, yet 10 May itself must stay bright: the limit
    // counts from the start of that day.
    render(
      <CalendarCard
        onSelected={onSelected}
        size={SIZE}
        initialDate={new Date(2024, 4, 20)}
        minDate={new Date(2024, 4, 10, 18)}
      />,
    );
    const ninth = dayButton(2024, 5, 9);
    expect((ninth as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(ninth);
    expect(onSelected).not.toHaveBeenCalled();
    expect((ninth.querySelector('.k-calendar-day-number') as HTMLElement).style.opacity).toBe('0.7');
    expect(
      (dayButton(2024, 5, 10).querySelector('.k-calendar-day-number') as HTMLElement).style.opacity,
    ).toBe('1');

    // The title opens the year view, where April ends before the limit and May contains it.
    fireEvent.click(screen.getByRole('button', { name: '2024年5月' }));
    const april = screen.getByRole('button', { name: '4月' });
    expect((april.firstElementChild as HTMLElement).style.opacity).toBe('0.7');
    expect((screen.getByRole('button', { name: '5月' }).firstElementChild as HTMLElement).style.opacity).toBe(
      '1',
    );
    expect(screen.getByRole('button', { name: '5月' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('goes coarser by the title and finer by a cell', () => {
    render(<CalendarCard onSelected={() => {}} size={SIZE} initialDate={new Date(2024, 1, 20)} />);
    // Three title clicks climb from month to year, decade and century; the three cell clicks after
    // them come back down through 2030 - 2039 and 2031 to July.
    fireEvent.click(screen.getByRole('button', { name: '2024年2月' }));
    fireEvent.click(screen.getByRole('button', { name: '2024年' }));
    fireEvent.click(screen.getByRole('button', { name: '2020 - 2029' }));
    expect(screen.getByRole('button', { name: '2000 - 2099' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '2030 - 2039' }));
    fireEvent.click(screen.getByRole('button', { name: '2031年' }));
    fireEvent.click(screen.getByRole('button', { name: '7月' }));
    expect(screen.getByRole('button', { name: '2031年7月' })).toBeTruthy();
    expect(dayButton(2031, 7, 1)).toBeTruthy();
  });

  it('opens in the view it is given', () => {
    render(
      <CalendarCard
        onSelected={() => {}}
        size={SIZE}
        initialDate={new Date(2024, 1, 20)}
        view={DateRangePickerView.year}
      />,
    );
    // The anchored pattern matches the twelve month cells but not the header title, which holds a
    // year.
    expect(screen.getAllByRole('button', { name: /^\d+月$/ })).toHaveLength(12);
  });

  it('pages by month and stops at the picker bounds', () => {
    // January 1900 is the first month within the picker's own bounds, so there is no page before
    // it.
    render(<CalendarCard onSelected={() => {}} size={SIZE} initialDate={new Date(1900, 0, 5)} />);
    const previous = screen.getByRole('button', { name: '上一页' }) as HTMLButtonElement;
    expect(previous.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByRole('button', { name: '1900年2月' })).toBeTruthy();
  });

  it('moves the focus by arrow keys across months', () => {
    render(<CalendarCard onSelected={() => {}} size={SIZE} initialDate={new Date(2024, 1, 27)} />);
    const start = dayButton(2024, 2, 27);
    expect(start.tabIndex).toBe(0);
    start.focus();
    // Seven days after 27 February is 5 March in a leap year, so the card has to turn the page
    // before it can focus the new day.
    fireEvent.keyDown(start, { key: 'ArrowDown' });
    expect(screen.getByRole('button', { name: '2024年3月' })).toBeTruthy();
    expect(document.activeElement).toBe(dayButton(2024, 3, 5));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(dayButton(2024, 3, 4));
  });

  it('hides the days of the neighbouring months', () => {
    const { container } = render(
      <CalendarCard onSelected={() => {}} size={SIZE} initialDate={new Date(2024, 1, 20)} />,
    );
    // Days of other months are drawn as empty spans, so a count of buttons gives the length of
    // February 2024.
    const days = within(container.querySelector('.k-calendar-days') as HTMLElement).getAllByRole('button');
    expect(days).toHaveLength(29);
  });
});

describe('CalendarDay sizes', () => {
  it.each([
    [18, 10],
    [40, 15],
    [27, 15],
  ])('a cell %s wide has a day font of %s', (w, s) => {
    expect(dayFontSize(w)).toBe(s);
  });
});
