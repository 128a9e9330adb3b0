import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../../common/application';
import { ThemeConfig } from '../../../provider/theme/theme_config';
import '../../../provider/theme/font_standard';
import '../../../common/standard/icons_utils';
import { RouteHost } from '../../../common/util/route/route_host';
import { KitPickersGallery } from './kit_pickers_gallery';
import { installUiFeedback } from '../../../common/ui_feedback';
import { widgetFeedback } from '../../toast/widget_feedback';

// A page of the pickers for the development server and the browser tests; never built for release.
Application.init();
installUiFeedback(widgetFeedback);
ThemeConfig.attach();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <KitPickersGallery />
        </RouteHost>
      </Provider>
    </StrictMode>,
  );
}
