import { localeTag, useLocale } from '../../i18n/locale_holder';

/** The locale the calendar views format with, and whether lunar labels show. */
export interface CalendarLanguage {
  /** BCP 47, such as "zh-CN". */
  readonly locale: string;
  /** Lunar labels are for the simplified-Chinese (country code "CN") setting only. */
  readonly showLunar: boolean;
}

/** The language setting as the calendar views need it; the caller re-renders when it changes. */
export function useCalendarLanguage(): CalendarLanguage {
  const locale = useLocale();
  return { locale: localeTag(locale), showLunar: locale.countryCode?.toUpperCase() === 'CN' };
}
