/*
 * Checks that the catalogue names written to storage stay as they are and that labels follow the
 * current language. The root locale is shared module state, which the label test switches to
 * English, traditional Chinese and Japanese. afterEach sets it back to zh-CN, and the last test
 * needs that to read the Chinese texts as written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRootLocale } from '../i18n/locale_holder';
import { i18n } from '../i18n/localization';
import {
  CatalogStatus,
  GroupViewSortType,
  catalogByName,
  catalogLabel,
  groupViewSortLabel,
} from './app_enum';

afterEach(() => setRootLocale({ languageCode: 'zh', countryCode: 'CN' }));

describe('shared enumerations', () => {
  it('keep the stored member names in their order', () => {
    expect(Object.values(CatalogStatus)).toEqual([
      'today',
      'collect',
      'success',
      'plan',
      'task',
      'box',
      'folder',
      'any',
      'list',
    ]);
  });

  // Names match exactly, so Plan with a capital fails; toString would be found by a plain property
  // lookup, as ordinary objects inherit it.
  it.each([
    ['plan', CatalogStatus.plan],
    ['list', CatalogStatus.list],
    ['Plan', undefined],
    ['toString', undefined],
  ])('reads the catalogue stored as %s back', (name, expected) => {
    expect(catalogByName(name)).toBe(expected);
  });

  it('look their labels up in the language shown', () => {
    setRootLocale({ languageCode: 'en', countryCode: 'US' });
    expect(catalogLabel(CatalogStatus.today)).toBe(i18n('今日待办'));
    expect(groupViewSortLabel(GroupViewSortType.toToday)).toBe('Added to "Today"');
    setRootLocale({ languageCode: 'zh', countryCode: 'TW' });
    expect(groupViewSortLabel(GroupViewSortType.toToday)).toBe('已添加到"今日待辦"');
    setRootLocale({ languageCode: 'ja', countryCode: 'JP' });
    expect(groupViewSortLabel(GroupViewSortType.toToday)).toBe('「今日のタスク」に追加済み');
  });

  it('keep the Chinese labels as written', () => {
    expect(catalogLabel(CatalogStatus.plan)).toBe('计划内');
    expect(groupViewSortLabel(GroupViewSortType.name)).toBe('字母排序');
    expect(groupViewSortLabel(GroupViewSortType.toToday)).toBe('已添加到"今日待办"');
  });
});
