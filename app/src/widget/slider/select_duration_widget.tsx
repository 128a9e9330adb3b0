/*
 * Draws a minutes slider over a row of marks and keeps the chosen value in its own state. Changes
 * from the Radix slider pass through one handler, which updates that state, gives a haptic click
 * and then tells the parent. Marks are placed by their share of the maximum.
 */
import { useState } from 'react';
import * as Slider from '@radix-ui/react-slider';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { clampMinutes, DEFAULT_DURATION_STOPS, getLabels, markPercent } from './duration_marks';
import './select_duration_widget.css';

/**
 * Radix counts steps from `min`, so a minimum of 5 gives 5, 10, 15 and so on.
 */
export const DURATION_STEP = 5;

export interface SelectDurationWidgetProps {
  readonly min: number;
  readonly max: number;
  /** Starting minutes; shown clamped to the range. */
  readonly value: number;
  /**
   * Called with whole minutes after a change; the clamping of the starting value is not reported.
   */
  readonly onChanged: (minutes: number) => void;
  /**
   * 0, 60, 120 and 180 when absent; a longer range, such as up to 360, needs its own stops to have
   * marks past 180.
   */
  readonly stops?: readonly number[];
  /** Accessible name of the handle. */
  readonly label?: string;
}

/** A pill slider of minutes in steps of 5, with labelled stops and marks between them. */
export function SelectDurationWidget({
  min,
  max,
  value,
  onChanged,
  stops,
  label,
}: SelectDurationWidgetProps) {
  // The clamp applies on mount only; a later `value` from the parent does not move the handle.
  const [valueState, setValueState] = useState(() => clampMinutes(value, min, max));
  const [dragging, setDragging] = useState(false);
  const marks = getLabels(stops ?? DEFAULT_DURATION_STOPS, min);

  // Radix passes one number per thumb, and there is one thumb here.
  const onValueChange = ([next]: number[]) => {
    const whole = Math.trunc(next);
    // A change that truncates to the value already held ends here, with neither haptic nor
    // callback.
    if (whole === valueState) return;
    setValueState(whole);
    HapticUtils.selectionClick();
    onChanged(whole);
  };

  return (
    <div className="k-duration-slider">
      <div className="k-duration-marks" aria-hidden="true">
        {marks.map((mark, k) => (
          <span key={k} className="k-duration-mark" style={{ left: `${markPercent(mark.position, max)}%` }}>
            {mark.kind === 'label' ? (
              <span className="k-duration-label">{mark.text}</span>
            ) : (
              <span className="k-duration-tick" data-kind={mark.kind} />
            )}
          </span>
        ))}
      </div>
      <Slider.Root
        className="k-duration-root"
        min={min}
        max={max}
        step={DURATION_STEP}
        value={[valueState]}
        onValueChange={onValueChange}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onLostPointerCapture={() => setDragging(false)}
      >
        <Slider.Track className="k-duration-track">
          <Slider.Range className="k-duration-range" />
        </Slider.Track>
        <Slider.Thumb className="k-duration-thumb" data-dragging={dragging || undefined} aria-label={label}>
          <span className="k-duration-value">{valueState}</span>
        </Slider.Thumb>
      </Slider.Root>
    </div>
  );
}
