// Rules for texts joined from translated pieces: blanks between words, a number's unit in the
// plural it needs, and the capital of a word that starts a label.
import { currentLocaleText, localeTag, rootLocale } from './locale_holder';
import { fill, i18n } from './localization';

/** Chinese in either script; its joined texts keep the exact form they have always had. */
export function isChineseShown(): boolean {
  return currentLocaleText().startsWith('zh');
}

/** The blank between two joined words: Chinese and Japanese run words together, the others part them. */
export function wordGap(): string {
  return /^(zh|ja)/.test(currentLocaleText()) ? '' : ' ';
}

/** The units a count is written with; each has a text for exactly one and one for any other number. */
const unitTexts = {
  分钟: { one: '1分钟', other: '%s分钟' },
  小时: { one: '1小时', other: '%s小时' },
} as const;

export type CountUnit = keyof typeof unitTexts;

/**
 * A whole number with its unit: "30分钟", "30 minutes", "1 minute", "30분". Of the five languages
 * only English has a singular, and it takes it for exactly one.
 */
export function countText(count: number, unit: CountUnit): string {
  const texts = unitTexts[unit];
  return count === 1 ? i18n(texts.one) : fill(i18n(texts.other), count);
}

/**
 * A text that starts a label on its own ("Today", "Tomorrow"), where the table holds the word as it
 * reads inside a sentence ("today"). Scripts without case are left as they are.
 */
export function labelCase(text: string): string {
  const tag = localeTag(rootLocale());
  return text.replace(/^\p{Ll}/u, (first) => first.toLocaleUpperCase(tag));
}
