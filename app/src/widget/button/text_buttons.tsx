import { i18n } from '../../i18n/localization';
import { useKitNavigator } from '../base/kit_navigator';
import './text_button.css';

export interface CancelButtonProps {
  /** Closes the top entry when none. */
  onTap?: () => void;
  /** Shown as given; "取消" looked up when none. */
  text?: string;
  /** The title colour at 0.8 when none. */
  textColor?: string;
}

export function CancelButton({ onTap, text, textColor }: CancelButtonProps) {
  const navigator = useKitNavigator();
  return (
    <button
      type="button"
      className="k-text-button"
      style={{ color: textColor ?? 'color-mix(in srgb, var(--k-cc-title-color, #000) 80%, transparent)' }}
      onClick={() => (onTap ? onTap() : navigator.pop())}
    >
      {text ?? i18n('取消')}
    </button>
  );
}

export interface ConfirmButtonProps {
  /** Closes the top entry when none. */
  onTap?: () => void;
  /** Primary when none. */
  color?: string;
}

/** Its label is always "完成". */
export function ConfirmButton({ onTap, color }: ConfirmButtonProps) {
  const navigator = useKitNavigator();
  return (
    <button
      type="button"
      className="k-text-button"
      style={{ color: color ?? 'var(--k-primary, #6b78da)' }}
      onClick={() => (onTap ? onTap() : navigator.pop())}
    >
      {i18n('完成')}
    </button>
  );
}
