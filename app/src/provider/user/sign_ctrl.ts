import { simpleSub } from '../../common/helper';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { i18n } from '../../i18n/localization';
import { showCenterToast, ToastType } from '../../common/ui_feedback';

/** The account actions of the account sheet, each behind the waiting overlay. */
export class SignCtrl {
  static logout(): Promise<void> {
    return simpleSub(
      async () => {
        await authCtrl.onLogOut();
        showCenterToast(i18n('退出登录成功'), { type: ToastType.success });
      },
      { title: i18n('退出登录中...') },
    );
  }

  /**
   * Deletes the account while it is still signed in, then signs out and removes its data from this
   * device, so nothing of it stays behind.
   */
  static deleteUser(): Promise<void> {
    return simpleSub(() => authCtrl.deleteAccount());
  }
}
