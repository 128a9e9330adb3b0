/*
 * Describes a background picture or plain colour as a record with read-only fields. The
 * constructor turns omitted fields into null, so copies, JSON and comparison entries work with one
 * form of "not set". toJson writes all six keys, and fromJson checks them through JsonReader
 * before it calls the same constructor.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonReader } from '../json_read';
import { DataRecord, withChanges } from '../value_record';

/** Where a background picture comes from. */
export enum AssetsType {
  /**
   * These texts are what toJson writes; changing one makes records already stored under the old
   * text fail to read.
   */
  none = 'none',
  assets = 'assets',
  custom = 'custom',
}

const assetsTypeNames = Object.values(AssetsType);

export interface BackAssetsModelFields {
  readonly type: AssetsType;
  readonly netUrl: string | null;
  readonly filePath: string | null;
  readonly assetsPath: string | null;
  /** ARGB colour of the texts over the background. */
  readonly titleColor: number | null;
  /** ARGB plain background colour. */
  readonly customColor: number | null;
}

/** The background of the focus screen, kept inside the focus settings record. */
export class BackAssetsModel extends DataRecord implements BackAssetsModelFields {
  readonly type: AssetsType;
  readonly netUrl: string | null;
  readonly filePath: string | null;
  readonly assetsPath: string | null;
  readonly titleColor: number | null;
  readonly customColor: number | null;

  /**
   * Only `type` must be given. `??` replaces null and undefined alone, so a colour of 0 or an
   * empty text is kept.
   */
  constructor(f: { type: AssetsType } & Partial<Omit<BackAssetsModelFields, 'type'>>) {
    super();
    this.type = f.type;
    this.netUrl = f.netUrl ?? null;
    this.filePath = f.filePath ?? null;
    this.assetsPath = f.assetsPath ?? null;
    this.titleColor = f.titleColor ?? null;
    this.customColor = f.customColor ?? null;
  }

  protected get recordName(): string {
    return 'BackAssetsModel';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['type', this.type],
      ['netUrl', this.netUrl],
      ['filePath', this.filePath],
      ['assetsPath', this.assetsPath],
      ['titleColor', this.titleColor],
      ['customColor', this.customColor],
    ];
  }

  copyWith(changes: Partial<BackAssetsModelFields>): BackAssetsModel {
    return new BackAssetsModel(withChanges<BackAssetsModelFields>(this, changes));
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      netUrl: this.netUrl,
      filePath: this.filePath,
      assetsPath: this.assetsPath,
      titleColor: this.titleColor,
      customColor: this.customColor,
    };
  }

  /**
   * A missing or null optional key reads as null, but `type` has no fallback: `{}` throws with the
   * path BackAssetsModel.type, and so does a text outside the enumeration.
   */
  static fromJson(json: unknown): BackAssetsModel {
    const r = new JsonReader('BackAssetsModel', json);
    return new BackAssetsModel({
      type: r.enumName('type', assetsTypeNames),
      netUrl: r.optString('netUrl'),
      filePath: r.optString('filePath'),
      assetsPath: r.optString('assetsPath'),
      titleColor: r.optInt('titleColor'),
      customColor: r.optInt('customColor'),
    });
  }
}
