// Shared machinery of the immutable value records: equality, hash, text form, copy-with and the
// date-time text of their JSON forms.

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
