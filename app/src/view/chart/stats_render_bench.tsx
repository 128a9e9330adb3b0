// Workload of the statistics benchmark's browser part (`bench/stats`): the phone's statistics tab
// over a year of focus records and 5,000 completed occurrences in the app's store, the year chosen as
// the period. It times the load and the first render until every chart has been painted.
import { getInstanceByDom } from 'echarts/core';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import '../../common/standard/icons_utils';
import { RouteHost } from '../../common/util/route/route_host';
import { SelectTimeModel } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import '../../main.css';
import '../../provider/theme/font_standard';
import { ChartMobileView } from './chart_mobile_view';
import { chartViewCtrl } from './chart_view_provider';
import { benchYear } from './stats_bench';
import { openBenchStore } from '../bench_store';
import { afterNextPaint } from '../bench_paint';

const USER = 'bench';
const CHARTS = 3;

export interface StatsRenderFigures {
  /** Until the cards in view are painted. */
  readonly first: number;
  /** Until every chart, in view or not, is painted. */
  readonly render: number;
  readonly records: number;
}

export async function startStatsRenderBench(): Promise<StatsRenderFigures> {
  const realm = await openBenchStore('stats-bench', USER);
  const { first, last, records, events } = benchYear();
  realm.write(() => {
    for (const r of records) realm.add(r.getRealmModel());
    for (const e of events) realm.add(e.getRealmModel());
  });
  // The seeding's write-through to IndexedDB is no part of the tab's render: let it finish first.
  await realm.flush();
  realmCtrl.setRealm(realm);
  chartViewCtrl.selectTime = new SelectTimeModel(first, last, undefined, TimeType.year);

  const t0 = performance.now();
  await chartViewCtrl.getData();
  createRoot(document.getElementById('root')!).render(
    <Provider store={Application.riverpodContainer}>
      <RouteHost>
        <ChartMobileView />
      </RouteHost>
    </Provider>,
  );
  let inView = 0;
  while (inView === 0) {
    const painted = await afterNextPaint();
    if (document.querySelector('.chart-card')) inView = painted - t0;
  }
  // The charts draw in the frame after their options are set: wait for all of them, then that frame.
  const given = new Set<Element>();
  const allGiven = () => {
    for (const box of document.querySelectorAll('.chart-view .e-chart')) {
      if (given.has(box)) continue;
      const series = getInstanceByDom(box as HTMLElement)?.getOption()?.series;
      if (Array.isArray(series) && series.length > 0) given.add(box);
    }
    return given.size >= CHARTS;
  };
  while (!allGiven()) await afterNextPaint();
  await afterNextPaint();
  const render = (await afterNextPaint()) - t0;
  return { first: inView, render, records: records.length };
}
