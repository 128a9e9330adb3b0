// The records as a time line, one block per day with a header that stays at the top while the
// day's entries scroll under it.
import type { CSSProperties } from 'react';
import { getDayStart } from '../../common/util/time/calendar_utils';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { formatSkeleton } from '../../i18n/date_format';
import { byStartNewest, ChartViewUtil } from './chart_view_util';
import { TimeLineWidget } from './time_line_widget';
import './time_line.css';

export interface TimeLineDay {
  /** The local start of the day. */
  readonly day: Date;
  readonly records: readonly CopySessionData[];
}

/** By the local day of each record's start (a record past midnight stays on its first day), newest first. */
export function timeLineDays(records: readonly CopySessionData[]): TimeLineDay[] {
  const days = new Map<number, CopySessionData[]>();
  for (const record of [...records].sort(byStartNewest)) {
    const key = getDayStart(record.startTime).getTime();
    const day = days.get(key);
    if (day) day.push(record);
    else days.set(key, [record]);
  }
  return [...days].sort(([a], [b]) => b - a).map(([key, list]) => ({ day: new Date(key), records: list }));
}

export interface SessionTimeLineListProps {
  readonly records: readonly CopySessionData[];
  /** Around the list; a CSS padding value. */
  readonly padding?: CSSProperties['padding'];
  /** Of the headers and the day boxes; the sheet colour unless given. */
  readonly boxColor?: string;
}

export function SessionTimeLineList({
  records,
  padding,
  boxColor = 'var(--k-cc-dialog-background-color, #ebebed)',
}: SessionTimeLineListProps) {
  return (
    <div
      className="session-time-line-list"
      style={{ padding, '--k-time-line-box': boxColor } as CSSProperties}
    >
      {timeLineDays(records).map(({ day, records: list }) => {
        const title = formatSkeleton(day, 'MMMd');
        return (
          <section key={day.getTime()} className="session-time-line-day" aria-label={title}>
            <h3 className="session-time-line-header">
              <span>{title}</span>
              <span>{ChartViewUtil.getHMTimeStrLocal(ChartViewUtil.getFocusTimeTotal(list))}</span>
            </h3>
            <ul className="time-line-list session-time-line-box">
              {list.map((r, i) => (
                <TimeLineWidget key={r.id} record={r} isFirst={i === 0} isLast={i === list.length - 1} />
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
