// Stand-ins for the sign-in and account screens that the shell shows before that feature exists.
// The sign-in feature replaces this module whole.
import { siteAddress } from '../../common/standard/global_config';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';

/** The sign-in chooser; until sign-in exists it names itself and offers nothing to choose. */
export function SignView({ back }: { back: boolean }) {
  return (
    <section aria-label={i18n('登录')} className="pending-view sign-view" data-back={back ? '' : undefined}>
      <img src="/assets/logo/app_logo_trans.png" alt="Keplo" />
    </section>
  );
}

/** The account avatar; its own tap will open the sign-in chooser or the account sheet. */
export function UserIcon() {
  return (
    <span className="user-icon" role="img" aria-label={i18n('账户')}>
      <Icon code={0xf2bd} size={22} />
    </span>
  );
}

/** The consent line: the lead text, then the two agreements as links to the maker's privacy page. */
export function privacyRichWidget(customTitle?: string) {
  const link = (text: string) => (
    <a
      href={siteAddress()}
      target="_blank"
      rel="noopener noreferrer"
      style={{ fontSize: 12, textDecoration: 'underline' }}
    >
      {i18n(text)}
    </a>
  );
  return (
    <p className="privacy-rich k-font-body-small">
      {customTitle ?? i18n('登录即代表同意')}
      {link('《隐私协议》')}
      {i18n('和')}
      {link('《用户协议》')}
    </p>
  );
}
