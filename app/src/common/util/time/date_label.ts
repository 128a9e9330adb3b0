import { isChineseShown } from '../../../i18n/compose';
import { formatSkeleton, skeletonOptions } from '../../../i18n/date_format';
import { localeTag, rootLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';

export type DateLabelSkeleton =
  'MMMd' | 'yMMMd' | 'MMMMd' | 'yMMMMd' | 'MMMEd' | 'yMMMEd' | 'MMMMEd' | 'yMMMMEd';

/**
 * A date skeleton ("MMMd", "yMMMd") in the language shown. A formatter keeps the time zone it was
 * made in, so a fresh one is made each time: a label near midnight stays on its day after the
 * device changes zone.
 */
export function formatDateLabel(date: Date, skeleton: DateLabelSkeleton): string {
  return new Intl.DateTimeFormat(localeTag(rootLocale()), skeletonOptions(skeleton)).format(date);
}

/**
 * A date and its week day. Chinese puts the table's week-day name after a blank ("5月3日 周五");
 * the other languages take the locale's own order and short name ("Fri, May 3", "5月3日(金)").
 */
export function formatDateWithWeekday(
  date: Date,
  skeleton: 'MMMd' | 'yMMMd' | 'MMMMd' | 'yMMMMd',
  weekdayName: string,
): string {
  if (isChineseShown()) return `${formatDateLabel(date, skeleton)} ${weekdayName}`;
  return formatDateLabel(date, `${skeleton.slice(0, -1)}Ed` as DateLabelSkeleton);
}

/** A year as a period title: "2026年" in Chinese, the locale's own form elsewhere ("2026", "2026년"). */
export function yearLabel(date: Date): string {
  return isChineseShown() ? `${date.getFullYear()}${i18n('年')}` : formatSkeleton(date, 'y');
}

/** A month as a period title: "2026年12月" in Chinese, else "December 2026", "2026년 12월". */
export function yearMonthLabel(date: Date): string {
  if (!isChineseShown()) return formatSkeleton(date, 'yMMMM');
  return `${date.getFullYear()}${i18n('年')}${date.getMonth() + 1}${i18n('月')}`;
}
