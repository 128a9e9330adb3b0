// Stand-ins for the sign-in and account screens that the shell shows before that feature exists: a
// plain chooser, an e-mail sign-in form and the account button with sign-out and deletion. The
// sign-in feature replaces this module whole.
import SparkMD5 from 'spark-md5';
import { useState } from 'react';
import { simpleSub } from '../../common/helper';
import { siteAddress } from '../../common/standard/global_config';
import { authCtrl, AuthProviderWidget } from '../../data/realm/auth_ctrl';
import { i18n } from '../../i18n/localization';
import { EmailSignCtrl } from '../../provider/user/third/email_sign_ctrl';
import { ThirdAppType, thirdAppLabel } from '../../provider/user/third/third_sign_ctrl';
import { SignCtrl } from '../../provider/user/sign_ctrl';
import { Icon } from '../../common/standard/icons_utils';
import './sign_services.css';

function signLabel(type: ThirdAppType): string {
  return `${i18n('使用')} ${thirdAppLabel[type]} ${i18n('登录')}`;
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

/** The e-mail sign-in: the password goes out as the MD5 digest of what was typed. */
export function EmailSignView() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = () =>
    void simpleSub(() => EmailSignCtrl.instance.signWithEmail(email.trim(), SparkMD5.hash(password)));
  return (
    <form
      className="k-sign-form"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <label>
        {i18n('邮箱')}
        <input
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </label>
      <label>
        {i18n('密码')}
        <input
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <button type="submit" className="k-sign-button">
        {i18n('登录')}
      </button>
    </form>
  );
}

/** The phone sign-in; it arrives with the sign-in feature. */
export function PhoneSignView() {
  return <section className="k-sign-form" aria-label={signLabel(ThirdAppType.phone)} />;
}

/** The sign-in chooser; without the back flag there is no way back. */
export function SignView({ back }: { back: boolean }) {
  const [screen, setScreen] = useState<'choose' | 'email'>('choose');
  return (
    <main className="k-sign-view sign-view" aria-label={i18n('登录')} data-back={back ? '' : undefined}>
      <img src="/assets/logo/app_logo_trans.png" alt="Keplo" width={72} height={72} />
      {screen === 'choose' ? (
        <>
          <button
            type="button"
            className="k-sign-button"
            onClick={() => void simpleSub(() => authCtrl.thirdSign(ThirdAppType.google))}
          >
            {signLabel(ThirdAppType.google)}
          </button>
          <button type="button" className="k-sign-button" onClick={() => setScreen('email')}>
            {signLabel(ThirdAppType.email)}
          </button>
        </>
      ) : (
        <>
          <EmailSignView />
          {back && (
            <button type="button" className="k-sign-link" onClick={() => setScreen('choose')}>
              {i18n('取消')}
            </button>
          )}
        </>
      )}
      {privacyRichWidget()}
    </main>
  );
}

/** The account button: for a signed-in user, sign-out and deletion. */
export function UserIcon() {
  const [open, setOpen] = useState(false);
  return (
    <AuthProviderWidget
      builder={(ctrl) => (
        <div className="k-user-icon user-icon">
          <button
            type="button"
            aria-label={i18n('账户')}
            aria-expanded={ctrl.isAnonymous ? undefined : open}
            onClick={() => setOpen(!open && !ctrl.isAnonymous)}
          >
            <Icon code={0xf2bd} size={22} />
          </button>
          {open && !ctrl.isAnonymous && (
            <div role="menu" className="k-user-menu">
              <button type="button" role="menuitem" onClick={() => void SignCtrl.logout()}>
                {i18n('退出登录')}
              </button>
              <button type="button" role="menuitem" onClick={() => void SignCtrl.deleteUser()}>
                {i18n('注销账户')}
              </button>
            </div>
          )}
        </div>
      )}
    />
  );
}
