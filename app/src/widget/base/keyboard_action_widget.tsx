import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import { Application, keyboardHeightProvider } from '../../common/application';
import { i18n } from '../../i18n/localization';
import { IconsUtils } from '../../common/standard/icons_utils';
import './keyboard_action_widget.css';

export interface KeyboardActionWidgetProps {
  /** The field the bar belongs to. */
  focusRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** iOS browsers only: Android keyboards close themselves, so the bar never shows there. */
export function isIosPlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (navigator.maxTouchPoints > 1 && /Mac/.test(navigator.platform))
  );
}

/** A bar above the soft keyboard with a button that closes it, while the field has the focus. */
export function KeyboardActionWidget({ focusRef, children }: KeyboardActionWidgetProps) {
  const [focused, setFocused] = useState(false);
  const keyboard = useAtomValue(keyboardHeightProvider, { store: Application.riverpodContainer });
  const ios = isIosPlatform();
  useEffect(() => {
    const el = focusRef.current;
    if (!el || !ios) return;
    const on = () => setFocused(true);
    const off = () => setFocused(false);
    el.addEventListener('focus', on);
    el.addEventListener('blur', off);
    return () => {
      el.removeEventListener('focus', on);
      el.removeEventListener('blur', off);
    };
  }, [focusRef, ios]);
  return (
    <>
      {children}
      {ios && focused && (
        <div className="k-keyboard-bar" style={{ bottom: keyboard }}>
          <button
            type="button"
            className="k-keyboard-bar-close"
            aria-label={i18n('关闭')}
            // Keep the focus in the field until the tap is done, then let it go.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => focusRef.current?.blur()}
          >
            {IconsUtils.clear()}
          </button>
        </div>
      )}
    </>
  );
}
