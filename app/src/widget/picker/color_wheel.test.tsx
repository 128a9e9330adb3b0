/*
 * Checks the HSV conversions as pure functions and the ColorWheel through its two sliders, driven
 * by the keyboard alone. The wheel tests find a slider by its Chinese label, press a key and look
 * at the colour handed to onChanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { argbToHsv, hsvToArgb, randomVisibleHsv } from './color_hsv';
import { ColorWheel } from './color_wheel';

// Unmounts the wheel after each test, so that getByRole finds a single slider of each name in the
// next one.
afterEach(cleanup);

describe('HSV colours', () => {
  // The half values pin the rounding: 255 * 0.5 is 127.5, which becomes 128, or 0x80.
  it.each([
    [{ h: 0, s: 1, v: 1 }, 0xffff0000],
    [{ h: 120, s: 1, v: 1 }, 0xff00ff00],
    [{ h: 240, s: 1, v: 0.5 }, 0xff000080],
    [{ h: 60, s: 0.5, v: 1 }, 0xffffff80],
    [{ h: 0, s: 0, v: 0 }, 0xff000000],
  ])('%j is %s, opaque', (hsv, argb) => {
    expect(hsvToArgb(hsv)).toBe(argb);
  });

  // Black and white have no hue of their own, so they cover the branch where all channels are
  // equal.
  it.each([0xff6b78da, 0xff4caf50, 0xffb71c1c, 0xff000000, 0xffffffff])('round-trips %s', (argb) => {
    expect(hsvToArgb(argbToHsv(argb))).toBe(argb);
  });

  it.each([0, 0.5, 0.999])('starts on a visible colour for random %s', (r) => {
    const { s, v } = randomVisibleHsv(() => r);
    expect(s).toBeGreaterThanOrEqual(0.55);
    expect(v).toBeGreaterThanOrEqual(0.6);
    expect(v).toBeLessThanOrEqual(0.9);
  });
});

describe('ColorWheel', () => {
  // The exactly-once check also shows that mounting the wheel reports nothing by itself.
  it.each([
    ['ArrowRight', { h: 11, s: 0.5, v: 0.5 }],
    ['ArrowLeft', { h: 9, s: 0.5, v: 0.5 }],
    ['PageUp', { h: 25, s: 0.5, v: 0.5 }],
  ])('turns the hue by %s', (key, expected) => {
    const onChanged = vi.fn();
    render(<ColorWheel initial={{ h: 10, s: 0.5, v: 0.5 }} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: '色相' }), { key });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('wraps the hue past 359 to 0', () => {
    const onChanged = vi.fn();
    render(<ColorWheel initial={{ h: 359, s: 1, v: 1 }} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: '色相' }), { key: 'ArrowRight' });
    expect(onChanged).toHaveBeenCalledWith({ h: 0, s: 1, v: 1 });
  });

  it('moves saturation across and value up and down, within 0 to 1', () => {
    const onChanged = vi.fn();
    render(<ColorWheel initial={{ h: 200, s: 1, v: 0.5 }} onChanged={onChanged} />);
    const square = screen.getByRole('slider', { name: '饱和度 / 亮度' });
    // Saturation is already 1, so the step to 1.01 is clamped back and still reported.
    fireEvent.keyDown(square, { key: 'ArrowRight' });
    expect(onChanged).toHaveBeenLastCalledWith({ h: 200, s: 1, v: 0.5 });
    // Shift takes the step of 0.1 instead of 0.01, so value goes from 0.5 to 0.6.
    fireEvent.keyDown(square, { key: 'ArrowUp', shiftKey: true });
    expect(onChanged).toHaveBeenLastCalledWith({ h: 200, s: 1, v: 0.6 });
    expect(square.getAttribute('aria-valuetext')).toBe('饱和度 100%, 亮度 60%');
  });
});
