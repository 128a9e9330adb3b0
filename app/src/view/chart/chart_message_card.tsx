// The figures at the top of the statistics: six totals with their change against the period
// before, and the focus records counted by rating.
import { ChartViewUtil } from './chart_view_util';
import { getDayStart } from '../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, FocusStatus } from '../../data/model/model_enums';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { i18n } from '../../i18n/localization';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { MessageWidget } from '../group/message_widget';
import { ChartCard } from './chart_card';

/** Change in whole percent, cut toward zero; from nothing a rise counts 100, to nothing -100. */
export function changeRate(now: number, before: number): number {
  // Must come before the next test, which would otherwise report -100 for two empty periods.
  if (now === 0 && before === 0) return 0;
  if (now === 0) return -100;
  // Keeps the division below from running with zero. The result equals that of a plain doubling:
  // 120 against 60 gives 100 as well.
  if (before === 0) return 100;
  // 50 against 60 is -16.67 and becomes -16; rounding down would give -17.
  return Math.trunc(((now - before) / before) * 100);
}

/** A todo occurrence whose date (moved-to day first) lies before today's start. */
export function isOverdue(event: CopyEventData, now: Date = new Date()): boolean {
  // Done and skipped occurrences are never overdue, however old their date is.
  if (event.status !== EventStatus.todo) return false;
  const date = event.toToday ?? event.todosDate;
  // The comparison is strict and against midnight: yesterday 23:59 is late, while a date at
  // today's 00:00 or any later time today is not, even if that hour has passed. Without a date
  // nothing can be late.
  return date !== null && date !== undefined && date < getDayStart(now);
}

/** Done of done and overdue in whole percent, "0%" with neither. */
export function completionRate(done: number, overdue: number): string {
  if (done + overdue === 0) return '0%';
  // The sum can't be zero here. 2 done and 1 overdue give 200 / 3 = 66.67, shown as "66%".
  return `${Math.trunc((done * 100) / (done + overdue))}%`;
}

/**
 * Focus and rest are minutes, done and overdue are counts. The same shape serves the selected
 * period and the one before it, so the two can be compared field by field.
 */
export interface PeriodFigures {
  readonly focus: number;
  readonly rest: number;
  readonly done: number;
  readonly overdue: number;
}

export function periodFigures(
  sessions: readonly CopySessionData[],
  events: readonly CopyEventData[],
  now: Date = new Date(),
): PeriodFigures {
  let done = 0;
  let overdue = 0;
  for (const e of events) {
    if (e.status === EventStatus.success) done++;
    else if (isOverdue(e, now)) overdue++;
  }
  return {
    focus: ChartViewUtil.getFocusTimeTotal(sessions),
    rest: ChartViewUtil.getFocusTimeTotal(sessions, { isSleep: true }),
    done,
    overdue,
  };
}

export interface MessageTileData {
  /**
   * Also the React key of its tile, so no two tiles may share a label.
   */
  readonly label: string;
  readonly value: string;
  /** None: the rate line stays empty. */
  readonly rate: number | null;
}

/** The six tiles of the summary card, in their order. */
export function messageTiles(
  period: PeriodFigures,
  forward: PeriodFigures,
  totalDay: number,
): MessageTileData[] {
  // The day count is raised to at least 1, so a zero gives the whole focus time as the average
  // instead of a division by zero. The average and the completion rate carry a null rate because
  // they aren't compared with the period before.
  return [
    {
      label: '总专注时长',
      value: ChartViewUtil.getHMTimeStr(period.focus),
      rate: changeRate(period.focus, forward.focus),
    },
    {
      label: '总休息时长',
      value: ChartViewUtil.getHMTimeStr(period.rest),
      rate: changeRate(period.rest, forward.rest),
    },
    {
      label: '平均专注/天',
      value: ChartViewUtil.getHMTimeStr(Math.trunc(period.focus / Math.max(1, totalDay))),
      rate: null,
    },
    { label: '已完成任务', value: `${period.done}`, rate: changeRate(period.done, forward.done) },
    { label: '超时任务', value: `${period.overdue}`, rate: changeRate(period.overdue, forward.overdue) },
    { label: '任务完成率', value: completionRate(period.done, period.overdue), rate: null },
  ];
}

export interface ChartMessageCardProps {
  readonly periodSessions: readonly CopySessionData[];
  /**
   * "Forward" is the period before the selected one: its figures go into changeRate as the base.
   */
  readonly forwardSessions: readonly CopySessionData[];
  readonly periodEvents: readonly CopyEventData[];
  readonly forwardEvents: readonly CopyEventData[];
  readonly totalDay: number;
}

export function ChartMessageCard(props: ChartMessageCardProps) {
  const mobile = useIsMobile();
  const now = new Date();
  const tiles = messageTiles(
    periodFigures(props.periodSessions, props.periodEvents, now),
    periodFigures(props.forwardSessions, props.forwardEvents, now),
    props.totalDay,
  );
  return (
    <ChartCard
      label={i18n('总专注时长')}
      child={
        <div className="chart-message-grid" data-desktop={mobile ? undefined : ''}>
          {tiles.map((t) => (
            <MessageWidget key={t.label} label={t.label} value={t.value} rate={t.rate} showRate />
          ))}
        </div>
      }
    />
  );
}

/**
 * Listed in display order. The names are translated when drawn rather than here, since this list
 * is built once as the module loads. The arrows are fixed marks of the rating and show no change.
 */
const statusTiles: readonly { status: FocusStatus; emoji: string; name: string; arrow: string }[] = [
  { status: FocusStatus.focus, emoji: '🤩', name: '专注', arrow: '↑' },
  { status: FocusStatus.ordinary, emoji: '🙂', name: '普通', arrow: '→' },
  { status: FocusStatus.distractions, emoji: '😞', name: '分心', arrow: '↓' },
];

/**
 * Counts the records of the selected period only, asking getFocusTotal once for each rating; there
 * is no comparison with the period before.
 */
export function ChartStatusMessageCard({
  periodSessions,
}: {
  readonly periodSessions: readonly CopySessionData[];
}) {
  return (
    <ChartCard
      label={i18n('专注')}
      child={
        <div className="chart-status-row">
          {statusTiles.map((t) => (
            <div key={t.status} className="chart-status-tile">
              <span className="chart-status-count">
                {ChartViewUtil.getFocusTotal(periodSessions, t.status)} {t.emoji}
              </span>
              <span className="chart-status-name">
                {i18n(t.name)} {t.arrow}
              </span>
            </div>
          ))}
        </div>
      }
    />
  );
}
