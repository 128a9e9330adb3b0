// The statistics page of the desktop: the heading, then the cards in a column 1200 wide with two
// columns of charts under the summary and the heat map.
import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { i18n } from '../../i18n/localization';
import { ChartHeading } from './chart_heading';
import { ChartMessageCard, ChartStatusMessageCard } from './chart_message_card';
import { chartViewCtrl, chartViewProvider } from './chart_view_provider';
import { SessionTimeAreaCard } from './session_time_area_card';
import { SessionTimeHeatCard } from './session_time_heat_card';
import { SessionTimePieCard } from './session_time_pie_card';
import { TimeLineCard } from './time_line_card';
import { TodosLineCard } from './todos_line_card';
import { useVisibleReload } from './use_visible_reload';
import './chart_view.css';

/** The first showing loads everything; later ones only the occurrences, the record store keeps the rest fresh. */
export function desktopReload(): void {
  // The flag is tested before the load starts, and getData clears it before its first wait. A
  // second showing while the first load is still running therefore takes the else branch and
  // doesn't start another full load.
  if (chartViewCtrl.isFirstLoad) void chartViewCtrl.getData();
  else chartViewCtrl.updateEvent();
}

/**
 * Takes no props: the records, the previous period's records and the day count are read from the
 * shared chartViewCtrl while rendering and handed down to the cards, so one notification redraws
 * the whole page with figures from the same moment.
 */
export function ChartDesktopView() {
  // The returned value is dropped; the call is here for its subscription. Without it the fields
  // read from chartViewCtrl below would change and the page would keep showing the old ones.
  useAtomValue(chartViewProvider, { store: Application.riverpodContainer });
  const root = useRef<HTMLElement>(null);
  // The hook gets the ref and not the element, because the section isn't mounted yet when this
  // line first runs.
  useVisibleReload(root, 0.5, desktopReload);
  const c = chartViewCtrl;
  const { start, end } = c.selectTime;
  return (
    <section
      ref={root}
      className="chart-view"
      data-desktop=""
      aria-label={i18n('统计')}
      data-key="chart_desktop_view_key"
    >
      <div className="chart-desktop-heading">
        <ChartHeading />
      </div>
      <div className="chart-scroll">
        <div className="chart-desktop-column">
          <ChartMessageCard
            periodSessions={c.periodSessions}
            forwardSessions={c.forwardSessions}
            periodEvents={c.periodEvents}
            forwardEvents={c.forwardEvents}
            totalDay={c.totalDay}
          />
          <SessionTimeHeatCard end={end} />
          <div className="chart-desktop-columns">
            <div className="chart-desktop-side">
              <SessionTimePieCard records={c.periodSessions} />
              <SessionTimeAreaCard records={c.periodSessions} start={start} end={end} />
            </div>
            <div className="chart-desktop-side">
              <ChartStatusMessageCard periodSessions={c.periodSessions} />
              <TimeLineCard records={c.periodSessions} />
              <TodosLineCard events={c.periodEvents} start={start} end={end} />
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
