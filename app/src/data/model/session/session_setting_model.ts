/*
 * Holds the focus timer's settings as one read-only record in which a field that is not given
 * takes its value from `defaults`. A bare `new`, `copyWith` and `fromJson` all end in the
 * constructor, which lays the given fields over those defaults. The key order of `defaults`
 * becomes `fieldOrder`, and that one list drives both the written JSON and the entries handed to
 * the base class. Reading does not use the list: `fromJson` names each key itself, with its own
 * fallbacks.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonReader } from '../json_read';
import { DataRecord, withChanges } from '../value_record';
import { AssetsType, BackAssetsModel } from './back_assets_model';

/** Styles of the timer gauge. */
export enum GaugesType {
  circle = 'circle',
  step = 'step',
  flip = 'flip',
}

/**
 * The `Record` type makes the compiler ask for a label as soon as a style is added to the enum.
 * The numbers in the labels don't follow the enum's order: `flip` comes third but reads 风格5.
 */
export const gaugesTypeLabel: Readonly<Record<GaugesType, string>> = {
  [GaugesType.circle]: '风格1',
  [GaugesType.step]: '风格2',
  [GaugesType.flip]: '风格5',
};

/**
 * These string values are what `toJson` writes and what `fromJson` accepts, so changing one cuts
 * it off from settings already stored.
 */
const gaugesTypeNames = Object.values(GaugesType);

/** The default background: the second entry of the background list. */
export const defaultBack = new BackAssetsModel({
  type: AssetsType.assets,
  assetsPath: 'assets/image/back2.jpg',
  titleColor: 0xffffffff,
});

export interface SessionSettingModelFields {
  /** Seconds of a focus period. */
  readonly defaultTimeLong: number;
  /** Daily target number of focus periods. */
  readonly target: number;
  /**
   * Starts at the same 1500 as `defaultTimeLong`, yet is stored and changed on its own.
   */
  readonly focusTargetDuration: number;
  readonly smallSleepDuration: number;
  readonly longSleepDuration: number;
  readonly longInterval: number;
  readonly autoNextTomato: boolean;
  readonly autoSleep: boolean;
  readonly autoEnd: number;
  readonly autoInquiry: boolean;
  readonly hasShake: boolean;
  readonly isNormally: boolean;
  readonly isTurn: boolean;
  readonly isConcentration: boolean;
  readonly isHealth: boolean;
  readonly back: BackAssetsModel;
  readonly hideNavigationBar: boolean;
  /** Minutes between the repeated end beeps once a period runs over. */
  readonly endHintInterval: number;
  /** Count-up mode. */
  readonly isOfficialTimekeeping: boolean;
  /** Empty shows as `circle`. */
  readonly gaugesType: GaugesType | null;
}

/**
 * Names every field, even the nullable `gaugesType`, because its keys become `fieldOrder`: a key
 * left out would vanish from the JSON and the entries.
 */
const defaults: SessionSettingModelFields = {
  defaultTimeLong: 1500,
  target: 8,
  focusTargetDuration: 1500,
  smallSleepDuration: 300,
  longSleepDuration: 900,
  longInterval: 4,
  autoNextTomato: false,
  autoSleep: false,
  autoEnd: 6,
  autoInquiry: false,
  hasShake: true,
  isNormally: true,
  isTurn: false,
  isConcentration: false,
  isHealth: false,
  back: defaultBack,
  hideNavigationBar: false,
  endHintInterval: 10,
  isOfficialTimekeeping: false,
  gaugesType: null,
};

/**
 * `Object.keys` returns these keys in the order they are written above, so moving a line in
 * `defaults` also moves that key in the stored JSON.
 */
const fieldOrder = Object.keys(defaults) as Array<keyof SessionSettingModelFields>;

/** Every setting of the focus timer, kept as JSON in the local store. */
export class SessionSettingModel extends DataRecord implements SessionSettingModelFields {
  /**
   * The `!` is needed on these fields because no line assigns them by name; `Object.assign` in the
   * constructor fills them, out of the compiler's sight.
   */
  readonly defaultTimeLong!: number;
  readonly target!: number;
  readonly focusTargetDuration!: number;
  readonly smallSleepDuration!: number;
  readonly longSleepDuration!: number;
  readonly longInterval!: number;
  readonly autoNextTomato!: boolean;
  readonly autoSleep!: boolean;
  readonly autoEnd!: number;
  readonly autoInquiry!: boolean;
  readonly hasShake!: boolean;
  readonly isNormally!: boolean;
  readonly isTurn!: boolean;
  readonly isConcentration!: boolean;
  readonly isHealth!: boolean;
  readonly back!: BackAssetsModel;
  readonly hideNavigationBar!: boolean;
  readonly endHintInterval!: number;
  readonly isOfficialTimekeeping!: boolean;
  readonly gaugesType!: GaugesType | null;

  /** The defaults with the given fields replaced. */
  constructor(f: Partial<SessionSettingModelFields> = {}) {
    super();
    // Must follow `super()`, as `this` can't be used earlier. `new SessionSettingModel({ target:
    // 10 })` ends with `target` 10 and, from the defaults, `longInterval` 4.
    Object.assign(this, withChanges(defaults, f));
  }

  protected get recordName(): string {
    return 'SessionSettingModel';
  }

  /**
   * A chosen style appears here with its type name, such as `GaugesType.flip`, while `toJson`
   * writes the bare `flip`; an unset style stays null in both.
   */
  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return fieldOrder.map((k) => [
      k,
      k === 'gaugesType' && this.gaugesType ? `GaugesType.${this.gaugesType}` : this[k],
    ]);
  }

  /**
   * Merges onto this record's own values, not the defaults: with `target` at 10, changing
   * `longInterval` alone leaves it at 10.
   */
  copyWith(changes: Partial<SessionSettingModelFields>): SessionSettingModel {
    return new SessionSettingModel(withChanges<SessionSettingModelFields>(this, changes));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of fieldOrder) {
      const value = this[key];
      // `back` is the one nested record, so it has to be turned into plain JSON; numbers,
      // booleans, the style's text and null pass as they are. Another field holding a record would
      // need its own conversion here.
      json[key] = value instanceof BackAssetsModel ? value.toJson() : value;
    }
    return json;
  }

  /** Reads every key; fails naming the key when a required one is missing or of the wrong kind. */
  static fromJson(json: unknown): SessionSettingModel {
    const r = new JsonReader('SessionSettingModel', json);
    // The fallbacks, such as 8 for `target` and 10 for `endHintInterval`, repeat values from
    // `defaults`, so a change there has to be made here too. Keys read without a fallback don't
    // quietly take their default.
    return new SessionSettingModel({
      defaultTimeLong: r.int('defaultTimeLong'),
      target: r.int('target', 8),
      focusTargetDuration: r.int('focusTargetDuration'),
      smallSleepDuration: r.int('smallSleepDuration'),
      longSleepDuration: r.int('longSleepDuration'),
      longInterval: r.int('longInterval'),
      autoNextTomato: r.bool('autoNextTomato'),
      autoSleep: r.bool('autoSleep'),
      autoEnd: r.int('autoEnd'),
      autoInquiry: r.bool('autoInquiry'),
      hasShake: r.bool('hasShake'),
      isNormally: r.bool('isNormally'),
      isTurn: r.bool('isTurn'),
      isConcentration: r.bool('isConcentration'),
      isHealth: r.bool('isHealth'),
      back: r.object('back', BackAssetsModel.fromJson),
      hideNavigationBar: r.bool('hideNavigationBar', false),
      endHintInterval: r.int('endHintInterval', 10),
      isOfficialTimekeeping: r.bool('isOfficialTimekeeping', false),
      gaugesType: r.optEnumName('gaugesType', gaugesTypeNames),
    });
  }
}
