/*
 * Checks how composed texts read in each language: the capital that starts a label, a count with
 * its unit, and the gap between words. Each case sets the shared root locale first, because the
 * functions under test read it.
 */
import { afterEach, expect, it } from 'vitest';
import { countText, labelCase, wordGap } from './compose';
import { setRootLocale } from './locale_holder';

afterEach(() => setRootLocale({ languageCode: 'zh', countryCode: 'CN' }));

it.each([
  ['today', 'Today'],
  ['Today', 'Today'],
  ['last month', 'Last month'],
  ['', ''],
  ['→ next', '→ next'],
  ['12/30 minutes', '12/30 minutes'],
  ['今天', '今天'],
])('starts the label %j as %j', (text, label) => {
  setRootLocale({ languageCode: 'en', countryCode: 'US' });
  expect(labelCase(text)).toBe(label);
});

it.each([
  ['en', 'US', [0, 1, 2, 1.5], ['0 hours', '1 hour', '2 hours', '1.5 hours'], ' '],
  ['ko', 'KR', [0, 1, 2], ['0시간', '1시간', '2시간'], ' '],
  ['ja', 'JP', [1, 2], ['1時間', '2時間'], ''],
  ['zh', 'TW', [1, 2], ['1小時', '2小時'], ''],
] as const)('counts hours in %s_%s', (languageCode, countryCode, counts, texts, gap) => {
  setRootLocale({ languageCode, countryCode });
  // Only exactly 1 takes the singular text, so 0 and 1.5 both come out with "hours".
  expect(counts.map((n) => countText(n, '小时'))).toEqual(texts);
  expect(wordGap()).toBe(gap);
});
