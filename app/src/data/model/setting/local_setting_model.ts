/*
 * Keeps a small settings record that is replaced rather than edited, and converts it to and from a
 * JSON map. `fromJson` checks the map through a `JsonReader` and builds the record, `copyWith`
 * derives a changed one, and `toJson` turns it back into a map. Reading and writing are not mirror
 * images: several keys are checked on the way in, their values dropped, and constants written for
 * them on the way out.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonFormatError, JsonReader } from '../json_read';

type Fields = {
  weekOneDay: number;
  getSystemCalendar: boolean;
  hideSystemCalendarList: readonly string[];
  hideGroupCalendarList: readonly string[];
  hideImportantSuccess: boolean;
};

function listEquals(a: readonly string[], b: readonly string[]): boolean {
  // The length test is needed because `every` walks just the first list: without it ['a'] would
  // equal ['a', 'b']. Order counts, so ['a', 'b'] and ['b', 'a'] differ.
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A list of texts; missing or null reads as empty, an element that is no text fails. */
function readTextList(r: JsonReader, key: string): string[] {
  const value = r.json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(r.record, key, 'expected a list of texts');
  return value.map((item) => {
    // One bad element fails the whole read, null included: ['a', 3] throws instead of yielding
    // ['a'].
    if (typeof item !== 'string') throw new JsonFormatError(r.record, key, 'expected a list of texts');
    return item;
  });
}

/** Device-local settings. The stored object also carries keys the app writes with fixed values only. */
export class LocalSettingModel implements Fields {
  readonly weekOneDay: number;
  readonly getSystemCalendar: boolean;
  readonly hideSystemCalendarList: readonly string[];
  readonly hideGroupCalendarList: readonly string[];
  readonly hideImportantSuccess: boolean;

  constructor(fields: Fields) {
    this.weekOneDay = fields.weekOneDay;
    this.getSystemCalendar = fields.getSystemCalendar;
    // The given arrays are kept, not copied, so a caller must not change a list after passing it
    // in.
    this.hideSystemCalendarList = fields.hideSystemCalendarList;
    this.hideGroupCalendarList = fields.hideGroupCalendarList;
    this.hideImportantSuccess = fields.hideImportantSuccess;
  }

  copyWith(changes: Partial<Fields>): LocalSettingModel {
    // Changes are spread last so that they win. A key present with the value undefined wins too,
    // so leave out the keys that should stay.
    return new LocalSettingModel({ ...this.#fields(), ...changes });
  }

  /**
   * The return type makes a field added to `Fields` fail to compile until it is listed here;
   * `equals` has no such check and must be extended by hand.
   */
  #fields(): Fields {
    return {
      weekOneDay: this.weekOneDay,
      getSystemCalendar: this.getSystemCalendar,
      hideSystemCalendarList: this.hideSystemCalendarList,
      hideGroupCalendarList: this.hideGroupCalendarList,
      hideImportantSuccess: this.hideImportantSuccess,
    };
  }

  equals(other: LocalSettingModel): boolean {
    return (
      this.weekOneDay === other.weekOneDay &&
      this.getSystemCalendar === other.getSystemCalendar &&
      listEquals(this.hideSystemCalendarList, other.hideSystemCalendarList) &&
      listEquals(this.hideGroupCalendarList, other.hideGroupCalendarList) &&
      this.hideImportantSuccess === other.hideImportantSuccess
    );
  }

  /**
   * Both lists are copied, so changing the returned map leaves this record as it was.
   */
  toJson(): JsonMap {
    return {
      weekOneDay: this.weekOneDay,
      hasPassword: false,
      hasCloud: false,
      showTime: false,
      showName: false,
      password: null,
      useDevPassword: false,
      getSystemCalendar: this.getSystemCalendar,
      sameEventToSystem: false,
      sameFocusToSystem: false,
      hideSystemCalendarList: [...this.hideSystemCalendarList],
      systemCalendarIdList: [],
      hideGroupCalendarList: [...this.hideGroupCalendarList],
      hideImportantSuccess: this.hideImportantSuccess,
      desktopAutoStart: false,
      hideDockIcon: false,
    };
  }

  static fromJson(json: JsonMap): LocalSettingModel {
    const r = new JsonReader('LocalSettingModel', json);
    const weekOneDay = r.int('weekOneDay');
    // Required by the stored form although the app never changes them.
    for (const key of ['hasPassword', 'hasCloud', 'showTime', 'showName', 'useDevPassword']) r.bool(key);
    r.optString('password');
    r.bool('sameEventToSystem', false);
    r.bool('sameFocusToSystem', false);
    // Called for its check alone: a malformed list fails the load, while the ids of a good one are
    // dropped and `toJson` writes an empty list.
    readTextList(r, 'systemCalendarIdList');
    r.bool('desktopAutoStart', false);
    r.bool('hideDockIcon', false);
    return new LocalSettingModel({
      weekOneDay,
      getSystemCalendar: r.bool('getSystemCalendar', false),
      hideSystemCalendarList: readTextList(r, 'hideSystemCalendarList'),
      hideGroupCalendarList: readTextList(r, 'hideGroupCalendarList'),
      hideImportantSuccess: r.bool('hideImportantSuccess', false),
    });
  }
}
