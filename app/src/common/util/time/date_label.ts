import { skeletonOptions } from '../../../i18n/date_format';
import { localeTag, rootLocale } from '../../../i18n/locale_holder';

/**
 * A date skeleton ("MMMd", "yMMMd") in the language shown. A formatter keeps the time zone it was
 * made in, so a fresh one is made each time: a label near midnight stays on its day after the
 * device changes zone.
 */
export function formatDateLabel(date: Date, skeleton: 'MMMd' | 'yMMMd'): string {
  return new Intl.DateTimeFormat(localeTag(rootLocale()), skeletonOptions(skeleton)).format(date);
}
