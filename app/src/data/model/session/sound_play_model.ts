/*
 * Models a sound and the way it is played, and carries both to and from JSON. The play setting
 * nests the sound: writing calls the sound's own `toJson`, and reading hands its `fromJson` to the
 * reader. Both are read-only records whose `copyWith` builds a new one through the constructor,
 * and both pass their fields to the base class as ordered entries.
 */
import type { JsonMap } from '../../../common/util/storage/hive_store';
import { JsonReader } from '../json_read';
import { DataRecord, withChanges } from '../value_record';

/** How a sound plays: `music` loops on the music player, `hint` plays once on the beep player. */
export enum SoundPlayStatus {
  music = 'music',
  hint = 'hint',
}

export const soundPlayStatusLabel: Readonly<Record<SoundPlayStatus, string>> = {
  [SoundPlayStatus.music]: '音乐',
  [SoundPlayStatus.hint]: '提醒',
};

/**
 * The only status texts that can be read back; a stored `loud`, for example, is refused.
 */
const soundPlayStatusNames = Object.values(SoundPlayStatus);

export interface AssetsModelFields {
  readonly name: string;
  readonly netUrl: string | null;
  readonly icon: string | null;
  readonly filePath: string | null;
  readonly assetPath: string | null;
}

/** A sound: its display name and where it lives. */
export class AssetsModel extends DataRecord implements AssetsModelFields {
  readonly name: string;
  readonly netUrl: string | null;
  readonly icon: string | null;
  readonly filePath: string | null;
  readonly assetPath: string | null;

  /**
   * Only the name is required. A sound with neither address nor path is accepted, so code that
   * uses one must expect null in all the other fields.
   */
  constructor(f: { name: string } & Partial<Omit<AssetsModelFields, 'name'>>) {
    super();
    this.name = f.name;
    this.netUrl = f.netUrl ?? null;
    this.icon = f.icon ?? null;
    this.filePath = f.filePath ?? null;
    this.assetPath = f.assetPath ?? null;
  }

  protected get recordName(): string {
    return 'AssetsModel';
  }

  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['name', this.name],
      ['netUrl', this.netUrl],
      ['icon', this.icon],
      ['filePath', this.filePath],
      ['assetPath', this.assetPath],
    ];
  }

  /**
   * A key that is left out keeps its value, while an explicit null empties the field.
   */
  copyWith(changes: Partial<AssetsModelFields>): AssetsModel {
    return new AssetsModel(withChanges<AssetsModelFields>(this, changes));
  }

  /**
   * Empty fields are written as null rather than left out, so the stored object has the same five
   * keys for each sound.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      netUrl: this.netUrl,
      icon: this.icon,
      filePath: this.filePath,
      assetPath: this.assetPath,
    };
  }

  /**
   * A bare `{ name: '雨' }` is enough: the four optional keys then read as null.
   */
  static fromJson(json: unknown): AssetsModel {
    const r = new JsonReader('AssetsModel', json);
    return new AssetsModel({
      name: r.string('name'),
      netUrl: r.optString('netUrl'),
      icon: r.optString('icon'),
      filePath: r.optString('filePath'),
      assetPath: r.optString('assetPath'),
    });
  }
}

export interface SoundPlayModelFields {
  readonly status: SoundPlayStatus;
  readonly assets: AssetsModel;
  /**
   * Kept as given; the constructor applies no limits to it.
   */
  readonly volume: number;
  readonly isMute: boolean;
}

/** One sound setting of the focus timer, kept whole under its own key of the local store. */
export class SoundPlayModel extends DataRecord implements SoundPlayModelFields {
  readonly status: SoundPlayStatus;
  readonly assets: AssetsModel;
  readonly volume: number;
  /**
   * Separate from the volume, so muting a sound set to 0.88 keeps that 0.88 for when it is
   * unmuted.
   */
  readonly isMute: boolean;

  constructor(f: Omit<SoundPlayModelFields, 'isMute'> & { isMute?: boolean }) {
    super();
    this.status = f.status;
    this.assets = f.assets;
    this.volume = f.volume;
    this.isMute = f.isMute ?? false;
  }

  protected get recordName(): string {
    return 'SoundPlayModel';
  }

  /**
   * The sound goes in as a whole record, so two settings that differ only in a field of the sound
   * count as different.
   */
  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['status', this.status],
      ['assets', this.assets],
      ['volume', this.volume],
      ['isMute', this.isMute],
    ];
  }

  copyWith(changes: Partial<SoundPlayModelFields>): SoundPlayModel {
    return new SoundPlayModel(withChanges<SoundPlayModelFields>(this, changes));
  }

  toJson(): JsonMap {
    return { status: this.status, assets: this.assets.toJson(), volume: this.volume, isMute: this.isMute };
  }

  /**
   * Only `isMute` has a fallback; status, sound and volume must be present. `AssetsModel.fromJson`
   * is passed as a plain function, which works because its body names the class and doesn't use
   * `this`.
   */
  static fromJson(json: unknown): SoundPlayModel {
    const r = new JsonReader('SoundPlayModel', json);
    return new SoundPlayModel({
      status: r.enumName('status', soundPlayStatusNames),
      assets: r.object('assets', AssetsModel.fromJson),
      volume: r.double('volume'),
      isMute: r.bool('isMute', false),
    });
  }
}
