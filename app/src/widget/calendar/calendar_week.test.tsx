/*
 * Exercises the week strip alone with fixed dates, then bound to a real CalendarController, on a
 * clock that starts on 15 May 2024 at 10:00. Tiles are read through their data-day and data-kind
 * attributes, so the checks do not depend on styling. The bound tests move the fake clock by hand
 * to pass the strip's 50 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { CalendarController } from './calendar_controller';
import { CalendarWeek } from './calendar_week';
import { CalendarWeekWidget, sundayOf } from './calendar_week_widget';

let haptics: MemoryHapticFeedback;
beforeEach(() => {
  // Only the date and the timeout functions are faked, which is all the strip's "today" and its
  // delayed follow-up need.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0)); // a Wednesday
  haptics = new MemoryHapticFeedback();
  HapticUtils.use(haptics);
});
afterEach(() => {
  // Unmounting comes first, so that the strip's clearTimeout calls still reach the fake clock that
  // issued the timers.
  cleanup();
  vi.useRealTimers();
});

/**
 * The seven tiles come in week order: index 0 is Sunday and index 6 is Saturday.
 */
const tiles = () => screen.getAllByRole('button');
const kinds = () => tiles().map((b) => `${b.getAttribute('data-day')}:${b.getAttribute('data-kind')}`);

describe('CalendarWeekWidget', () => {
  it('shows Sunday to Saturday of the focused week with the weekday names', () => {
    render(
      <CalendarWeekWidget
        focusedDate={new Date(2024, 4, 15)}
        selectedDate={new Date(2024, 4, 16)}
        onSelected={() => {}}
      />,
    );
    expect(kinds()).toEqual([
      '20240512:other',
      '20240513:other',
      '20240514:other',
      '20240515:today',
      '20240516:selected',
      '20240517:other',
      '20240518:other',
    ]);
    expect(tiles()[0].querySelector('.k-week-day-name')?.textContent).toBe('周日');
  });

  it('draws today as selected when it is the selected day', () => {
    render(
      <CalendarWeekWidget
        focusedDate={new Date(2024, 4, 15)}
        selectedDate={new Date(2024, 4, 15, 18)}
        onSelected={() => {}}
      />,
    );
    // The selection is at 18:00 and the clock at 10:00: days are compared without their time, and
    // "selected" takes precedence over "today".
    expect(kinds()).toContain('20240515:selected');
  });

  it('highlights no tile when the selected day lies in another week', () => {
    render(
      <CalendarWeekWidget
        focusedDate={new Date(2024, 4, 15)}
        selectedDate={new Date(2024, 4, 25)}
        onSelected={() => {}}
      />,
    );
    // The shown week is 12 to 18 May, so the 25th matches no tile, while the 15th keeps its kind
    // "today".
    expect(kinds().filter((k) => k.endsWith('selected'))).toEqual([]);
  });

  it('reports a tapped day with a selection click', () => {
    const onSelected = vi.fn();
    render(
      <CalendarWeekWidget
        focusedDate={new Date(2024, 4, 15)}
        selectedDate={new Date(2024, 4, 15)}
        onSelected={onSelected}
      />,
    );
    // A bare click carries no pointer movement, so it counts as a tap and not as the end of a
    // swipe. The reported date is midnight of Saturday the 18th.
    fireEvent.click(tiles()[6]);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(new Date(2024, 4, 18));
    expect(haptics.calls).toEqual(['selectionClick']);
  });

  it('turns to the next week by arrow key past Saturday', () => {
    render(
      <CalendarWeekWidget
        focusedDate={new Date(2024, 4, 18)}
        selectedDate={new Date(2024, 4, 18)}
        onSelected={() => {}}
      />,
    );
    // From Saturday the 18th the next day is the 19th, outside the shown week: the strip must turn
    // first, and focus can land on the new tile only after that render.
    fireEvent.keyDown(tiles()[6], { key: 'ArrowRight' });
    expect(tiles()[0].getAttribute('data-day')).toBe('20240519');
    expect(document.activeElement?.getAttribute('data-day')).toBe('20240519');
  });

  it('offers no day further than 1000 days from today', () => {
    // The Date constructor carries the overflowing day number into later months. The edge is a
    // Tuesday (day 2), so the 6 - 2 = 4 tiles from Wednesday to Saturday are disabled.
    const edge = new Date(2024, 4, 15 + 1000);
    render(<CalendarWeekWidget focusedDate={edge} selectedDate={edge} onSelected={() => {}} />);
    const disabled = tiles().filter((b) => (b as HTMLButtonElement).disabled).length;
    expect(disabled).toBe(6 - edge.getDay());
  });

  it.each([
    [new Date(2024, 4, 12), new Date(2024, 4, 12)],
    [new Date(2024, 4, 18, 23), new Date(2024, 4, 12)],
  ])('the week of %s starts on %s', (date, sunday) => {
    // A Sunday starts its own week, and a late hour on Saturday neither shifts the week nor
    // survives in the result.
    expect(sundayOf(date)).toEqual(sunday);
  });
});

describe('CalendarWeek', () => {
  it('moves the calendar at once when a day is tapped', () => {
    const controller = new CalendarController();
    const seen: string[] = [];
    controller.addPropertyChangedListener((p) => seen.push(p));
    render(<CalendarWeek controller={controller} />);
    fireEvent.click(tiles()[1]);
    expect(controller.selectedDate).toEqual(new Date(2024, 4, 13));
    expect(controller.displayDate).toEqual(new Date(2024, 4, 13));
    // Each setter announces its change once; the second "displayDate" is the explicit notification
    // that the tap handler sends after them.
    expect(seen).toEqual(['selectedDate', 'displayDate', 'displayDate']);
  });

  it('follows the display date of the calendar 50 ms later, each change in order', () => {
    const controller = new CalendarController();
    render(<CalendarWeek controller={controller} />);
    act(() => {
      controller.displayDate = new Date(2024, 4, 22);
    });
    // The first change is due at 50 ms and the second, made at 20 ms, at 70 ms. At 60 ms only 22
    // May has arrived; at 80 ms 3 June follows, which shows that a later change does not cancel an
    // earlier one.
    act(() => vi.advanceTimersByTime(20));
    act(() => {
      controller.displayDate = new Date(2024, 5, 3);
    });
    act(() => vi.advanceTimersByTime(40));
    expect(kinds()).toContain('20240522:selected');
    act(() => vi.advanceTimersByTime(20));
    expect(kinds()).toContain('20240603:selected');
    expect(tiles()[0].getAttribute('data-day')).toBe('20240602');
  });

  it('stops listening when it goes', () => {
    const controller = new CalendarController();
    const { unmount } = render(<CalendarWeek controller={controller} />);
    unmount();
    // The change comes after the unmount, and the clock then runs well past the 50 ms delay, so a
    // leftover listener or timer would have time to act.
    act(() => {
      controller.displayDate = new Date(2024, 4, 22);
    });
    expect(() => act(() => vi.advanceTimersByTime(100))).not.toThrow();
  });
});
