import { LogUtils } from '../../common/util/log/log_utils';
import { notifyService } from '../../platform/notify/notify';

/** Asks for the permission to notify; a new one for every request. */
export class PushInitMixin {
  static getPermission(): Promise<boolean> {
    return new PushInitMixin().getRequest();
  }

  /** Whether notifications are allowed after asking; the prompt shows only when still undecided. */
  async getRequest(): Promise<boolean> {
    const service = notifyService();
    const remembered = service.permission();
    const answer = await service.requestPermission();
    if (answer !== remembered) LogUtils.d(`通知权限: ${remembered} -> ${service.permission()}`);
    return answer === 'granted';
  }
}
