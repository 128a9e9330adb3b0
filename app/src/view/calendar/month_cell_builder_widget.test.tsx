/*
 * Renders single month cells and reads their inline styles, text and data-kind to check day
 * states, lunar labels, rest marks and contrast. The clock is fixed before each test, and the
 * theme helper pins brightness and page colour together where exact colours matter. Contrast is
 * computed from the rendered colours against the page, so those checks hold for whatever shade the
 * cell settles on. The last cases check the header height as plain arithmetic, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { argbToCss, contrastRatio, withOpacity } from '../../common/standard/color_tool';
import { ColorConfig } from '../../provider/theme/color_config';
import { blend } from './month_cell_colors';
import { setRootLocale } from '../../i18n/locale_holder';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { CalendarController } from '../../widget/calendar/calendar_controller';
import { LUNAR_MONTH_START_COLOR } from '../../widget/calendar/calendar_lunar_day';
import { SelectedDayState } from './calendar_selected_day';
import {
  LUNAR_DARK,
  LUNAR_LIGHT,
  MonthCellBuilderWidget,
  monthCellHeaderHeight,
} from './month_cell_builder_widget';

/**
 * Month indexes start at 0, so this is 14 February; the hour lets the tests show that only the
 * calendar day counts.
 */
const TODAY = new Date(2024, 1, 14, 10);

function cell(date: Date, { selected = null as Date | null, shownMonth = new Date(2024, 1, 1) } = {}) {
  const controller = new CalendarController();
  controller.displayDate = shownMonth;
  const state = new SelectedDayState();
  state.value = selected;
  const view = render(
    <MonthCellBuilderWidget date={date} controller={controller} rowCount={4} selectedDay={state} mobile />,
  );
  const head = view.container.querySelector<HTMLElement>('.k-month-cell-head')!;
  const part = (name: string) => view.container.querySelector<HTMLElement>(`.k-month-cell-${name}`);
  // The rest mark is rendered only on rest days, so it alone may be null.
  return { head, day: part('day')!, lunar: part('lunar')!, rest: part('rest'), state };
}

const css = (color: string) => color.toLowerCase();
/**
 * Reads six digits and drops any alpha pair after them. The final shift turns the signed result of
 * the OR back into an unsigned number, so '#f5f5f7' gives 0xfff5f5f7 and not a negative value.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
const LIGHT_PAGE = 0xfff5f5f7;
const DARK_PAGE = 0xff1d1d1d;

/** Dark theme and page, or light ones. */
function theme(brightness: 'light' | 'dark') {
  // The cell takes its lunar base colour from the brightness but measures contrast against the
  // page colour, so both must change together.
  vi.spyOn(themeCtrl, 'brightness', 'get').mockReturnValue(brightness);
  vi.spyOn(ColorConfig, 'backgroundColor', 'get').mockReturnValue(
    brightness === 'dark' ? DARK_PAGE : LIGHT_PAGE,
  );
}

beforeEach(() => {
  // Only Date is faked; real timers keep running for React and the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test below switches the locale, which is shared state and would otherwise carry over into
  // the next test.
  setRootLocale({ languageCode: 'zh', countryCode: 'CN' });
});

describe('the month cell', () => {
  // The second row is both today and selected, 13 hours apart on the same date: selection wins.
  it.each([
    ['the selected day', new Date(2024, 1, 20), new Date(2024, 1, 20), 'selected'],
    ['today, also selected', TODAY, new Date(2024, 1, 14, 23), 'selected'],
    ['today', TODAY, new Date(2024, 1, 20), 'today'],
    ['another day', new Date(2024, 1, 21), null, 'other'],
  ] as const)('draws %s', (_name, date, selected, kind) => {
    theme('light');
    const { head, day, lunar } = cell(date, { selected });
    expect(head.dataset.kind).toBe(kind);
    const primary = themeCtrl.getScheme().primary;
    const fill = head.style.background;
    if (kind === 'other') expect(fill).toBe('');
    if (kind === 'today') expect(fill).toBe(argbToCss(withOpacity(primary, 0.2)));
    if (kind === 'selected') {
      // The primary at 80 %, deepened as far as white text needs on the page.
      expect(fill.slice(7)).toBe('cc');
      // argb drops the fill's alpha, so blend applies the 80 % just once. In the line above, 'cc'
      // is 204, which is 0.8 of 255.
      expect(contrastRatio(0xffffffff, blend(argb(fill), 0.8, LIGHT_PAGE))).toBeGreaterThanOrEqual(4.5);
      expect([day.style.color, lunar.style.color]).toEqual(['#fff', '#fff']);
    } else {
      expect(day.style.color).toBe('var(--k-cc-title-color)');
    }
  });

  it('keeps the primary at 80 % where white already reads on it', () => {
    theme('light');
    // The spy still calls through while its argument is built, so the spread copies the real
    // scheme and only the primary changes.
    vi.spyOn(themeCtrl, 'getScheme').mockReturnValue({ ...themeCtrl.getScheme(), primary: 0xff303f9f });
    const { head } = cell(new Date(2024, 1, 20), { selected: new Date(2024, 1, 20) });
    expect(head.style.background).toBe(argbToCss(withOpacity(0xff303f9f, 0.8)));
  });

  it('dims the days of the neighbouring months to 75 %', () => {
    // 1 March lies outside the default February; 29 February, a leap day, is still inside it.
    expect(cell(new Date(2024, 2, 1)).day.style.opacity).toBe('0.75');
    expect(cell(new Date(2024, 1, 29)).day.style.opacity).toBe('1');
  });

  it('follows the selected day when it changes', () => {
    const { head, state } = cell(new Date(2024, 1, 20));
    expect(head.dataset.kind).toBe('other');
    // The new value is at 9:00 and the cell's date at midnight, yet they match by day. act applies
    // the update before the same element is read again.
    act(() => (state.value = new Date(2024, 1, 20, 9)));
    expect(head.dataset.kind).toBe('selected');
  });

  it.each([
    ['light', new Date(2024, 1, 22), '十三', LUNAR_LIGHT, null],
    ['dark', new Date(2024, 1, 22), '十三', LUNAR_DARK, null],
    ['light', new Date(2024, 1, 10), '春节', LUNAR_LIGHT, '休'],
    ['dark', new Date(2024, 5, 6), '五月', LUNAR_MONTH_START_COLOR, null],
    // A make-up working day of the new-year holiday: no mark.
    ['light', new Date(2024, 1, 4), '立春', LUNAR_LIGHT, null],
  ] as const)('on a %s theme labels %s as %s in its colour', (brightness, date, text, color, rest) => {
    theme(brightness);
    const parts = cell(date, { shownMonth: date });
    expect(parts.lunar.textContent).toBe(text);
    // An exact match shows that the base colour already reads on this page and was not shaded.
    expect(parts.lunar.style.color).toBe(css(color));
    expect(parts.rest?.textContent ?? null).toBe(rest);
    if (rest) expect(contrastRatio(argb(parts.rest!.style.color), LIGHT_PAGE)).toBeGreaterThanOrEqual(4.5);
  });

  it('deepens the month-start yellow and the rest mark on a light page until they read', () => {
    theme('light');
    const first = cell(new Date(2024, 5, 6), { shownMonth: new Date(2024, 5, 1) });
    // This June day is neither today nor selected, so the cell has no fill and its label is
    // measured against the page itself.
    const yellow = argb(first.lunar.style.color);
    expect(yellow).not.toBe(argb(LUNAR_MONTH_START_COLOR));
    expect(contrastRatio(yellow, LIGHT_PAGE)).toBeGreaterThanOrEqual(4.5);
    // Still a yellow: red over green over blue.
    const [r, g, b] = [16, 8, 0].map((shift) => (yellow >>> shift) & 0xff);
    // Mixing with black scales the three channels alike and keeps their order; a fall back to
    // plain black would fail this strict comparison.
    expect(r > g && g > b).toBe(true);
  });

  it('shows the lunar label in traditional Chinese and English too', () => {
    for (const countryCode of ['TW', 'US']) {
      setRootLocale({ languageCode: countryCode === 'TW' ? 'zh' : 'en', countryCode });
      const { lunar } = cell(new Date(2024, 1, 10));
      expect(lunar.textContent).toBe('春节');
      cleanup();
    }
  });

  it.each([
    [true, 150, 64],
    [true, 100, 30],
    [false, 150, 30],
  ])('has a header row (phone %s, cell %i high) of %i', (mobile, height, header) => {
    // On a phone 150 - 86 leaves 64, while 100 - 86 = 14 is raised to the minimum of 30; on the
    // desktop the cell height is ignored.
    expect(monthCellHeaderHeight(mobile, height)).toBe(header);
  });
});
