import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LogUtils } from '../common/util/log/log_utils';
import { i18n } from '../i18n/localization';

/** Shown where a screen's code could not be fetched (no network, no cached copy): a fresh start. */
function ScreenLoadFailed() {
  return (
    <button type="button" className="app-init-retry" onClick={() => window.location.reload()}>
      {i18n('重试')}
    </button>
  );
}

/**
 * A screen whose code is fetched the first time it shows, with `fallback` in its place meanwhile.
 * A failed fetch is logged and answered by a retry button rather than thrown, which would make the
 * root's error boundary fetch it again on every frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Screen = lazy(async () => {
    try {
      return { default: await load() };
    } catch (e) {
      LogUtils.e('页面加载失败: ', e);
      return { default: ScreenLoadFailed as ComponentType<P> };
    }
  });
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
