/*
 * Gives the e-mail and phone sign-in pages a common frame and supplies the welcome header, which
 * the chooser also uses. The frame stacks a header, the page's own content and the consent block
 * inside a scaffold that makes room for the keyboard. A page may pass its own header, which then
 * takes the place of the welcome one.
 */
import type { ReactNode } from 'react';
import { Application } from '../../common/application';
import { assetUrl } from '../../common/util/assets/asset_url';
import { i18n } from '../../i18n/localization';
import { DividerWidget } from '../../widget/base/divider_widget';
import { xAppBar, XScaffold } from '../../widget/base/x_scaffold';
import { PrivateMessage } from './privacy_message';
import './user.css';

/** The welcome header of the sign-in pages. */
export function SignTopWidget() {
  return (
    <div className="k-sign-top">
      <img className="k-sign-logo" src={assetUrl('assets/logo/app_logo_trans.png')} alt="Keplo" />
      <h1 className="k-sign-welcome k-font-title-large">{`${i18n('欢迎使用')}Keplo!"\u{1F44F}`}</h1>
      <p className="k-sign-intro k-font-title-medium">{`Keplo${i18n('是一款待办清单、日历、番茄钟应用')}✍️`}</p>
    </div>
  );
}

/**
 * Only an undefined top brings the welcome header: null counts as given and leaves just the
 * divider above the content.
 */
export interface SignViewFrameProps {
  children: ReactNode;
  /** Replaces the welcome header, with a divider under it. */
  top?: ReactNode;
}

/** The page frame of the e-mail and phone pages. */
export function SignViewFrame({ children, top }: SignViewFrameProps) {
  // On mobile the bar is given no colour here and keeps xAppBar's default; other layouts make it
  // transparent.
  const mobile = Application.isMobile();
  return (
    <XScaffold
      className="k-sign-frame"
      bgColor="var(--k-cc-card-color, #fff)"
      appBar={xAppBar({ title: '', bgColor: mobile ? undefined : 'transparent' })}
      resizeForKeyboard
      body={
        <div className="k-sign-frame-body">
          {top !== undefined ? (
            <>
              {top}
              <DividerWidget />
            </>
          ) : (
            <SignTopWidget />
          )}
          <div className="k-sign-frame-content">{children}</div>
          <PrivateMessage />
        </div>
      }
    />
  );
}
