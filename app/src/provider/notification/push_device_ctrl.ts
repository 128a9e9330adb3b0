import { LogUtils } from '../../common/util/log/log_utils';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { notifyService } from '../../platform/notify/notify';
import { PushDevice } from '../../platform/notify/web_push';
import { getRuntimeConfig } from '../../platform/runtime_config';

let device: PushDevice | null = null;

/** The Web Push device of this browser for the signed-in account. */
export class PushDeviceCtrl {
  static get device(): PushDevice {
    device ??= new PushDevice(notifyService());
    return device;
  }

  /** Replaces the device (tests); null makes a new one on next use. */
  static use(value: PushDevice | null): void {
    device = value;
  }

  /**
   * Registers the device once notifications are allowed for an account and the server has a push
   * key; without them nothing is sent anywhere. Failures are logged.
   */
  static async start(): Promise<void> {
    try {
      if (authCtrl.isAnonymous || notifyService().permission() !== 'granted') return;
      const { vapidPublicKey } = await getRuntimeConfig();
      if (!vapidPublicKey) return;
      const started = await PushDeviceCtrl.device.start({
        baseUrl: authCtrl.syncConfig.baseUrl,
        vapidPublicKey,
        accessToken: () => authCtrl.accessToken(),
      });
      LogUtils.d(`推送设备: ${started}`);
    } catch (e) {
      LogUtils.e('推送设备注册失败: ', e);
    }
  }

  /** The current account's token, for `stop` after a switch has replaced the account. */
  static async token(): Promise<string | null> {
    return authCtrl.isAnonymous ? null : authCtrl.accessToken().catch(() => null);
  }

  /**
   * Before signing out (the current token), or after a switch with the last account's token: the
   * server forgets the device, then the browser unsubscribes.
   */
  static async stop(token?: string | null): Promise<void> {
    const access = token === undefined ? await PushDeviceCtrl.token() : token;
    await PushDeviceCtrl.device.stop({ baseUrl: authCtrl.syncConfig.baseUrl, token: access });
  }

  /** After the account was deleted with its devices. */
  static forget(): Promise<void> {
    return PushDeviceCtrl.device.forget();
  }
}
