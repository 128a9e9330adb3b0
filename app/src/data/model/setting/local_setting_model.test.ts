/*
 * Pins how `LocalSettingModel` reads, writes and compares its settings. The cases build on
 * `required`, a minimal JSON object that can be read, and on `base`, the model made from it, and
 * vary one or a few keys at a time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { LocalSettingModel } from './local_setting_model';

const required: JsonMap = {
  weekOneDay: 1,
  hasPassword: false,
  hasCloud: false,
  showTime: false,
  showName: false,
  useDevPassword: false,
};
/**
 * Read while the file loads, outside any case, so if this read fails no case runs at all.
 */
const base = LocalSettingModel.fromJson(required);

describe('LocalSettingModel', () => {
  it('reads the six required keys alone, with every other field at its default', () => {
    // `toMatchObject` looks only at the fields listed, so the model may hold more than these.
    expect(base).toMatchObject({
      weekOneDay: 1,
      getSystemCalendar: false,
      hideSystemCalendarList: [],
      hideGroupCalendarList: [],
      hideImportantSuccess: false,
    });
  });

  // The first row lacks five keys and expects `hasPassword` in the message, so it also depends on
  // the order in which keys are checked. The other rows spoil one key of a valid object. For
  // `['g1', 2]` the list's key is expected.
  it.each<[string, JsonMap, string]>([
    ['only weekOneDay', { weekOneDay: 1 }, 'LocalSettingModel.hasPassword'],
    ['weekOneDay as text', { ...required, weekOneDay: '1' }, 'LocalSettingModel.weekOneDay'],
    [
      'a list that is no list',
      { ...required, hideSystemCalendarList: 'c1' },
      'LocalSettingModel.hideSystemCalendarList',
    ],
    [
      'a list element that is no text',
      { ...required, hideGroupCalendarList: ['g1', 2] },
      'LocalSettingModel.hideGroupCalendarList',
    ],
    [
      'a boolean as a number',
      { ...required, hideImportantSuccess: 1 },
      'LocalSettingModel.hideImportantSuccess',
    ],
  ])('fails to read %s, naming the key', (_name, json, key) => {
    expect(() => LocalSettingModel.fromJson(json)).toThrow(key);
  });

  // Null counts as "nothing hidden", unlike a text in the list's place, which fails above.
  it('reads a null list as empty', () => {
    expect(
      LocalSettingModel.fromJson({ ...required, hideGroupCalendarList: null }).hideGroupCalendarList,
    ).toEqual([]);
  });

  it('writes every key in the stored order and reads its own form back equal', () => {
    // The three values differ from the defaults, so a key lost in writing or reading would make
    // the final comparison fail.
    const model = base.copyWith({
      getSystemCalendar: true,
      hideSystemCalendarList: ['c1'],
      hideImportantSuccess: true,
    });
    const json = model.toJson();
    // Comparing the keys as an array checks their order as well. `password` is expected although
    // it was never set, so an unset field must still be written.
    expect(Object.keys(json)).toEqual([
      'weekOneDay',
      'hasPassword',
      'hasCloud',
      'showTime',
      'showName',
      'password',
      'useDevPassword',
      'getSystemCalendar',
      'sameEventToSystem',
      'sameFocusToSystem',
      'hideSystemCalendarList',
      'systemCalendarIdList',
      'hideGroupCalendarList',
      'hideImportantSuccess',
      'desktopAutoStart',
      'hideDockIcon',
    ]);
    expect(LocalSettingModel.fromJson(json).equals(model)).toBe(true);
  });

  it('tells lists apart by their order', () => {
    const a = base.copyWith({ hideGroupCalendarList: ['g1', 'g2'] });
    const b = base.copyWith({ hideGroupCalendarList: ['g2', 'g1'] });
    expect(a.equals(b)).toBe(false);
    // The two lists are separate arrays with the same content, so equality can't rest on their
    // being the same object.
    expect(a.equals(base.copyWith({ hideGroupCalendarList: ['g1', 'g2'] }))).toBe(true);
  });
});
