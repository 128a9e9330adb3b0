// Stand-ins for the calendar screens that the shell hosts before the calendar screens exist; the
// calendar screens replace this module. The data source and the lunar-day label are built for real
// in their own modules.

// The data source registers itself with the providers when loaded, before any calendar is shown.
import './calendar_view_ctrl';
import { i18n } from '../../i18n/localization';
import { lazyScreen } from '../lazy_screen';
import './calendar_component.css';

// FullCalendar comes with the calendar, never in the first bundle.
const Calendar = lazyScreen(() => import('./calendar_component').then((m) => m.CalendarComponent));

/** The calendar tab until its screen exists: the shared calendar alone. */
export function CalendarHomeView() {
  return (
    // The calendar grows to its full height and this region scrolls it, so the keyboard can too.
    <section aria-label={i18n('日历')} className="k-calendar-home" tabIndex={0}>
      <Calendar />
    </section>
  );
}

export function CalendarFilterToolBar() {
  return <section aria-label="筛选" className="pending-view" />;
}
