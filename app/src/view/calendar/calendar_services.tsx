// Stand-ins for the calendar screens that the shell hosts before the calendar screens exist; the
// calendar screens replace this module. The data source and the lunar-day label are built for real
// in their own modules.

// The data source registers itself with the providers when loaded, before any calendar is shown.
import './calendar_view_ctrl';

export function CalendarHomeView() {
  return <section aria-label="日历" className="pending-view" />;
}

export function CalendarFilterToolBar() {
  return <section aria-label="筛选" className="pending-view" />;
}
