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

function dateFromText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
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
