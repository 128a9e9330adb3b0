import { registerModel } from '../../platform/db/model_registry';
import type { ObjectSchema } from '../../platform/db/schema';

/**
 * The class of a stored object type. Its constructor takes every property: required ones must be
 * given, optional ones default to empty (null) and lists to an empty list. The object is immutable
 * and not in the database until it is added.
 */
export interface StoredModelClass<A extends object> {
  new (args: A): Readonly<Required<A>>;
  readonly schema: ObjectSchema;
}

export function defineModel<A extends object>(schema: ObjectSchema): StoredModelClass<A> {
  class Model {
    static readonly schema = schema;

    constructor(args: A) {
      const self = this as Record<string, unknown>;
      const given = args as Record<string, unknown>;
      for (const p of schema.properties) {
        const value = given[p.name];
        if (!p.list) self[p.name] = value ?? null;
        // The database hands over lists it has already frozen; only a caller's own list is copied.
        else if (Array.isArray(value) && Object.isFrozen(value)) self[p.name] = value;
        else self[p.name] = Object.freeze([...((value as unknown[] | undefined) ?? [])]);
      }
      Object.freeze(this);
    }
  }
  Object.defineProperty(Model, 'name', { value: schema.name });
  registerModel(schema.name, Model, (values) => new Model(values as A));
  return Model as unknown as StoredModelClass<A>;
}
