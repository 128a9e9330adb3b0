/*
 * Renders one button per map entry and a thumb placed at the entry whose key equals `value`. It
 * keeps no state of its own: a tap reports the key, and the thumb moves once the owner passes that
 * key back as `value`.
 */
import { i18n } from '../../i18n/localization';
import '../base/kit_colors.css';
import './select_row_cupertino_button.css';

export interface SelectRowCupertinoButtonProps<T> {
  /** Value to label, in order; labels are looked up. */
  items: ReadonlyMap<T, string>;
  value: T;
  onChanged: (value: T) => void;
  selectedTextColor?: string;
  /** The card colour when none. */
  thumbColor?: string;
  /** Accessible name of the group. */
  label?: string;
}

/** The iOS-style sliding segmented control, controlled by `value`. */
export function SelectRowCupertinoButton<T>(props: SelectRowCupertinoButtonProps<T>) {
  const { items, value, onChanged, selectedTextColor } = props;
  const keys = [...items.keys()];
  // A value that is not a key gives -1; then no thumb is drawn and no button is checked.
  const index = keys.indexOf(value);
  // With four items this is 25, so index 2 starts the thumb halfway along the width left after 2px
  // at each side.
  const share = 100 / Math.max(1, keys.length);
  return (
    <div className="k-segmented" role="radiogroup" aria-label={props.label}>
      {index >= 0 && (
        <span
          className="k-segmented-thumb"
          style={{
            left: `calc(2px + (100% - 4px) * ${index * share} / 100)`,
            width: `calc((100% - 4px) * ${share} / 100)`,
            backgroundColor: props.thumbColor ?? 'var(--k-cc-card-color, #fff)',
          }}
        />
      )}
      {keys.map((key, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === index}
          className="k-segmented-item k-font-body-medium"
          style={i === index && selectedTextColor ? { color: selectedTextColor } : undefined}
          onClick={() => {
            // A tap on the current entry reports nothing.
            if (key !== value) onChanged(key);
          }}
        >
          {i18n(items.get(key) ?? '')}
        </button>
      ))}
    </div>
  );
}
