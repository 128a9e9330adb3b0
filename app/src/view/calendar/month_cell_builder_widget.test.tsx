import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { argbToCss, withOpacity } from '../../common/standard/color_tool';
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
  return { head, day: part('day')!, lunar: part('lunar')!, rest: part('rest'), state };
}

/** The browser's form of a colour, to compare with what the style holds. */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRootLocale({ languageCode: 'zh', countryCode: 'CN' });
});

describe('the month cell', () => {
  it.each([
    ['the selected day', new Date(2024, 1, 20), new Date(2024, 1, 20), 'selected', 0.8],
    ['today, also selected', TODAY, new Date(2024, 1, 14, 23), 'selected', 0.8],
    ['today', TODAY, new Date(2024, 1, 20), 'today', 0.2],
    ['another day', new Date(2024, 1, 21), null, 'other', null],
  ] as const)('draws %s', (_name, date, selected, kind, strength) => {
    const { head, day, lunar } = cell(date, { selected });
    expect(head.dataset.kind).toBe(kind);
    if (strength === null) expect(head.style.background).toBe('');
    else
      expect(head.style.background).toBe(
        css(argbToCss(withOpacity(themeCtrl.getScheme().primary, strength))),
      );
    const white = css('#fff');
    if (kind === 'selected') expect([day.style.color, lunar.style.color]).toEqual([white, white]);
    else expect(day.style.color).not.toBe(white);
  });

  it('dims the days of the neighbouring months to 75 %', () => {
    expect(cell(new Date(2024, 2, 1)).day.style.opacity).toBe('0.75');
    expect(cell(new Date(2024, 1, 29)).day.style.opacity).toBe('1');
  });

  it('follows the selected day when it changes', () => {
    const { head, state } = cell(new Date(2024, 1, 20));
    expect(head.dataset.kind).toBe('other');
    act(() => (state.value = new Date(2024, 1, 20, 9)));
    expect(head.dataset.kind).toBe('selected');
  });

  it.each([
    ['light', new Date(2024, 1, 22), '十三', LUNAR_LIGHT, null],
    ['dark', new Date(2024, 1, 22), '十三', LUNAR_DARK, null],
    ['light', new Date(2024, 1, 10), '春节', LUNAR_LIGHT, '休'],
    ['light', new Date(2024, 5, 6), '五月', LUNAR_MONTH_START_COLOR, null],
    // A make-up working day of the new-year holiday: no mark.
    ['light', new Date(2024, 1, 4), '立春', LUNAR_LIGHT, null],
  ] as const)('on a %s theme labels %s as %s in its colour', (brightness, date, text, color, rest) => {
    vi.spyOn(themeCtrl, 'brightness', 'get').mockReturnValue(brightness);
    const parts = cell(date, { shownMonth: date });
    expect(parts.lunar.textContent).toBe(text);
    expect(parts.lunar.style.color).toBe(css(color));
    expect(parts.rest?.textContent ?? null).toBe(rest);
    if (rest) expect(parts.rest!.style.color).toBe(css('#FF9800'));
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
    expect(monthCellHeaderHeight(mobile, height)).toBe(header);
  });
});
