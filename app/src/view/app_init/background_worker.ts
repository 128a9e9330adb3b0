// The background run's own context: a module worker with its own handles to the local store and the
// saved account's database (read without sync), sharing nothing with the page that started it.
import { HiveStore } from '../../common/util/storage/hive_store';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { SyncUser } from '../../data/realm/sync_user';
import { notifyService } from '../../platform/notify/notify';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import {
  workManagerCallbackDispatcher,
  type BackgroundHandles,
} from '../../provider/home_widget/work_manager_ctrl';
import { todosStatisticsCtrl } from '../../provider/notification/todos_statistics_utils';
import { bindReminderViews } from './reminder_bindings';

const handles = (): BackgroundHandles => ({
  async openStore() {
    await HiveStore.store.open();
    if (!HiveStore.store.isOpen) throw new Error('本地存储未打开');
  },
  async openDatabase() {
    await authCtrl.app.restore();
    const user = authCtrl.app.currentUser;
    // Never an anonymous sign-in from here: nobody saved means nothing to plan.
    if (!user || user.providerType === 'anonymous') throw new Error('没有已登录的用户');
    SyncUser.userId = user.id;
    realmCtrl.setRealm(await realmCtrl.openRealm(user.id), true);
  },
  loadSettings() {
    sessionSettingCtrl.initSetting();
  },
  async planDigests() {
    bindReminderViews();
    todosStatisticsCtrl.init();
    await todosStatisticsCtrl.planned;
  },
  notificationsAllowed: () => notifyService().permission() === 'granted',
});

const run = workManagerCallbackDispatcher(handles);
const context = globalThis as unknown as {
  onmessage: ((event: MessageEvent<{ taskName?: unknown }>) => void) | null;
  postMessage(message: unknown): void;
};

context.onmessage = (event) => {
  const taskName = typeof event.data?.taskName === 'string' ? event.data.taskName : '';
  void run(taskName).then((result) => context.postMessage({ result }));
};
