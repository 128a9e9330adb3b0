import { atom, type PrimitiveAtom } from 'jotai';
import { Application, keyboardInit, updateState } from '../../common/application';
import { AnalyticsUtils, initSentry } from '../../platform/analytics/analytics_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { UniLinksUtils } from '../../provider/base/uni_links_utils';
import { actionCtrl } from '../../provider/action_provider';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { SessionListenCtrl } from '../../provider/bus/session/session_listen_ctrl';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { SoundCtrl } from '../../provider/sound/sound_ctrl';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { bindTodosAddViews } from '../todos/todos_add_bindings';
import { HomeWidgetCtrl } from '../../provider/home_widget/home_widget_ctrl';
import { ReminderCtrl } from '../../provider/reminder_ctrl';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { AwesomePushUtils } from '../../provider/notification/awesome_push_utils';
import { PushActionUtils } from '../../provider/notification/push_action_utils';
import { PushDeviceCtrl } from '../../provider/notification/push_device_ctrl';
import { bindReminderViews } from './reminder_bindings';
import { languageCtrl } from '../../provider/setting/language_provider';
import { localSettingCtrl } from '../../provider/setting/local_setting_provider';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { authGate } from './auth_gate';
import { showConsentSheet } from './consent_sheet';

export const IS_INIT_KEY = 'isInit';

/** Set once `appInit` has finished, whatever its outcome; never cleared. */
export const startUpDoneAtom: PrimitiveAtom<boolean> = atom(false);

function describe(e: unknown): string {
  return e instanceof Error ? `${String(e)} -> ${e.stack ?? ''}` : String(e);
}

/**
 * The nine start-up steps, started in order and awaited by none. A step that throws at once (a
 * store that is not open yet makes the theme step fail) skips the steps after it.
 */
export function _bind(): void {
  try {
    void UniLinksUtils.handleIncomingLinks();
    void HomeWidgetCtrl.initHomeWidget();
    SoundSettingProvider.init();
    void SoundCtrl.init();
    themeCtrl.init();
    sessionSettingCtrl.initSetting();
    languageCtrl.initData();
    localSettingCtrl.initData();
    void AwesomePushUtils.instance.initListener();
  } catch (e) {
    LogUtils.e(`_bind错误: ${describe(e)}`);
  }
}

/** The splash screen of the page, held by index.html until start-up removes it. */
export function removeSplash(): void {
  document.getElementById('splash')?.remove();
}

async function followed(task: Promise<unknown>): Promise<void> {
  try {
    const value = await task;
    LogUtils.d(`事件: ${String(value)}`);
  } catch (e) {
    LogUtils.e(`初始化失败: ${describe(e)}`);
  }
}

/** Opens the local store and the database side by side, then binds the controllers. */
export async function appInit(): Promise<void> {
  await Promise.all([followed(HiveStore.store.open()), followed(realmCtrl.initData())]);
  bindReminderViews();
  try {
    _bind();
  } catch (e) {
    LogUtils.e('_bind错误: ', e);
  }
  try {
    removeSplash();
    void _hasInit().catch((e: unknown) => LogUtils.e('同意协议检查失败: ', e));
  } catch (e) {
    LogUtils.e('启动页移除失败: ', e);
  }
}

/** The consent gate of the first run; completes once the sheet is shown (or at once). */
export async function _hasInit(): Promise<void> {
  if (HiveStore.store.getBool(IS_INIT_KEY) !== undefined) return;
  showConsentSheet();
}

/** Runs 50 ms after each creation of the home; a step that throws stops those after it. */
export function initAfterLogin(): void {
  bindTodosAddViews();
  todosAddCtrl.initMatch();
  actionCtrl.init();
  AppReviewCtrl.init();
  keyboardInit();
  sessionTimeStateCtrl.init();
  SessionListenCtrl.init();
  void AnalyticsUtils.checkStore();
  void initSentry();
  void Application.getPackageInfo();
  ReminderCtrl.init();
  PushActionUtils.homeShown();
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

// Announced by the sign-in controller before the pill says the synchronisation is done.
authCtrl.firstSyncStream.listen(() => initAfterSame());

/** For tests: start-up not done yet. */
export function resetStartUp(): void {
  updateState(startUpDoneAtom, false);
}
