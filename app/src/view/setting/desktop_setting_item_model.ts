import type { ReactNode } from 'react';

/** One entry of the desktop settings frame. */
export interface DesktopSettingItemModel {
  /** Looked up when shown. */
  readonly title: string;
  /** Looked up when shown. */
  readonly subTitle?: string;
  readonly icon: ReactNode;
  /** Shown beside the entry list. */
  readonly page?: () => ReactNode;
  /** Runs instead of choosing the entry. */
  readonly onTap?: () => void;
  readonly trailing?: () => ReactNode;
}
