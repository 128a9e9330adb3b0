/*
 * Drives the e-mail screen as a user would, over fake sign services, and checks the requests sent,
 * the toasts shown and the depth of the route stack. openEmail mounts the host and pushes the
 * page; fill and tap then work on the page pushed last. The groups cover sign-in, registration and
 * reset, and the countdown of the code button. That countdown lives outside the page, so it is
 * reset after each test along with the timers and the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { routePush } from '../../common/util/route/route_utils';
import { routeStack } from '../../common/util/route/route_stack';
import { ToastType } from '../../widget/toast/center_toast';
import { EmailSignView } from './email_sign_view';
import { SendCodeCtrl } from './send_code_ctrl';
import {
  fakeSignServices,
  mountSignHost,
  recordToasts,
  unmountSignHost,
  type FakeSignServices,
} from './sign_test_support';
import { toMD5 } from './sign_utils';

// No pause between keys: the forms type a lot, and the suite runs many files at once.
const userEvent = userEventBase.setup({ delay: null });

// Real timers come back first, because the unmounting is awaited and could hang on a clock that
// nobody advances. The countdown must be reset since it would outlive the page and leave the next
// test with a busy button.
afterEach(async () => {
  vi.useRealTimers();
  SendCodeCtrl.reset();
  await unmountSignHost();
});

/**
 * The host has to stand before the page is pushed. The void keeps act's callback from returning
 * the push promise, which would make act asynchronous.
 */
function openEmail(services: FakeSignServices, back = false) {
  mountSignHost(services);
  act(() => void routePush(<EmailSignView back={back} />));
}

/**
 * A string placeholder is matched in full, so 密码 does not also find 新密码 or 确认密码.
 */
const field = (label: string) => screen.getAllByPlaceholderText(`请输入${label}`).at(-1) as HTMLInputElement;

async function fill(values: Record<string, string>) {
  // Filled one after another, because typing needs the focus. Each field is cleared first, so
  // filling it again replaces the text, and an empty value just clears it.
  for (const [label, text] of Object.entries(values)) {
    await userEvent.clear(field(label));
    if (text !== '') await userEvent.type(field(label), text);
  }
}

// The top page is the last one; a page closed by the test before may still be leaving.
const tap = (name: string) => userEvent.click(screen.getAllByRole('button', { name }).at(-1)!);

describe('sign-in', () => {
  it('sends the digest of the password, never the typed text, and closes the page', async () => {
    const services = fakeSignServices();
    openEmail(services);
    await screen.findByRole('form', { name: '登录' });
    await fill({ Email: 'user@example.com', 密码: '密码abc123' });
    await tap('登录');
    // The expectation uses the same toMD5 as the view, so it proves that the digest is passed on,
    // not how it is computed.
    await waitFor(() =>
      expect(services.signWithEmail).toHaveBeenCalledWith('user@example.com', toMD5('密码abc123')),
    );
    // The page was the single route on the stack, so depth 0 means it has closed.
    await waitFor(() => expect(routeStack.depth).toBe(0));
  });

  // The two sides of the limit: five characters are refused and six go through.
  it.each([
    ['12345', false],
    ['123456', true],
  ])('a password %j passes the length rule: %s', async (password, passes) => {
    const services = fakeSignServices();
    openEmail(services);
    // Recording starts before the tap so that no toast is missed.
    const toasts = recordToasts();
    await screen.findByRole('form', { name: '登录' });
    await fill({ Email: 'user@example.com', 密码: password });
    await tap('登录');
    // One call for 123456, none for 12345.
    await waitFor(() => expect(services.signWithEmail).toHaveBeenCalledTimes(passes ? 1 : 0));
    if (!passes) expect(toasts.shown.at(-1)?.title).toBe('请输入6位数以上的密码');
    toasts.stop();
  });

  // The first message is replaced by a text of the view's own; the other two reach the toast as
  // they were thrown.
  it.each([
    ['invalid username/password', '账号或密码错误，请检查输入'],
    ['邮箱地址错误', '邮箱地址错误'],
    ['登录失败', '登录失败'],
  ])('shows the failure %j as %j and keeps the fields', async (message, shown) => {
    // Overrides one service; the others keep their fake behaviour.
    const services = fakeSignServices({
      signWithEmail: async () => {
        throw new Error(message);
      },
    });
    openEmail(services);
    const toasts = recordToasts();
    await screen.findByRole('form', { name: '登录' });
    await fill({ Email: 'user@example.com', 密码: 'secret1' });
    await tap('登录');
    await waitFor(() => expect(toasts.shown).toContainEqual({ title: shown, type: ToastType.error }));
    toasts.stop();
    expect(field('Email').value).toBe('user@example.com');
    expect(field('密码').value).toBe('secret1');
    // Closing comes after the awaited sign-in, so the thrown error leaves the page on the stack.
    expect(routeStack.depth).toBe(1);
  });

  it('with the back flag also closes the chooser under it', async () => {
    const services = fakeSignServices();
    mountSignHost(services);
    // Puts a page under the e-mail page, which makes the depth 2. With back set, a successful
    // sign-in takes both away.
    act(() => void routePush(<p>chooser</p>, { name: 'SignView' }));
    act(() => void routePush(<EmailSignView back />));
    await screen.findByRole('form', { name: '登录' });
    await fill({ Email: 'user@example.com', 密码: 'secret1' });
    await tap('登录');
    await waitFor(() => expect(routeStack.depth).toBe(0));
  });
});

describe('register and reset', () => {
  // A form that passes every check; the cases below each break one rule of it.
  const good = { Email: 'new@example.com', 验证码: 'abc123', 密码: 'secret1', 确认密码: 'secret1' };

  // The rows follow the order of the checks in validatorData. The short password is repeated in
  // the confirmation, so that length is the one rule broken.
  it.each([
    [{ ...good, Email: 'new@' }, '请输入正确的邮箱地址'],
    [{ ...good, 密码: '12345', 确认密码: '12345' }, '密码最短需要6位'],
    [{ ...good, 确认密码: 'secret2' }, '两次输入的密码不一致'],
    [{ ...good, 验证码: '12345' }, '验证码错误'],
  ])('refuses %j with %j before any request', async (values, message) => {
    const services = fakeSignServices();
    openEmail(services);
    const toasts = recordToasts();
    // In login mode this name belongs to the link that switches the mode. After the switch the
    // same name is on the submit button, so the second tap sends the form.
    await tap('注册');
    await screen.findByRole('form', { name: '注册' });
    await fill(values);
    await tap('注册');
    await waitFor(() => expect(toasts.shown.at(-1)).toEqual({ title: message, type: ToastType.error }));
    toasts.stop();
    expect(services.registerWithEmail).not.toHaveBeenCalled();
  });

  it('registers with the digest, records the e-mail and signs in with the returned credentials', async () => {
    const services = fakeSignServices();
    openEmail(services);
    await tap('注册');
    await fill(good);
    await tap('注册');
    // The sign call comes last in the chain, so once it has happened the registration and setSub
    // can be checked without waiting.
    await waitFor(() => expect(services.sign).toHaveBeenCalledTimes(1));
    expect(services.registerWithEmail).toHaveBeenCalledWith('new@example.com', toMD5('secret1'), 'abc123');
    expect(services.setSub).toHaveBeenCalledWith('new@example.com', 'email');
    // Compares the password alone; the other parts of the returned credentials are left open.
    expect(services.sign).toHaveBeenCalledWith(expect.objectContaining({ password: toMD5('secret1') }));
  });

  it('shows "该账号已注册！" for an address in use', async () => {
    const services = fakeSignServices({
      registerWithEmail: async () => {
        // The text has to match the one onRegister looks for, or the toast would not carry the
        // message expected below.
        throw new Error('name already in use');
      },
    });
    openEmail(services);
    const toasts = recordToasts();
    await tap('注册');
    await fill(good);
    await tap('注册');
    await waitFor(() =>
      expect(toasts.shown).toContainEqual({ title: '该账号已注册！', type: ToastType.error }),
    );
    toasts.stop();
    expect(services.sign).not.toHaveBeenCalled();
  });

  // Reset mode labels its first password field 新密码, so the values are keyed by that name.
  it('resets without the consent gate and signs in with the new password', async () => {
    const services = fakeSignServices();
    openEmail(services);
    await tap('忘记密码');
    await screen.findByRole('form', { name: '忘记密码' });
    await fill({ Email: 'old@example.com', 验证码: '654321', 新密码: 'newpass', 确认密码: 'newpass' });
    await tap('重置密码');
    await waitFor(() => expect(services.sign).toHaveBeenCalledTimes(1));
    expect(services.resetEmailPassword).toHaveBeenCalledWith('old@example.com', toMD5('newpass'), '654321');
  });

  // The code survives because both modes show that field, while passwords are emptied by setMode.
  it('clears both passwords on a mode change and keeps the e-mail and the code', async () => {
    openEmail(fakeSignServices());
    await tap('注册');
    await fill(good);
    await tap('忘记密码');
    await screen.findByRole('form', { name: '忘记密码' });
    expect([
      field('Email').value,
      field('验证码').value,
      field('新密码').value,
      field('确认密码').value,
    ]).toEqual(['new@example.com', 'abc123', '', '']);
  });
});

describe('code button', () => {
  it('counts 60 seconds after a sent code, shared across modes, and sends nothing meanwhile', async () => {
    const services = fakeSignServices();
    openEmail(services);
    await tap('注册');
    await fill({ Email: 'new@example.com' });
    // Switched on after the typing. With shouldAdvanceTime the fake clock also moves along with
    // real time, so the polling of findByRole still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await tap('发送验证码');
    await screen.findByRole('button', { name: '剩余59秒' });
    expect(services.getRegisterEmailCode).toHaveBeenCalledTimes(1);
    // From 59, 52 seconds lead to 7, another 7 to 0, and one more back to the idle label.
    await act(async () => vi.advanceTimersByTime(52_000));
    await tap('忘记密码');
    // The busy button is marked aria-disabled but not disabled, so the click does reach its
    // handler, which returns without a request.
    await tap('剩余7秒');
    expect(services.getForgotEmailCode).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(7_000));
    // Zero still belongs to the countdown; the button is idle again one second later.
    expect(screen.getByRole('button', { name: '剩余0秒' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1_000));
    await tap('发送验证码');
    expect(services.getForgotEmailCode).toHaveBeenCalledWith('new@example.com');
  });

  // Each row gives a description, the e-mail, the service's answer and the number of requests
  // expected. A malformed address is stopped before the service, and a false answer means the
  // countdown does not start.
  it.each([
    ['an invalid e-mail', 'not-mail', async () => true, 0],
    ['a refused request', 'new@example.com', async () => false, 1],
  ])('stays at "发送验证码" after %s', async (_what, email, answer, requests) => {
    const services = fakeSignServices({ getRegisterEmailCode: answer });
    openEmail(services);
    await tap('注册');
    await fill({ Email: email });
    await tap('发送验证码');
    await waitFor(() => expect(services.getRegisterEmailCode).toHaveBeenCalledTimes(requests));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });
});
