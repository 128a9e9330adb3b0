/*
 * Renders the slider and checks its starting value, keyboard steps, callback and stop labels. A
 * new in-memory haptic recorder is installed before each test, so the calls it lists belong to
 * that test alone. Keys are sent to the element with the slider role, whose text shows the value
 * the widget holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { SelectDurationWidget } from './select_duration_widget';

let haptics: MemoryHapticFeedback;
beforeEach(() => {
  haptics = new MemoryHapticFeedback();
  HapticUtils.use(haptics);
});
// Unmounts the slider, so the next lookup by role finds a single one.
afterEach(cleanup);

describe('SelectDurationWidget', () => {
  it('starts at the value clamped to the range', () => {
    render(<SelectDurationWidget min={5} max={180} value={3} onChanged={() => {}} />);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('5');
    expect(screen.getByRole('slider').textContent).toBe('5');
  });

  it.each([
    ['ArrowRight', 60, 65],
    ['ArrowLeft', 60, 55],
    ['Home', 60, 5],
    ['End', 60, 360],
  ])('%s from %s moves to %s in steps of 5 with a click', (key, start, end) => {
    const onChanged = vi.fn();
    render(
      <SelectDurationWidget
        min={5}
        max={360}
        value={start}
        onChanged={onChanged}
        stops={[5, 120, 240, 360]}
      />,
    );
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(end);
    // The `value` prop is still the start here; the text moves on because the widget keeps its own
    // state.
    expect(screen.getByRole('slider').textContent).toBe(String(end));
    expect(haptics.calls).toEqual(['selectionClick']);
  });

  it('reports nothing when the value stays, as at the end of the range', () => {
    const onChanged = vi.fn();
    render(<SelectDurationWidget min={5} max={180} value={180} onChanged={onChanged} />);
    // A step up from 180 is held at 180 by the range, so there is no change to report.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });

  it('draws the stop labels', () => {
    const { container } = render(<SelectDurationWidget min={5} max={180} value={30} onChanged={() => {}} />);
    // The first default stop is 0, but it reads 5 because it lies under the minimum.
    expect([...container.querySelectorAll('.k-duration-label')].map((e) => e.textContent)).toEqual([
      '5',
      '60',
      '120',
      '180',
    ]);
  });
});
