import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { LanguageModel } from '../../data/model/setting/language_model';
import { setRootLocale, type AppLocale } from '../../i18n/locale_holder';

/** The languages the app offers, in this order; the first is the default. */
export const languageList: readonly LanguageModel[] = [
  new LanguageModel('简体中文', 'zh', 'CN'),
  new LanguageModel('繁体中文', 'zh', 'TW'),
  new LanguageModel('日文', 'ja', 'JP'),
  new LanguageModel('韩文', 'ko', 'KR'),
  new LanguageModel('英文', 'en', 'US'),
];

/** The locales the app supports, in the list's order. */
export const supportedLocales: readonly AppLocale[] = languageList.map((l) => ({
  languageCode: l.languageCode,
  countryCode: l.countryCode,
}));

/** The language shown; views watch it to re-render on a change. */
export const languageProvider: PrimitiveAtom<LanguageModel> = atom(languageList[0]);

/** A BCP 47 tag ("zh-TW", "en", "zh-Hant-HK") as a language and a country code, as reported. */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    return undefined;
  }
}

/** The browser's first preferred language. */
export function browserLocale(): AppLocale | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? parseLocaleTag(tag) : undefined;
}

export class LanguageProvider {
  static #instance: LanguageProvider | undefined;

  readonly key = 'language_key';
  /** The last locale the device reported. */
  sysLocale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
  #ready = false;

  private constructor() {}

  static get instance(): LanguageProvider {
    return (LanguageProvider.#instance ??= new LanguageProvider());
  }

  get state(): LanguageModel {
    return getStateValue(languageProvider);
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** The stored choice, else one derived from the device's language. */
  initData(): void {
    this.#ready = true;
    const stored = HiveStore.store.getMap(this.key);
    if (!stored) {
      this._initDefault();
      return;
    }
    try {
      const model = LanguageModel.fromJson({ ...stored });
      // Only the five languages can be shown; a stored one outside them reads as its nearest.
      this.setLanguage(LanguageProvider.getLanguageByCode(model.countryCode, model.languageCode));
    } catch (e) {
      LogUtils.e('语言读取失败: ', e);
      this._initDefault();
    }
  }

  setLanguage(model: LanguageModel): void {
    updateState(languageProvider, model);
    setRootLocale({ languageCode: model.languageCode, countryCode: model.countryCode });
    void HiveStore.store.setList(this.key, model.toJson());
  }

  /** Rows with the language; among them the country's (any letter case) when there is one. */
  static getLanguageByCode(countryCode: string | undefined, languageCode: string): LanguageModel {
    const sameLanguage = languageList.filter((l) => l.languageCode === languageCode);
    if (sameLanguage.length === 0) return languageList[0];
    if (countryCode) {
      const sameCountry = sameLanguage.filter(
        (l) => l.countryCode?.toUpperCase() === countryCode.toUpperCase(),
      );
      if (sameCountry.length > 0) return sameCountry[0];
    }
    return sameLanguage[0];
  }

  _initDefault(): void {
    this.setLanguage(
      LanguageProvider.getLanguageByCode(this.sysLocale.countryCode, this.sysLocale.languageCode),
    );
  }

  get locale(): AppLocale {
    return { languageCode: this.state.languageCode, countryCode: this.state.countryCode };
  }

  /** "zh_CN", "zh_TW", "ja_JP", "ko_KR" or "en_US": the locale every date formatter is made with. */
  get languageCode(): string {
    const { languageCode, countryCode } = this.locale;
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  }

  setSysLocale(locale: AppLocale): void {
    this.sysLocale = locale;
  }

  /**
   * Given the device's locale: records it and answers the locale the app runs in, the chosen one
   * once the choice is made, the device's until then.
   */
  localCallback(reported: AppLocale | undefined): AppLocale | undefined {
    if (reported) this.setSysLocale(reported);
    return this.#ready ? this.locale : reported;
  }
}

export const languageCtrl = LanguageProvider.instance;
