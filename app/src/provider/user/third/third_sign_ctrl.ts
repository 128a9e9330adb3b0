import { JWTUtils } from '../../../common/util/jwt_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { Credentials } from '../../../platform/db/sync_app';
import { type GoogleSignIn, googleSignIn } from '../../../platform/google_sign_in/google_sign_in';
import { openInBrowser, siteAddress } from '../../../common/standard/global_config';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { ThirdAppType } from '../../../data/realm/third_app_type';

export { ThirdAppType };

/** The label of each method on its sign-in button. */
export const thirdAppLabel: Readonly<Record<ThirdAppType, string>> = {
  [ThirdAppType.apple]: 'Apple',
  [ThirdAppType.google]: 'Google',
  [ThirdAppType.email]: 'Email',
  [ThirdAppType.phone]: 'Phone',
};

/** The id of the sign-in method just used, which the profile records. */
export class ThirdSignModel {
  constructor(
    readonly sub: string,
    readonly type: ThirdAppType,
  ) {}
}

/** Apple sign-in: only a web page of the maker's site; it yields no credentials. */
export class ThirdSignApple {
  async appleSign(): Promise<Credentials | null> {
    const opened = openInBrowser(new URL('/sign_with_apple_web', siteAddress()).toString());
    LogUtils.d(`获取到的数据: ${opened}`);
    return null;
  }
}

/** Google sign-in with the server client identifier. */
export class ThirdSignGoogle {
  constructor(
    private readonly owner: ThirdSignCtrl,
    private readonly google: () => GoogleSignIn,
  ) {}

  async googleSign(): Promise<Credentials | null> {
    const account = await this.google().signIn({
      scopes: ['email'],
      serverClientId: this.owner.serverClientId,
    });
    LogUtils.d(`google 登录获取到的email: ${account?.email}`);
    const idToken = account ? await account.idToken() : null;
    if (!idToken) return null;
    this.owner.setSubModel(idToken);
    return Credentials.googleIdToken(idToken);
  }
}

export class ThirdSignCtrl {
  static readonly instance = new ThirdSignCtrl();

  /** The pending provider id: the latest sign-in attempt's; nothing clears it while the app runs. */
  static pending: ThirdSignModel | null = null;

  readonly serverClientId: string = String(import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '');
  readonly apple = new ThirdSignApple();
  readonly google: ThirdSignGoogle;

  constructor(google: () => GoogleSignIn = googleSignIn) {
    this.google = new ThirdSignGoogle(this, google);
  }

  setSub(sub: string, type: ThirdAppType): void {
    ThirdSignCtrl.pending = new ThirdSignModel(sub, type);
  }

  /** Takes the subject of a Google id token as the pending id; the token is read, never trusted. */
  setSubModel(idToken: string): void {
    const payload = JWTUtils.decode(idToken)?.payload;
    const sub: unknown = payload?.sub;
    if (typeof sub === 'string') this.setSub(sub, ThirdAppType.google);
  }

  getCredentials(type: ThirdAppType): Promise<Credentials | null> {
    switch (type) {
      case ThirdAppType.apple:
        return this.appleSign();
      case ThirdAppType.google:
        return this.googleSign();
      default:
        return Promise.resolve(null);
    }
  }

  googleSign(): Promise<Credentials | null> {
    return this.google.googleSign();
  }

  appleSign(): Promise<Credentials | null> {
    return this.apple.appleSign();
  }
}

// The sign-in controller gets the credentials of Apple and Google sign-in from here.
authCtrl.installThirdCredentials((type) => ThirdSignCtrl.instance.getCredentials(type));
