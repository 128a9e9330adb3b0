/*
 * Carries an account's profile between its JSON document and a typed record whose fields are
 * readonly. Reading, copying and direct creation all end in the one constructor, which turns every
 * absent optional value into null, so users of the record never meet undefined there. A change
 * yields a new record instead of altering the old one.
 */
import { JsonReader } from '../../data/model/json_read';
import { DataRecord, withChanges } from '../../data/model/value_record';

export interface CopyUserFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly apple: string | null;
  readonly google: string | null;
  readonly partition: string | null;
  readonly updateTime: Date;
}

/**
 * The stored form differs from the fields in three places: `id` is `_id`, `userId` is `owner_id`,
 * and the time is text. `toJson` and `fromJson` must agree on these keys, or documents already
 * written no longer read.
 */
export type CopyUserJson = {
  _id: string;
  owner_id: string;
  name: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  phone: string | null;
  apple: string | null;
  google: string | null;
  partition: string | null;
  updateTime: string;
};

/** The account's profile document, kept by the sync service as its custom user data. */
export class CopyUserModel extends DataRecord implements CopyUserFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly apple: string | null;
  readonly google: string | null;
  readonly partition: string | null;
  readonly updateTime: Date;

  /**
   * The seven nullable fields may be left out. `id`, `userId`, `name` and `updateTime` stay
   * required, because a property required on one side of the intersection is required in the
   * whole.
   */
  constructor(
    fields: Omit<
      CopyUserFields,
      'firstName' | 'lastName' | 'email' | 'phone' | 'apple' | 'google' | 'partition'
    > &
      Partial<CopyUserFields>,
  ) {
    super();
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    // Only undefined and null become null here; an empty text is kept as it is.
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.apple = fields.apple ?? null;
    this.google = fields.google ?? null;
    this.partition = fields.partition ?? null;
    this.updateTime = fields.updateTime;
  }

  protected get recordName(): string {
    return 'CopyUserModel';
  }

  /**
   * Listed by hand, so a new field has to be added here as well as in the constructor and both
   * JSON methods.
   */
  protected get entries(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['name', this.name],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['email', this.email],
      ['phone', this.phone],
      ['apple', this.apple],
      ['google', this.google],
      ['partition', this.partition],
      ['updateTime', this.updateTime],
    ];
  }

  /** A copy with new sign-in slots or write time; a slot given as null is cleared. */
  copyWith(
    changes: Partial<Pick<CopyUserFields, 'apple' | 'email' | 'google' | 'phone' | 'updateTime'>>,
  ): CopyUserModel {
    // The type of `changes` leaves out the ids, the names and the partition, so a copy keeps those
    // of this record.
    return new CopyUserModel(withChanges<CopyUserFields>(this, changes));
  }

  /**
   * Empty slots are written as explicit nulls, not dropped. The time is written in UTC, and an
   * invalid `Date` makes `toISOString` throw.
   */
  toJson(): CopyUserJson {
    return {
      _id: this.id,
      owner_id: this.userId,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      apple: this.apple,
      google: this.google,
      partition: this.partition,
      updateTime: this.updateTime.toISOString(),
    };
  }

  /** Reads a profile document; a missing required key or a value of the wrong kind names the field. */
  static fromJson(json: unknown): CopyUserModel {
    const r = new JsonReader('CopyUserModel', json);
    return new CopyUserModel({
      id: r.string('_id'),
      userId: r.string('owner_id'),
      name: r.string('name'),
      firstName: r.optString('firstName'),
      lastName: r.optString('lastName'),
      email: r.optString('email'),
      phone: r.optString('phone'),
      apple: r.optString('apple'),
      google: r.optString('google'),
      partition: r.optString('partition'),
      updateTime: r.date('updateTime'),
    });
  }
}
