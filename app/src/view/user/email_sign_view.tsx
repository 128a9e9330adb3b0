/*
 * Shows one form that signs in, registers or resets a password, depending on its mode. The form
 * keeps the typed text in a single object, and the submit handlers read it through a ref, check
 * it, replace the password with its digest and call the sign services. Registration and reset go
 * on to sign in with the credentials they get back. The page closes after a successful sign-in,
 * while a failure becomes a toast and leaves the form as it was. The countdown of the code button
 * is an atom in SendCodeCtrl, so it runs on across modes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { Application, getStateValue } from '../../common/application';
import { LogicException } from '../../common/exception';
import { simpleSub } from '../../common/helper';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';
import { cellAgreePrivacy } from './privacy_message';
import { SendCodeCtrl } from './send_code_ctrl';
import { showSignError } from './sign_errors';
import { popAppNavigator, useSignNavigator, type SignNavigator } from './sign_navigator';
import { signServices, ThirdAppType, type SignCredentials } from './sign_services';
import { isValidEmail, toMD5 } from './sign_utils';
import { SignViewFrame } from './sign_view_frame';
import './user.css';

/** The modes of the e-mail screen. */
export enum EmailViewType {
  login = 'login',
  forgot = 'forgot',
  register = 'register',
}

/**
 * Texts to be looked up through i18n where they are shown. They name the form for assistive
 * technology and label the links that switch the mode.
 */
export const emailViewTitle: Readonly<Record<EmailViewType, string>> = {
  [EmailViewType.login]: '登录',
  [EmailViewType.forgot]: '忘记密码',
  [EmailViewType.register]: '注册',
};

/**
 * Resolves to true when a code was sent, which is what starts the countdown.
 */
type SendCode = () => Promise<boolean>;

/** The code button: "发送验证码" while idle, the seconds left while the countdown runs. */
export function SendCodeButton({ sendCode }: { sendCode: SendCode }) {
  const time = useAtomValue(SendCodeCtrl.sendEmailCodeTimeProvider, { store: Application.riverpodContainer });
  // The resting value is 60, not 0: at 0 the button still shows the seconds left.
  const idle = time === 60;
  const onTap = async () => {
    // Read again: a tap that races the countdown sends nothing.
    if (getStateValue(SendCodeCtrl.sendEmailCodeTimeProvider) !== 60) return;
    // A false result leaves the value at 60, so the user can try again without waiting.
    if (await sendCode()) SendCodeCtrl.startEmailTimer();
  };
  return (
    <button
      type="button"
      className="k-sign-code-button k-font-body-medium"
      data-idle={idle ? '' : undefined}
      aria-disabled={!idle}
      onClick={() => void onTap()}
    >
      {idle ? i18n('发送验证码') : `${i18n('剩余')}${time}${i18n('秒')}`}
    </button>
  );
}

/**
 * Returns an element without running hooks itself, so SignInputWidget may call it under a
 * condition.
 */
export function sendCodeButton(sendCode: SendCode) {
  return <SendCodeButton sendCode={sendCode} />;
}

export interface SignInputWidgetProps {
  /** Looked up, as its placeholder is: an English screen shows no Chinese labels. */
  label: string;
  /**
   * The parent owns the text; the row reports edits through onChange and shows what comes back.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Called on Enter with the current value; the parent decides whether that moves the focus or
   * submits.
   */
  onSubmit: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Takes the place at the end of the row, so a field given both this and password shows no eye
   * button.
   */
  sendCode?: SendCode;
  password?: boolean;
  /** The browser's autofill kind of the field. */
  autoComplete?: string;
  /**
   * Applies unless a password is being hidden; the default is text.
   */
  type?: 'email' | 'text';
}

/** One labelled input row. */
export function SignInputWidget(props: SignInputWidgetProps) {
  const { label, value, onChange, onSubmit, inputRef, sendCode, password = false } = props;
  // Kept per row, so showing the password does not reveal the confirmation.
  const [hidden, setHidden] = useState(true);
  const id = useId();
  let suffix = null;
  if (sendCode) suffix = sendCodeButton(sendCode);
  else if (password)
    suffix = (
      <button
        type="button"
        className="k-sign-eye"
        aria-label={i18n(label)}
        aria-pressed={!hidden}
        onClick={() => setHidden(!hidden)}
      >
        <Icon code={hidden ? 0xf070 : 0xf06e} solid size={16} color="var(--k-on-surface)" />
      </button>
    );
  return (
    <div className="k-sign-input">
      <label htmlFor={id} className="k-sign-input-label k-font-label-large">
        {i18n(label)}
      </label>
      <span className="k-sign-input-row">
        <input
          id={id}
          ref={inputRef}
          className="k-sign-input-field k-font-body-medium"
          type={password && hidden ? 'password' : (props.type ?? 'text')}
          value={value}
          placeholder={`${i18n('请输入')}${i18n(label)}`}
          autoComplete={props.autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate, as in Chinese
            // typing, and must not count as a submit.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Without this the browser would submit the whole form on Enter, even from the e-mail
            // row, instead of letting onSubmit choose the next step.
            e.preventDefault();
            onSubmit(value);
          }}
        />
        {suffix}
      </span>
    </div>
  );
}

/** The two mode links under the form. */
export function EmailSignTransWidget({
  mode,
  setMode,
}: {
  mode: EmailViewType;
  setMode: (mode: EmailViewType) => void;
}) {
  // Each mode offers the other two, in the order they are drawn.
  const targets: Record<EmailViewType, [EmailViewType, EmailViewType]> = {
    [EmailViewType.login]: [EmailViewType.forgot, EmailViewType.register],
    [EmailViewType.forgot]: [EmailViewType.login, EmailViewType.register],
    [EmailViewType.register]: [EmailViewType.forgot, EmailViewType.login],
  };
  return (
    <div className="k-sign-trans">
      {targets[mode].map((t) => (
        <button
          key={t}
          type="button"
          className="k-sign-link k-sign-link-underline"
          onClick={() => setMode(t)}
        >
          {i18n(emailViewTitle[t])}
        </button>
      ))}
    </div>
  );
}

/**
 * One object for all modes: confirm and code stay here, unused, while the login form is shown.
 */
interface Fields {
  email: string;
  code: string;
  password: string;
  confirm: string;
}

/** Checks the register and reset form; the first failure is raised as its text. */
export function validatorData(fields: Fields): { email: string; digest: string; code: string } {
  // The order decides which message appears. With password 12345 and confirmation 123, both the
  // length and the match are wrong, and the length is reported.
  if (!isValidEmail(fields.email)) throw new LogicException(i18n('请输入正确的邮箱地址'));
  if (fields.password.length < 6) throw new LogicException(i18n('密码最短需要6位'));
  if (fields.confirm !== fields.password) throw new LogicException(i18n('两次输入的密码不一致'));
  // Counts characters without asking for digits, so abc123 is accepted.
  if (fields.code.length !== 6) throw new LogicException(i18n('验证码错误'));
  // Hands back the digest in place of the password, so the callers have no need of the typed text.
  return { email: fields.email, digest: toMD5(fields.password), code: fields.code };
}

/**
 * The page's own navigator is popped first and the app's second, which removes the page below when
 * back is set. Off mobile, without back, nothing is popped here.
 */
function leave(navigator: SignNavigator, back: boolean): void {
  if (Application.isMobile()) navigator.pop();
  if (back) popAppNavigator();
}

export interface EmailSignViewProps {
  /**
   * True when the page that opened this one should close with it after signing in.
   */
  back: boolean;
}

/** E-mail sign-in, registration and password reset. */
export function EmailSignView({ back }: EmailSignViewProps) {
  const navigator = useSignNavigator();
  const [mode, setModeState] = useState(EmailViewType.login);
  const [fields, setFields] = useState<Fields>({ email: '', code: '', password: '', confirm: '' });
  const fieldsRef = useRef(fields);
  // Refreshed on every render. A handler may run its body later, after the consent step, and
  // through the ref it reads the latest text instead of the text from the render that created it.
  fieldsRef.current = fields;
  const emailRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  // The first field takes the focus at the opening and after a switch of mode, whose link goes away.
  useEffect(() => emailRef.current?.focus(), [mode]);

  // Merges into the latest state, so two fields changed in one batch, as autofill can do, both
  // keep their text.
  const setField = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  // The e-mail and the code carry over to the next mode; both passwords have to be typed again.
  const setMode = (next: EmailViewType) => {
    setModeState(next);
    setFields((f) => ({ ...f, password: '', confirm: '' }));
  };

  const onBack = () => leave(navigator, back);

  // The work is handed to cellAgreePrivacy, so it starts when that calls back. The length is
  // checked before simpleSub, so a short password gives a toast and no request.
  const onSign = () =>
    cellAgreePrivacy(async () => {
      const { email, password } = fieldsRef.current;
      if (password.length < 6) {
        showCenterToast(i18n('请输入6位数以上的密码'), { type: ToastType.error });
        return;
      }
      await simpleSub(
        async () => {
          await signServices().signWithEmail(email, toMD5(password));
          // Reached when the service has accepted the sign-in; a rejection skips it and keeps the
          // page open.
          onBack();
        },
        {
          error: (e) => showSignError(e, [['invalid username/password', i18n('账号或密码错误，请检查输入')]]),
        },
      );
    });

  // The common end of registration and reset. The e-mail is recorded before the sign-in, and the
  // page closes after it. A rejected sign-in goes up to the caller's error handler, with the
  // e-mail already recorded.
  const finish = async (credentials: SignCredentials, email: string) => {
    signServices().setSub(email, ThirdAppType.email);
    await signServices().sign(credentials);
    onBack();
  };

  // Validation runs inside simpleSub, so a failed check reaches showSignError the same way as a
  // refusal by the service.
  const onRegister = () =>
    cellAgreePrivacy(() =>
      simpleSub(
        async () => {
          const v = validatorData(fieldsRef.current);
          await finish(await signServices().registerWithEmail(v.email, v.digest, v.code), v.email);
        },
        { error: (e) => showSignError(e, [['name already in use', '该账号已注册！']]) },
      ),
    );

  // Goes straight to simpleSub, without the consent step that sign-in and registration pass
  // through.
  const onReset = () =>
    simpleSub(
      async () => {
        const v = validatorData(fieldsRef.current);
        await finish(await signServices().resetEmailPassword(v.email, v.digest, v.code), v.email);
      },
      { error: (e) => showSignError(e) },
    );

  // Tells SendCodeButton whether to start counting. An invalid address ends here with a toast and
  // no request.
  const sendCode = async (): Promise<boolean> => {
    const { email } = fieldsRef.current;
    if (!isValidEmail(email)) {
      showCenterToast(i18n('请输入正确的邮箱地址'), { type: ToastType.error });
      return false;
    }
    // Stays false if the request throws, because the assignment is then never reached.
    let sent = false;
    await simpleSub(
      async () => {
        // The mode picks the service, since registration and reset have separate code requests.
        sent =
          mode === EmailViewType.register
            ? await signServices().getRegisterEmailCode(email)
            : await signServices().getForgotEmailCode(email);
      },
      { error: (e) => showSignError(e) },
    );
    return sent;
  };

  // Builds the Enter handler for the e-mail row: a valid address moves on to the given field, an
  // invalid one gives a toast and returns the focus to the e-mail.
  const submitEmail = (next: RefObject<HTMLInputElement | null>) => () => {
    if (isValidEmail(fieldsRef.current.email)) next.current?.focus();
    else {
      showCenterToast(i18n('请输入正确的邮箱'), { type: ToastType.error });
      emailRef.current?.focus();
    }
  };

  // Shared by the submit button and by Enter in the last field, so both take the same path through
  // the checks.
  const main = mode === EmailViewType.login ? onSign : mode === EmailViewType.register ? onRegister : onReset;
  const mainText =
    mode === EmailViewType.login ? '登录' : mode === EmailViewType.register ? '注册' : '重置密码';
  // Adds the code and confirmation rows, and with them changes where Enter leads: e-mail, code,
  // password, confirmation, then submit. In login mode it goes from e-mail to password to submit.
  const withCode = mode !== EmailViewType.login;

  // The browser's own validation is off, so the messages come from the checks above.
  return (
    <SignViewFrame>
      <form
        noValidate
        className="k-sign-form"
        aria-label={i18n(emailViewTitle[mode])}
        onSubmit={(e) => {
          // Keeps the browser from sending the form itself, which would reload the page.
          e.preventDefault();
          void main();
        }}
      >
        <SignInputWidget
          label="Email"
          type="email"
          autoComplete="email"
          value={fields.email}
          onChange={setField('email')}
          onSubmit={submitEmail(withCode ? codeRef : passwordRef)}
          inputRef={emailRef}
        />
        {withCode && (
          <SignInputWidget
            label="验证码"
            autoComplete="one-time-code"
            value={fields.code}
            onChange={setField('code')}
            onSubmit={() => passwordRef.current?.focus()}
            inputRef={codeRef}
            sendCode={sendCode}
          />
        )}
        <SignInputWidget
          label={mode === EmailViewType.forgot ? '新密码' : '密码'}
          password
          autoComplete={mode === EmailViewType.login ? 'current-password' : 'new-password'}
          value={fields.password}
          onChange={setField('password')}
          onSubmit={() => (withCode ? confirmRef.current?.focus() : void main())}
          inputRef={passwordRef}
        />
        {withCode && (
          <SignInputWidget
            label="确认密码"
            password
            autoComplete="new-password"
            value={fields.confirm}
            onChange={setField('confirm')}
            onSubmit={() => void main()}
            inputRef={confirmRef}
          />
        )}
        <button type="submit" className="k-sign-main-button k-font-title-medium">
          {i18n(mainText)}
        </button>
      </form>
      <EmailSignTransWidget mode={mode} setMode={setMode} />
    </SignViewFrame>
  );
}
