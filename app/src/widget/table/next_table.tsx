import { useId, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { i18n } from '../../i18n/localization';
import { useIsMobile } from '../base/kit_hooks';
import { Icon } from '../../common/standard/icons_utils';
import '../base/kit_colors.css';
import './next_table.css';

export interface NextTableProps {
  onTap?: () => void;
  /** Looked up. */
  title: string;
  titleColor?: string;
  /** Looked up; a second line. */
  subTitle?: string;
  /** Shown as given at the right. */
  trailingText?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  showArrow: boolean;
  /** A CSS padding; 8 above and below and 12 at the sides when none. */
  padding?: CSSProperties['padding'];
  noHighlight?: boolean;
}

interface RowProps extends NextTableProps {
  /** Which element is the row's one keyboard and screen-reader control. */
  control: 'title' | 'trailing';
  titleId?: string;
}

const INTERACTIVE = 'button, a, input, select, textarea, [role="switch"]';

export function NextTableRow(props: RowProps) {
  const mobile = useIsMobile();
  const { onTap, control } = props;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!onTap) return;
    // A control inside the row (a switch, a button) takes its own taps.
    const hit = (e.target as Element).closest(INTERACTIVE);
    if (hit && !hit.classList.contains('k-next-table-main')) return;
    onTap();
  };
  const title = (
    <>
      <span
        id={props.titleId}
        className="k-next-table-title k-font-title-medium"
        style={{ color: props.titleColor ?? 'var(--k-cc-title-color, #000)' }}
      >
        {i18n(props.title)}
      </span>
      {props.subTitle !== undefined && (
        <span className="k-next-table-sub k-font-body-small">{i18n(props.subTitle)}</span>
      )}
    </>
  );
  return (
    <div
      className="k-next-table"
      data-desktop={mobile ? undefined : ''}
      data-tappable={onTap ? '' : undefined}
      data-no-highlight={props.noHighlight ? '' : undefined}
      style={{ padding: props.padding ?? '8px 12px' }}
      onClick={onClick}
    >
      {props.leading !== undefined && <span className="k-next-table-leading">{props.leading}</span>}
      {onTap && control === 'title' ? (
        <button type="button" className="k-next-table-main">
          {title}
        </button>
      ) : (
        <span className="k-next-table-main">{title}</span>
      )}
      {props.trailingText !== undefined && (
        <span className="k-next-table-trailing-text k-font-body-medium">{props.trailingText}</span>
      )}
      {props.trailing !== undefined && <span className="k-next-table-trailing">{props.trailing}</span>}
      {props.showArrow && (
        <span className="k-next-table-arrow">
          <Icon code={0xf054} size={16} color="var(--k-outline, #9b9b9b)" />
        </span>
      )}
    </div>
  );
}

/** A settings row: leading icon, title and subtitle, trailing text or view and an optional chevron. */
export function NextTable(props: NextTableProps) {
  return <NextTableRow {...props} control="title" />;
}

/** Gives a row title an id that a control in the row can be named by. */
export function useRowTitleId(): string {
  return useId();
}
