import type { Db } from './db.js';
import { migrate } from './migrate.js';
import { openPgDb } from './pg_db.js';
import { openPgliteDb } from './pglite_db.js';
import path from 'node:path';

export interface DbSettings {
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
}

/** PostgreSQL when a URL is given, else the embedded database in the data folder; migrated. */
export async function openDb(
  settings: DbSettings,
  onError: (message: string, error: unknown) => void,
): Promise<Db> {
  const db = settings.databaseUrl
    ? await openPgDb({ url: settings.databaseUrl, onError })
    : await openPgliteDb(path.join(settings.dataDir, 'pglite'));
  await migrate(db);
  return db;
}
