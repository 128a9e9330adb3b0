import { HolidayUtil, Solar } from 'lunar-typescript';

/** Yellow 700: the first day of a lunar month stands out in the month name. */
export const LUNAR_MONTH_START_COLOR = '#FBC02D';

/** The short lunar label of a day cell. */
export interface CalendarLunarDayModel {
  readonly text: string;
  /** A CSS colour: the caller's colour, or yellow on the first day of a lunar month. */
  readonly color: string;
  /** An official public holiday that is not a make-up working day. */
  readonly restDay: boolean;
}

// The sectional terms that open the solar months; the middle terms are not shown.
const SECTIONAL_TERMS = new Set([
  '立春',
  '惊蛰',
  '清明',
  '立夏',
  '芒种',
  '小暑',
  '立秋',
  '白露',
  '寒露',
  '立冬',
  '大雪',
  '小寒',
]);

/** A festival name fits a cell only with two characters; "中秋节" becomes "中秋", longer names go. */
function shortFestival(name: string | undefined): string | undefined {
  if (name === undefined || name.length <= 2) return name;
  const short = name.replaceAll('节', '');
  return short.length > 2 ? undefined : short;
}

/** The lunar label, its colour and the rest-day flag of a local date. */
export function getCalendarLunarDayModel(date: Date, color: string): CalendarLunarDayModel {
  const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const lunar = solar.getLunar();
  const holiday = HolidayUtil.getHoliday(solar.getYear(), solar.getMonth(), solar.getDay());
  const restDay = holiday !== null && !holiday.isWork();

  const festival = shortFestival(lunar.getFestivals()[0] ?? solar.getFestivals()[0]);
  const jie = lunar.getJie();
  let text = festival ?? (SECTIONAL_TERMS.has(jie) ? jie : lunar.getDayInChinese());
  let textColor = color;
  if (text === '初一') {
    const month = lunar.getMonthInChinese();
    text = month.length === 1 ? `${month}月` : month;
    textColor = LUNAR_MONTH_START_COLOR;
  }
  return { text, color: textColor, restDay };
}

/**
 * The day's Chinese calendar text of a summary card: its festival (longer names lose every "节"),
 * else its sectional term, else the lunar month and day ("冬月初五").
 */
export function getLunarDayText(date: Date): string {
  const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const lunar = solar.getLunar();
  const festival = lunar.getFestivals()[0] ?? solar.getFestivals()[0];
  if (festival !== undefined) return festival.length > 2 ? festival.replaceAll('节', '') : festival;
  const jie = lunar.getJie();
  if (SECTIONAL_TERMS.has(jie)) return jie;
  return `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`;
}
