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

function checkScalar(p: PropertySchema, value: unknown, where: string): void {
  const fail = (expected: string): never => {
    throw new SchemaRefusal(`${where}: expected ${expected}, got ${kindName(value)}`);
  };
  switch (p.type) {
    case 'string':
      if (typeof value !== 'string') fail('a text');
      break;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail('an integer');
      break;
    case 'double':
      if (typeof value !== 'number' || !Number.isFinite(value)) fail('a number');
      break;
    case 'bool':
      if (typeof value !== 'boolean') fail('true or false');
      break;
    case 'date':
      if (typeof value !== 'string' || Number.isNaN(new Date(value).getTime())) fail('a date-time text');
      break;
    case 'object': {
      const target = byName.get(p.objectType ?? '');
      if (!target || !isPlainObject(value)) fail(`an embedded ${p.objectType}`);
      checkObjectOf(target!, value as Record<string, unknown>, where);
      break;
    }
    case 'link': {
      const key = primaryKeyOf(p.objectType ?? '');
      const ok = key.type === 'int' ? Number.isSafeInteger(value) : typeof value === 'string';
      if (!ok) fail(`a link to ${p.objectType}`);
      break;
    }
  }
  if (p.values && !p.values.includes(value as string | number)) {
    throw new SchemaRefusal(`${where}: ${JSON.stringify(value)} is not one of ${p.values.join(', ')}`);
  }
}

function checkObjectOf(type: ObjectSchema, input: Record<string, unknown>, where: string): void {
  const known = new Set<string>();
  for (const p of type.properties) {
    const key = storedName(p);
    known.add(key);
    const raw = input[key];
    const at = `${where}.${p.name}`;
    if (p.list) {
      if (raw === undefined || raw === null) continue;
      if (!Array.isArray(raw)) throw new SchemaRefusal(`${at}: expected a list, got ${kindName(raw)}`);
      raw.forEach((item, i) => {
        if (item === null || item === undefined)
          throw new SchemaRefusal(`${at}[${i}]: a list holds no empty item`);
        checkScalar(p, item, `${at}[${i}]`);
      });
    } else if (raw === undefined || raw === null) {
      if (!p.optional) throw new SchemaRefusal(`${at}: a required property is empty`);
    } else {
      checkScalar(p, raw, at);
    }
  }
  for (const key of Object.keys(input)) {
    if (!known.has(key) && input[key] !== undefined)
      throw new SchemaRefusal(`${where}.${key}: unknown property`);
  }
}

/** Checks a pushed object in its stored form; throws a SchemaRefusal naming the fault. */
export function checkObject(typeName: string, object: unknown): void {
  const type = byName.get(typeName);
  if (!type || type.embedded) throw new SchemaRefusal(`${typeName}: unknown object type`);
  if (!isPlainObject(object))
    throw new SchemaRefusal(`${typeName}: expected an object, got ${kindName(object)}`);
  checkObjectOf(type, object, typeName);
  if (Buffer.byteLength(JSON.stringify(object), 'utf8') > objectSizeLimit) {
    throw new SchemaRefusal(`${typeName}: object is larger than ${objectSizeLimit} bytes`);
  }
}
