/*
 * Holds a language's name and locale codes as a read-only value that can be copied, compared and
 * stored, with an absent country kept as undefined in memory and as null in JSON.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonReader } from '../json_read';

/** One language of the app: its own name and its locale. */
export class LanguageModel {
  constructor(
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /**
   * The `in` test lets a country be removed: from `en` with `US`, `{ countryCode: undefined }`
   * leaves no country, while `{}` keeps `US`.
   */
  copyWith(changes: Partial<Pick<LanguageModel, 'name' | 'languageCode' | 'countryCode'>>): LanguageModel {
    return new LanguageModel(
      changes.name ?? this.name,
      changes.languageCode ?? this.languageCode,
      'countryCode' in changes ? changes.countryCode : this.countryCode,
    );
  }

  equals(other: LanguageModel): boolean {
    return (
      this.name === other.name &&
      this.languageCode === other.languageCode &&
      this.countryCode === other.countryCode
    );
  }

  toJson(): JsonMap {
    return { name: this.name, languageCode: this.languageCode, countryCode: this.countryCode ?? null };
  }

  static fromJson(json: JsonMap): LanguageModel {
    const r = new JsonReader('LanguageModel', json);
    // Turns null back into undefined, since `equals` uses `===` and would tell the two apart.
    return new LanguageModel(
      r.string('name'),
      r.string('languageCode'),
      r.optString('countryCode') ?? undefined,
    );
  }
}
