/*
 * Exercises a switch whose value belongs to the caller: taps, keys and drags may only ask for a
 * change through onChanged. The tests read the thumb from a custom property on the button, so they
 * can tell a position held by a drag from the one set by the value. Drag distances are measured
 * against the 17 px travel, with half of it as the turning point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dragPosition, MyCupertinoSwitch } from './my_cupertino_switch';

afterEach(cleanup);

function thumbPosition(): number {
  return Number(screen.getByRole('switch').style.getPropertyValue('--k-switch-p'));
}

/**
 * Sends the closing click too, as a browser would, so a drag that also counted as a tap would show
 * up as an extra onChanged call. With dx 6 the first move, 3 px, is under the 4 px slop and only
 * the second starts the drag.
 */
function drag(el: HTMLElement, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 100 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx });
  fireEvent.click(el);
}

describe('MyCupertinoSwitch', () => {
  it('asks for the new value on a tap and stays put until the caller rebuilds it', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<MyCupertinoSwitch value={false} onChanged={onChanged} label="开关" />);
    await userEvent.click(screen.getByRole('switch', { name: '开关' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The value prop is still false, so the thumb has not moved.
    expect(thumbPosition()).toBe(0);

    rerender(<MyCupertinoSwitch value onChanged={onChanged} label="开关" />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(thumbPosition()).toBe(1);
    expect(screen.getByRole('switch').dataset.settle).toBe('ease');
  });

  it('toggles from the keyboard', async () => {
    const onChanged = vi.fn();
    render(<MyCupertinoSwitch value onChanged={onChanged} label="开关" />);
    screen.getByRole('switch').focus();
    await userEvent.keyboard(' ');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
  });

  // From off, 12 / 17 = 0.71 crosses the middle and 6 / 17 = 0.35 does not; from on, 1 - 10 / 17 =
  // 0.41 drops below it. The 80 px drag is clamped to 1.
  it.each([
    ['past the middle turns an off switch on', false, 12, [true]],
    ['before the middle changes nothing', false, 6, []],
    ['past the middle to the left turns an on switch off', true, -10, [false]],
    ['beyond the track end is kept at the end', false, 80, [true]],
  ])('a drag %s', (_, value, dx, calls) => {
    const onChanged = vi.fn();
    render(<MyCupertinoSwitch value={value} onChanged={onChanged} label="开关" />);
    drag(screen.getByRole('switch'), dx);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
    // The thumb settles linearly to the caller's value.
    expect(thumbPosition()).toBe(value ? 1 : 0);
    // The linear mark lasts 200 ms after a drag, so it is read straight after the release.
    expect(screen.getByRole('switch').dataset.settle).toBe('linear');
  });

  it('turns on by a drag to the left in right-to-left text', () => {
    const onChanged = vi.fn();
    render(
      <div dir="rtl" style={{ direction: 'rtl' }}>
        <MyCupertinoSwitch value={false} onChanged={onChanged} label="开关" />
      </div>,
    );
    // The direction is read from the computed style at pointer down and flips the sign, so -12 px
    // counts as 12 / 17 forward.
    drag(screen.getByRole('switch'), -12);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('follows the pointer while dragging', () => {
    render(<MyCupertinoSwitch value={false} onChanged={() => {}} label="开关" />);
    const el = screen.getByRole('switch');
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 8.5 });
    expect(thumbPosition()).toBeCloseTo(0.5);
    expect(el.style.getPropertyValue('--k-switch-r')).toBe('1');
  });

  it('a cancelled drag changes nothing and the next tap still counts', async () => {
    const onChanged = vi.fn();
    render(<MyCupertinoSwitch value={false} onChanged={onChanged} label="开关" />);
    const el = screen.getByRole('switch');
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 16 });
    // A release here would turn the switch on, at 16 / 17 = 0.94. A cancel also leaves the click
    // guard unset, so the next tap is not swallowed.
    fireEvent.pointerCancel(el, { pointerId: 1, clientX: 16 });
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(el);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });

  // A drag away from the free side is clamped: in right-to-left text 8.5 px from 0 gives -0.5,
  // held at 0.
  it.each([
    [0, 8.5, false, 0.5],
    [0, 8.5, true, 0],
    [1, -8.5, true, 1],
    [1, 8.5, true, 0.5],
    [0, -40, false, 0],
  ])('from %d a drag of %d px (rtl %s) reaches %d', (start, delta, rtl, end) => {
    expect(dragPosition(start, delta, rtl)).toBeCloseTo(end);
  });
});
