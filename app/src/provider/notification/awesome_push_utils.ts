import type { NotifySchedule } from '@keplo/core';
import { LogUtils } from '../../common/util/log/log_utils';
import { notifyService, startNotifyService } from '../../platform/notify/notify';
import type { NotifyPermission } from '../../platform/notify/notify_service';
import { planDigests } from './notification_ports';
import type { PayLoadModel } from './payload_model';
import { PushInitMixin } from './push_init_mixin';
import { PushListenMixin } from './push_listen_mixin';

/** The app's notifications: start, permission, create and cancel. */
export class AwesomePushUtils {
  static readonly instance = new AwesomePushUtils();

  #unsubscribe: (() => void) | null = null;
  #armed = false;

  /** Asks for the permission to notify. */
  init(): Promise<boolean> {
    return PushInitMixin.getPermission();
  }

  /** Whether notifications may show, read without asking. */
  permission(): NotifyPermission {
    return notifyService().permission();
  }

  /**
   * Asks on the user's next tap: browsers refuse or bury a prompt that no gesture started. Only
   * while the answer is still open; later calls do nothing. `onGranted` runs when the user allows,
   * since everything scheduled before was refused.
   */
  askOnFirstTap(onGranted: () => void, target: Pick<Document, 'addEventListener'> = document): void {
    if (this.#armed || this.permission() !== 'default') return;
    this.#armed = true;
    target.addEventListener(
      'click',
      () => {
        this.init()
          .then((granted) => {
            LogUtils.d(`通知权限: ${granted}`);
            if (granted) onGranted();
          })
          .catch((e: unknown) => LogUtils.e('通知权限请求失败: ', e));
      },
      { once: true, capture: true },
    );
  }

  /** Starts the service with its listeners; a failure is logged and start-up goes on. */
  async initListener(): Promise<void> {
    try {
      startNotifyService();
      const service = notifyService();
      await service.clearBadge();
      this.#unsubscribe?.();
      this.#unsubscribe = service.onTap((payload) => PushListenMixin.actionListen(payload));
      planDigests();
      LogUtils.d('通知服务启动成功');
    } catch (e) {
      LogUtils.e('通知服务启动失败: ', e);
    }
  }

  /** Creates one scheduled notification; true when the service took it. */
  async addPush(
    body: string,
    channelKey: string,
    id: number,
    schedule: NotifySchedule,
    title: string,
    payload: PayLoadModel,
  ): Promise<boolean> {
    const created = await notifyService().create({
      id,
      channelKey,
      title,
      body,
      schedule,
      payload: payload.toMap(),
    });
    if (created) PushListenMixin.createListen(id);
    return created;
  }

  delPush(id: number): Promise<void> {
    return notifyService().cancel(id);
  }

  async delPushList(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      await this.delPush(id);
      LogUtils.d(`删除通知成功: ${id}`);
    }
  }

  /** Cancels every notification of the app, scheduled or shown. */
  delAllPush(): Promise<void> {
    return notifyService().cancelAll();
  }
}
