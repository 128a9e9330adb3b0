// Shared machinery of the immutable value records: equality, hash, text form, copy-with, the
// date-time text of their JSON forms, and the field tables from which a record class is derived.
import type { JsonMap, JsonValue } from '../../common/util/storage/hive_store';
import { enumText, memberByName } from './model_enums';

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** Value equality: dates by instant, lists item by item in order, records by their own equality. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

function mix(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

/** A hash that agrees with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return textHash(String(value.getTime()));
  if (Array.isArray(value)) return value.reduce<number>((h, item) => mix(h, valueHash(item)), 1);
  if (value instanceof DataRecord) return value.hashCode();
  return textHash(`${typeof value}:${String(value)}`);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time as ISO-8601 text with milliseconds and no zone letter ("2024-03-05T08:30:15.000"). */
export function isoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function isoTextOrNull(date: Date | null): string | null {
  return date === null ? null : isoText(date);
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return isoText(value).replace('T', ' ');
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** Base of the value records: equality, hash and text form over the fields in declaration order. */
export abstract class DataRecord {
  protected abstract get recordName(): string;

  /** The fields in declaration order. */
  protected abstract get entries(): ReadonlyArray<readonly [string, unknown]>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataRecord) || other.constructor !== this.constructor) return false;
    const mine = this.entries;
    const theirs = other.entries;
    return mine.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  hashCode(): number {
    return this.entries.reduce((h, [, value]) => mix(h, valueHash(value)), textHash(this.recordName));
  }

  toString(): string {
    return `${this.recordName}(${this.entries.map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')})`;
  }
}

/**
 * The fields of a copy: the base's fields with the given changes. A change to `null` empties an
 * optional field; a change left out (or `undefined`) keeps the base's value.
 */
export function withChanges<F extends object>(base: F, changes: Partial<F>): F {
  const next: F = { ...base };
  for (const key of Object.keys(changes) as Array<keyof F>) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as F[keyof F];
  }
  return next;
}

/** A read-only copy of a list, so a record's list cannot be changed through the caller's array. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(list ?? [])]);
}

// ---------------------------------------------------------------------------------------------
// Field tables: a record declares each field once (name, codec, default) and the class, its copy,
// its JSON form and its stored form are derived from the table in the table's order.

/**
 * How one field is kept, compared, written as JSON and stored. `T` is the record's value, `S` the
 * stored property's value; `at` gives the field's name ("CopySessionData.stopTimeList[0]") for errors.
 */
export interface Codec<T, S = T> {
  /** The value kept for what the constructor was given (`undefined` for a field left out). */
  keep(value: T | undefined): T;
  /** The value kept for a stored property's value: `keep(read(stored))` in one step. */
  load(stored: S): T;
  /** The value as equality, the hash and the text form see it. */
  shown(value: T): unknown;
  json(value: T): JsonValue;
  read(stored: S): T;
  write(value: T, at: () => string): S;
}

/**
 * A codec with its place in the constructor (`O`: may be left out) and in the stored object
 * (`N`: `undefined` for the field's own name, a text for another name, `null` for never stored).
 */
export interface Field<
  T,
  S = T,
  O extends boolean = boolean,
  N extends string | null | undefined = undefined,
> extends Codec<T, S> {
  readonly optional: O;
  readonly storedAs: N;
}

/** Any field: what the shared code needs of a table entry, whatever its value type. */
interface AnyField {
  readonly optional: boolean;
  readonly storedAs: string | null | undefined;
  keep(value: never): unknown;
  load(stored: never): unknown;
  shown(value: never): unknown;
  json(value: never): JsonValue;
  read(stored: never): unknown;
  write(value: never, at: () => string): unknown;
}

/** The fields of a record in declaration order. */
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Codec<infer T, infer _S> ? T : never;
type StoredOf<F> = F extends Codec<infer _T, infer S> ? S : never;
type OptionalKey<T extends FieldTable> = {
  [K in keyof T]: T[K]['optional'] extends true ? K : never;
}[keyof T];
type StoredKey<K, F> = F extends { readonly storedAs: infer N }
  ? N extends string
    ? N
    : N extends null
      ? never
      : K
  : K;

/** The field values of a record. */
export type RecordValues<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** What a record's constructor takes: the fields with a default may be left out. */
export type RecordArgs<T extends FieldTable> = { [K in Exclude<keyof T, OptionalKey<T>>]: ValueOf<T[K]> } & {
  [K in OptionalKey<T>]?: ValueOf<T[K]>;
};

/** The stored properties a record's fields write and read, under their stored names. */
export type StoredForm<T extends FieldTable> = { [K in keyof T as StoredKey<K, T[K]>]: StoredOf<T[K]> };

const same = <V>(value: V): V => value;
/** The `keep` of a field that keeps what it is given; the combinators below recognise it. */
const asGiven = <V>(value: V | undefined): V => value as V;
const copyDate = (date: Date): Date => new Date(date);
const sameOrNull = <V>(stored: V | null): V | null => stored ?? null;
const copyDateOrNull = (stored: Date | null): Date | null => (stored === null ? null : new Date(stored));

/** A field built from its own functions; the constructor asks for it and keeps it as given. */
export function customField<T, S>(codec: Omit<Codec<T, S>, 'keep' | 'load'>): Field<T, S, false> {
  return { ...codec, keep: asGiven, load: codec.read, optional: false, storedAs: undefined };
}

/** A text, number or truth value, kept, written and stored as it is. */
export function plainField<T extends string | number | boolean>(): Field<T, T, false> {
  return customField<T, T>({ shown: same, json: same, read: same, write: same });
}

/** A date-time: local ISO text in JSON, a copy of the stored date on reading. */
export function dateField(): Field<Date, Date, false> {
  return customField<Date, Date>({ shown: same, json: isoText, read: copyDate, write: same });
}

/** A member of a string enumeration, shown as "Name.member", stored by name; an unknown name fails. */
export function enumField<E extends string>(
  enumName: string,
  members: Readonly<Record<string, E>>,
): Field<E, string, false> {
  const names = new Set<string>(Object.values(members));
  return customField<E, string>({
    shown: (value) => enumText(enumName, value),
    json: same,
    // The names are looked up in a set made once; an unknown one fails with the usual message.
    read: (name) => (names.has(name) ? (name as E) : memberByName(enumName, members, name)),
    write: same,
  });
}

/** A nested record: its own JSON form, stored as the object `write` builds. */
export function recordField<T extends { toJson(): JsonMap }, S>(
  read: (stored: S) => T,
  write: (value: T) => S,
): Field<T, S, false> {
  return customField<T, S>({
    shown: same,
    json: (value) => value.toJson(),
    read,
    write: (value) => write(value),
  });
}

/** The field or nothing: may be left out, kept as `null`, written and stored as `null`. */
export function nullable<T, S, N extends string | null | undefined>(
  field: Field<T, S, boolean, N>,
): Field<T | null, S | null, true, N> {
  const keep = (value: T | null | undefined): T | null =>
    value === undefined || value === null ? null : field.keep(value);
  const read = field.read;
  // The same as `keep(read(stored))`, with fewer calls where the field keeps or reads as it is.
  let load: (stored: S | null) => T | null;
  if (field.keep !== asGiven) load = (stored) => (stored === null ? null : keep(read(stored)));
  else if (read === same) load = sameOrNull as (stored: S | null) => T | null;
  else if ((read as unknown) === copyDate) load = copyDateOrNull as unknown as (stored: S | null) => T | null;
  else load = (stored) => (stored === null ? null : (read(stored) ?? null));
  return {
    optional: true,
    storedAs: field.storedAs,
    keep,
    load,
    shown: (value) => (value === null ? null : field.shown(value)),
    json: (value) => (value === null ? null : field.json(value)),
    read: (stored) => (stored === null ? null : read(stored)),
    write: (value, at) => (value === null ? null : field.write(value, at)),
  };
}

/** The field, taking `fallback` when left out. */
export function withDefault<T, S, N extends string | null | undefined>(
  field: Field<T, S, boolean, N>,
  fallback: T,
): Field<T, S, true, N> {
  const keep = (value: T | undefined): T => (value === undefined || value === null ? fallback : value);
  const read = field.read;
  return { ...field, optional: true, keep, load: (stored) => keep(read(stored)) };
}

/**
 * A list of items: a frozen copy of what was given (empty when left out), written and stored item
 * by item. `optional: false` makes the constructor ask for it.
 */
export function listField<T, S, O extends boolean = true>(
  item: Codec<T, S>,
  options?: { optional: O },
): Field<readonly T[], readonly S[], O> {
  const readItem = item.read;
  const itemsAsStored = readItem === same;
  const read = (stored: readonly S[]): readonly T[] => Object.freeze(stored.map((s) => readItem(s)));
  return {
    optional: (options?.optional ?? true) as O,
    storedAs: undefined,
    // A frozen list cannot change under the record, so it is kept as it is.
    keep: (value) => (value !== undefined && Object.isFrozen(value) ? value : frozenList(value)),
    // A frozen stored list whose items read as they are stored (or with no items) is kept as it is.
    load: (stored) =>
      Array.isArray(stored) && Object.isFrozen(stored) && (itemsAsStored || stored.length === 0)
        ? stored
        : read(stored),
    shown: same,
    json: (value) => value.map((v) => item.json(v)),
    read,
    write: (value, at) => value.map((v, i) => item.write(v, () => `${at()}[${i}]`)),
  };
}

/** The field stored under another property name. */
export function storedAs<T, S, O extends boolean, N extends string>(
  field: Field<T, S, O, string | null | undefined>,
  name: N,
): Field<T, S, O, N> {
  return { ...field, storedAs: name };
}

/** A field that is never stored: reading a stored object gives it its default. */
export function unstored<T, S, O extends boolean>(
  field: Field<T, S, O, string | null | undefined>,
): Field<T, S, O, null> {
  return { ...field, storedAs: null };
}

/**
 * Marks the constructor call of `fromStoredForm`, which reads `pendingStored` instead of arguments,
 * so reading makes no wrapper object per record. It is taken before any nested record is read.
 */
const FROM_STORED: unique symbol = Symbol('fromStoredForm');
let pendingStored: Readonly<Record<string, unknown>> | undefined;

/** The base class of a record with the given fields; `recordName` names it in texts and errors. */
export function valueRecord<T extends FieldTable>(recordName: string, table: T) {
  // The table as parallel arrays, worked out once: the constructor runs over them with no object
  // made per field, and sets the fields in table order, so all records of a class share one shape.
  const names: readonly string[] = Object.keys(table);
  const fields = names.map((name) => table[name] as Field<unknown, unknown>);
  const count = names.length;
  const keeps = fields.map((f) => f.keep);
  /** `null` for a field that is never stored. */
  const storedKeys = fields.map((f, i) => (f.storedAs === undefined ? names[i] : f.storedAs));
  const loads = fields.map((f, i): ((stored: unknown) => unknown) =>
    storedKeys[i] === null ? () => f.keep(undefined) : f.load,
  );

  abstract class ValueRecord extends DataRecord {
    constructor(args: RecordArgs<T>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      if ((args as unknown) === FROM_STORED) {
        const from = pendingStored as Readonly<Record<string, unknown>>;
        pendingStored = undefined;
        for (let i = 0; i < count; i++) {
          const key = storedKeys[i];
          self[names[i]] = loads[i](key === null ? undefined : from[key]);
        }
        return;
      }
      const given = args as Readonly<Record<string, unknown>>;
      for (let i = 0; i < count; i++) self[names[i]] = keeps[i](given[names[i]] as never);
    }

    /** A record of the class read from the stored properties; fields never stored take defaults. */
    static fromStoredForm<R>(this: new (args: RecordArgs<T>) => R, stored: StoredForm<T>): R {
      pendingStored = stored as Readonly<Record<string, unknown>>;
      return new this(FROM_STORED as unknown as RecordArgs<T>);
    }

    protected get recordName(): string {
      return recordName;
    }

    protected get entries(): ReadonlyArray<readonly [string, unknown]> {
      const self = this as unknown as Readonly<Record<string, unknown>>;
      return names.map((name, i) => [name, fields[i].shown(self[name] as never)] as const);
    }

    /** A copy with the given changes; `null` empties an optional field, `undefined` keeps it. */
    copyWith(changes: Partial<RecordValues<T>>): this {
      const Copy = this.constructor as new (args: RecordArgs<T>) => this;
      const self = this as unknown as Readonly<Record<string, unknown>>;
      const base = Object.fromEntries(names.map((name) => [name, self[name]]));
      return new Copy(withChanges(base, changes as Partial<typeof base>) as RecordArgs<T>);
    }

    toJson(): JsonMap {
      const self = this as unknown as Readonly<Record<string, unknown>>;
      const json: JsonMap = {};
      for (let i = 0; i < count; i++) json[names[i]] = fields[i].json(self[names[i]] as never);
      return json;
    }

    /** The stored properties of the fields, to be completed with those the record does not carry. */
    protected storedFields(): StoredForm<T> {
      const self = this as unknown as Readonly<Record<string, unknown>>;
      const stored: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const key = storedKeys[i];
        const name = names[i];
        if (key !== null) stored[key] = fields[i].write(self[name] as never, () => `${recordName}.${name}`);
      }
      return stored as StoredForm<T>;
    }
  }

  return ValueRecord as unknown as (abstract new (args: RecordArgs<T>) => ValueRecord & RecordValues<T>) & {
    fromStoredForm: typeof ValueRecord.fromStoredForm;
  };
}
