/*
 * Pins down how a simplified-Chinese source text becomes the text shown: the lookup with its
 * fallbacks, the document's language tag, the filling of placeholders and the lookup form of a
 * locale. Other cases walk the translation maps themselves and hold them to rules on keys, blanks,
 * placeholders and script. Lookups read the shared root locale; the hook after each case puts
 * simplified Chinese back, and some cases start from that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keploLanguageMap, localeOrder } from './keplo_trans';
import { documentLanguage, localeText, setRootLocale } from './locale_holder';
import { fill, i18n } from './localization';

const locales = {
  zh_cn: { languageCode: 'zh', countryCode: 'CN' },
  zh_tw: { languageCode: 'zh', countryCode: 'TW' },
  en_us: { languageCode: 'en', countryCode: 'US' },
  ja_jp: { languageCode: 'ja', countryCode: 'JP' },
  ko_kr: { languageCode: 'ko', countryCode: 'KR' },
} as const;

function inLocale(code: keyof typeof locales): void {
  setRootLocale(locales[code]);
}

afterEach(() => inLocale('zh_cn'));

describe('lookup', () => {
  // Blanks are part of the key: in zh_tw ' 使用条款 ' is found with its blanks, while the same words
  // without them come back unchanged.
  it.each([
    ['en_us', '今天', 'today'],
    ['en_us', '明天', 'tomorrow'],
    ['ja_jp', '日', '日'],
    ['ko_kr', '日', '일'],
    ['zh_tw', '专注热度图', '专注热度图'],
    ['zh_cn', '隐私政策', '隐私政策'],
    ['zh_tw', '隐私政策', '隐私政策'],
    ['en_us', '隐私政策', 'Privacy Policy'],
    ['zh_tw', '显示窗口', '顯示視窗'],
    ['zh_tw', '你想查找什么内容? 可在任务、步骤和笔记内搜索', '你想查找什麼內容？可在任務、步驟和筆記內搜索'],
    ['zh_tw', ' 使用条款 ', ' 使用條款 '],
    ['zh_tw', '使用条款', '使用条款'],
    ['zh_tw', '已添加到"今日待办"', '已添加到"今日待辦"'],
    ['ja_jp', '森林', '森林'],
    ['ko_kr', '森林', '숲'],
    ['en_us', '韩文', 'Korean'],
  ] as const)('in %s, %s is %s', (locale, text, rendering) => {
    inLocale(locale);
    expect(i18n(text)).toBe(rendering);
  });

  it.each(Object.keys(locales) as Array<keyof typeof locales>)(
    'returns a text outside the table unchanged in %s',
    (locale) => {
      inLocale(locale);
      expect(i18n('不在表里的文字')).toBe('不在表里的文字');
      expect(i18n('')).toBe('');
    },
  );

  // The table is built once, but the locale is read anew at each lookup, so a switch needs no
  // rebuild.
  it('follows a change of language at the next lookup', () => {
    expect(i18n('设置')).toBe('设置');
    inLocale('ja_jp');
    expect(i18n('设置')).toBe('設定');
    inLocale('en_us');
    expect(i18n('设置')).toBe('Settings');
  });

  // zh_hk has no rendering of its own, so the first code starting with "zh" wins; that is zh_cn,
  // although zh_tw has a different text. For fr_fr no code matches and the zh_cn rendering is the
  // last resort.
  it('falls back to the same language, then to the source, for a locale outside the table', () => {
    setRootLocale({ languageCode: 'zh', countryCode: 'HK' });
    expect(i18n('显示窗口')).toBe('显示窗口');
    setRootLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(i18n('今天')).toBe('今天');
  });
});

describe('the document language', () => {
  it.each([
    ['zh_cn', 'zh-CN'],
    ['zh_tw', 'zh-TW'],
    ['en_us', 'en-US'],
    ['ja_jp', 'ja'],
    ['ko_kr', 'ko'],
  ] as const)('follows %s as %s', (code, tag) => {
    inLocale(code);
    // Setting the locale writes the tag to the document as a side effect, so this needs a test
    // environment with a DOM; the next check calls the function directly.
    expect(document.documentElement.lang).toBe(tag);
    expect(documentLanguage(locales[code])).toBe(tag);
  });
});

describe('the table', () => {
  // The names are bound by position, so they hold the right maps only while localeOrder keeps this
  // order.
  const [zhCn, zhTw, enUs, jaJp, koKr] = localeOrder.map((code) => keploLanguageMap[code]);

  it('holds the languages in lookup order', () => {
    expect(Object.keys(keploLanguageMap)).toEqual(['zh_cn', 'zh_tw', 'en_us', 'ja_jp', 'ko_kr']);
  });

  // The lookup falls back to the zh_cn rendering, so this identity is what makes that fallback
  // show the source text itself.
  it('renders every simplified-Chinese text as itself', () => {
    for (const [text, rendering] of Object.entries(zhCn)) expect(rendering).toBe(text);
  });

  it('gives every other language only texts the simplified-Chinese map has, or the privacy policy', () => {
    for (const map of [zhTw, enUs, jaJp, koKr]) {
      for (const text of Object.keys(map)) expect(text in zhCn || text === '隐私政策').toBe(true);
    }
  });

  // Texts the screens join to a neighbour without a blank, as Chinese writes them ("请输入" + "密码",
  // "Keplo" + "是一款…"); a language that parts words carries the gap in its rendering.
  const joined: Readonly<Record<string, 'start' | 'end' | 'both'>> = {
    请输入: 'end',
    '是一款待办清单、日历、番茄钟应用': 'start',
    欢迎使用: 'end',
    请阅读并同意: 'end',
    '当你进行登录/注册操作，即表示您承认您已阅读并理解并同意 Keplo 的': 'end',
    和: 'both',
    // A reminder's lead text runs straight into the task title.
    后开始: 'both',
    后结束: 'both',
    现在结束: 'end',
    // The detail's my-today row quotes the view's name right after its lead; the footer's prefix
    // runs into the time.
    添加到: 'end',
    已添加到: 'end',
    '创建于 ': 'end',
    // The delete questions run into the colour's and the record's name.
    '是否确定删除主题色：': 'end',
    是否删除数据: 'end',
  };

  it('keeps blanks at the ends of a rendering where the source has them', () => {
    for (const map of [zhTw, enUs, jaJp, koKr]) {
      // An empty rendering is one half of a split phrase that the language says in the other half.
      for (const [text, rendering] of Object.entries(map).filter(([, r]) => r !== '')) {
        // Index 0 stands for a blank at the start, index 1 for one at the end.
        const ends = [rendering.startsWith(' '), rendering.endsWith(' ')];
        const expected = [text.startsWith(' '), text.endsWith(' ')];
        // The joined end is free: the language decides whether it parts words.
        if (joined[text] === 'start' || joined[text] === 'both') ends[0] = expected[0];
        // Copying the expected value over the actual one exempts that end from the comparison. For
        // '请输入' the English "Enter " gives [false, true]; index 1 becomes false and matches the
        // source, while the start is still compared.
        if (joined[text] === 'end' || joined[text] === 'both') ends[1] = expected[1];
        expect(ends).toEqual(expected);
      }
    }
  });

  it.each([
    ['请输入', 'Email', 'Enter Email'],
    ['是一款待办清单、日历、番茄钟应用', 'Keplo', 'Keplo is a to-do list, calendar and Pomodoro app'],
  ])('joins %s to its neighbour with one blank in English', (text, neighbour, shown) => {
    inLocale('en_us');
    // A text joined at its end comes before its neighbour, any other after it, as with "Keplo" and
    // '是一款…'.
    const joinedText = joined[text] === 'end' ? `${i18n(text)}${neighbour}` : `${neighbour}${i18n(text)}`;
    expect(joinedText).toBe(shown);
  });

  it('keeps the placeholders of every format text', () => {
    // Splitting yields one piece more than there are placeholders: '%s%s分钟前%s' gives four pieces,
    // so three. A rendering with fewer would drop a value when filled, and one with more would
    // show a bare "%s".
    const count = (s: string) => s.split('%s').length - 1;
    for (const map of [zhTw, enUs, jaJp, koKr]) {
      for (const [text, rendering] of Object.entries(map)) expect(count(rendering)).toBe(count(text));
    }
  });

  it('writes the other languages in their own script, never the simplified source', () => {
    // This range covers Chinese characters but neither Hangul nor kana. Japanese rightly uses many
    // of them, so it is tested against a few simplified forms instead.
    const han = /[\u4e00-\u9fff]/;
    for (const [text, rendering] of Object.entries(enUs)) expect(han.test(rendering), text).toBe(false);
    for (const [text, rendering] of Object.entries(koKr)) expect(han.test(rendering), text).toBe(false);
    // Only "日本语" had slipped in; simplified-only characters have no place in Japanese.
    for (const [text, rendering] of Object.entries(jaJp))
      expect(/[语们这说话边]/.test(rendering), text).toBe(false);
  });
});

describe('fill', () => {
  // With too few values the remaining "%s" stay as they are, surplus values are ignored, and null
  // is written out as "null".
  it.each([
    ['%s%s分钟前%s', ['创建于 ', 5, ''], '创建于 5分钟前'],
    ['%s天一次', [3], '3天一次'],
    ['%s 和 %s', ['a'], 'a 和 %s'],
    ['没有占位', ['x'], '没有占位'],
    ['%s', [null], 'null'],
  ] as const)('fills %s with %j', (format, values, expected) => {
    expect(fill(format, ...values)).toBe(expected);
  });

  it('does not look the format up', () => {
    inLocale('zh_tw');
    // The format stays simplified although zh_TW is set; a caller who wants it translated passes
    // it through i18n first, as the next line does.
    expect(fill('%s%s分钟前%s', '', 1, '')).toBe('1分钟前');
    expect(fill(i18n('%s%s分钟前%s'), '', 1, '')).toBe('1分鐘前');
  });
});

describe('locale text', () => {
  // Without a country "ja_" loses its trailing underscore, and " ko_kr " loses the blanks at both
  // ends, so each matches the form of the table's codes.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_tw'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_us'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: ' ko', countryCode: 'KR ' }, 'ko_kr'],
  ])('%o is %s', (locale, text) => {
    expect(localeText(locale)).toBe(text);
  });
});
