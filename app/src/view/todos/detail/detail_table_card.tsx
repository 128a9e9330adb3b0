// One row of the task detail: icon, text or content, trailing part and, with a value, a clear button.
import type { ReactNode } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { i18n } from '../../../i18n/localization';
import './detail.css';

export interface DetailTableCardProps {
  icon?: number;
  /** Shown when there is no icon. */
  leading?: ReactNode;
  /** Shown as given. */
  title: string;
  /** Shown in place of the text. */
  content?: ReactNode;
  onTap?: () => void;
  /** Shown in place of the title; the row then takes the primary colour. */
  value?: string | null;
  trailing?: ReactNode;
  onClear?: () => void;
}

export function DetailTableCard({
  icon,
  leading,
  title,
  content,
  onTap,
  value,
  trailing,
  onClear,
}: DetailTableCardProps) {
  const hasValue = value !== undefined && value !== null;
  // The primary colour darkened (lightened in the dark theme) so the text stays readable.
  const color = hasValue ? 'var(--k-kit-primary-text)' : 'var(--k-on-surface, var(--k-cc-title-color))';
  const main = (
    <>
      <span className="detail-row-icon">
        {icon !== undefined ? <Icon code={icon} size={16} color={color} /> : leading}
      </span>
      {content ?? (
        <span className="detail-row-text k-font-title-medium" style={{ color }}>
          {hasValue ? value : title}
        </span>
      )}
      <span className="detail-row-gap" />
    </>
  );
  return (
    <div className="detail-row">
      {onTap ? (
        <button type="button" className="detail-row-main k-opacity-button" onClick={onTap}>
          {main}
        </button>
      ) : (
        <div className="detail-row-main">{main}</div>
      )}
      {trailing}
      {hasValue && onClear && (
        <button type="button" className="detail-row-clear" aria-label={i18n('清除')} onClick={onClear}>
          <Icon code={0xf00d} size={18} color="var(--k-kit-secondary-text)" />
        </button>
      )}
    </div>
  );
}
