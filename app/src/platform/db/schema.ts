// Plain-data description of the object types of a database. No browser dependency: the server reads
// the same descriptions to check what a client pushes.

export type PropertyType = 'string' | 'int' | 'double' | 'bool' | 'date' | 'object' | 'link';

export interface PropertySchema {
  readonly name: string;
  /** The stored name when it differs from the property name ("_id", "owner_id"). */
  readonly mapTo?: string;
  readonly type: PropertyType;
  /** The object type of an embedded object (`object`) or of a linked top-level object (`link`). */
  readonly objectType?: string;
  readonly optional?: boolean;
  readonly list?: boolean;
  readonly primaryKey?: boolean;
  /** The only values allowed (the member names of an enumeration, or its integer values). */
  readonly values?: readonly (string | number)[];
}

export interface ObjectSchema {
  readonly name: string;
  /** Embedded objects live only inside their parent's property and have no primary key. */
  readonly embedded: boolean;
  readonly properties: readonly PropertySchema[];
}

export function storedName(property: PropertySchema): string {
  return property.mapTo ?? property.name;
}

export function primaryKeyOf(schema: ObjectSchema): PropertySchema | undefined {
  return schema.properties.find((p) => p.primaryKey);
}

/** One object type with its properties looked up by name and by stored name. */
export class ResolvedType {
  readonly byName = new Map<string, PropertySchema>();
  readonly byStoredName = new Map<string, PropertySchema>();
  readonly primaryKey: PropertySchema | undefined;
  readonly linkProperties: readonly PropertySchema[];

  constructor(readonly schema: ObjectSchema) {
    for (const p of schema.properties) {
      this.byName.set(p.name, p);
      this.byStoredName.set(storedName(p), p);
    }
    this.primaryKey = primaryKeyOf(schema);
    this.linkProperties = schema.properties.filter((p) => p.type === 'link');
  }

  get name(): string {
    return this.schema.name;
  }

  /** A property by its name or by its stored name. */
  property(name: string): PropertySchema | undefined {
    return this.byName.get(name) ?? this.byStoredName.get(name);
  }
}

export class SchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaError';
  }
}

/** Checks a schema for the faults that would make every later read ambiguous, and indexes it. */
export function resolveSchema(list: readonly ObjectSchema[]): Map<string, ResolvedType> {
  const types = new Map<string, ResolvedType>();
  for (const schema of list) {
    if (types.has(schema.name)) throw new SchemaError(`${schema.name}: declared twice`);
    types.set(schema.name, new ResolvedType(schema));
  }
  for (const type of types.values()) {
    const key = type.primaryKey;
    if (type.schema.embedded && key)
      throw new SchemaError(`${type.name}: an embedded type has no primary key`);
    if (!type.schema.embedded && !key)
      throw new SchemaError(`${type.name}: a top-level type needs a primary key`);
    if (key && (key.optional || key.list || (key.type !== 'string' && key.type !== 'int'))) {
      throw new SchemaError(`${type.name}.${key.name}: a primary key is one required text or integer`);
    }
    const seen = new Set<string>();
    for (const p of type.schema.properties) {
      for (const name of new Set([p.name, storedName(p)])) {
        if (seen.has(name)) throw new SchemaError(`${type.name}.${name}: name used twice`);
        seen.add(name);
      }
      if (p.type === 'object' || p.type === 'link') {
        const target = p.objectType === undefined ? undefined : types.get(p.objectType);
        if (!target) throw new SchemaError(`${type.name}.${p.name}: unknown object type ${p.objectType}`);
        if (p.type === 'object' && !target.schema.embedded) {
          throw new SchemaError(`${type.name}.${p.name}: ${target.name} is not an embedded type`);
        }
        if (p.type === 'link' && target.schema.embedded) {
          throw new SchemaError(`${type.name}.${p.name}: a link must point to a top-level type`);
        }
      }
    }
  }
  return types;
}
