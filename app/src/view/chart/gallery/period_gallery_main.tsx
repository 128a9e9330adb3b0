import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../../common/application';
import { ThemeConfig } from '../../../provider/theme/theme_config';
import '../../../provider/theme/font_standard';
import '../../../common/standard/icons_utils';
import { RouteHost } from '../../../common/util/route/route_host';
import { installUiFeedback } from '../../../common/ui_feedback';
import { SelectTimeUtils, type SelectTimeModel } from '../../../common/util/time/select_time_utils';
import { widgetFeedback } from '../../../widget/toast/widget_feedback';
import { SelectDateWidget } from '../select_date_widget';
import { setRootLocale } from '../../../i18n/locale_holder';
import { browserLocale } from '../../../provider/setting/language_provider';

// The period control on a page of its own, for the development server and the browser tests.
function PeriodGallery() {
  const [quick, setQuick] = useState<SelectTimeModel>(() => SelectTimeUtils.commonTimeList[6]);
  const [day, setDay] = useState<SelectTimeModel>(() => SelectTimeUtils.commonTimeList[0]);
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        padding: 24,
        minHeight: '100%',
        boxSizing: 'border-box',
        background: 'var(--k-surface)',
        color: 'var(--k-on-surface)',
      }}
    >
      <h1 style={{ fontSize: 18, margin: 0 }}>Keplo 周期</h1>
      <SelectDateWidget value={quick} onChanged={setQuick} showCommonTimes width={150} />
      <SelectDateWidget value={day} onChanged={setDay} showCommonTimes={false} width={120} />
    </main>
  );
}

Application.init();
// The page speaks the browser's language, as the app does before a language is chosen.
const locale = browserLocale();
if (locale) setRootLocale(locale);
installUiFeedback(widgetFeedback);
ThemeConfig.attach();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <PeriodGallery />
        </RouteHost>
      </Provider>
    </StrictMode>,
  );
}
