import { LogUtils } from '../../common/util/log/log_utils';
import { WorkManagerCtrl } from './work_manager_ctrl';

/** App group id of the home-screen widget bridge. */
export const APP_GROUP_ID = 'group.com.keplo.app.home.widget';

/**
 * The home-screen widget bridge. Browsers have no home-screen widgets, so it keeps the group id and
 * does nothing else; no widget data is written anywhere.
 */
export class HomeWidgetCtrl {
  static groupId: string | null = null;

  /** At every start: the bridge gets the group id, then the background task is registered again. */
  static async initHomeWidget(): Promise<void> {
    try {
      HomeWidgetCtrl.groupId = APP_GROUP_ID;
      LogUtils.d(`小组件: ${APP_GROUP_ID}`);
    } catch (e) {
      LogUtils.e('小组件初始化失败: ', e);
    }
    try {
      await WorkManagerCtrl.registerTask();
    } catch (e) {
      LogUtils.e('注册后台任务失败: ', e);
    }
  }
}

/** Every deep link the app was opened with or received: logged; no link opens a screen. */
export async function homeWidgetBackgroundCallback(link?: URL): Promise<void> {
  LogUtils.d(`深度链接 ${link?.href ?? ''}`);
  if (link) link.searchParams.get('type');
}

/** The hook of a live activity of a running focus; there is none on the web. */
export class LiveActivityCtrl {
  static readonly instance = new LiveActivityCtrl();

  async createLiveActivity(): Promise<void> {}
}
