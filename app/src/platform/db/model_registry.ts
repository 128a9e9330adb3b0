// The classes of the stored object types. A type's class is registered when its schema description is
// first asked for, so the database builds objects of that class when it reads them.

export type ModelFactory = (values: Record<string, unknown>) => object;
type ModelClass = abstract new (...args: never[]) => object;

const factories = new Map<string, ModelFactory>();
const names = new Map<ModelClass, string>();

export function registerModel(name: string, modelClass: ModelClass, factory: ModelFactory): void {
  factories.set(name, factory);
  names.set(modelClass, name);
}

export function modelFactory(name: string): ModelFactory | undefined {
  return factories.get(name);
}

/** The object type of an object made by a registered class. */
export function modelTypeOf(object: object): string | undefined {
  return names.get(object.constructor as ModelClass);
}
