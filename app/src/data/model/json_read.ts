import type { JsonMap } from '../../common/util/storage/hive_store';

/** A JSON form that does not read: names the record and the key so the bad field can be found. */
export class JsonFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    reason: string,
  ) {
    super(`${record}.${key}: ${reason}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Reads the fields of one record from a JSON object. Every getter either returns a value of the
 * asked kind or throws a `JsonFormatError`, so a record is never built from a half-read object.
 * A getter given a fallback uses it when the key is missing or null.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonFormatError(record, '*', `expected a JSON object, got ${describe(json)}`);
    }
    this.json = json as JsonMap;
  }

  #fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(this.record, key, `expected ${expected}, got ${describe(value)}`);
  }

  #present(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  string(key: string, fallback?: string): string {
    if (!this.#present(key) && fallback !== undefined) return fallback;
    const value = this.json[key];
    if (typeof value !== 'string') this.#fail(key, 'a text', value);
    return value;
  }

  optString(key: string): string | null {
    return this.#present(key) ? this.string(key) : null;
  }

  int(key: string, fallback?: number): number {
    if (!this.#present(key) && fallback !== undefined) return fallback;
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) this.#fail(key, 'an integer', value);
    return value;
  }

  optInt(key: string): number | null {
    return this.#present(key) ? this.int(key) : null;
  }

  /** A real number; an integer is accepted as it is. */
  double(key: string, fallback?: number): number {
    if (!this.#present(key) && fallback !== undefined) return fallback;
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) this.#fail(key, 'a number', value);
    return value;
  }

  bool(key: string, fallback?: boolean): boolean {
    if (!this.#present(key) && fallback !== undefined) return fallback;
    const value = this.json[key];
    if (typeof value !== 'boolean') this.#fail(key, 'true or false', value);
    return value;
  }

  optBool(key: string): boolean | null {
    return this.#present(key) ? this.bool(key) : null;
  }

  /** An ISO-8601 date-time text; one without a zone reads as local time. */
  date(key: string): Date {
    const value = this.json[key];
    if (typeof value !== 'string') this.#fail(key, 'an ISO-8601 date-time text', value);
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) this.#fail(key, 'an ISO-8601 date-time text', value);
    return date;
  }

  /** A nested JSON object read by the given reader. */
  object<T>(key: string, read: (json: JsonMap) => T): T {
    const value = this.json[key];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.#fail(key, 'a JSON object', value);
    }
    return read(value);
  }

  /** A member name of an enumeration given as its list of names. */
  enumName<T extends string>(key: string, members: readonly T[], fallback?: T): T {
    if (!this.#present(key) && fallback !== undefined) return fallback;
    const value = this.json[key];
    if (typeof value !== 'string') this.#fail(key, 'a member name', value);
    if (!(members as readonly string[]).includes(value)) {
      throw new JsonFormatError(this.record, key, `"${value}" names no member`);
    }
    return value as T;
  }

  optEnumName<T extends string>(key: string, members: readonly T[]): T | null {
    return this.#present(key) ? this.enumName(key, members) : null;
  }
}
