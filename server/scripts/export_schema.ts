// Writes the planner's stored-model schema as plain data for the server, which cannot load the
// app's TypeScript at run time. `npx tsx server/scripts/export_schema.ts` after a schema change;
// the sync tests fail while the two differ.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { realmSchemaList } from '../../app/src/data/model/realm_schema';

const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/sync/realm_schema.json');
writeFileSync(
  target,
  await format(JSON.stringify(realmSchemaList), { ...(await resolveConfig(target)), parser: 'json' }),
);
console.log(`wrote ${realmSchemaList.length} object types to ${target}`);
