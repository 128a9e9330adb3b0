import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState, useStateValue } from '../common/state_store';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locale the views are drawn in; only the language provider sets it. */
export const rootLocaleAtom: PrimitiveAtom<AppLocale> = atom<AppLocale>({
  languageCode: 'zh',
  countryCode: 'CN',
});

export function rootLocale(): AppLocale {
  return getStateValue(rootLocaleAtom);
}

/** Sets the locale and tells the document its language, for fonts and screen readers. */
export function setRootLocale(locale: AppLocale): void {
  updateState(rootLocaleAtom, { languageCode: locale.languageCode, countryCode: locale.countryCode });
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(locale);
}

/** Languages whose region tells a script or a spelling apart; for the rest the language says it all. */
const regional = new Set(['zh', 'en']);

/** The document's language tag: "zh-CN", "zh-TW", "en-US", "ja", "ko". */
export function documentLanguage(locale: AppLocale): string {
  return regional.has(locale.languageCode) ? localeTag(locale) : locale.languageCode;
}

/** The locale as a BCP 47 tag ("zh-TW"). */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The lookup's form of a locale: "zh_TW" → "zh_tw", stray underscores and blanks removed. */
export function localeText(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`.toLowerCase().replace(/^[_\s]+|[_\s]+$/g, '');
}

export function currentLocaleText(): string {
  return localeText(rootLocale());
}

/** The current locale; the caller re-renders when it changes. */
export function useLocale(): AppLocale {
  return useStateValue(rootLocaleAtom);
}
