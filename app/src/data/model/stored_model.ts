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
        self[p.name] = p.list
          ? Object.freeze([...((value as unknown[] | undefined) ?? [])])
          : (value ?? null);
      }
      Object.freeze(this);
    }
  }
  Object.defineProperty(Model, 'name', { value: schema.name });
  registerModel(schema.name, Model, (values) => new Model(values as A));
  return Model as unknown as StoredModelClass<A>;
}
