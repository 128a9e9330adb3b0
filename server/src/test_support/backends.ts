/*
 * Opens throwaway databases and starts complete servers on them for the contract suites.
 * `startTestServer` joins a backend's fresh database, a configuration with its own temporary
 * directory and a manual clock into one server. Its `close` releases the app, database and
 * directory again, so each started server needs that call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerDeps } from '../app.js';
import { configFromEnv, type ServerConfig } from '../config.js';
import type { Db } from '../storage/db.js';
import { migrate } from '../storage/migrate.js';
import { dropPgSchema, openPgDb } from '../storage/pg_db.js';
import { openPgliteDb } from '../storage/pglite_db.js';

export interface Backend {
  readonly name: 'pglite' | 'postgres';
  /** A fresh, migrated database of its own, and how to get rid of it. */
  open(): Promise<{ db: Db; url?: string; schema?: string; dispose(): Promise<void> }>;
}

const pgUrl = process.env.TEST_DATABASE_URL;

export const pglite: Backend = {
  name: 'pglite',
  async open() {
    const db = await openPgliteDb(undefined);
    await migrate(db);
    return { db, dispose: () => db.close() };
  },
};

export const postgres: Backend = {
  name: 'postgres',
  async open() {
    if (!pgUrl) throw new Error('TEST_DATABASE_URL is not set');
    // A random schema name lets several test runs share one PostgreSQL database without seeing
    // each other's tables.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const db = await openPgDb({ url: pgUrl, schema, poolSize: 4 });
    await migrate(db);
    return {
      db,
      url: pgUrl,
      schema,
      async dispose() {
        // The pool closes first, so none of its connections still uses the schema when it is
        // dropped.
        await db.close();
        await dropPgSchema(pgUrl, schema);
      },
    };
  },
};

if (!pgUrl)
  console.warn('TEST_DATABASE_URL is unset: the PostgreSQL runs of the server contract suites are skipped');

/** Every backend the contract suites run on; PostgreSQL only where TEST_DATABASE_URL names one. */
export const backends: readonly Backend[] = pgUrl ? [pglite, postgres] : [pglite];
export const skippedBackends: readonly string[] = pgUrl ? [] : ['postgres'];

/**
 * Each call creates a directory on disk. `startTestServer` removes it on close; a direct caller
 * has to do so itself.
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'keplo-test-'));
  return {
    ...configFromEnv({ KEPLO_DEV_OUTBOX: '1', KEPLO_DATA_DIR: dataDir }),
    appDir: undefined,
    // Cheap hashes keep tests quick; stored hashes carry their own cost.
    scryptCost: 2 ** 10,
    ...overrides,
  };
}

export class TestClock {
  constructor(public ms: number = Date.parse('2026-03-01T08:00:00Z')) {}
  /**
   * An arrow property keeps its `this` when handed over detached, as `clock.now` is below. Time
   * stands still until `advance` is called.
   */
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly config: ServerConfig;
  readonly clock: TestClock;
  close(): Promise<void>;
}

export async function startTestServer(
  backend: Backend,
  overrides: Partial<ServerConfig> = {},
  deps: ServerDeps = {},
): Promise<TestServer> {
  const opened = await backend.open();
  const config = testConfig(overrides);
  const clock = new TestClock();
  // `deps` is spread last, so a caller can replace the database or the clock the app uses.
  const app = await buildServer(config, { db: opened.db, now: clock.now, ...deps });
  return {
    app,
    db: opened.db,
    config,
    clock,
    // The app stops before its database goes away, so shutdown work can still reach it.
    async close() {
      await app.close();
      await opened.dispose();
      rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}
