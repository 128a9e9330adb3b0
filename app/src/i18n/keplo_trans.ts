import { enUs } from './lang/en_us';
import { jaJp } from './lang/ja_jp';
import { koKr } from './lang/ko_kr';
import type { TranslationMap } from './lang/translation_map';
import { zhCn } from './lang/zh_cn';
import { zhTw } from './lang/zh_tw';

export type LocaleCode = 'zh_cn' | 'zh_tw' | 'en_us' | 'ja_jp' | 'ko_kr';

/** The locale codes in lookup order; a text's renderings are tried in this order. */
export const localeOrder: readonly LocaleCode[] = ['zh_cn', 'zh_tw', 'en_us', 'ja_jp', 'ko_kr'];

/** The translation table: per locale, each source text's rendering. */
export const keploLanguageMap: Readonly<Record<LocaleCode, TranslationMap>> = {
  zh_cn: zhCn,
  zh_tw: zhTw,
  en_us: enUs,
  ja_jp: jaJp,
  ko_kr: koKr,
};
