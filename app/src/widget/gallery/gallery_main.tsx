import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { ThemeConfig } from '../../provider/theme/theme_config';
import '../../provider/theme/font_standard';
import '../../common/standard/icons_utils';
import { RouteHost } from '../../common/util/route/route_host';
import { ToastView } from '../toast/center_toast';
import { WaitingView } from '../dialog/waiting_ctrl';
import { KitGallery } from './kit_gallery';
import { installUiFeedback } from '../../common/ui_feedback';
import { widgetFeedback } from '../toast/widget_feedback';

// The gallery page of the kit: served by the development server only, never built for release.
Application.init();
installUiFeedback(widgetFeedback);
ThemeConfig.attach();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <KitGallery />
        </RouteHost>
        <WaitingView />
        <ToastView />
      </Provider>
    </StrictMode>,
  );
}
