import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Application } from '../../common/application';
import { LogicException } from '../../common/exception';
import { simpleSub } from '../../common/helper';
import { popTimes } from '../../common/util/route/route_utils';
import { i18n } from '../../i18n/localization';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';
import { cellAgreePrivacy } from './privacy_message';
import { errorText, showSignError } from './sign_errors';
import { popAppNavigator, useSignNavigator } from './sign_navigator';
import { signServices, ThirdAppType } from './sign_services';
import { formatPhone, phoneAccount } from './sign_utils';
import { SignViewFrame } from './sign_view_frame';
import { useTheme } from '../../provider/theme/theme_widget';
import './user.css';

const COUNTRY_CODE = '86';
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

/**
 * The next text of the number field: digits only, grouped "### #### ####"; a space follows the 3rd
 * and the 7th digit as soon as it is typed, and stays while the digit after it is deleted.
 */
export function nextPhoneText(text: string, previous: string): string {
  const digits = text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
  let shown = formatPhone(digits);
  const atGroupEnd = digits.length === 3 || digits.length === 7;
  if (atGroupEnd && (text.length > previous.length || text.endsWith(' '))) shown += ' ';
  return shown;
}

/** The confirm button of both phone screens; grey until the value has its length, and always tappable. */
function ConfirmButton({ ready, onTap }: { ready: boolean; onTap: () => void }) {
  const { brightness } = useTheme();
  return (
    <button
      type="button"
      className="k-sign-main-button k-font-title-medium"
      data-ready={ready ? '' : undefined}
      style={ready ? undefined : { color: brightness === 'dark' ? '#c8c8c8' : '#3c3c3c' }}
      onClick={onTap}
    >
      {i18n('确认')}
    </button>
  );
}

export interface InputPhoneNumberWidgetProps {
  value: string;
  /** The shown text and the digits without spaces. */
  onChange: (text: string, number: string) => void;
  onSubmit: () => void;
}

/** The number field: "+86", a rule, then the masked input. */
export function InputPhoneNumberWidget({ value, onChange, onSubmit }: InputPhoneNumberWidgetProps) {
  const ref = useRef<HTMLInputElement>(null);
  const previous = useRef(value);
  useLayoutEffect(() => {
    const input = ref.current;
    if (input && document.activeElement === input) input.setSelectionRange(value.length, value.length);
  }, [value]);
  return (
    <div className="k-sign-phone">
      <span className="k-sign-phone-prefix k-font-title-medium">+86</span>
      <span className="k-sign-phone-rule" />
      <input
        ref={ref}
        className="k-sign-phone-field k-font-title-medium"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        aria-label={i18n('手机号')}
        placeholder="000 0000 0000"
        enterKeyHint="send"
        value={value}
        onChange={(e) => {
          const text = nextPhoneText(e.target.value, previous.current);
          previous.current = text;
          onChange(text, text.replace(/ /g, ''));
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          onSubmit();
        }}
      />
    </div>
  );
}

export interface PhoneSignViewProps {
  back: boolean;
}

/** The number screen: takes the number and asks for an SMS code. */
export function PhoneSignView({ back }: PhoneSignViewProps) {
  const navigator = useSignNavigator();
  const [text, setText] = useState('');
  const [number, setNumber] = useState('');
  const onSub = () => {
    if (number.length !== PHONE_LENGTH) return;
    void simpleSub(
      async () => {
        const sent = await signServices().getSmsCode(COUNTRY_CODE, number);
        if (sent) showCenterToast(i18n('发送验证码成功'), { type: ToastType.success });
        return sent;
      },
      {
        error: (e) => showSignError(e),
        // After the overlay, so the code page's field keeps the focus it takes.
        callback: (sent) => {
          if (sent) navigator.push(<InputCodeView countryCode={COUNTRY_CODE} phone={number} back={back} />);
        },
      },
    );
  };
  return (
    <SignViewFrame>
      <div className="k-sign-form">
        <InputPhoneNumberWidget
          value={text}
          onChange={(t, n) => {
            setText(t);
            setNumber(n);
          }}
          onSubmit={onSub}
        />
        <ConfirmButton ready={number.length === PHONE_LENGTH} onTap={onSub} />
      </div>
    </SignViewFrame>
  );
}

export interface CodeInputProps {
  value: string;
  onChange: (code: string) => void;
  /** Called when the sixth digit is entered. */
  onCompleted: (code: string) => void;
}

/** Six digit cells over one plain input, so the browser's one-time-code autofill can fill it. */
export function CodeInput({ value, onChange, onCompleted }: CodeInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => value[i] ?? '');
  return (
    <div className="k-sign-code">
      <input
        ref={ref}
        className="k-sign-code-field"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="\d{6}"
        maxLength={CODE_LENGTH}
        aria-label={i18n('验证码')}
        value={value}
        onChange={(e) => {
          const code = e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
          if (code === value) return;
          onChange(code);
          if (code.length === CODE_LENGTH) onCompleted(code);
        }}
      />
      <div className="k-sign-code-cells" aria-hidden>
        {cells.map((c, i) => (
          <span
            key={i}
            className="k-sign-code-cell k-font-title-large"
            data-current={i === Math.min(value.length, CODE_LENGTH - 1) ? '' : undefined}
          >
            {c}
          </span>
        ))}
      </div>
    </div>
  );
}

function leave(back: boolean): void {
  if (Application.isMobile()) popTimes();
  if (back) popAppNavigator();
}

const NO_ACCOUNT = 'invalid username/password';

/** Signs in to the account of the number, creating it on the first sign-in. */
export async function signInWithPhone(phone: string, back: boolean): Promise<void> {
  const services = signServices();
  const { loginName, password } = phoneAccount(phone);
  const signIn = async () => {
    services.setSub(loginName, ThirdAppType.phone);
    await services.sign(services.emailCredentials(loginName, password));
    leave(back);
  };
  try {
    await signIn();
    return;
  } catch (e) {
    if (!errorText(e).includes(NO_ACCOUNT)) {
      showSignError(e);
      return;
    }
  }
  try {
    await services.registerUser(loginName, password);
    showCenterToast(i18n('注册成功'));
    await signIn();
  } catch (e) {
    showSignError(e);
  }
}

export interface InputCodeViewProps {
  countryCode: string;
  phone: string;
  back: boolean;
}

/** The code screen: six digits, checked by the service, then the sign-in. */
export function InputCodeView({ countryCode, phone, back }: InputCodeViewProps) {
  const [code, setCode] = useState('');
  const busy = useRef(false);
  const verifiedCode = useRef<string | undefined>(undefined);
  const onSub = async (value: string) => {
    // One check per code, and one sign-in at a time: the sixth digit and a tap on "确认" race.
    if (value.length !== CODE_LENGTH || busy.current) return;
    busy.current = true;
    try {
      if (verifiedCode.current !== value) {
        let verified = false;
        await simpleSub(
          async () => {
            if ((await signServices().checkSmsCode(countryCode, phone, value)) !== true)
              throw new LogicException(i18n('验证失败'));
          },
          { callback: () => (verified = true) },
        );
        if (!verified) return;
        verifiedCode.current = value;
      }
    } finally {
      busy.current = false;
    }
    cellAgreePrivacy(async () => {
      if (busy.current) return;
      busy.current = true;
      try {
        await signInWithPhone(phone, back);
      } finally {
        busy.current = false;
      }
    });
  };
  return (
    <SignViewFrame
      top={
        <div className="k-sign-code-top">
          <div className="k-font-title-medium">{`+${countryCode}`}</div>
          <div className="k-font-title-large">{formatPhone(phone)}</div>
          {/* The page's heading: the shared header with its own is not shown here. */}
          <h1 className="k-sign-code-hint k-font-body-medium">{i18n('请输入收到的验证码')}</h1>
        </div>
      }
    >
      <div className="k-sign-form">
        <CodeInput value={code} onChange={setCode} onCompleted={(c) => void onSub(c)} />
        <ConfirmButton ready={code.length === CODE_LENGTH} onTap={() => void onSub(code)} />
      </div>
    </SignViewFrame>
  );
}
