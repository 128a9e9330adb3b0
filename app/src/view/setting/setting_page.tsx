import type { ReactNode } from 'react';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { xAppBar, XScaffold } from '../../widget/base/x_scaffold';
import './setting.css';

export interface SettingPageProps {
  /** Looked up. */
  readonly title: string;
  readonly children: ReactNode;
  /** Whether the phone layout shows the back button; it does when none. */
  readonly phoneBack?: boolean;
}

/** A settings page on the page colour: a back button on phones, none beside the desktop entries. */
export function SettingPage({ title, children, phoneBack = true }: SettingPageProps) {
  const mobile = useIsMobile();
  return (
    <XScaffold
      className="setting-page"
      bgColor="var(--k-cc-background-color)"
      appBar={xAppBar({
        title,
        bgColor: 'var(--k-cc-background-color)',
        leading: mobile && phoneBack ? undefined : <span />,
      })}
      body={<div className="setting-page-body">{children}</div>}
    />
  );
}
