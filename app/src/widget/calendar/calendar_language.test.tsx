/*
 * Checks the locale tag and the lunar flag that useCalendarLanguage derives from the root locale,
 * one rendered hook per language setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { setRootLocale, type AppLocale } from '../../i18n/locale_holder';
import { useCalendarLanguage } from './calendar_language';

// The root locale outlives a single test, so it goes back to zh-CN after each case.
afterEach(() => setRootLocale({ languageCode: 'zh', countryCode: 'CN' }));

describe('useCalendarLanguage', () => {
  it.each<[AppLocale, string, boolean]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN', true],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW', false],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US', false],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja-JP', false],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko-KR', false],
  ])('%j formats in %s, lunar labels %s', (locale, tag, lunar) => {
    // Set before the render, because the hook reads the locale text as it runs; zh-TW proves that
    // the country decides, not the language.
    setRootLocale(locale);
    const { result, unmount } = renderHook(() => useCalendarLanguage());
    expect(result.current).toEqual({ locale: tag, showLunar: lunar });
    unmount();
  });
});
