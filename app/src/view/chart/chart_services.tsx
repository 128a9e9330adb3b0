// Stand-ins for the statistics pages until the statistics screens exist.
// The statistics provider registers its reload with the focus record store when loaded.
import './chart_view_provider';

/** The statistics page of the phone. */
export function ChartMobileView() {
  return <section aria-label="统计" className="pending-view" />;
}

/** The statistics page of the desktop. */
export function ChartDesktopView() {
  return <section aria-label="统计" className="pending-view" />;
}
