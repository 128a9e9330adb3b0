/*
 * Mounts the email sign-in form with plain React, fills it in and clicks its first button, while a
 * spy in place of signWithEmail records what the form would send.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmailSignCtrl } from '../../provider/user/third/email_sign_ctrl';
import { EmailSignView } from './sign_services';

afterEach(() => vi.restoreAllMocks());

function type(input: HTMLInputElement, value: string): void {
  // React tracks values set through the input element itself; the prototype's setter bypasses
  // that, so the event counts as a real change.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('EmailSignView', () => {
  it('sends the lowercase hex MD5 digest of the typed password, never the password', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const sign = vi.spyOn(EmailSignCtrl.instance, 'signWithEmail').mockResolvedValue();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<EmailSignView />));
    const [email, password] = [...host.querySelectorAll('input')];
    // The surrounding spaces must be gone from the address the spy receives.
    act(() => type(email, ' a@b.cn '));
    act(() => type(password, '密码pw'));
    await act(async () => host.querySelector('button')?.click());
    // md5 of the UTF-8 bytes of "密码pw"
    expect(sign).toHaveBeenCalledWith('a@b.cn', '5fc13b67cca395687a6077ae9ac8b8aa');
    act(() => root.unmount());
    host.remove();
  });
});
