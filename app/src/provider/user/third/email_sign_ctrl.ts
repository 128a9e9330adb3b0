/*
 * Runs the e-mail account flows against two services: the API sends and checks codes, and the sync
 * app holds the accounts. Registration and reset act only after the code check, then return
 * credentials without signing in, which is left to the caller. Signing in goes through `authCtrl`
 * and first records the address as the pending id.
 */
import { LogicException } from '../../../common/exception';
import { LogUtils } from '../../../common/util/log/log_utils';
import { emailApi } from '../../../common/net/i_api';
import { Api } from '../../../common/net/api_base';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { i18n } from '../../../i18n/localization';
import { Credentials } from '../../../platform/db/sync_app';
import { showCenterToast, ToastType } from '../../../common/ui_feedback';
import { ThirdAppType, ThirdSignCtrl } from './third_sign_ctrl';

/** A local part, "@", and a domain of labels with a top-level part of two letters or more. */
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

/** E-mail sign-in, registration and password reset; passwords arrive as their MD5 digest. */
export class EmailSignCtrl {
  static readonly instance = new EmailSignCtrl();

  /**
   * Returns true or throws, never false, so a caller can use it as a plain statement. A
   * 255-character address fails even if it fits the pattern.
   */
  validateEmail(email: string): true {
    if (email.length > 254 || !EMAIL.test(email)) throw new LogicException('邮箱地址错误');
    return true;
  }

  async signWithEmail(email: string, password: string): Promise<void> {
    this.validateEmail(email);
    const credentials = Credentials.emailPassword(email, password);
    // Set before the sign-in is awaited, so the address stays pending even if the sign-in fails.
    ThirdSignCtrl.instance.setSub(email, ThirdAppType.email);
    await authCtrl.sign(credentials);
  }

  async registerWithEmail(email: string, password: string, code: string): Promise<Credentials> {
    // Only the boolean true passes. Any other answer, such as the text "true", counts as a wrong
    // code and stops before an account is created.
    if ((await emailApi(Api).checkRegisterCode(email, code)) !== true) throw new LogicException('验证码错误');
    await authCtrl.app.emailPasswordAuth.registerUser({ email, password });
    showCenterToast(i18n('注册成功'), { type: ToastType.remind });
    return Credentials.emailPassword(email, password);
  }

  async resetEmailPassword(email: string, password: string, code: string): Promise<Credentials> {
    if ((await emailApi(Api).checkForgotCode(email, code)) !== true) throw new LogicException('验证码错误');
    await authCtrl.app.emailPasswordAuth.callResetPasswordFunction({ email, password });
    showCenterToast(i18n('重置密码成功'), { type: ToastType.remind });
    return Credentials.emailPassword(email, password);
  }

  /**
   * False means the answer was something other than true; an error thrown by the request goes on
   * to the caller.
   */
  async getRegisterEmailCode(email: string): Promise<boolean> {
    const result = await emailApi(Api).sendEmailRegisterCode(email);
    LogUtils.d(`获取到的信息: ${JSON.stringify(result)}`);
    return result === true;
  }

  async getForgotEmailCode(email: string): Promise<boolean> {
    return (await emailApi(Api).sendEmailForgotCode(email)) === true;
  }
}
