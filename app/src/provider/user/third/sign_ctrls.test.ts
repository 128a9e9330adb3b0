import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { jsonResponse, serveApi } from '../../../common/net/net_test_support';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { connectFakeSync, signOutFakeSync } from '../../../data/realm/auth_test_support';
import { MemoryGoogleSignIn } from '../../../platform/google_sign_in/google_sign_in';
import { toastState } from '../../../widget/toast/center_toast';
import { WaitingCtrl } from '../../../widget/dialog/waiting_ctrl';
import { SignCtrl } from '../sign_ctrl';
import { EmailSignCtrl } from './email_sign_ctrl';
import { ThirdAppType, ThirdSignCtrl } from './third_sign_ctrl';

/**
 * Set only by tests that serve the API; the hook after each test restores it if present.
 */
let api: ReturnType<typeof serveApi> | undefined;

/**
 * Builds a real signed token around any payload, so a test can leave out `sub` or give it the
 * wrong type. HS256 calls for a key of at least 256 bits, hence the 32 one-byte characters.
 */
async function token(payload: Record<string, unknown>): Promise<string> {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256' })
    .sign(new TextEncoder().encode('k'.repeat(32)));
}

beforeEach(async () => {
  await HiveStore.store.open();
  ThirdSignCtrl.pending = null;
});

afterEach(async () => {
  api?.restore();
  api = undefined;
  await signOutFakeSync();
  // The spies sit on shared instances, so one left in place would change later tests.
  vi.restoreAllMocks();
  toastState.value = undefined;
});

describe('ThirdSignCtrl', () => {
  it('takes the subject of a Google id token as the pending id', async () => {
    ThirdSignCtrl.instance.setSubModel(await token({ sub: 'g-123', email: 'a@gmail.com' }));
    expect(ThirdSignCtrl.pending).toEqual({ sub: 'g-123', type: ThirdAppType.google });
  });

  // Each row holds a function, not a token, because signing is asynchronous and has to wait until
  // the test runs.
  it.each<[string, () => Promise<string>]>([
    ['no sub', () => token({ email: 'a@gmail.com' })],
    ['a sub that is no text', () => token({ sub: 42 })],
    ['no token at all', async () => 'not a token'],
  ])('sets no pending id for a token with %s', async (_, make) => {
    ThirdSignCtrl.instance.setSubModel(await make());
    expect(ThirdSignCtrl.pending).toBeNull();
  });

  it.each([ThirdAppType.email, ThirdAppType.phone])('has no credentials of its own for %s', async (type) => {
    expect(await ThirdSignCtrl.instance.getCredentials(type)).toBeNull();
  });

  it('signs in with the id token Google gives, and goes on without a sub', async () => {
    const google = new MemoryGoogleSignIn();
    // Without a `sub` there is no pending id to take, yet the token is still good for credentials.
    const idToken = await token({ email: 'a@gmail.com' });
    google.account = { email: 'a@gmail.com', idToken: async () => idToken };
    const ctrl = new ThirdSignCtrl(() => google);
    const credentials = await ctrl.getCredentials(ThirdAppType.google);
    expect(credentials?.providerType).toBe('google');
    expect(google.calls[0].scopes).toEqual(['email']);
    // The pending id is static, so it is read from the class although the test made its own
    // controller.
    expect(ThirdSignCtrl.pending).toBeNull();
  });

  it('gives none when the Google sign-in is cancelled, so the sign-in fails with "登录失败"', async () => {
    connectFakeSync();
    // No account is set on this fake, which is how it plays a cancelled sign-in.
    const google = new MemoryGoogleSignIn();
    // `authCtrl` is not handed a controller here, so the shared instance is made to borrow
    // `googleSign` from one built on the fake.
    vi.spyOn(ThirdSignCtrl.instance, 'googleSign').mockImplementation(() =>
      new ThirdSignCtrl(() => google).googleSign(),
    );
    await expect(authCtrl.thirdSign(ThirdAppType.google)).rejects.toThrow('登录失败');
  });
});

describe('EmailSignCtrl', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@sub.example.org', true],
    ['no-at.example.org', false],
    ['a@b', false],
    ['a@@b.cn', false],
    ['a b@c.cn', false],
    ['', false],
  ])('checks the address %s', (email, valid) => {
    if (valid) expect(EmailSignCtrl.instance.validateEmail(email)).toBe(true);
    else expect(() => EmailSignCtrl.instance.validateEmail(email)).toThrow('邮箱地址错误');
  });

  // The address is checked before the pending id is set and before the sync service is called, so
  // both must be untouched.
  it('refuses a bad address before anything is sent or remembered', async () => {
    const { server } = connectFakeSync();
    await expect(EmailSignCtrl.instance.signWithEmail('bad', 'd')).rejects.toThrow('邮箱地址错误');
    expect(server.seen).toEqual([]);
    expect(ThirdSignCtrl.pending).toBeNull();
  });

  it('remembers the e-mail as the pending id before it knows whether the sign-in works', async () => {
    connectFakeSync();
    // No account was added to the fake server, so the sign-in itself fails, after the pending id
    // has been set.
    await expect(EmailSignCtrl.instance.signWithEmail('who@b.cn', 'wrong')).rejects.toThrow();
    expect(ThirdSignCtrl.pending).toEqual({ sub: 'who@b.cn', type: ThirdAppType.email });
  });

  // The request succeeds in every row; only the type and value of `data` decide. One handler
  // answers both the register and the reset call.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['none', undefined, false],
  ])('asks for a register code and succeeds only for data %s', async (_, data, expected) => {
    api = serveApi(() => jsonResponse(200, { code: 200, data }));
    expect(await EmailSignCtrl.instance.getRegisterEmailCode('a@b.cn')).toBe(expected);
    expect(await EmailSignCtrl.instance.getForgotEmailCode('a@b.cn')).toBe(expected);
  });

  it.each<[string, (c: EmailSignCtrl) => Promise<unknown>, string]>([
    ['registers', (c) => c.registerWithEmail('a@b.cn', 'd', '1'), 'POST /sync/auth/register'],
    [
      'resets the password',
      (c) => c.resetEmailPassword('a@b.cn', 'd', '1'),
      'POST /sync/auth/reset-password',
    ],
  ])('%s nothing when the code check is not true', async (_, act, route) => {
    // Two separate fakes: the API refuses the code, and the sync server records whether the
    // account route was called all the same.
    const { server } = connectFakeSync();
    api = serveApi(() => jsonResponse(200, { code: 200, data: false }));
    await expect(act(EmailSignCtrl.instance)).rejects.toThrow('验证码错误');
    expect(server.seen).not.toContain(route);
  });
});

describe('SignCtrl', () => {
  it('signs out behind the waiting overlay and says so', async () => {
    const { server } = connectFakeSync();
    server.addEmailAccount('a@b.cn', 'd');
    await EmailSignCtrl.instance.signWithEmail('a@b.cn', 'd');
    const overlay: Array<string | undefined> = [];
    // Replaces the overlay and keeps its texts, so the check below also proves that it was shown
    // exactly once.
    vi.spyOn(WaitingCtrl.instance, 'show').mockImplementation((text) => void overlay.push(text));
    await SignCtrl.logout();
    expect(overlay).toEqual(['退出登录中...']);
    expect(authCtrl.userId).toBe('');
    expect(toastState.value?.title).toBe('退出登录成功');
  });

  it('shows the failure of a deletion that the service refuses and keeps the user', async () => {
    const { server } = connectFakeSync();
    server.addEmailAccount('a@b.cn', 'd');
    await EmailSignCtrl.instance.signWithEmail('a@b.cn', 'd');
    // Goes offline only after the sign-in, which needs the server.
    server.offline = true;
    // The call resolves despite the failure, so the toast is where the error shows. The user must
    // still be signed in, because signing out comes only after a successful deletion.
    await SignCtrl.deleteUser();
    expect(toastState.value?.title).toBe('连接错误');
    expect(authCtrl.userId).not.toBe('');
  });
});
