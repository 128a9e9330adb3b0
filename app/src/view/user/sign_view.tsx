import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import { assetUrl } from '../../common/util/assets/asset_url';
import { LogUtils } from '../../common/util/log/log_utils';
import { simpleSub } from '../../common/helper';
import { i18n } from '../../i18n/localization';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { DividerWidget } from '../../widget/base/divider_widget';
import { KitNavigatorContext, type KitNavigator } from '../../widget/base/kit_navigator';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';
import { PrivateMessage } from './privacy_message';
import { SignTopWidget } from './sign_view_frame';
import { signServices, ThirdAppType, thirdAppLabel } from './sign_services';
import {
  popAppNavigator,
  SignNavigatorContext,
  useSignNavigator,
  type SignNavigator,
} from './sign_navigator';
import { lazyScreen } from '../lazy_screen';
import './user.css';

// The e-mail and phone pages load when first opened; the chooser itself is part of the first screen.
const EmailSignView = lazyScreen(() => import('./email_sign_view').then((m) => m.EmailSignView));
const PhoneSignView = lazyScreen(() => import('./phone_sign_view').then((m) => m.PhoneSignView));

function providerIcon(provider: ThirdAppType): ReactNode {
  switch (provider) {
    case ThirdAppType.google:
      return <img className="k-sign-button-logo" src={assetUrl('assets/logo/google.png')} alt="" />;
    case ThirdAppType.apple:
      return <img className="k-sign-button-logo" src={assetUrl('assets/logo/apple.png')} alt="" />;
    case ThirdAppType.email:
      return <Icon code={0xf0e0} solid size={18} color="var(--k-primary)" />;
    case ThirdAppType.phone:
      return <Icon code={0xf3ce} solid size={18} color="#4caf50" />;
  }
}

/** Google (and Apple): one pop of the app's stack after success, and only with the back flag. */
async function thirdSign(provider: ThirdAppType, back: boolean): Promise<void> {
  await simpleSub(
    async () => {
      await signServices().thirdSign(provider);
      if (back) popAppNavigator();
    },
    {
      title: i18n('登录中...'),
      error: (e) => {
        LogUtils.e('第三方登录失败: ', e);
        showCenterToast(i18n('登录失败!'), { type: ToastType.error });
      },
    },
  );
}

export interface SignButtonProps {
  provider: ThirdAppType;
  back: boolean;
}

/** One full-width sign-in button. */
export function SignButton({ provider, back }: SignButtonProps) {
  const navigator = useSignNavigator();
  const onTap = () => {
    if (provider === ThirdAppType.email) navigator.push(<EmailSignView back={back} />);
    else if (provider === ThirdAppType.phone) navigator.push(<PhoneSignView back={back} />);
    else void thirdSign(provider, back);
  };
  return (
    <button type="button" className="k-sign-button" onClick={onTap}>
      <span className="k-sign-button-icon">{providerIcon(provider)}</span>
      <span className="k-font-title-medium">
        {`${i18n('使用 ')}${thirdAppLabel[provider]}${i18n(' 登录')}`}
      </span>
    </button>
  );
}

function ChooserContent({ back }: { back: boolean }) {
  return (
    <div className="k-sign-chooser">
      {back && (
        <div className="k-sign-chooser-back">
          <MyBackButton type={BackType.back} onTap={popAppNavigator} />
        </div>
      )}
      <div className="k-sign-chooser-column">
        <SignTopWidget />
        <div className="k-sign-buttons">
          <SignButton provider={ThirdAppType.google} back={back} />
          <SignButton provider={ThirdAppType.email} back={back} />
          <SignButton provider={ThirdAppType.phone} back={back} />
        </div>
        <DividerWidget />
        <PrivateMessage />
      </div>
    </div>
  );
}

/** How many pane pages a browser history entry stands for, beside the app stack's own depth. */
const PANE_FIELD = 'keploSignPane';

function paneDepth(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[PANE_FIELD] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The pane of wide layouts: its own stack, so the e-mail and phone pages open inside it. Each page
 * has a browser history entry of its own, so the browser's Back closes it as it closes a page.
 */
function SignPane({ back }: { back: boolean }) {
  const [pages, setPagesState] = useState<readonly ReactElement[]>([]);
  const pagesRef = useRef(pages);
  const setPages = useCallback((next: readonly ReactElement[]) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      const depth = paneDepth(event.state);
      if (depth < pagesRef.current.length) setPages(pagesRef.current.slice(0, depth));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [setPages]);
  const navigator = useMemo<SignNavigator & KitNavigator>(
    () => ({
      push: (page) => {
        const next = [...pagesRef.current, page];
        setPages(next);
        const current: unknown = window.history.state;
        const base = typeof current === 'object' && current !== null ? current : {};
        window.history.pushState({ ...base, [PANE_FIELD]: next.length }, '');
      },
      pop: () => {
        const count = pagesRef.current.length;
        if (count === 0) return false;
        // Through the history while the top page has its entry there, so Back and Forward stay true.
        if (paneDepth(window.history.state) === count) window.history.back();
        else setPages(pagesRef.current.slice(0, -1));
        return true;
      },
    }),
    [setPages],
  );
  return (
    <SignNavigatorContext.Provider value={navigator}>
      <KitNavigatorContext.Provider value={navigator}>
        <div className="k-sign-pane">
          <div className="k-sign-pane-page" hidden={pages.length > 0}>
            <ChooserContent back={back} />
          </div>
          {pages.map((page, i) => (
            <div key={i} className="k-sign-pane-page" hidden={i < pages.length - 1}>
              {page}
            </div>
          ))}
        </div>
      </KitNavigatorContext.Provider>
    </SignNavigatorContext.Provider>
  );
}

export interface SignViewProps {
  /** Pushed over another page: it shows a back button and closes after a sign-in. */
  back: boolean;
}

/** The sign-in chooser: Google, e-mail and phone, and the consent block. */
export function SignView({ back }: SignViewProps) {
  const mobile = useIsMobile();
  if (mobile) {
    return (
      <section className="k-sign-page" aria-label={i18n('登录')}>
        <ChooserContent back={back} />
      </section>
    );
  }
  return (
    <section className="k-sign-page k-sign-wide" aria-label={i18n('登录')}>
      <SignPane back={back} />
      <div
        className="k-sign-picture"
        style={{ backgroundImage: `url(${assetUrl('assets/image/back16.jpeg')})` }}
      />
    </section>
  );
}
