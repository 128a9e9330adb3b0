// Where the phone calendar opens, and the focus summary under its week strip.
import { isSameDay } from 'date-fns';
import { getDayStart } from '../../common/util/time/calendar_utils';
import { ChartViewUtil, type TimedRecord } from '../../common/util/time/chart_view_util';
import { i18n } from '../../i18n/localization';

const HOUR = 3_600_000;

/** Some hours before now (five on the phone) while that is still today, else today's 00:00. */
export function initSelectTime(now: Date = new Date(), hoursBack = 5): Date {
  const back = new Date(now.getTime() - hoursBack * HOUR);
  return isSameDay(back, now) ? back : getDayStart(now);
}

/** "专注: 45m  休息: 10m" for the records of one day. */
export function daySummaryText(records: Iterable<TimedRecord>): string {
  const list = [...records];
  const focus = ChartViewUtil.getHMTimeStr(ChartViewUtil.getFocusTimeTotal(list));
  const rest = ChartViewUtil.getHMTimeStr(ChartViewUtil.getFocusTimeTotal(list, { isSleep: true }));
  return `${i18n('专注')}: ${focus}  ${i18n('休息')}: ${rest}`;
}
