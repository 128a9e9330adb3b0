/*
 * Renders one radio-style button per map entry and an indicator placed at the picked one. The
 * picked position lives in local state seeded from `value`; a tap moves it first and then hands
 * the entry's key to `onChanged`.
 */
import { useState } from 'react';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import './select_row_button.css';

export interface SelectRowButtonProps<T> {
  /** Value to label, in order; labels are shown as given. */
  items: ReadonlyMap<T, string>;
  value: T;
  onChanged: (value: T) => void;
  width?: number;
  height?: number;
  /** Track colour. */
  color?: string;
  fontSize?: number;
  /** Accessible name of the group. */
  label?: string;
}

/** A pill-shaped segmented selector; the selection follows taps, not later changes of `value`. */
export function SelectRowButton<T>(props: SelectRowButtonProps<T>) {
  const { items, onChanged, width = 150, height = 30, fontSize = 14 } = props;
  const keys = [...items.keys()];
  // A value that is not a key gives -1, which `Math.max` raises to 0, so the first tab starts as
  // the selected one.
  const [index, setIndex] = useState(() => Math.max(0, keys.indexOf(props.value)));
  // Percent of the track per tab: four items give 25, so index 2 puts the indicator at 50%. The
  // floor of 1 avoids a division by zero for an empty map.
  const share = 100 / Math.max(1, keys.length);
  return (
    <div
      className="k-select-row"
      role="radiogroup"
      aria-label={props.label}
      style={{ width, height, backgroundColor: props.color }}
    >
      <div className="k-select-row-track">
        <span className="k-select-row-indicator" style={{ left: `${index * share}%`, width: `${share}%` }} />
        {keys.map((key, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === index}
            className="k-select-row-tab"
            style={{ fontSize, paddingTop: (height - fontSize - 7) / 3 }}
            onClick={() => {
              HapticUtils.selectionClick();
              setIndex(i);
              onChanged(key);
            }}
          >
            {items.get(key)}
          </button>
        ))}
      </div>
    </div>
  );
}
