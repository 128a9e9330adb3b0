import { readFileSync } from 'node:fs';

/**
 * The planner's stored-model schema, written from the app's own schema module by
 * server/scripts/export_schema.ts; a test fails whenever the two differ.
 */
export interface PropertySchema {
  readonly name: string;
  readonly mapTo?: string;
  readonly type: 'string' | 'int' | 'double' | 'bool' | 'date' | 'object' | 'link';
  readonly objectType?: string;
  readonly optional?: boolean;
  readonly list?: boolean;
  readonly primaryKey?: boolean;
  readonly values?: readonly (string | number)[];
}

export interface ObjectSchema {
  readonly name: string;
  readonly embedded: boolean;
  readonly properties: readonly PropertySchema[];
}

export const realmSchema: readonly ObjectSchema[] = JSON.parse(
  readFileSync(new URL('../../src/sync/realm_schema.json', import.meta.url), 'utf8'),
) as ObjectSchema[];

const byName = new Map(realmSchema.map((s) => [s.name, s]));

/** The synchronised object types: every top-level type of the schema. */
export const syncedTypes: readonly string[] = realmSchema.filter((s) => !s.embedded).map((s) => s.name);

/** Largest object the server keeps, as JSON text. */
export const objectSizeLimit = 256 * 1024;

export class SchemaRefusal extends Error {}

const storedName = (p: PropertySchema) => p.mapTo ?? p.name;

export function primaryKeyOf(typeName: string): PropertySchema {
  const key = byName.get(typeName)?.properties.find((p) => p.primaryKey);
  if (!key) throw new SchemaRefusal(`${typeName}: unknown object type`);
  return key;
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored names of each type's properties, for the unknown-property check. */
const storedNames = new Map(realmSchema.map((t) => [t.name, new Set(t.properties.map(storedName))]));

/** Where a property is, for messages: `Type.name` or `Type.name[i]`. */
function pathOf(where: string, p: PropertySchema, index: number | undefined): string {
  return index === undefined ? `${where}.${p.name}` : `${where}.${p.name}[${index}]`;
}

// PostgreSQL keeps neither NUL nor half of a surrogate pair in a text or JSON value.
// eslint-disable-next-line no-control-regex -- NUL is exactly what must be found
const unstorable = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isStorableText(text: string): boolean {
  return !unstorable.test(text);
}

/** Refuses a text the database cannot keep, so that a push fails as bad input, not as a server fault. */
export function checkStorableText(text: string, where: string): void {
  if (!isStorableText(text))
    throw new SchemaRefusal(`${where}: holds a NUL character or a broken surrogate pair`);
}

// Paths in messages are built only once a check fails: most objects pass.
function checkScalar(p: PropertySchema, value: unknown, where: string, index?: number): void {
  let expected: string | undefined;
  switch (p.type) {
    case 'string':
      if (typeof value !== 'string') expected = 'a text';
      else if (unstorable.test(value)) checkStorableText(value, pathOf(where, p, index));
      break;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) expected = 'an integer';
      break;
    case 'double':
      if (typeof value !== 'number' || !Number.isFinite(value)) expected = 'a number';
      break;
    case 'bool':
      if (typeof value !== 'boolean') expected = 'true or false';
      break;
    case 'date':
      if (typeof value !== 'string' || Number.isNaN(new Date(value).getTime())) expected = 'a date-time text';
      break;
    case 'object': {
      const target = byName.get(p.objectType ?? '');
      if (!target || !isPlainObject(value)) expected = `an embedded ${p.objectType}`;
      else checkObjectOf(target, value, pathOf(where, p, index));
      break;
    }
    case 'link': {
      const key = primaryKeyOf(p.objectType ?? '');
      const ok = key.type === 'int' ? Number.isSafeInteger(value) : typeof value === 'string';
      if (!ok) expected = `a link to ${p.objectType}`;
      else if (typeof value === 'string') checkStorableText(value, pathOf(where, p, index));
      break;
    }
  }
  if (expected !== undefined)
    throw new SchemaRefusal(`${pathOf(where, p, index)}: expected ${expected}, got ${kindName(value)}`);
  if (p.values && !p.values.includes(value as string | number)) {
    throw new SchemaRefusal(
      `${pathOf(where, p, index)}: ${JSON.stringify(value)} is not one of ${p.values.join(', ')}`,
    );
  }
}

function checkObjectOf(type: ObjectSchema, input: Record<string, unknown>, where: string): void {
  for (const p of type.properties) {
    const raw = input[storedName(p)];
    if (p.list) {
      if (raw === undefined || raw === null) continue;
      if (!Array.isArray(raw))
        throw new SchemaRefusal(`${pathOf(where, p, undefined)}: expected a list, got ${kindName(raw)}`);
      for (let i = 0; i < raw.length; i++) {
        if (raw[i] === null || raw[i] === undefined)
          throw new SchemaRefusal(`${pathOf(where, p, i)}: a list holds no empty item`);
        checkScalar(p, raw[i], where, i);
      }
    } else if (raw === undefined || raw === null) {
      if (!p.optional)
        throw new SchemaRefusal(`${pathOf(where, p, undefined)}: a required property is empty`);
    } else {
      checkScalar(p, raw, where);
    }
  }
  const known = storedNames.get(type.name)!;
  for (const key of Object.keys(input)) {
    if (!known.has(key) && input[key] !== undefined)
      throw new SchemaRefusal(`${where}.${key}: unknown property`);
  }
}

/**
 * Checks a pushed object in its stored form; throws a SchemaRefusal naming the fault. Answers the
 * object's JSON text, which the size limit is measured on, so that callers need not encode it again.
 */
export function checkObject(typeName: string, object: unknown): string {
  const type = byName.get(typeName);
  if (!type || type.embedded) throw new SchemaRefusal(`${typeName}: unknown object type`);
  if (!isPlainObject(object))
    throw new SchemaRefusal(`${typeName}: expected an object, got ${kindName(object)}`);
  checkObjectOf(type, object, typeName);
  const text = JSON.stringify(object);
  // A UTF-16 unit takes at most 3 bytes of UTF-8, so most texts need no byte count.
  if (text.length * 3 > objectSizeLimit && Buffer.byteLength(text, 'utf8') > objectSizeLimit) {
    throw new SchemaRefusal(`${typeName}: object is larger than ${objectSizeLimit} bytes`);
  }
  return text;
}
