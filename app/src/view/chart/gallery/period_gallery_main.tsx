import { useState } from 'react';
import { SelectTimeUtils, type SelectTimeModel } from '../../../common/util/time/select_time_utils';
import { SelectDateWidget } from '../select_date_widget';
import { setRootLocale } from '../../../i18n/locale_holder';
import { browserLocale } from '../../../provider/setting/language_provider';
import { renderGallery, startGallery } from '../../../widget/gallery/gallery_shell';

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

startGallery(() => {
  // The page speaks the browser's language, as the app does before a language is chosen.
  const locale = browserLocale();
  if (locale) setRootLocale(locale);
});
renderGallery(<PeriodGallery />);
