// The shell of the development-only pages: the app's store, theme, fonts, icons, feedback and
// navigation host around a page's content, as the app itself has them.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { installUiFeedback } from '../../common/ui_feedback';
import { RouteHost } from '../../common/util/route/route_host';
import { ThemeConfig } from '../../provider/theme/theme_config';
import '../../provider/theme/font_standard';
import '../../common/standard/font_faces';
import '../../common/standard/icons_utils';
import { WaitingView } from '../dialog/waiting_ctrl';
import { ToastView } from '../toast/center_toast';
import { widgetFeedback } from '../toast/widget_feedback';

/** Starts the app's shell; `before` runs ahead of the theme (a locale or brightness of the page). */
export function startGallery(before?: () => void): void {
  Application.init();
  installUiFeedback(widgetFeedback);
  before?.();
  ThemeConfig.attach();
}

/** Draws the page's content inside the navigation host, with the waiting overlay and toasts. */
export function renderGallery(content: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={Application.riverpodContainer}>
        <RouteHost>{content}</RouteHost>
        <WaitingView />
        <ToastView />
      </Provider>
    </StrictMode>,
  );
}
