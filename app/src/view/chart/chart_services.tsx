/** The statistics page of the phone. */
export function ChartMobileView() {
  return <section aria-label="统计" className="pending-view" />;
}

/** The statistics page of the desktop. */
export function ChartDesktopView() {
  return <section aria-label="统计" className="pending-view" />;
}
