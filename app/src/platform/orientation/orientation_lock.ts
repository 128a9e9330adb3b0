import { LogUtils } from '../../common/util/log/log_utils';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Holds the screen in landscape where the browser allows it. Most browsers lock only an installed
 * app or a full-screen page and refuse elsewhere; a refusal leaves the orientation free.
 */
export function lockLandscape(): void {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  const pending = orientation?.lock?.('landscape-primary');
  pending?.catch((e: unknown) => LogUtils.d(`横屏锁定被拒绝: ${String(e)}`));
}
