/*
 * Exercises the buttons through the DOM events and roles a user would meet. Low-level pointer
 * events are fired one by one where the moment between press and release matters, and `userEvent`
 * is used where a whole click is enough. Long presses run on fake timers, which are put back after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { MyButton } from './my_button';
import { OpacityButton } from './opacity_button';
import { SelectRowButton } from './select_row_button';
import { SelectRowCupertinoButton } from './select_row_cupertino_button';
import { VerticalCarouselController, VerticalContentButton } from './vertical_content_button';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MyButton', () => {
  it('tells a tap, a long press and a secondary press apart', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const onSecondaryTap = vi.fn();
    render(
      <MyButton onTap={onTap} onLongPress={onLongPress} onSecondaryTap={onSecondaryTap}>
        行
      </MyButton>,
    );
    const button = screen.getByRole('button', { name: '行' });

    // A short press: the release cancels the long-press timer before it fires, so the click counts
    // as a tap.
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();

    // 600 ms is past the 500 ms limit, so the long press fires. The context menu that a long touch
    // also opens is then swallowed, and the click after the release only clears the long-press
    // flag, which leaves `onTap` at one call.
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.contextMenu(button, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
    expect(onSecondaryTap).not.toHaveBeenCalled();

    // The click above cleared the flag and no press is held, so this one is a real secondary press
    // and passes on its viewport position.
    fireEvent.contextMenu(button, { clientX: 40, clientY: 12 });
    expect(onSecondaryTap).toHaveBeenCalledExactlyOnceWith({ x: 40, y: 12 });
  });

  it('a press that moves away is no long press', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    render(<MyButton onLongPress={onLongPress}>行</MyButton>);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    // Moves 35 px, beyond the 10 px slop, which cancels the timer; without the move, 600 ms would
    // be enough to fire.
    fireEvent.pointerMove(button, { clientX: 5, clientY: 40 });
    act(() => vi.advanceTimersByTime(600));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, false],
    [true, true],
  ])('with noHighlight %s drops the press colours: %s', (noHighlight, dropped) => {
    render(<MyButton noHighlight={noHighlight}>行</MyButton>);
    expect(screen.getByRole('button').hasAttribute('data-no-highlight')).toBe(dropped);
  });
});

describe('OpacityButton', () => {
  it('without an action is the bare child: no button, no fading', () => {
    render(<OpacityButton>图标</OpacityButton>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('dims while pressed and taps once', async () => {
    const onTap = vi.fn();
    render(<OpacityButton onTap={onTap}>图标</OpacityButton>);
    const button = screen.getByRole('button', { name: '图标' });
    fireEvent.pointerDown(button);
    expect(button.hasAttribute('data-pressed')).toBe(true);
    fireEvent.pointerUp(button);
    expect(button.hasAttribute('data-pressed')).toBe(false);
    // The pointer events above sent no click, so this is the single tap that the count expects.
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

/**
 * The keys are the values reported to `onChanged`, the texts are the tab names, and the insertion
 * order is the order of the tabs.
 */
const three = new Map([
  ['a', '日'],
  ['b', '周'],
  ['c', '月'],
]);

describe('SelectRowButton', () => {
  it('starts on the tab of the given value and follows taps, not later values', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SelectRowButton items={three} value="b" onChanged={onChanged} />);
    const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'true', 'false']);
    // Put in place just before the click, so the recorded calls come from that click alone.
    const haptics = new MemoryHapticFeedback();
    HapticUtils.use(haptics);
    await userEvent.click(screen.getByRole('radio', { name: '月' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('c');
    expect(haptics.calls).toEqual(['selectionClick']);
    expect(checked()).toEqual(['false', 'false', 'true']);
    // The new value "a" must not move the mark: the value only picks the first tab, and after that
    // the button keeps its own choice.
    rerender(<SelectRowButton items={three} value="a" onChanged={onChanged} />);
    expect(checked()).toEqual(['false', 'false', 'true']);
  });
});

describe('SelectRowCupertinoButton', () => {
  it('is controlled by its value and reports only a change', async () => {
    const onChanged = vi.fn();
    render(<SelectRowCupertinoButton items={three} value="a" onChanged={onChanged} />);
    // The tab of the current value is already checked, so tapping it is no change and reports
    // nothing.
    await userEvent.click(screen.getByRole('radio', { name: '日' }));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('radio', { name: '周' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('b');
    // The case never passes "b" back in, so the mark stays on "a" although the change was
    // reported.
    expect(screen.getByRole('radio', { name: '日' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('VerticalContentButton', () => {
  it('starts on the second label and loops both ways', () => {
    const controller = new VerticalCarouselController();
    render(
      <VerticalContentButton
        controller={controller}
        items={['小', '中', '大'].map((t) => (
          <span key={t}>{t}</span>
        ))}
        onTap={() => {}}
        label="字号"
      />,
    );
    // Looked up anew on every call, because the mark moves to another element with each page.
    const current = () => document.querySelector('[data-current]')?.textContent;
    expect(current()).toBe('中');
    // From 中 the first step reaches 大 and the second wraps round to 小; one step back from there
    // wraps to 大 again.
    act(() => controller.nextPage());
    act(() => controller.nextPage());
    expect(current()).toBe('小');
    act(() => controller.previousPage());
    expect(current()).toBe('大');
  });
});
