import { AddTodosPushCtrl } from '../../provider/notification/settings_services';
import { authCtrl } from './auth_ctrl';

/** After a signed-in user's first synchronisation: the stored reminders are scheduled again. */
export function initAfterSame(): void {
  if (authCtrl.isAnonymous) return;
  void AddTodosPushCtrl.instance.initPushList();
}
