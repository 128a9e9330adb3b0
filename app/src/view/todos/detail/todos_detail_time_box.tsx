import type { ReactNode } from 'react';
import { useCloseOwnEntry } from '../widget/close_own_entry';
import './time_sheet.css';

/** The rounded box every section of the time sheet sits in. */
export function TodosDetailTimeBox({ children }: { children: ReactNode }) {
  return <div className="todos-detail-time-box">{children}</div>;
}

/** Runs `render` with a close of the card it is drawn in. */
export function OwnCard({ render }: { render: (close: () => void) => ReactNode }) {
  const close = useCloseOwnEntry();
  return <>{render(close)}</>;
}
