/*
 * Drives the two phone sign-in pages through the DOM, from typing a number to the closed page
 * stack. The service functions are replaced per test, so a test decides whether a code is sent,
 * accepted or refused, then reads the recorded calls, the toasts and the route depth. Overrides
 * must be in place before the submit that uses them, because the pages fetch the services when
 * they act. The route stack is shared by the whole module, so the exact depths hold only from an
 * empty start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { routePush } from '../../common/util/route/route_utils';
import { routeStack } from '../../common/util/route/route_stack';
import { ToastType } from '../../widget/toast/center_toast';
import { InputCodeView, PhoneSignView } from './phone_sign_view';
import { fakeSignServices, mountSignHost, recordToasts, unmountSignHost } from './sign_test_support';
import { phoneAccount } from './sign_utils';

// No pause between keys: the forms type a lot, and the suite runs many files at once.
const userEvent = userEventBase.setup({ delay: null });

afterEach(unmountSignHost);

function open(page: React.ReactElement) {
  // The result of routePush is discarded so that the callback returns nothing and act stays
  // synchronous; a returned promise would have to be awaited.
  act(() => void routePush(page));
}

describe('number screen', () => {
  it('shows a space after the digits 1, 3 and 8 and keeps only digits as the number', async () => {
    const services = fakeSignServices();
    mountSignHost(services);
    open(<PhoneSignView back={false} />);
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: '手机号' });
    await userEvent.type(field, '138');
    // The third digit makes the text longer than the previous one, so nextPhoneText appends the
    // space at once and the next digit lands behind it.
    expect(field.value).toBe('138 ');
    await userEvent.type(field, '1');
    expect(field.value).toBe('138 1');
    await userEvent.type(field, '2345678');
    expect(field.value).toBe('138 1234 5678');
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(services.getSmsCode).toHaveBeenCalledWith('86', '13812345678'));
  });

  it('keeps "确认" grey and inert at 10 digits, and ready at the 11th', async () => {
    const services = fakeSignServices();
    mountSignHost(services);
    open(<PhoneSignView back={false} />);
    const field = await screen.findByRole('textbox', { name: '手机号' });
    await userEvent.type(field, '1381234567');
    const confirm = screen.getByRole('button', { name: '确认' });
    expect(confirm.hasAttribute('data-ready')).toBe(false);
    // The button is never disabled, so this click does reach onSub; the length test there is what
    // stops the request.
    await userEvent.click(confirm);
    expect(services.getSmsCode).not.toHaveBeenCalled();
    await userEvent.type(field, '8');
    expect(confirm.hasAttribute('data-ready')).toBe(true);
  });

  it('opens the code screen only when a code was sent', async () => {
    const services = fakeSignServices({ getSmsCode: vi.fn(async () => false) });
    mountSignHost(services);
    open(<PhoneSignView back={false} />);
    await userEvent.type(await screen.findByRole('textbox', { name: '手机号' }), '13812345678{Enter}');
    await waitFor(() => expect(services.getSmsCode).toHaveBeenCalledTimes(1));
    expect(routeStack.depth).toBe(1);
    services.getSmsCode.mockResolvedValue(true);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await screen.findByText('请输入收到的验证码');
    const top = document.querySelector<HTMLElement>('.k-sign-code-top');
    expect(top?.textContent).toBe('+86138 1234 5678请输入收到的验证码');
  });
});

/**
 * Types after whatever the field already holds, so two calls with "12345" and "6" make up one
 * six-digit code.
 */
async function typeCode(code: string) {
  const field = await screen.findByRole('textbox', { name: '验证码' });
  await userEvent.type(field, code);
  return field;
}

describe('code screen', () => {
  it('checks the code once when the sixth digit comes and "确认" is tapped too', async () => {
    // Assigned only once checkSmsCode runs, so it can be called after the sixth digit but not
    // before.
    let answer!: (ok: boolean) => void;
    const services = fakeSignServices({
      checkSmsCode: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
    });
    mountSignHost(services);
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    await typeCode('12345');
    expect(services.checkSmsCode).not.toHaveBeenCalled();
    await typeCode('6');
    expect(services.checkSmsCode).toHaveBeenCalledWith('86', '13812345678', '123456');
    // The waiting overlay hides the page from the accessibility tree, not from a fast tap.
    const confirm = () => screen.getByRole('button', { name: '确认', hidden: true });
    await act(async () => confirm().click());
    await act(async () => answer(true));
    await waitFor(() => expect(services.sign).toHaveBeenCalledTimes(1));
    // This tap adds no check in either case: busy stops it while the sign-in runs, and afterwards
    // verifiedCode equals the code, so the check is skipped.
    await act(async () => confirm().click());
    expect(services.checkSmsCode).toHaveBeenCalledTimes(1);
  });

  it('takes digits only in its six cells', async () => {
    mountSignHost(fakeSignServices({ checkSmsCode: vi.fn(async () => false) }));
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    const field = await typeCode('1a2b3');
    // A letter leaves the filtered code equal to the current value, so no change is reported and
    // the controlled input falls back to its digits.
    expect((field as HTMLInputElement).value).toBe('123');
    const cells = [...document.querySelectorAll('.k-sign-code-cell')].map((c) => c.textContent);
    expect(cells).toEqual(['1', '2', '3', '', '', '']);
  });

  it('shows "验证失败" for a refused code and signs nobody in', async () => {
    const services = fakeSignServices({ checkSmsCode: vi.fn(async () => false) });
    mountSignHost(services);
    const toasts = recordToasts();
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    await typeCode('123456');
    await waitFor(() => expect(toasts.shown).toContainEqual({ title: '验证失败', type: ToastType.error }));
    toasts.stop();
    // The verified flag is set only by simpleSub's success callback, so a refused code ends onSub
    // before consent and sign-in.
    expect(services.sign).not.toHaveBeenCalled();
  });

  it('signs in to the derived account and closes both phone screens', async () => {
    const services = fakeSignServices();
    mountSignHost(services);
    // The number page lies under the code page, which gives a depth of 2; a successful sign-in has
    // to bring it down to 0.
    open(<PhoneSignView back={false} />);
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    await typeCode('123456');
    const { loginName, password } = phoneAccount('13812345678');
    await waitFor(() =>
      expect(services.sign).toHaveBeenCalledWith({ providerType: 'email', email: loginName, password }),
    );
    expect(services.setSub).toHaveBeenCalledWith(loginName, 'phone');
    expect(services.registerUser).not.toHaveBeenCalled();
    await waitFor(() => expect(routeStack.depth).toBe(0));
  });

  it('registers a new number and then signs in, with "注册成功"', async () => {
    const services = fakeSignServices();
    // Only the first call fails, and with the very text that signInWithPhone takes for a missing
    // account; the second call gets the helper's default.
    services.sign.mockRejectedValueOnce(new Error('invalid username/password'));
    mountSignHost(services);
    const toasts = recordToasts();
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    await typeCode('123456');
    const { loginName, password } = phoneAccount('13812345678');
    await waitFor(() => expect(services.sign).toHaveBeenCalledTimes(2));
    expect(services.registerUser).toHaveBeenCalledWith(loginName, password);
    // The toast is raised between the registration and the second sign-in, so after two sign calls
    // it is already recorded and needs no waiting.
    expect(toasts.shown.map((t) => t.title)).toContain('注册成功');
    toasts.stop();
  });

  it('does not register a number whose sign-in the service refuses for want of a fresh code', async () => {
    const services = fakeSignServices();
    // The service answers alike for registered and unregistered numbers once the code has lapsed.
    services.sign.mockRejectedValue(new Error('phone number not verified: check a fresh code first'));
    mountSignHost(services);
    const toasts = recordToasts();
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    await typeCode('123456');
    await waitFor(() => expect(toasts.shown.some((t) => t.type === ToastType.error)).toBe(true));
    toasts.stop();
    // The message lacks the missing-account text, so the first catch shows it and returns before
    // the registration.
    expect(services.registerUser).not.toHaveBeenCalled();
    expect(routeStack.depth).toBe(1);
  });

  it.each([
    ['the sign-in', 'sign', '网络错误'],
    ['the registration', 'registerUser', 'name already in use'],
  ] as const)('shows a failure of %s as an error toast and stays', async (_what, failing, text) => {
    const services = fakeSignServices();
    if (failing === 'sign') services.sign.mockRejectedValue(new Error(text));
    else {
      // Registration is tried only after a sign-in refused with this text, so both calls must fail
      // to reach the second catch.
      services.sign.mockRejectedValue(new Error('invalid username/password'));
      services.registerUser.mockRejectedValue(new Error(text));
    }
    mountSignHost(services);
    const toasts = recordToasts();
    open(<InputCodeView countryCode="86" phone="13812345678" back={false} />);
    await typeCode('123456');
    await waitFor(() => expect(toasts.shown).toContainEqual({ title: text, type: ToastType.error }));
    toasts.stop();
    expect(routeStack.depth).toBe(1);
  });
});
