import { atom, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { simpleTry } from '../../common/helper';
import { LogUtils } from '../../common/util/log/log_utils';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { CopyUserModel } from './copy_user_model';
import { ThirdAppType, ThirdSignCtrl } from './third/third_sign_ctrl';

/** True once the signed-in account is known to have had a profile before this sign-in. */
export let hasUserData = false;

/** Loads, creates or completes the profile of the current account after each switch of user. */
export class UserCtrl {
  readonly provider: PrimitiveAtom<CopyUserModel | null> = atom<CopyUserModel | null>(null);

  get state(): CopyUserModel | null {
    return Application.riverpodContainer.get(this.provider);
  }

  #setState(state: CopyUserModel | null): void {
    Application.riverpodContainer.set(this.provider, state);
  }

  /** Returns at once; the profile work goes on behind it. */
  init(): void {
    const user = authCtrl.currentUser;
    if (!user) return;
    const customData = user.customData;
    void simpleTry(() => {
      if (authCtrl.isAnonymous) {
        this.#setState(null);
        return;
      }
      if (customData === null) {
        LogUtils.i('新用户, 创建用户信息');
        hasUserData = false;
        // The first-run lists go into this account's database once it is held, never the previous one.
        const userId = user.id;
        // The list code comes with the home, not with the first screen.
        void authCtrl
          .whenDatabaseOpen(userId)
          .then(async (open) => {
            if (!open) return;
            const { GroupProvider } = await import('../bus/group/group_provider');
            await GroupProvider.initGroupData();
          })
          .catch((e: unknown) => LogUtils.e('初始化列表数据失败: ', e));
        void this._initUserData();
        return;
      }
      hasUserData = true;
      const profile = CopyUserModel.fromJson(customData);
      // Written only when the method just used fills an empty slot; otherwise the stored one stands.
      const signed = this._getSignData(profile);
      if (signed === profile) this.#setState(profile);
      else void this._updateUserData(signed);
      LogUtils.d(`获取到的state: ${String(this.state ?? profile)}`);
    });
  }

  async _initUserData(): Promise<void> {
    const id = authCtrl.userId;
    const profile = new CopyUserModel({ id, userId: id, name: 'Default', updateTime: new Date() });
    await this._updateUserData(this._getSignData(profile));
  }

  /** Puts the pending provider id into its slot, unless that slot already holds a value. */
  _getSignData(profile: CopyUserModel): CopyUserModel {
    const pending = ThirdSignCtrl.pending;
    if (!pending) return profile;
    const slot = slotOf[pending.type];
    if (profile[slot] !== null && profile[slot] !== undefined) return profile;
    return profile.copyWith({ [slot]: pending.sub });
  }

  /** Writes the profile through the server function and reads it back. */
  async _updateUserData(profile: CopyUserModel): Promise<void> {
    try {
      const user = authCtrl.currentUser;
      if (!user) return;
      const copy = profile.copyWith({ email: user.profile.email ?? null, updateTime: new Date() });
      const result = await user.functions.call('writeCustomUserData', copy.toJson());
      LogUtils.d(`函数回调: ${JSON.stringify(result)}`);
      await user.refreshCustomData();
      // A switch of user during the write must not give this profile to the next user.
      if (authCtrl.currentUser !== user) return;
      this.#setState(CopyUserModel.fromJson(user.customData));
      LogUtils.d(`获取到的state: ${String(this.state)}`);
    } catch (e) {
      LogUtils.e('更新用户信息失败: ', e);
    }
  }
}

const slotOf: Readonly<Record<ThirdAppType, 'apple' | 'google' | 'email' | 'phone'>> = {
  [ThirdAppType.apple]: 'apple',
  [ThirdAppType.google]: 'google',
  [ThirdAppType.email]: 'email',
  [ThirdAppType.phone]: 'phone',
};

export const userCtrl = new UserCtrl();

// Every switch of user loads that user's profile, before the new database opens.
authCtrl.userSetStream.listen(() => userCtrl.init());

/** The current profile; none for an anonymous user. */
export const userProvider = userCtrl.provider;
