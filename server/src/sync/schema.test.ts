/*
 * Holds the server's schema copy and its checkObject against the app's own modules, which are
 * imported while the tests run. One test compares the schema data; the others give the same object
 * to both sides and require the same verdict. The app is the reference throughout, so a deliberate
 * rule change there has to be followed by the server.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { validObject } from '../test_support/sync_fixture.js';
import { checkObject, realmSchema } from './schema.js';

// The app's own modules, loaded by path so the server's compiler does not take in the app's sources.
const appRoot = fileURLToPath(new URL('../../../app/src/', import.meta.url));
const load = <T>(module: string): Promise<T> =>
  import(/* @vite-ignore */ `${appRoot}${module}`) as Promise<T>;

/**
 * These interfaces name only what the tests use of the app's modules. load casts to them
 * unchecked, so a renamed export shows when a test runs, not when it compiles.
 */
interface AppSchema {
  realmSchemaList: unknown[];
}
interface AppCodec {
  readStored(types: unknown, typeName: string, stored: unknown): object;
}
interface AppSchemaTools {
  resolveSchema(list: unknown[]): unknown;
}

describe("the server's copy of the planner's schema", () => {
  it('equals the schema module of the app (run server/scripts/export_schema.ts when it does not)', async () => {
    const app = await load<AppSchema>('data/model/realm_schema.ts');
    // The JSON round trip drops properties that are undefined, as writing the schema to its JSON
    // file does; without it the comparison could fail on them.
    expect(JSON.parse(JSON.stringify(app.realmSchemaList))).toEqual(realmSchema);
  });

  const owner = 'u1';
  // Each case is a label, a type name and a stored object. No expected verdict is written down,
  // because the app's codec supplies it; a new case needs only an input.
  const cases: [string, string, unknown][] = [
    ['a minimal folder', 'FolderModel', validObject('FolderModel', 'f', owner)],
    ['a minimal task', 'TodosModel', validObject('TodosModel', 't', owner)],
    [
      'a task of the highest importance',
      'TodosModel',
      validObject('TodosModel', 't', owner, { important: 3 }),
    ],
    ['importance 4', 'TodosModel', validObject('TodosModel', 't', owner, { important: 4 })],
    ['importance as text', 'TodosModel', validObject('TodosModel', 't', owner, { important: '3' })],
    [
      'a task with a step',
      'TodosModel',
      validObject('TodosModel', 't', owner, {
        steps: [
          {
            id: 's',
            content: 'c',
            isSuccess: false,
            updateTime: '2026-03-01T08:00:00.000Z',
            sort: null,
            teamId: null,
          },
        ],
      }),
    ],
    ['a step missing fields', 'TodosModel', validObject('TodosModel', 't', owner, { steps: [{ id: 's' }] })],
    ['a list holding null', 'TodosModel', validObject('TodosModel', 't', owner, { remind: [null] })],
    ['a list that is no list', 'TodosModel', validObject('TodosModel', 't', owner, { remind: 'note' })],
    [
      'an order node with children',
      'SortModel',
      validObject('SortModel', 's', owner, { children: ['a', 'b'] }),
    ],
    ['a child link of the wrong kind', 'SortModel', validObject('SortModel', 's', owner, { children: [1] })],
    ['an unknown status', 'EventModel', validObject('EventModel', 'e', owner, { eventStatus: 'later' })],
    ['a fractional integer', 'EventModel', validObject('EventModel', 'e', owner, { progress: 1.5 })],
    ['a bad date', 'SessionModel', validObject('SessionModel', 's', owner, { startTime: 'soon' })],
    ['an unknown property', 'GroupSortModel', validObject('GroupSortModel', 'g', owner, { extra: 1 })],
    ['a missing owner', 'GroupSortModel', { ...validObject('GroupSortModel', 'g', owner), owner_id: null }],
    ['no object', 'TableModel', 'text'],
    ['an unknown type', 'UserModel', {}],
  ];

  it.each(cases)('accepts or refuses %s exactly as the app reads it', async (_what, type, object) => {
    const [schema, codec] = await Promise.all([
      load<AppSchemaTools>('platform/db/schema.ts'),
      load<AppCodec>('platform/db/object_codec.ts'),
    ]);
    // Modules are cached after their first import, so loading them in each case costs little.
    const app = await load<AppSchema>('data/model/realm_schema.ts');
    const types = schema.resolveSchema(app.realmSchemaList);
    // Reduces a run to whether it threw. The two sides word their errors differently, and
    // checkObject returns JSON text where the codec returns an object, so neither messages nor
    // results are compared.
    const outcome = (run: () => unknown) => {
      try {
        run();
        return 'accepted';
      } catch {
        return 'refused';
      }
    };
    expect(outcome(() => checkObject(type, object))).toBe(
      outcome(() => codec.readStored(types, type, object)),
    );
  });
});
