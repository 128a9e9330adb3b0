// A database in memory with the app's schema, for the model tests.
import { Realm } from '../../platform/db/realm';
import { realmSchemaList } from './realm_schema';

let count = 0;

export function openMemoryRealm(): Promise<Realm> {
  return Realm.open({
    path: `model-test-${++count}`,
    schema: realmSchemaList,
    persistence: null,
    shareAcrossContexts: false,
  });
}
