// The start-up services the first screen does not need: deep links, the home-screen widget and its
// background task, the sounds and the notifications. This module is fetched after the first screen
// shows, so their code stays out of the first script.
import { LogUtils } from '../../common/util/log/log_utils';
import { authGate } from './auth_gate';
import { UniLinksUtils } from '../../provider/base/uni_links_utils';
import { SoundCtrl } from '../../provider/sound/sound_ctrl';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import { HomeWidgetCtrl } from '../../provider/home_widget/home_widget_ctrl';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { AwesomePushUtils } from '../../provider/notification/awesome_push_utils';
import { PushDeviceCtrl } from '../../provider/notification/push_device_ctrl';
import { bindBackgroundScheduler } from './background_scheduler';
import { bindReminderViews } from './reminder_bindings';

export { UniLinksUtils, HomeWidgetCtrl, SoundSettingProvider, SoundCtrl, AwesomePushUtils };

/** Hands the notification code and the background scheduler what they need before their steps run. */
export function bindServices(): void {
  bindBackgroundScheduler();
  bindReminderViews();
}

/**
 * After the first synchronisation of a signed-in user: the reminders are scheduled again, and the
 * permission to notify is read; when still open it is asked at the user's next tap in the home.
 */
export function initAfterSame(): void {
  if (authGate.isAnonymous()) return;
  void AddTodosPushCtrl.instance.initPushList();
  void PushDeviceCtrl.start();
  LogUtils.d(`通知权限: ${AwesomePushUtils.instance.permission()}`);
  // Reminders scheduled before the user allowed notifications were refused: schedule them again.
  AwesomePushUtils.instance.askOnFirstTap(() => {
    void AddTodosPushCtrl.instance.initPushList();
    void PushDeviceCtrl.start();
  });
}
