// What the home layouts host of the calendar: the tab, fetched with FullCalendar the first time it
// shows, never in the first bundle.

// The data source registers itself with the providers when loaded, before any calendar is shown.
import './calendar_view_ctrl';
// The timer opens the focus record editor through its seam; the calendar's add button too.
import '../session/session_edit_opener';
// The time line and the calendar open the focus record card through its seam.
import '../session/session_message_opener';
import { i18n } from '../../i18n/localization';
import { lazyScreen } from '../lazy_screen';

/** The tab's place while its code is fetched. */
function CalendarLoading() {
  return <section aria-label={i18n('日历')} className="k-calendar-home" />;
}

export const CalendarHomeView = lazyScreen(
  () => import('./calendar_home_view').then((m) => m.CalendarHomeView),
  <CalendarLoading />,
);
