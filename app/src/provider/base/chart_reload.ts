// The statistics register how they reload; the focus record store asks for it after each write,
// so the providers do not import the statistics screens.
import { LogUtils } from '../../common/util/log/log_utils';

let reload: (() => Promise<void>) | undefined;

export function registerChartReload(callback: () => Promise<void>): void {
  reload = callback;
}

/** Reloads the statistics of the chosen period without waiting; a failure is logged. */
export function reloadChart(): void {
  reload?.().catch((e: unknown) => LogUtils.e('刷新统计失败: ', e));
}
