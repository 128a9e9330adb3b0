/** Locale-dependent date labels, as the date formatter's skeletons render them per language. */
export type DateSkeleton = 'MMMd' | 'yMMMd' | 'MMMMd';

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
};

/** The locale text of the current language ("zh_CN", "en_US", …). */
export function currentLocaleText(): string {
  return 'zh_CN';
}

/** "zh_CN" to the BCP 47 tag "zh-CN". */
export function localeTag(localeText: string): string {
  return localeText.replace('_', '-');
}

export function formatSkeleton(
  date: Date,
  skeleton: DateSkeleton,
  localeText: string = currentLocaleText(),
): string {
  // A formatter fixes its time zone when made, so one is made per call.
  return new Intl.DateTimeFormat(localeTag(localeText), skeletonOptions[skeleton]).format(date);
}
