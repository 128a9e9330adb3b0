/*
 * Renders the picker cards one at a time, turns their wheels and sliders by keyboard, and checks
 * what reaches the caller's callback on confirm. The clock, the haptic recorder and the close
 * function are shared state that is set up afresh before each test. Because closing is only a
 * mock, a card stays mounted after a confirm and can be driven further within the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { SelectDurationCard } from '../slider/select_duration_card';
import { daySummary, SelectDayCard } from './select_day_card';
import { KitNavigatorContext } from '../base/kit_navigator';
import { argbToCss } from '../../common/standard/color_tool';
import { SelectNumberCard, startIndex } from './select_number_card';
import { SelectTimeCard } from './select_time_card';
import { ThemeColorPicker } from './theme_color_picker';
import { SelectTimerWidget } from './select_timer_widget';

/**
 * vi.mock is lifted above the imports, so the spy its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const closeCard = vi.hoisted(() => vi.fn());
vi.mock('./card_close', () => ({ useCloseCard: () => closeCard }));

let haptics: MemoryHapticFeedback;
beforeEach(() => {
  // Only Date is faked, so "now" stands still for the day labels and the earliest year while
  // timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero in this constructor, so 4 is May and the day is 15 May 2024.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0)); // a Wednesday
  haptics = new MemoryHapticFeedback();
  HapticUtils.use(haptics);
  // The spy is shared by the whole file; without clearing it, the call counts would carry over
  // from one test to the next.
  closeCard.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each wheel is a spin button whose accessible name is its label, which tells the hour wheel from
 * the minute wheel.
 */
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

// 90 splits into floor(90 / 60) = 1 hour and 90 % 60 = 30 minutes, and confirming puts them back
// together as 1 * 60 + 30. 23 * 60 + 59 is the last minute of a day, the top of the supported
// range.
describe('SelectTimerWidget', () => {
  it.each([
    [90, '1', '30'],
    [0, '0', '0'],
    [23 * 60 + 59, '23', '59'],
  ])('%s minutes start at %s hours and %s minutes, and come back unchanged', (duration, h, m) => {
    const onConfirm = vi.fn();
    render(<SelectTimerWidget duration={duration} onConfirm={onConfirm} />);
    expect(wheel('小时').getAttribute('aria-valuetext')).toBe(h);
    expect(wheel('分钟').getAttribute('aria-valuetext')).toBe(m);
    confirm();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(duration);
    expect(closeCard).toHaveBeenCalledOnce();
  });

  it('confirms the turned hours and minutes', () => {
    const onConfirm = vi.fn();
    render(<SelectTimerWidget duration={90} onConfirm={onConfirm} />);
    fireEvent.keyDown(wheel('小时'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('分钟'), { key: 'ArrowUp' });
    confirm();
    // ArrowDown moves to the next row, so the hour goes from 1 to 2; ArrowUp moves back one, so
    // the minute goes from 30 to 29.
    expect(onConfirm).toHaveBeenCalledWith(2 * 60 + 29);
  });
});

describe('SelectDayCard', () => {
  it.each([
    [new Date(2024, 4, 14, 9, 5), true, '时间: 昨天09:05 周二'],
    [new Date(2024, 4, 15, 9, 5), false, '时间: 今天  周三'],
    [new Date(2024, 4, 16, 18, 0), true, '时间: 明天 18:00 周四'],
    [new Date(2024, 5, 1, 8, 0), true, '时间: 2024年6月1日 08:00 周六'],
  ])('%s reads its summary', (date, withTime, text) => {
    // "Now" is left to its default, the frozen 15 May. The Chinese line has no blank between 昨天
    // and the time, and keeps two blanks where a date without a time leaves the middle part empty.
    expect(daySummary(date, withTime)).toBe(text);
  });

  it('starts on now without a date and offers no year before last year', () => {
    const { container } = render(<SelectDayCard onConfirm={() => {}} withTime={false} />);
    expect(container.querySelector('.k-day-summary')?.textContent).toBe('时间: 今天  周三');
    // Home goes to the first row, which is the current year minus one, 2023. The single haptic
    // call shows that one turn gives one click.
    fireEvent.keyDown(wheel('年'), { key: 'Home' });
    expect(wheel('年').getAttribute('aria-valuetext')).toBe('2023年');
    expect(haptics.calls).toEqual(['selectionClick']);
  });

  it('confirms the turned date and time, then closes', () => {
    const onConfirm = vi.fn();
    render(
      <SelectDayCard
        onConfirm={onConfirm}
        withTime
        initialDate={new Date(2024, 4, 15, 9, 5)}
        title="开始时间"
      />,
    );
    expect(screen.getByText('开始时间')).toBeTruthy();
    fireEvent.keyDown(wheel('日期'), { key: 'ArrowDown' });
    expect(screen.getByText('时间: 明天 09:05 周四')).toBeTruthy();
    confirm();
    // Only the day moves, from 15 to 16 May; the 09:05 of the starting date is kept.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 16, 9, 5));
    expect(closeCard).toHaveBeenCalledOnce();
  });
});

describe('SelectDurationCard', () => {
  it.each([
    [90, '1小时30分钟'],
    [60, '1小时'],
    [45, '45分钟'],
  ])('titles %s minutes as %s', (value, text) => {
    render(<SelectDurationCard value={value} onConfirm={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The slider shows its minimum of 5 for a value of 3, but title and confirm keep the 3. The
  // first key press steps on from the 5 that is shown, not from 3, and so gives 10.
  it('keeps a value under the minimum in the title and the confirm until the handle moves', () => {
    const onConfirm = vi.fn();
    render(<SelectDurationCard value={3} onConfirm={onConfirm} trailing={<span>尾</span>} />);
    expect(screen.getByText('3分钟')).toBeTruthy();
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('5');
    expect(screen.getByText('尾')).toBeTruthy();
    confirm();
    expect(onConfirm).toHaveBeenLastCalledWith(3);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(screen.getByText('10分钟')).toBeTruthy();
    confirm();
    expect(onConfirm).toHaveBeenLastCalledWith(10);
    // Two confirms, two closes: the mocked close leaves the card in place for the second one.
    expect(closeCard).toHaveBeenCalledTimes(2);
  });
});

describe('SelectNumberCard', () => {
  // 12 lies outside 3 to 10, so the wheel starts on row 1 and shows 3 + 1 = 4; 4 lies below 5 to
  // 15 and shows 6. A value equal to the minimum is in range and keeps row 0.
  it.each([
    [3, 10, 12, 4],
    [3, 10, 7, 7],
    [5, 15, 5, 5],
    [5, 15, 4, 6],
  ])('from %s to %s with value %s starts on %s', (min, max, value, shown) => {
    // The function gives a row index, so the minimum is added to get back to the number shown.
    expect(min + startIndex(min, max, value)).toBe(shown);
    const onConfirm = vi.fn();
    render(<SelectNumberCard min={min} max={max} value={value} onConfirm={onConfirm} />);
    confirm();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(shown);
    cleanup();
  });

  it('confirms the number turned to', () => {
    const onConfirm = vi.fn();
    render(<SelectNumberCard min={3} max={10} value={7} onConfirm={onConfirm} />);
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'End' });
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(10);
  });
});

describe('SelectTimeCard', () => {
  // Clearing closes the card as confirming does, but must not hand the caller a time as well.
  it('clears without confirming', () => {
    const onConfirm = vi.fn();
    const onClear = vi.fn();
    render(
      <SelectTimeCard
        title="提醒时间"
        initialDate={new Date(2024, 4, 1, 8, 30)}
        onConfirm={onConfirm}
        onClear={onClear}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onClear).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(closeCard).toHaveBeenCalledOnce();
  });

  it('confirms the turned time on the starting date', () => {
    const onConfirm = vi.fn();
    render(
      <SelectTimeCard
        title="提醒时间"
        initialDate={new Date(2024, 4, 1, 8, 30)}
        onConfirm={onConfirm}
        onClear={() => {}}
      />,
    );
    fireEvent.keyDown(wheel('上午 / 下午'), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel('分钟'), { key: 'ArrowDown' });
    confirm();
    // Turning the half-day wheel takes 08:30 to 20:30 and the minute wheel adds one. The date
    // stays 1 May, although the frozen clock says 15 May.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 1, 20, 31));
  });
});

describe('ThemeColorPicker', () => {
  it('confirms the opaque start colour when the wheel is not touched, and stays open', () => {
    const onConfirm = vi.fn();
    const { container } = render(<ThemeColorPicker onConfirm={onConfirm} />);
    confirm();
    const argb = onConfirm.mock.calls[0][0] as number;
    // The unsigned shift matters: with the top bit set, a signed shift of a 32-bit colour would
    // give -1 instead of 0xff.
    expect(argb >>> 24).toBe(0xff);
    // The start colour is random, so the expected value is read from the wheel itself rather than
    // written down here.
    expect(argbToCss(argb)).toBe(container.querySelector('.k-color-wheel')?.getAttribute('data-color'));
    expect(closeCard).not.toHaveBeenCalled();
  });

  it('starts two openings on different colours', () => {
    const picks: number[] = [];
    for (let k = 0; k < 2; k++) {
      render(<ThemeColorPicker onConfirm={(c) => picks.push(c)} />);
      confirm();
      // Unmounting makes the next round mount a new picker, which draws its own start colour, and
      // leaves just one confirm button for the lookup to find.
      cleanup();
    }
    expect(picks[0]).not.toBe(picks[1]);
  });

  it('confirms the colour turned to on the wheel', () => {
    const onConfirm = vi.fn();
    const { container } = render(<ThemeColorPicker onConfirm={onConfirm} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: '色相' }), { key: 'PageUp' });
    confirm();
    // The card keeps wheel changes in a ref without rendering again, so this checks that the
    // confirm reads the latest colour and not the starting one.
    expect(argbToCss(onConfirm.mock.calls[0][0] as number)).toBe(
      container.querySelector('.k-color-wheel')?.getAttribute('data-color'),
    );
  });

  it('closes from its close button without a colour for the caller', () => {
    const onConfirm = vi.fn();
    const pop = vi.fn(() => true);
    render(
      <KitNavigatorContext.Provider value={{ pop }}>
        <ThemeColorPicker onConfirm={onConfirm} />
      </KitNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The empty argument list is part of the check: closing passes no result back through the
    // navigator.
    expect(pop).toHaveBeenCalledExactlyOnceWith();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
