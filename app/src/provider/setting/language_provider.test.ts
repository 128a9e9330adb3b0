/*
 * Checks how a language and a country code become one of the five offered languages, and how that
 * choice is stored, restored and applied. The controller is one object shared by all these tests,
 * so its state carries over: the case looking at the state before initData has to come first, and
 * later ones set the stored text or device locale they depend on. The last group tests date
 * formatting apart from the controller, with the locale passed in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { LanguageModel } from '../../data/model/setting/language_model';
import { rootLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { formatPattern, formatSkeleton, skeletonOptions } from '../../i18n/date_format';
import { LanguageProvider, languageCtrl, languageList, parseLocaleTag } from './language_provider';

const KEY = 'language_key';

function storedName(): unknown {
  return HiveStore.store.getMap(KEY)?.name;
}

describe('getLanguageByCode', () => {
  // The country is compared in any letter case, the language exactly: "tw" finds the TW row, while
  // "ZH" matches no row and falls to the head of the list. HK has no row of its own, so the first
  // zh row answers.
  it.each([
    ['TW', 'zh', '繁体中文'],
    ['tw', 'zh', '繁体中文'],
    ['CN', 'zh', '简体中文'],
    ['HK', 'zh', '简体中文'],
    [undefined, 'zh', '简体中文'],
    ['GB', 'en', '英文'],
    ['JP', 'ja', '日文'],
    [undefined, 'ko', '韩文'],
    ['FR', 'fr', '简体中文'],
    ['TW', 'ZH', '简体中文'],
  ])('country %s, language %s gives %s', (country, language, name) => {
    expect(LanguageProvider.getLanguageByCode(country, language).name).toBe(name);
  });
});

describe('the browser language', () => {
  // Underscores become hyphens before parsing, and a script part such as Hant is dropped, so
  // "zh-Hant-HK" keeps just zh and HK.
  it.each([
    ['zh-TW', 'zh', 'TW'],
    ['zh_TW', 'zh', 'TW'],
    ['zh-Hant-HK', 'zh', 'HK'],
    ['zh', 'zh', undefined],
    ['en-GB', 'en', 'GB'],
    ['fr-FR', 'fr', 'FR'],
  ])('%s reads as %s %s', (tag, language, country) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode: language, countryCode: country });
  });

  it('is nothing when it does not parse', () => {
    // Intl.Locale throws on a malformed tag; the parser catches that and answers undefined.
    expect(parseLocaleTag('not a tag!')).toBeUndefined();
  });
});

describe('initData', () => {
  beforeAll(() => HiveStore.store.open());

  it('starts as simplified Chinese, zh_CN, following the device until the choice is made', () => {
    expect(languageCtrl.state.name).toBe('简体中文');
    expect(languageCtrl.languageCode).toBe('zh_CN');
    // Before initData the callback hands back what was reported. Once initData has run, ready
    // stays true and this branch can no longer be reached on the shared controller.
    expect(languageCtrl.localCallback({ languageCode: 'ja', countryCode: 'JP' })).toEqual({
      languageCode: 'ja',
      countryCode: 'JP',
    });
  });

  // The resulting code comes from the matched list row, not from the device: GB gives en_US, and
  // lower-case "kr" gives ko_KR.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, '繁体中文', 'zh_TW'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '简体中文', 'zh_CN'],
    [{ languageCode: 'zh' }, '简体中文', 'zh_CN'],
    [{ languageCode: 'en', countryCode: 'GB' }, '英文', 'en_US'],
    [{ languageCode: 'fr', countryCode: 'FR' }, '简体中文', 'zh_CN'],
    [{ languageCode: 'ko', countryCode: 'kr' }, '韩文', 'ko_KR'],
  ])('with nothing stored and the device in %o chooses and stores %s', async (device, name, code) => {
    // The stored text "null" reads as no record, which sends initData to the device's locale.
    await HiveStore.store.write(KEY, 'null');
    languageCtrl.setSysLocale(device);
    languageCtrl.initData();
    expect(languageCtrl.state.name).toBe(name);
    expect(languageCtrl.languageCode).toBe(code);
    expect(storedName()).toBe(name);
  });

  it('keeps a stored choice when the device language changes', () => {
    languageCtrl.setLanguage(languageList[2]);
    languageCtrl.setSysLocale({ languageCode: 'ko', countryCode: 'KR' });
    // setLanguage has already stored Japanese, so initData restores that record and never consults
    // the Korean device locale.
    languageCtrl.initData();
    expect(languageCtrl.state.name).toBe('日文');
    expect(languageCtrl.localCallback({ languageCode: 'en', countryCode: 'US' })).toEqual({
      languageCode: 'ja',
      countryCode: 'JP',
    });
  });

  // The device is set to zh and TW because its row differs from the head of the list: falling back
  // to the first language instead would give 简体中文 and fail.
  it.each([
    ['text that is no JSON', '{"name":'],
    ['a record without its language code', '{"name":"日文"}'],
    ['a list', '["ja"]'],
  ])('replaces %s by the device choice and stores it', async (_, stored) => {
    await HiveStore.store.write(KEY, stored);
    languageCtrl.setSysLocale({ languageCode: 'zh', countryCode: 'TW' });
    languageCtrl.initData();
    expect(languageCtrl.state.name).toBe('繁体中文');
    expect(storedName()).toBe('繁体中文');
  });

  it('reads a stored language outside the list as its nearest', async () => {
    await HiveStore.store.write(
      KEY,
      JSON.stringify({ name: 'English (UK)', languageCode: 'en', countryCode: 'GB' }),
    );
    languageCtrl.initData();
    // No row has en with GB, so the first en row is taken whole, and the stored name "English
    // (UK)" gives way to the list's own.
    expect(languageCtrl.state).toEqual(new LanguageModel('英文', 'en', 'US'));
  });

  it('sets the locale the texts are looked up in and the document language', () => {
    languageCtrl.setLanguage(languageList[1]);
    expect(rootLocale()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(document.documentElement.lang).toBe('zh-TW');
    expect(i18n('设置')).toBe('設定');
    languageCtrl.setLanguage(languageList[4]);
    expect(i18n('设置')).toBe('Settings');
    expect(HiveStore.store.getMap(KEY)).toEqual({ name: '英文', languageCode: 'en', countryCode: 'US' });
  });
});

describe('date formats', () => {
  // Months count from zero, so 2 is March: this is Tuesday, 5 March 2024, 14:07:09 local time.
  const date = new Date(2024, 2, 5, 14, 7, 9);
  const zhCN = { languageCode: 'zh', countryCode: 'CN' };
  const enUS = { languageCode: 'en', countryCode: 'US' };
  const jaJP = { languageCode: 'ja', countryCode: 'JP' };

  // A skeleton names just the fields to show; the locale decides their order and separators, so
  // MMMd gives "Mar 5" or "3月5日".
  it.each([
    [zhCN, 'MMMd', '3月5日'],
    [enUS, 'MMMd', 'Mar 5'],
    [enUS, 'yMMMd', 'Mar 5, 2024'],
    [enUS, 'MMMMd', 'March 5'],
    [enUS, 'yMMMM', 'March 2024'],
    [zhCN, 'yMMMM', '2024年3月'],
    [jaJP, 'MMMd', '3月5日'],
  ])('%o skeleton %s is %s', (locale, skeleton, text) => {
    expect(formatSkeleton(date, skeleton, locale)).toBe(text);
  });

  // A pattern is followed literally, and the locale supplies only the names, such as that of the
  // weekday.
  it.each([
    [zhCN, 'yyyyMMdd', '20240305'],
    [zhCN, 'HH:mm', '14:07'],
    [enUS, 'EEEE', 'Tuesday'],
    [zhCN, 'EEEE', '星期二'],
    [jaJP, 'EEE', '火'],
  ])('%o pattern %s is %s', (locale, pattern, text) => {
    expect(formatPattern(date, pattern, locale)).toBe(text);
  });

  it('refuses a skeleton letter it cannot place', () => {
    expect(() => skeletonOptions('MMMdQ')).toThrow(/Q/);
  });
});
