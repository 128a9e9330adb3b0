// The statistics tab of the phone: the heading and the cards in one column.
import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { isSameDay } from '../../common/util/time/calendar_utils';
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

const RELOAD_DELAY_MS = 120;
/**
 * A function rather than a promise, so the wait begins when it is called during a load and each
 * load gets a fresh one. A single shared promise would already be settled for every load after the
 * first.
 */
const delayed = () => new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS));

/**
 * Draws from the same shared controller as the desktop page, in a single column. The area card is
 * left out when the period starts and ends on the same day; the other cards stay whatever the
 * period.
 */
export function ChartMobileView() {
  // Called for its subscription alone; without it a finished load wouldn't reach the cards.
  useAtomValue(chartViewProvider, { store: Application.riverpodContainer });
  const root = useRef<HTMLElement>(null);
  // Each reload runs the full getData, whereas the desktop asks only for the occurrences after its
  // first load.
  useVisibleReload(root, 0.2, () => void chartViewCtrl.getData({ delayed }));
  const scroller = useRef<HTMLDivElement>(null);
  const c = chartViewCtrl;
  const { start, end } = c.selectTime;
  return (
    <section ref={root} className="chart-view" aria-label={i18n('统计')} data-key="ChartHomeView">
      <ChartHeading />
      <div ref={scroller} className="chart-scroll">
        <ChartMessageCard
          periodSessions={c.periodSessions}
          forwardSessions={c.forwardSessions}
          periodEvents={c.periodEvents}
          forwardEvents={c.forwardEvents}
          totalDay={c.totalDay}
        />
        <SessionTimeHeatCard end={end} />
        <ChartStatusMessageCard periodSessions={c.periodSessions} />
        <TimeLineCard records={c.periodSessions} />
        <SessionTimePieCard records={c.periodSessions} />
        {!isSameDay(start, end) && <SessionTimeAreaCard records={c.periodSessions} start={start} end={end} />}
        <TodosLineCard events={c.periodEvents} start={start} end={end} />
      </div>
    </section>
  );
}
