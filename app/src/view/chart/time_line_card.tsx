// The card "专注详情": the four newest records of the period, and the way to the full time line.
import { routePush } from '../../common/util/route/route_utils';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { ChartCard } from './chart_card';
import { SessionTimeLineView } from './session_time_line_view';
import { TimeLineWidget } from './time_line_widget';

const SHOWN = 4;

/**
 * Does not sort: the records must come newest first, or the four shown are not the newest.
 */
export function TimeLineCard({ records }: { readonly records: readonly CopySessionData[] }) {
  // Fewer than four records are all shown. First and last are judged on this cut list, so the line
  // ends at the fourth entry even when more records follow, and a single record is both first and
  // last, with neither stroke drawn.
  const shown = records.slice(0, SHOWN);
  return (
    <ChartCard
      title={i18n('专注详情')}
      action={
        <span className="chart-card-action">
          {i18n('查看更多')}
          <Icon code={0xf054} size={11} color="var(--k-on-surface)" />
        </span>
      }
      onTap={() => void routePush(<SessionTimeLineView />)}
      child={
        shown.length === 0 ? (
          <div className="chart-empty as-written">暂无专注信息</div>
        ) : (
          <ul className="time-line-list">
            {shown.map((r, i) => (
              <TimeLineWidget key={r.id} record={r} isFirst={i === 0} isLast={i === shown.length - 1} />
            ))}
          </ul>
        )
      }
    />
  );
}
