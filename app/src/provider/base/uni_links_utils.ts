import { LogUtils } from '../../common/util/log/log_utils';
import type { Unsubscribe } from '../../common/util/stream';
import { homeWidgetBackgroundCallback } from '../home_widget/home_widget_ctrl';
import { WebDeepLinkSource, type DeepLinkSource } from '../../platform/deep_link/deep_link_source';

/** Hands every link that opens the app, at launch and while it runs, to the deep-link handler. */
export class UniLinksUtils {
  static #appLinks: DeepLinkSource | undefined;
  static #started = false;
  static #subscription: Unsubscribe | undefined;

  static get _appLinks(): DeepLinkSource {
    UniLinksUtils.#appLinks ??= new WebDeepLinkSource();
    return UniLinksUtils.#appLinks;
  }

  /** Starts over with another source; for tests. */
  static reset(source?: DeepLinkSource): void {
    UniLinksUtils.#subscription?.();
    UniLinksUtils.#subscription = undefined;
    UniLinksUtils.#started = false;
    UniLinksUtils.#appLinks = source;
  }

  /** Only the first call of a process does anything; it never fails. */
  static async handleIncomingLinks(): Promise<void> {
    if (UniLinksUtils.#started) return;
    UniLinksUtils.#started = true;
    try {
      const initial = await UniLinksUtils._appLinks.getInitialLink();
      LogUtils.d(`动态链接获取到的初始链接: ${initial?.href ?? ''}`);
      if (initial) await homeWidgetBackgroundCallback(initial);
    } catch (e) {
      LogUtils.e('动态链接获取初始链接失败: ', e);
    }
    if (UniLinksUtils.#subscription) return;
    try {
      UniLinksUtils.#subscription = UniLinksUtils._appLinks.listen(
        (link) => {
          LogUtils.d(`动态链接: ${link.href}`);
          homeWidgetBackgroundCallback(link).catch((e: unknown) => LogUtils.e('动态链接处理失败: ', e));
        },
        (error) => LogUtils.e('动态链接错误: ', error),
      );
    } catch (e) {
      LogUtils.e('动态链接监听失败: ', e);
    }
  }
}
