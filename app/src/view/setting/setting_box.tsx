// The small building blocks every settings page is made of.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import './setting.css';

/** The trailing text of a settings row, looked up. */
export function actionText(text: string): ReactNode {
  return <span className="setting-action-text k-font-body-small">{i18n(text)}</span>;
}

export interface SettingBoxProps {
  readonly children: ReactNode;
  /** None when not given. */
  readonly padding?: CSSProperties['padding'];
  readonly className?: string;
}

/** A centred, clipped, rounded box between 300 and 500 wide; it has no fill of its own. */
export function SettingBox({ children, padding, className }: SettingBoxProps) {
  return (
    <div className="setting-box-outer">
      <div className={className ? `setting-box ${className}` : 'setting-box'} style={{ padding }}>
        {children}
      </div>
    </div>
  );
}

export interface SettingBoxCardProps {
  readonly children: readonly ReactNode[];
  /** A 1-px gap after every row but the last, through which the page shows as a rule. */
  readonly hasDivider?: boolean;
}

/** A settings group: rows on the card colour in a `SettingBox`. */
export function SettingBoxCard({ children, hasDivider = true }: SettingBoxCardProps) {
  return (
    <SettingBox>
      {children.map((row, i) => (
        <Fragment key={i}>
          <div className="setting-box-row">{row}</div>
          {hasDivider && i < children.length - 1 && <div className="setting-box-gap" aria-hidden="true" />}
        </Fragment>
      ))}
    </SettingBox>
  );
}

export interface SettingIconBoxProps {
  readonly color: string;
  readonly glyph: number;
  readonly solid?: boolean;
  /** Around the glyph; 6 when none. */
  readonly padding?: number;
}

/** The small rounded square with a white glyph that starts a settings row. */
export function SettingIconBox({ color, glyph, solid, padding = 6 }: SettingIconBoxProps) {
  return (
    <span className="setting-icon-box" aria-hidden="true" style={{ backgroundColor: color, padding }}>
      <Icon code={glyph} solid={solid} size={16} color="#fff" />
    </span>
  );
}

/** A caption over a settings group, shown as given. */
export function SettingRemindWidget({ text }: { text: string }) {
  return <h2 className="setting-remind k-font-body-medium">{text}</h2>;
}
