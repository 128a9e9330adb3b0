/*
 * Checks that theme and language records survive a trip through JSON, and that incomplete or
 * unknown input is refused.
 */
import { describe, expect, it } from 'vitest';
import { SchemeThemeModel } from './scheme_theme_model';
import { LanguageModel } from './language_model';
import type { JsonMap } from '../../../common/util/storage/hive_store';

describe('theme and language records', () => {
  it.each([
    ['theme', SchemeThemeModel.initial, SchemeThemeModel.fromJson],
    ['theme with colour', new SchemeThemeModel('dark', 0xff6b78da), SchemeThemeModel.fromJson],
    ['language', new LanguageModel('英文', 'en', 'US'), LanguageModel.fromJson],
    ['language without country', new LanguageModel('日文', 'ja'), LanguageModel.fromJson],
  ] as const)('round-trips %s through JSON text', (_, record, read) => {
    // Going through real text, not just the map, proves that the values survive serialising; an
    // undefined property, for one, would vanish here.
    const json = JSON.parse(JSON.stringify(record.toJson())) as JsonMap;
    expect((read(json) as typeof record).equals(record as never)).toBe(true);
  });

  it('reads a dark theme with its seed colour', () => {
    // The decimal number is 0xff6b78da: the opaque alpha byte makes it exceed the signed 32-bit
    // range, and it must not turn negative.
    const t = SchemeThemeModel.fromJson({ mode: 'dark', color: 4285233370 });
    expect([t.mode, t.color]).toEqual(['dark', 0xff6b78da]);
  });

  // The patterns match the name of the offending key, so the error has to say which field failed.
  it.each([
    ['theme without colour', () => SchemeThemeModel.fromJson({ mode: 'dark' }), /color/],
    ['theme with an unknown mode', () => SchemeThemeModel.fromJson({ mode: 'dim', color: 0 }), /mode/],
    ['language without code', () => LanguageModel.fromJson({ name: '英文' }), /languageCode/],
  ])('fails for %s', (_, read, message) => {
    expect(read).toThrow(message);
  });
});
