/*
 * Draws a star button whose look depends wholly on isCollect. It keeps no state, so a tap shows
 * once the caller renders it again with the new value.
 */
import { Icon } from '../../../common/standard/icons_utils';
import { i18n } from '../../../i18n/localization';
import './task_buttons.css';

/** The star toggle; the caller stores the change. */
export function CollectButton({ isCollect, onTap }: { isCollect: boolean; onTap: () => void }) {
  // Both stars stay mounted and data-on moves between them.
  return (
    <button
      type="button"
      className="collect-button"
      aria-label={i18n('星标')}
      aria-pressed={isCollect}
      onClick={onTap}
    >
      <span className="collect-star" data-on={isCollect ? '' : undefined}>
        <Icon code={0xf005} solid size={18} color="#fbc02d" />
      </span>
      <span className="collect-star" data-on={isCollect ? undefined : ''}>
        <Icon code={0xf005} size={18} color="var(--k-outline, var(--k-on-background))" />
      </span>
    </button>
  );
}
