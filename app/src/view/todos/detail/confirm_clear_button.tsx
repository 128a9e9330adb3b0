/*
 * Renders a clear and a confirm button that only pass the tap to the caller's callbacks; it keeps
 * no state and closes nothing, so the owner must.
 */
import { i18n } from '../../../i18n/localization';
import './detail.css';

/** "清除" and "确定" at the foot of a picker sheet. */
export function ConfirmClearButton({ onClear, onConfirm }: { onClear: () => void; onConfirm: () => void }) {
  return (
    <div className="confirm-clear">
      <button type="button" className="confirm-clear-button" data-kind="clear" onClick={onClear}>
        {i18n('清除')}
      </button>
      <button type="button" className="confirm-clear-button" data-kind="confirm" onClick={onConfirm}>
        {i18n('确定')}
      </button>
    </div>
  );
}
