/*
 * Logs each notification event it is handed and, for a tap alone, turns the payload into a model
 * and passes it on to the routing. The handlers share no state and return nothing.
 */
import { LogUtils } from '../../common/util/log/log_utils';
import type { NotifyPayload } from '../../platform/notify/notify_service';
import { PayLoadModel } from './payload_model';
import { PushActionUtils } from './push_action_utils';

function _log(message: string): void {
  LogUtils.d(`通知 ===> ${message}`);
}

/** The listeners of the notification service. */
export class PushListenMixin {
  /** A tap: its payload routes to the screen it belongs to. */
  static actionListen(payload: NotifyPayload | undefined): void {
    _log(`点击通知: ${JSON.stringify(payload ?? {})}`);
    // A tap without data, undefined or {}, is logged as {} and ends here, so nothing is routed.
    if (!payload || Object.keys(payload).length === 0) return;
    try {
      void PushActionUtils.pushAction(PayLoadModel.fromMap(payload));
    } catch (e) {
      LogUtils.e('通知数据无法读取: ', e);
    }
  }

  static displayedListen(payload: NotifyPayload): void {
    _log(`显示通知： ${JSON.stringify(payload)}`);
  }

  static createListen(id: number): void {
    _log(`创建通知: ${id}`);
  }

  static dismissedListen(payload: NotifyPayload): void {
    _log(`取消通知： ${JSON.stringify(payload)}`);
  }
}
