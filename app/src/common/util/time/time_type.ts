/** The span a time view steps by. */
export enum TimeType {
  day = 'day',
  week = 'week',
  month = 'month',
  year = 'year',
}
export const timeTypeLabel: Record<TimeType, string> = { day: '日', week: '周', month: '月', year: '年' };
