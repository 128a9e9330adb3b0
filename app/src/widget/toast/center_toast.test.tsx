/*
 * Checks the centre toast through a mounted view: showing, replacing, timing out, closing, swiping
 * away and making room for the sync pill. Toasts are shown by plain function calls that take no
 * reference to the view, so each call is wrapped in act for the view to catch up. The clock is
 * fake throughout, and lifetimes are checked by advancing it in steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { dismissToast, showCenterToast, TOAST_MS, ToastType, ToastView } from './center_toast';
import { PendingToast } from './show_pending_toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastView />);
});
afterEach(() => {
  // Dismisses while the view is still mounted and the clock still fake, so no toast is carried
  // into the next test.
  act(() => dismissToast());
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaves out toasts marked as leaving, so one that is on its way out but still in the DOM counts
 * as gone.
 */
function pills(): HTMLElement[] {
  return [...screen.getByRole('status').querySelectorAll<HTMLElement>('.k-toast:not([data-leaving])')];
}

describe('centre toast', () => {
  it('shows one toast at a time: a second one replaces the first and gets its own 2 s', () => {
    act(() => showCenterToast('第一条'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showCenterToast('第二条', { subTitle: '说明', type: ToastType.success }));
    expect(pills()).toHaveLength(1);
    expect(pills()[0].textContent).toContain('第二条');
    expect(pills()[0].textContent).toContain('说明');
    expect(screen.getByRole('status').textContent).not.toContain('第一条');

    // The first toast's timer must not take the second one down early.
    act(() => vi.advanceTimersByTime(1000));
    expect(pills()).toHaveLength(1);
    // The second toast has had 1000 ms so far, while 2500 ms have passed since the first; this
    // step completes the second one's own TOAST_MS.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1000));
    expect(pills()).toHaveLength(0);
  });

  it('the close button removes the toast before its time is up', () => {
    act(() => showCenterToast('可以关闭'));
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(within(pills()[0]).getByRole('button', { name: '关闭' }));
    expect(pills()).toHaveLength(0);
  });

  it.each([
    [ToastType.remind, undefined],
    [ToastType.success, String.fromCodePoint(0xf00c)],
    [ToastType.error, '!'],
  ])('a %s toast shows its kind glyph', (type, glyph) => {
    act(() => showCenterToast('标题', { type }));
    const part = pills()[0].querySelector('.k-toast-glyph') as HTMLElement;
    // Empty text is turned into undefined to fit the remind row, which expects no glyph.
    expect(part.textContent || undefined).toBe(glyph);
  });

  // Columns are the name, the horizontal and vertical travel in pixels, and whether the toast
  // goes. Direction matters as well as distance: 60 up dismisses, 120 down does not.
  it.each([
    ['sideways', 80, 0, true],
    ['upwards', 0, -60, true],
    ['a little', 10, -10, false],
    ['downwards', 0, 120, false],
  ])('a swipe %s dismisses it: %s', (_, dx, dy, gone) => {
    act(() => showCenterToast('滑动'));
    const pill = pills()[0];
    // All three events share one pointer id, so they form a single gesture starting at (100, 20).
    fireEvent.pointerDown(pill, { pointerId: 3, clientX: 100, clientY: 20 });
    fireEvent.pointerMove(pill, { pointerId: 3, clientX: 100 + dx, clientY: 20 + dy });
    fireEvent.pointerUp(pill, { pointerId: 3, clientX: 100 + dx, clientY: 20 + dy });
    expect(pills()).toHaveLength(gone ? 0 : 1);
  });
});

describe('beside the sync pill', () => {
  it('moves below the pill while it shows and back once it has gone', async () => {
    const layer = () => screen.getByRole('status');
    act(() => showCenterToast('登录成功'));
    expect(layer().hasAttribute('data-below-pill')).toBe(false);
    // The promise is kept and awaited only after the clock has been moved, since fake time does
    // not pass by itself. The async advance also lets promise callbacks run between timers.
    const started = PendingToast.sameStart();
    await act(() => vi.advanceTimersByTimeAsync(20));
    await started;
    expect(pills()[0].textContent).toContain('登录成功');
    expect(layer().hasAttribute('data-below-pill')).toBe(true);
    act(() => PendingToast.sameEnd());
    // Time has to pass after the end call before the layer's marker is checked again.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(layer().hasAttribute('data-below-pill')).toBe(false);
  });
});
