import { atom, useAtom, type PrimitiveAtom } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { Application, getStateValue } from '../../common/application';
import { openInBrowser, siteAddress } from '../../common/standard/global_config';
import { LogUtils } from '../../common/util/log/log_utils';
import { i18n } from '../../i18n/localization';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import './user.css';

/** The consent tick box; in memory only, so every start begins unticked. */
export const agreePrivacy: PrimitiveAtom<boolean> = atom(false);

const PRIVACY = '《隐私协议》';
const TERMS = '《用户协议》';

/** The maker's terms page, "/privacy" on the site. */
export function termsAddress(): string {
  return new URL('privacy', siteAddress().replace(/\/*$/, '/')).toString();
}

/** Opens the terms page in a new browsing context; a refusal is only logged. */
export function openTermsPage(): void {
  if (!openInBrowser(termsAddress())) LogUtils.d('打开使用条款失败');
}

function TermsLink({ text }: { text: string }) {
  return (
    <button type="button" className="k-sign-link k-sign-link-underline" onClick={openTermsPage}>
      {text}
    </button>
  );
}

/** The consent sentence; both agreement names are underlined links to the terms page. */
export function privacyRichWidget(customTitle?: string): ReactNode {
  const lead = customTitle ?? i18n('当你进行登录/注册操作，即表示您承认您已阅读并理解并同意 Keplo 的');
  const sentence = `${lead}${i18n(PRIVACY)}${i18n('和')}${i18n(TERMS)}`;
  // Matched by the looked-up names, so the links hold in every language.
  const names = [i18n(PRIVACY), i18n(TERMS)];
  const parts: ReactNode[] = [];
  let rest = sentence;
  while (rest.length > 0) {
    const hits = names.map((n) => ({ n, at: rest.indexOf(n) })).filter((h) => h.at >= 0);
    if (hits.length === 0) {
      parts.push(<Fragment key={parts.length}>{rest}</Fragment>);
      break;
    }
    const first = hits.reduce((a, b) => (b.at < a.at ? b : a));
    if (first.at > 0) parts.push(<Fragment key={parts.length}>{rest.slice(0, first.at)}</Fragment>);
    parts.push(<TermsLink key={parts.length} text={first.n} />);
    rest = rest.slice(first.at + first.n.length);
  }
  return <span className="k-sign-privacy-text k-font-body-small">{parts}</span>;
}

/** The consent block at the bottom of every sign-in page. */
export function PrivateMessage() {
  const [agreed, setAgreed] = useAtom(agreePrivacy, { store: Application.riverpodContainer });
  return (
    <div className="k-sign-privacy">
      <label className="k-sign-privacy-row">
        <input
          type="checkbox"
          className="k-sign-privacy-box"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
        />
        {privacyRichWidget()}
      </label>
      <div className="k-sign-privacy-links">
        <button type="button" className="k-sign-link k-font-body-small" onClick={openTermsPage}>
          {i18n(' 使用条款 ')}
        </button>
        <button type="button" className="k-sign-link k-font-body-small">
          {i18n(' 需要帮助 ')}
        </button>
      </div>
    </div>
  );
}

/** Runs the action when consent is ticked, otherwise after "确定" in a sheet; never waits for it. */
export function cellAgreePrivacy(action: () => unknown): void {
  if (getStateValue(agreePrivacy)) {
    void action();
    return;
  }
  void showBottomDialogConfirm(action, '请查看并同意《隐私协议》?', { richText: privacyRichWidget() });
}
