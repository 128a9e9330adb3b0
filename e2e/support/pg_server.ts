import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startServer, type RunningServer } from './harness.js';

/** The PostgreSQL of the browser tests, when one is configured. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL;

export interface FreshSchema {
  /** The database address with the new schema as its search path. */
  readonly url: string;
  drop(): Promise<void>;
}

/** A new empty schema of the database, so each suite starts from nothing. */
export async function freshSchema(databaseUrl: string): Promise<FreshSchema> {
  const schema = `e2e_${randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

/**
 * The built server with the development outbox, on a fresh schema of TEST_DATABASE_URL when that is
 * set (else on its embedded database); stopping it drops the schema.
 */
export async function startServerOnFreshSchema(env: Record<string, string> = {}): Promise<RunningServer> {
  const schema = testDatabaseUrl ? await freshSchema(testDatabaseUrl) : undefined;
  const server = await startServer({
    KEPLO_DEV_OUTBOX: '1',
    ...(schema ? { DATABASE_URL: schema.url } : {}),
    ...env,
  });
  return {
    url: server.url,
    async stop() {
      await server.stop();
      await schema?.drop();
    },
  };
}
