/** The locale the calendar views format with, and whether lunar labels show. */
export interface CalendarLanguage {
  /** BCP 47, such as "zh-CN". */
  readonly locale: string;
  /** Lunar labels are for the simplified-Chinese (country code "CN") setting only. */
  readonly showLunar: boolean;
}

/** The language setting as the calendar views need it. */
export function useCalendarLanguage(): CalendarLanguage {
  return { locale: 'zh-CN', showLunar: true };
}
