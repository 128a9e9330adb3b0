import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../common/state_store';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { AwesomePushUtils } from './awesome_push_utils';
import { PushInitMixin } from './push_init_mixin';
import { PushTimeModel } from './push_time_model';

export const TIME_LIST_KEY = 'time_list_key';

/** The stored reminder times the notification settings page shows and deletes. */
export class PushProvider {
  readonly provider: PrimitiveAtom<readonly PushTimeModel[]> = atom<readonly PushTimeModel[]>([]);

  get state(): readonly PushTimeModel[] {
    return getStateValue(this.provider);
  }

  /** Starts the permission request, then loads the list; an entry that is no valid map fails it. */
  initData(): void {
    void AwesomePushUtils.instance.init().catch((e: unknown) => LogUtils.e('通知权限请求失败: ', e));
    updateState(
      this.provider,
      HiveStore.store.getList(TIME_LIST_KEY).map((json) => PushTimeModel.fromJson(json)),
    );
  }

  delTime(entry: PushTimeModel): void {
    updateState(
      this.provider,
      this.state.filter((t) => t.id !== entry.id),
    );
    LogUtils.d(`获取到的推送列表：${JSON.stringify(this.state.map((t) => t.toJson()))}`);
    this.setDate();
    void AwesomePushUtils.instance.delPush(entry.id).catch((e: unknown) => LogUtils.e('删除通知失败: ', e));
  }

  setDate(): void {
    void HiveStore.store.setList(
      TIME_LIST_KEY,
      this.state.map((t) => t.toJson()),
    );
  }
}

export const pushCtrl = new PushProvider();
export const pushProvider = pushCtrl.provider;

let permission: Promise<boolean> | undefined;

/** Whether notifications are allowed: asked the first time a screen reads it, then kept for the run. */
export const pushPermissionProvider: Atom<Promise<boolean>> = atom(() => {
  permission ??= PushInitMixin.getPermission().catch((e: unknown) => {
    LogUtils.e('通知权限请求失败: ', e);
    return false;
  });
  return permission;
});
