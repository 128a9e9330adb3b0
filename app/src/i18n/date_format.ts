import { format as formatWithPattern, type Locale } from 'date-fns';
import { enUS, ja, ko, zhCN, zhTW } from 'date-fns/locale';
import { localeTag, rootLocale, type AppLocale } from './locale_holder';

const dateFnsLocales: Record<string, Locale> = {
  zh_CN: zhCN,
  zh_TW: zhTW,
  ja_JP: ja,
  ko_KR: ko,
  en_US: enUS,
};

/** The date-fns locale of the language shown (simplified Chinese for any other). */
export function dateFnsLocale(locale: AppLocale = rootLocale()): Locale {
  return dateFnsLocales[`${locale.languageCode}_${locale.countryCode ?? ''}`] ?? zhCN;
}

/** A literal pattern ("yyyyMMdd", "HH:mm", "M月d日") in the language shown. */
export function formatPattern(date: Date, pattern: string, locale: AppLocale = rootLocale()): string {
  return formatWithPattern(date, pattern, { locale: dateFnsLocale(locale) });
}

type Width = 'numeric' | '2-digit' | 'short' | 'long' | 'narrow';

const textWidths: Record<number, Width> = { 1: 'numeric', 2: '2-digit', 3: 'short', 4: 'long', 5: 'narrow' };

/** The Intl options of a locale skeleton: which fields to show and how wide, order left to the locale. */
export function skeletonOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = {};
  for (const [run, letter] of skeleton.matchAll(/([a-zA-Z])\1*/g)) {
    const n = run.length;
    switch (letter) {
      case 'y':
        options.year = n === 2 ? '2-digit' : 'numeric';
        break;
      case 'M':
      case 'L':
        options.month = textWidths[Math.min(n, 5)];
        break;
      case 'd':
        options.day = n >= 2 ? '2-digit' : 'numeric';
        break;
      case 'E':
      case 'c':
        options.weekday = n <= 3 ? 'short' : n === 4 ? 'long' : 'narrow';
        break;
      case 'h':
      case 'H':
      case 'j':
        options.hour = n >= 2 ? '2-digit' : 'numeric';
        if (letter !== 'j') options.hour12 = letter === 'h';
        break;
      case 'm':
        options.minute = '2-digit';
        break;
      case 's':
        options.second = '2-digit';
        break;
      case 'a':
        break;
      default:
        throw new RangeError(`Unsupported letter "${letter}" in the date skeleton "${skeleton}"`);
    }
  }
  return options;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A locale skeleton ("MMMd", "yMMMd", "MMMMd", "yMMMM") in the language shown. */
export function formatSkeleton(date: Date, skeleton: string, locale: AppLocale = rootLocale()): string {
  const tag = localeTag(locale);
  const key = `${tag}|${skeleton}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, { ...skeletonOptions(skeleton), timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter.format(localFieldsInUtc(date));
}

/**
 * A formatter keeps the zone it was made in, so a kept one would show the old zone's day after the
 * zone changes. Kept formatters format in UTC instead the instant whose UTC fields are the date's
 * local ones, which follow the zone as date-fns and every other local reading do. (Not by the zone
 * offset, which is whole minutes where old local mean times have seconds.)
 */
function localFieldsInUtc(date: Date): Date {
  const shifted = new Date(0);
  // setUTCFullYear takes years below 100 as they are.
  shifted.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  shifted.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return shifted;
}
