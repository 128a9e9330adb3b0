// Reads objects against the schema and writes their stored form. No browser dependency: the stored
// form (stored names, UTC date-time texts, links as primary keys) is also what sync carries, and the
// server checks pushed objects with `readStored`.
import { type PropertySchema, type ResolvedType, SchemaError, storedName } from './schema';

export type PrimaryKey = string | number;

/** An object in its stored form: plain JSON keyed by stored names. */
export type StoredObject = { [key: string]: StoredValue };
export type StoredValue = null | boolean | number | string | StoredValue[] | StoredObject;

/** How one source form is read: where each property's value sits and how dates and links look. */
export interface ReadPolicy {
  keyOf(property: PropertySchema): string;
  /** The date of a value, or undefined when the value is no date of this form. */
  date(value: unknown): Date | undefined;
  /** The primary key a link value stands for, or undefined when it is no link of this form. */
  link(property: PropertySchema, target: ResolvedType, value: unknown): PrimaryKey | undefined;
  /** Builds the object of a type from its checked values (keyed by property name). */
  make(type: ResolvedType, values: Record<string, unknown>): object;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  return `a ${typeof value}`;
}

function readScalar(
  types: ReadonlyMap<string, ResolvedType>,
  property: PropertySchema,
  value: unknown,
  policy: ReadPolicy,
  at: string | (() => string),
): unknown {
  const where = () => (typeof at === 'string' ? at : at());
  const fail = (expected: string): never => {
    throw new SchemaError(`${where()}: expected ${expected}, got ${kindName(value)}`);
  };
  let result: unknown;
  switch (property.type) {
    case 'string':
      if (typeof value !== 'string') fail('a text');
      result = value;
      break;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail('an integer');
      result = value;
      break;
    case 'double':
      if (typeof value !== 'number' || Number.isNaN(value)) fail('a number');
      result = value;
      break;
    case 'bool':
      if (typeof value !== 'boolean') fail('true or false');
      result = value;
      break;
    case 'date': {
      const date = policy.date(value);
      if (!date) fail('a date-time');
      result = date;
      break;
    }
    case 'object': {
      const target = types.get(property.objectType ?? '') as ResolvedType;
      if (!isPlainObject(value)) fail(`an embedded ${target.name}`);
      result = readObject(types, target, value as Record<string, unknown>, policy, where());
      break;
    }
    case 'link': {
      const target = types.get(property.objectType ?? '') as ResolvedType;
      const key = policy.link(property, target, value);
      if (key === undefined) fail(`a link to ${target.name}`);
      result = key;
      break;
    }
  }
  if (property.values && !property.values.includes(result as string | number)) {
    throw new SchemaError(
      `${where()}: ${JSON.stringify(result)} is not one of ${property.values.join(', ')}`,
    );
  }
  return result;
}

/**
 * Checks an object against its type and builds it: every required property holds a value of its
 * kind, lists hold only such values, and no unknown property is present.
 */
export function readObject(
  types: ReadonlyMap<string, ResolvedType>,
  type: ResolvedType,
  input: Record<string, unknown>,
  policy: ReadPolicy,
  where: string = type.name,
): object {
  const values: Record<string, unknown> = {};
  const known = knownKeys(type, policy);
  for (const property of type.schema.properties) {
    const raw = input[policy.keyOf(property)];
    // Built only for a message: this runs for every property of every object loaded.
    const at = () => `${where}.${property.name}`;
    if (property.list) {
      if (raw === undefined || raw === null) {
        values[property.name] = EMPTY_LIST;
        continue;
      }
      if (!Array.isArray(raw)) throw new SchemaError(`${at()}: expected a list, got ${kindName(raw)}`);
      values[property.name] = Object.freeze(
        raw.map((item, i) => {
          if (item === null || item === undefined)
            throw new SchemaError(`${at()}[${i}]: a list holds no empty item`);
          return readScalar(types, property, item, policy, `${at()}[${i}]`);
        }),
      );
    } else if (raw === undefined || raw === null) {
      if (!property.optional) throw new SchemaError(`${at()}: a required property is empty`);
      values[property.name] = null;
    } else if (property.type === 'object') {
      values[property.name] = readScalar(types, property, raw, policy, at());
    } else {
      values[property.name] = readScalar(types, property, raw, policy, at);
    }
  }
  for (const key of Object.keys(input)) {
    if (!known.has(key) && input[key] !== undefined)
      throw new SchemaError(`${where}.${key}: unknown property`);
  }
  return policy.make(type, values);
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

const knownKeyCache = new WeakMap<ResolvedType, Map<ReadPolicy['keyOf'], ReadonlySet<string>>>();

/** The keys a type's objects may carry in a form; a form's `keyOf` is a shared function. */
function knownKeys(type: ResolvedType, policy: ReadPolicy): ReadonlySet<string> {
  let byForm = knownKeyCache.get(type);
  if (!byForm) {
    byForm = new Map();
    knownKeyCache.set(type, byForm);
  }
  let keys = byForm.get(policy.keyOf);
  if (!keys) {
    keys = new Set(type.schema.properties.map((p) => policy.keyOf(p)));
    byForm.set(policy.keyOf, keys);
  }
  return keys;
}

const DAY_MS = 86_400_000;

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  return (
    era * 146_097 +
    yearOfEra * 365 +
    Math.floor(yearOfEra / 4) -
    Math.floor(yearOfEra / 100) +
    dayOfYear -
    719_468
  );
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** The digits of `text` from `from` to `to` as a number; NaN when one is no digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The instant of a text in the form `toISOString` writes ("2024-03-05T08:30:15.123Z"), or NaN for
 * any other text. Browsers parse date texts slowly, and a database holds hundreds of thousands.
 */
export function isoInstant(text: string): number {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  ) {
    return NaN;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  // Comparisons with NaN fail, so a text with a non-digit ends here too.
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return NaN;
  if (!(hour <= 23 && minute <= 59 && second <= 59 && ms >= 0)) return NaN;
  return daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

function dateFromText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const instant = isoInstant(value);
  // Any other form is left to the built-in parser, which decides what it accepts.
  const date = new Date(Number.isNaN(instant) ? value : instant);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function plainMake(_type: ResolvedType, values: Record<string, unknown>): object {
  return Object.freeze(values);
}

/** Policy of the stored form: stored names, ISO-8601 date-time texts, links as primary keys. */
export function storedPolicy(make: ReadPolicy['make'] = plainMake): ReadPolicy {
  return {
    keyOf: storedName,
    date: dateFromText,
    link: (_p, target, value) => {
      const key = target.primaryKey;
      if (key?.type === 'string' && typeof value === 'string') return value;
      if (key?.type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return value;
      return undefined;
    },
    make,
  };
}

/** Reads an object in its stored form; throws a `SchemaError` naming the property at fault. */
export function readStored(
  types: ReadonlyMap<string, ResolvedType>,
  typeName: string,
  stored: unknown,
  make?: ReadPolicy['make'],
): object {
  const type = types.get(typeName);
  if (!type) throw new SchemaError(`${typeName}: unknown object type`);
  if (type.schema.embedded) throw new SchemaError(`${typeName}: an embedded type has no objects of its own`);
  if (!isPlainObject(stored))
    throw new SchemaError(`${typeName}: expected an object, got ${kindName(stored)}`);
  return readObject(types, type, stored, storedPolicy(make));
}

// ---------------------------------------------------------------------------------------------
// A compiled reader of the stored form, for loading many objects at open

const INVALID: unique symbol = Symbol('invalid');
type Checked = unknown;
type FastRead = (value: unknown) => Checked | typeof INVALID;

interface FastField {
  readonly name: string;
  readonly key: string;
  readonly list: boolean;
  readonly optional: boolean;
  readonly read: FastRead;
}

/**
 * The checks of `readObject` with the stored policy, resolved once per type instead of once per
 * value. It only ever accepts what `readObject` accepts; anything else is given back as INVALID.
 */
function fastObjectReader(
  types: ReadonlyMap<string, ResolvedType>,
  type: ResolvedType,
  make: ReadPolicy['make'],
  known: Map<ResolvedType, FastRead>,
): FastRead {
  const cached = known.get(type);
  if (cached) return cached;
  let fields: FastField[] | undefined;
  const read: FastRead = (input) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input) || input instanceof Date)
      return INVALID;
    // Made on first use, so an embedded type that contains itself is resolved lazily.
    fields ??= type.schema.properties.map((p) => ({
      name: p.name,
      key: storedName(p),
      list: p.list === true,
      optional: p.optional === true,
      read: fastScalarReader(types, p, make, known),
    }));
    const source = input as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    let present = 0;
    for (const f of fields) {
      const raw = source[f.key];
      if (raw === undefined || raw === null) {
        if (raw === null) present++;
        if (f.list) values[f.name] = EMPTY_LIST;
        else if (f.optional) values[f.name] = null;
        else return INVALID;
        continue;
      }
      present++;
      if (f.list) {
        if (!Array.isArray(raw)) return INVALID;
        const items = new Array<unknown>(raw.length);
        for (let i = 0; i < raw.length; i++) {
          const item: unknown = raw[i];
          const value = item === null || item === undefined ? INVALID : f.read(item);
          if (value === INVALID) return INVALID;
          items[i] = value;
        }
        values[f.name] = Object.freeze(items);
      } else {
        const value = f.read(raw);
        if (value === INVALID) return INVALID;
        values[f.name] = value;
      }
    }
    // Every key was a known one with a value: no unknown property can be present.
    if (Object.keys(source).length !== present) return INVALID;
    return make(type, values);
  };
  known.set(type, read);
  return read;
}

function fastScalarReader(
  types: ReadonlyMap<string, ResolvedType>,
  property: PropertySchema,
  make: ReadPolicy['make'],
  known: Map<ResolvedType, FastRead>,
): FastRead {
  let read: FastRead;
  switch (property.type) {
    case 'string':
      read = (v) => (typeof v === 'string' ? v : INVALID);
      break;
    case 'int':
      read = (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : INVALID);
      break;
    case 'double':
      read = (v) => (typeof v === 'number' && !Number.isNaN(v) ? v : INVALID);
      break;
    case 'bool':
      read = (v) => (typeof v === 'boolean' ? v : INVALID);
      break;
    case 'date':
      read = (v) => dateFromText(v) ?? INVALID;
      break;
    case 'object':
      read = fastObjectReader(types, types.get(property.objectType ?? '') as ResolvedType, make, known);
      break;
    case 'link': {
      const key = (types.get(property.objectType ?? '') as ResolvedType).primaryKey;
      read =
        key?.type === 'string'
          ? (v) => (typeof v === 'string' ? v : INVALID)
          : (v) => (key?.type === 'int' && typeof v === 'number' && Number.isSafeInteger(v) ? v : INVALID);
      break;
    }
  }
  if (!property.values) return read;
  const allowed = new Set<unknown>(property.values);
  return (v) => {
    const value = read(v);
    return value !== INVALID && allowed.has(value) ? value : INVALID;
  };
}

/**
 * A reader of one top-level type's stored form that gives the same objects and the same errors as
 * `readStored`, made for reading a whole database: an object that does not read is read again the
 * slow way, which names the property at fault.
 */
export function storedReader(
  types: ReadonlyMap<string, ResolvedType>,
  type: ResolvedType,
  make: ReadPolicy['make'] = plainMake,
): (stored: StoredObject) => object {
  const fast = fastObjectReader(types, type, make, new Map());
  const policy = storedPolicy(make);
  return (stored) => {
    const object = fast(stored);
    return object === INVALID ? readObject(types, type, stored, policy) : (object as object);
  };
}

function writeScalar(
  types: ReadonlyMap<string, ResolvedType>,
  property: PropertySchema,
  value: unknown,
): StoredValue {
  switch (property.type) {
    case 'date':
      return (value as Date).toISOString();
    case 'object':
      return writeStored(
        types,
        types.get(property.objectType ?? '') as ResolvedType,
        value as Record<string, unknown>,
      );
    case 'link': {
      if (typeof value === 'object' && value !== null) {
        const target = types.get(property.objectType ?? '') as ResolvedType;
        return (value as Record<string, unknown>)[target.primaryKey?.name ?? ''] as PrimaryKey;
      }
      return value as PrimaryKey;
    }
    default:
      return value as StoredValue;
  }
}

/** The stored form of a checked object (keyed by property name, links as keys or objects). */
export function writeStored(
  types: ReadonlyMap<string, ResolvedType>,
  type: ResolvedType,
  object: Record<string, unknown>,
): StoredObject {
  const out: StoredObject = {};
  for (const property of type.schema.properties) {
    const value = object[property.name];
    const key = storedName(property);
    if (property.list) {
      out[key] = ((value as readonly unknown[] | null) ?? []).map((item) =>
        writeScalar(types, property, item),
      );
    } else {
      out[key] = value === null || value === undefined ? null : writeScalar(types, property, value);
    }
  }
  return out;
}
