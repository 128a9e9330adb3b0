import { currentLocaleText, localeTag } from '../../common/util/time/date_format';

/** The locale the calendar views format with, and whether lunar labels show. */
export interface CalendarLanguage {
  /** BCP 47, such as "zh-CN". */
  readonly locale: string;
  /** Lunar labels are for the simplified-Chinese (country code "CN") setting only. */
  readonly showLunar: boolean;
}

/** The language setting as the calendar views need it. */
export function useCalendarLanguage(): CalendarLanguage {
  const text = currentLocaleText();
  return { locale: localeTag(text), showLunar: text.split('_')[1]?.toUpperCase() === 'CN' };
}
