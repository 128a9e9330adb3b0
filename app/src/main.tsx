import { Component, StrictMode, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from './common/application';
import { sendCrashReport, isCrashReportReady } from './common/crash_report_state';
import { LogUtils } from './common/util/log/log_utils';
import { screenStream, type AppLifecycleState } from './provider/bus/session/screen_stream';
import { AppHome } from './view/app_init/app_home';
import { setAuthGate } from './view/app_init/auth_gate';
import { authCtrl } from './data/realm/auth_ctrl';
// Loads the profile of every user signed in to.
import './provider/user/user_ctrl';
import { useTabletLandscape } from './view/app_init/tablet_landscape';
import { RouteHost } from './common/util/route/route_host';
import { popRoute } from './common/util/route/route_stack';
import { routeGalleryPush } from './view/group/gallery_route';
import { HiveStore } from './common/util/storage/hive_store';
import { CopyTimeRangeData } from './data/model/copy_time_range_data';
import { CopyTodosData, CopyTodosTimesData } from './data/model/todos/copy_todos_data';
import { ToastView } from './widget/toast/center_toast';
import { PendingToastView } from './widget/toast/show_pending_toast';
import { WaitingView } from './widget/dialog/waiting_ctrl';
import { widgetFeedback } from './widget/toast/widget_feedback';
import { installUiFeedback } from './common/ui_feedback';
import { ThemeConfig } from './provider/theme/theme_config';
import { themeCtrl } from './provider/theme/theme_provider';
import { useTheme } from './provider/theme/theme_widget';
import { browserLocale, languageCtrl } from './provider/setting/language_provider';
import { useLocale } from './i18n/locale_holder';
import './provider/theme/font_standard';
import { registerServiceWorker } from './platform/service_worker/register_service_worker';
import './common/standard/icons_utils';
import './main.css';

/** Uncaught errors go to the crash-report service once it runs; before that they are dropped. */
async function reportUncaught(error: unknown): Promise<void> {
  if (!isCrashReportReady()) return;
  try {
    await sendCrashReport(error);
  } catch (e) {
    LogUtils.d(`收集错误失败: ${String(e)}, ${e instanceof Error ? e.stack : ''}`);
  }
}

function installGuards(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    void reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    void reportUncaught(event.reason);
  });
}

/** Keeps the rest of the app alive when one view throws while rendering. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    void reportUncaught(error);
    // Try again on the next frame: most render failures come from one bad state that has moved on.
    requestAnimationFrame(() => this.setState({ failed: false }));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

let lastLifecycle: AppLifecycleState | undefined;

function forwardLifecycle(state: AppLifecycleState): void {
  if (state === lastLifecycle) return;
  lastLifecycle = state;
  screenStream.add(state);
}

function watchLifecycle(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      forwardLifecycle('inactive');
      forwardLifecycle('paused');
    } else {
      forwardLifecycle('resumed');
    }
  });
  window.addEventListener('blur', () => forwardLifecycle('inactive'));
  window.addEventListener('focus', () => forwardLifecycle('resumed'));
}

/** The start screen and the home follow the sign-in through this gate. */
function wireAuthGate(): void {
  setAuthGate({
    provider: authCtrl.userIdProvider,
    isAnonymous: () => authCtrl.isAnonymous,
    onLogOut: () => authCtrl.onLogOut(),
  });
}

/** Follows the browser's language, which decides until a language is chosen. */
function watchBrowserLocale(): void {
  languageCtrl.localCallback(browserLocale());
  window.addEventListener('languagechange', () => languageCtrl.localCallback(browserLocale()));
}

/**
 * The root view: built anew on every change of theme or language, so every view below looks its
 * colours and texts up again, while the navigation stack and the views' state stay.
 */
export function MyApp() {
  useTheme();
  useLocale();
  useTabletLandscape();
  return (
    <RootErrorBoundary>
      <RouteHost>
        <AppHome />
      </RouteHost>
      <WaitingView />
      <ToastView />
      <PendingToastView />
    </RootErrorBoundary>
  );
}

/** The font faces come after the first paint; until then text shows in the system's font. */
function loadFontFaces(): void {
  import('./common/standard/font_faces').catch((e: unknown) => LogUtils.e('字体加载失败: ', e));
}

function main(): void {
  installGuards();
  installUiFeedback(widgetFeedback);
  wireAuthGate();
  loadFontFaces();
  registerServiceWorker();
  Application.init();
  ThemeConfig.attach();
  watchLifecycle();
  // A handle for diagnostics from the browser console and for the browser tests, which build the
  // app in the mode "e2e"; a release build leaves it out.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    const handle = {
      store: HiveStore.store,
      Application,
      themeCtrl,
      languageCtrl,
      routeGalleryPush,
      popRoute,
    };
    Object.assign(window, { __keplo: handle });
    // The task store with its value types, so tests can save a task before its screens exist. It
    // comes with the home's code; fetched here, it stays out of the first script.
    import('./provider/bus/todos/todos_data_provider')
      .then(({ todosCtrl }) =>
        Object.assign(handle, {
          todos: { todosCtrl, CopyTodosData, CopyTodosTimesData, CopyTimeRangeData },
        }),
      )
      .catch((e: unknown) => LogUtils.e('任务存储加载失败: ', e));
  }
  const root = document.getElementById('root');
  if (!root) return;
  watchBrowserLocale();
  createRoot(root).render(
    <StrictMode>
      <Provider store={Application.riverpodContainer}>
        <MyApp />
      </Provider>
    </StrictMode>,
  );
}

main();
