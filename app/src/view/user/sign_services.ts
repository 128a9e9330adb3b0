import { authCtrl } from '../../data/realm/auth_ctrl';
import { Api } from '../../common/net/api_base';
import { smsApi } from '../../common/net/i_api';
import { LogUtils } from '../../common/util/log/log_utils';
import { Credentials } from '../../platform/db/sync_app';
import { SignCtrl } from '../../provider/user/sign_ctrl';
import { EmailSignCtrl } from '../../provider/user/third/email_sign_ctrl';
import { ThirdSignCtrl, ThirdAppType, thirdAppLabel } from '../../provider/user/third/third_sign_ctrl';

export { ThirdAppType, thirdAppLabel };

/** How the current sync user signed in, as the account icon tells it. */
export type SignKind = 'anonymous' | 'email' | 'google' | 'apple' | 'other';

/** Credentials of the sync service; opaque to the screens. */
export interface SignCredentials {
  readonly providerType: string;
}

/**
 * What the sign-in screens call of the sync client and the maker's API, in one object so that the
 * screens can be driven without a server.
 */
export interface SignServices {
  isAnonymous(): boolean;
  signKind(): SignKind;
  signWithEmail(email: string, digest: string): Promise<void>;
  registerWithEmail(email: string, digest: string, code: string): Promise<SignCredentials>;
  resetEmailPassword(email: string, digest: string, code: string): Promise<SignCredentials>;
  getRegisterEmailCode(email: string): Promise<boolean>;
  getForgotEmailCode(email: string): Promise<boolean>;
  setSub(id: string, type: ThirdAppType): void;
  sign(credentials: SignCredentials | undefined): Promise<void>;
  thirdSign(type: ThirdAppType): Promise<void>;
  emailCredentials(email: string, password: string): SignCredentials;
  /** Registers an e-mail-and-password account on the sync service. */
  registerUser(email: string, password: string): Promise<void>;
  getSmsCode(countryCode: string, phone: string): Promise<boolean>;
  checkSmsCode(countryCode: string, phone: string, code: string): Promise<boolean>;
  /** Behind the waiting overlay; failures are shown there. */
  logout(): Promise<void>;
  /** Deletes the account while still signed in, then forgets it on the device; failures are shown. */
  deleteUser(): Promise<void>;
}

// The notification code is not part of the first screen: fetched when an account leaves.
const reminders = () => import('../../provider/notification/add_todos_push_ctrl');
const pushDevice = () => import('../../provider/notification/push_device_ctrl');

/** Nothing of a user who left this device may go on showing: every notification goes, with its ids. */
async function forgetReminders(why: string): Promise<void> {
  const { AddTodosPushCtrl } = await reminders();
  await AddTodosPushCtrl.instance.clearAll();
  LogUtils.d(`已清除账户的提醒: ${why}`);
}

/** Runs a sign-in; when it replaced a signed-in account by another one, that account's reminders go. */
async function switching(signIn: () => Promise<void>): Promise<void> {
  const before = authCtrl.isAnonymous ? '' : authCtrl.userId;
  // Kept for the push device: once switched, only the last account's token can remove it.
  const token = before === '' ? null : await (await pushDevice()).PushDeviceCtrl.token();
  await signIn();
  if (before !== '' && authCtrl.userId !== before) {
    await (await pushDevice()).PushDeviceCtrl.stop(token);
    await forgetReminders('切换账户');
  }
}

function asCredentials(credentials: SignCredentials | undefined): Credentials | undefined {
  if (credentials === undefined) return undefined;
  if (!(credentials instanceof Credentials)) throw new TypeError('not credentials of the sync service');
  return credentials;
}

export const syncSignServices: SignServices = {
  isAnonymous: () => authCtrl.isAnonymous,
  signKind: () => {
    if (authCtrl.isAnonymous) return 'anonymous';
    const kind = authCtrl.currentUser?.providerType;
    return kind === 'google' || kind === 'email' ? kind : 'other';
  },
  signWithEmail: (email, digest) => EmailSignCtrl.instance.signWithEmail(email, digest),
  registerWithEmail: (email, digest, code) => EmailSignCtrl.instance.registerWithEmail(email, digest, code),
  resetEmailPassword: (email, digest, code) => EmailSignCtrl.instance.resetEmailPassword(email, digest, code),
  getRegisterEmailCode: (email) => EmailSignCtrl.instance.getRegisterEmailCode(email),
  getForgotEmailCode: (email) => EmailSignCtrl.instance.getForgotEmailCode(email),
  setSub: (id, type) => ThirdSignCtrl.instance.setSub(id, type),
  sign: (credentials) => switching(() => authCtrl.sign(asCredentials(credentials))),
  thirdSign: (type) => switching(() => authCtrl.thirdSign(type)),
  emailCredentials: (email, password) => Credentials.emailPassword(email, password),
  registerUser: (email, password) => authCtrl.app.emailPasswordAuth.registerUser({ email, password }),
  getSmsCode: (countryCode, phone) => smsApi(Api).getCode(countryCode, phone),
  checkSmsCode: (countryCode, phone, code) => smsApi(Api).checkCode(countryCode, phone, code),
  logout: async () => {
    const before = authCtrl.userId;
    const { PushDeviceCtrl } = await pushDevice();
    // While the token still works: afterwards the server would go on pushing to this browser.
    await PushDeviceCtrl.stop();
    await SignCtrl.logout();
    if (before !== '' && authCtrl.userId !== before) await forgetReminders('退出登录');
    else void PushDeviceCtrl.start();
  },
  deleteUser: async () => {
    const before = authCtrl.userId;
    await SignCtrl.deleteUser();
    if (before === '' || authCtrl.userId === before) return;
    // The deleted account's reminders must not fire for anyone; the server dropped its devices.
    await (await pushDevice()).PushDeviceCtrl.forget();
    await forgetReminders('删除账户');
  },
};

let current: SignServices = syncSignServices;

export function signServices(): SignServices {
  return current;
}

/** Replaces the services (tests); returns the previous ones. */
export function setSignServices(services: SignServices): SignServices {
  const previous = current;
  current = services;
  return previous;
}
