/*
 * Shows one day's focus and rest time, worked out at each render from the session records between
 * the day's start and end.
 */
import { Application } from '../../common/application';
import { getDayEnd, getDayStart } from '../../common/util/time/calendar_utils';
import { useLocale } from '../../i18n/locale_holder';
import { sessionDataCtrl, sessionDataProvider } from '../../provider/bus/session/session_data_provider';
import { useAtomValue } from 'jotai';
import { daySummaryText } from './calendar_init_time';

/** The focus and rest minutes of one day, right-aligned under the week strip. */
export function CalendarDaySummary({ day }: { day: Date }) {
  useLocale();
  // The value itself is not used: reading it subscribes the component, so changed records render
  // it again and the query below runs afresh.
  useAtomValue(sessionDataProvider, { store: Application.riverpodContainer });
  const records = sessionDataCtrl.getSessionItems({ startTime: getDayStart(day), endTime: getDayEnd(day) });
  return (
    <div className="k-calendar-day-summary" data-key="calendar_day_summary">
      {daySummaryText(records)}
    </div>
  );
}
