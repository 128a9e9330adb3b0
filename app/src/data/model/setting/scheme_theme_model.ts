/*
 * Pairs a brightness mode with a colour number in a record that is replaced through `copyWith` and
 * stored as a two-key JSON map.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonReader } from '../json_read';

export type ThemeMode = 'system' | 'light' | 'dark';
/**
 * `fromJson` accepts modes from this list, so a mode added to the type alone could be written but
 * not read back.
 */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The theme choice: follow the device or force a brightness, and a seed colour (0 = none). */
export class SchemeThemeModel {
  constructor(
    readonly mode: ThemeMode,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {}

  static readonly initial = new SchemeThemeModel('system', 0);

  copyWith(changes: Partial<Pick<SchemeThemeModel, 'mode' | 'color'>>): SchemeThemeModel {
    // `??` keeps the current value for undefined but lets 0 through, so a colour can be reset to
    // none.
    return new SchemeThemeModel(changes.mode ?? this.mode, changes.color ?? this.color);
  }

  equals(other: SchemeThemeModel): boolean {
    return this.mode === other.mode && this.color === other.color;
  }

  toJson(): JsonMap {
    return { mode: this.mode, color: this.color };
  }

  static fromJson(json: JsonMap): SchemeThemeModel {
    const r = new JsonReader('SchemeThemeModel', json);
    return new SchemeThemeModel(r.enumName('mode', themeModes), r.int('color'));
  }
}
