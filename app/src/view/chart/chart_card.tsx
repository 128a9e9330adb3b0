// The rounded card every block of the statistics screens sits in.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './chart_view.css';

export interface ChartCardProps {
  readonly child: ReactNode;
  /** 4px 12px when none. */
  readonly margin?: CSSProperties['margin'];
  /** Already translated. */
  readonly title?: string;
  readonly subTitle?: string;
  /** At the right end of the heading row. */
  readonly action?: ReactNode;
  /** Runs when the heading row is tapped. */
  readonly onTap?: () => void;
  /** Names the card's region for screen readers; the title when none. */
  readonly label?: string;
}

export function ChartCard({ child, margin, title, subTitle, action, onTap, label }: ChartCardProps) {
  const heading = title !== undefined || action !== undefined;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onTap || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  return (
    <section className="chart-card" style={{ margin: margin ?? '4px 12px' }} aria-label={label ?? title}>
      {heading && (
        <div
          className="chart-card-heading"
          data-tappable={onTap ? '' : undefined}
          role={onTap ? 'button' : undefined}
          tabIndex={onTap ? 0 : undefined}
          onClick={onTap}
          onKeyDown={onKeyDown}
        >
          <h2 className="chart-card-title">{title ?? ''}</h2>
          {action}
        </div>
      )}
      {subTitle !== undefined && <div className="chart-card-subtitle">{subTitle}</div>}
      {child}
    </section>
  );
}
