import { registerChartReload } from '../../provider/base/chart_reload';

/** The statistics of the chosen period; the statistics feature adds the period and its data. */
export class ChartViewProvider {
  /** Reloads the data of the chosen period; there is none to load before the statistics feature. */
  async getData(): Promise<void> {}
}

export const chartViewCtrl = new ChartViewProvider();

// The focus record store reloads the statistics after each write through the providers' callback.
registerChartReload(() => chartViewCtrl.getData());

/** The statistics page of the phone. */
export function ChartMobileView() {
  return <section aria-label="统计" className="pending-view" />;
}

/** The statistics page of the desktop. */
export function ChartDesktopView() {
  return <section aria-label="统计" className="pending-view" />;
}
