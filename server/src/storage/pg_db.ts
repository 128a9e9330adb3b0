/*
 * Implements `Db` on a PostgreSQL server. Queries, transactions and notifying go through a pool,
 * while one separate client stays open for LISTEN, since a subscription belongs to the session
 * that made it. That client is opened at the first `listen`, and its notifications reach the
 * callbacks through a map keyed by prefixed channel name. When it fails, a timer opens another,
 * which subscribes to the map's channels again before the `onReconnect` callbacks run.
 */
import pg from 'pg';
import type { Db, Queryable, SqlValue } from './db.js';
import { channelName } from './db.js';

export interface PgDbOptions {
  readonly url: string;
  /** A schema of its own (tests); created when missing and put first on the search path. */
  readonly schema?: string;
  readonly poolSize?: number;
  readonly onError?: (message: string, error: unknown) => void;
}

// Counters and versions stay far below 2^53, so numbers are exact.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

function asQueryable(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T extends object>(sql: string, params: readonly SqlValue[] = []) {
      const res = await client.query(sql, params as unknown[]);
      return res.rows as T[];
    },
  };
}

export async function openPgDb(options: PgDbOptions): Promise<Db> {
  const { url, schema } = options;
  const onError = options.onError ?? (() => {});
  // The name goes into SQL and connection options as text, because an identifier cannot be a query
  // parameter. Lower case is required since PostgreSQL folds unquoted names.
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('bad schema name');
  if (schema) {
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } catch (e) {
      // IF NOT EXISTS still races with a second process creating it at the same moment
      const code = (e as { code?: string }).code;
      if (code !== '23505' && code !== '42P06') throw e;
    } finally {
      await setup.end();
    }
  }
  const clientConfig: pg.ClientConfig = {
    connectionString: url,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  const pool = new pg.Pool({ ...clientConfig, max: options.poolSize ?? 10 });
  // A pool emits 'error' when an idle connection breaks; without a handler Node would throw it and
  // end the process.
  pool.on('error', (e) => onError('idle database connection failed', e));
  const prefix = schema ?? 'keplo';

  type Listener = { onMessage: (payload: string) => void; onReconnect?: () => void };
  const listeners = new Map<string, Set<Listener>>();
  let listenClient: pg.Client | undefined;
  let connecting: Promise<pg.Client> | undefined;
  let closed = false;

  async function connectListener(): Promise<pg.Client> {
    const client = new pg.Client(clientConfig);
    client.on('notification', (n) => {
      for (const l of listeners.get(n.channel) ?? []) l.onMessage(n.payload ?? '');
    });
    client.on('error', (e) => {
      onError('listening connection failed', e);
      if (listenClient === client) listenClient = undefined;
      client.end().catch(() => undefined);
      if (!closed) scheduleReconnect(0);
    });
    await client.connect();
    // Restores the subscriptions after a reconnect, before the client is handed out. `channelName`
    // has already lower-cased the names, so unquoted LISTEN does not alter their case and
    // `n.channel` finds its map entry.
    for (const channel of listeners.keys()) await client.query(`LISTEN ${channel}`);
    return client;
  }

  function scheduleReconnect(attempt: number): void {
    // Doubles from 100 ms: attempts 0, 1 and 2 wait 100, 200 and 400 ms, attempt 5 waits 3200, and
    // from attempt 6 (6400) the cap of 5000 holds.
    const delay = Math.min(5000, 100 * 2 ** attempt);
    setTimeout(() => {
      if (closed || listenClient) return;
      ensureListener()
        .then(() => {
          for (const set of listeners.values()) for (const l of set) l.onReconnect?.();
        })
        .catch((e) => {
          onError('reconnecting the listener failed', e);
          scheduleReconnect(attempt + 1);
        });
    }, delay).unref();
  }

  async function ensureListener(): Promise<pg.Client> {
    if (listenClient) return listenClient;
    // Callers that arrive during a connect share its promise, so they open one client between
    // them. Both outcomes clear it, which lets a call after a failure try afresh.
    connecting ??= connectListener().then(
      (c) => {
        listenClient = c;
        connecting = undefined;
        return c;
      },
      (e: unknown) => {
        connecting = undefined;
        throw e;
      },
    );
    return connecting;
  }

  return {
    kind: 'postgres',
    ...asQueryable(pool),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      // BEGIN, the work and COMMIT need the same connection, and the pool may pick another for
      // each query. So `work` must use its `tx`: a query on the `Db` itself runs outside the
      // transaction.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(asQueryable(client));
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, onMessage, onReconnect) {
      const name = channelName(prefix, channel);
      const listener: Listener = { onMessage, onReconnect };
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
        const client = await ensureListener();
        // A client just opened has subscribed to this name already, as the map held it, and
        // repeating LISTEN has no effect. The line is needed when the client was open before.
        await client.query(`LISTEN ${name}`);
      }
      set.add(listener);
      return async () => {
        set.delete(listener);
      };
    },
    channel: (channel) => channelName(prefix, channel),
    async notify(channel, payload, tx) {
      await (tx ?? asQueryable(pool)).query('SELECT pg_notify($1, $2)', [
        channelName(prefix, channel),
        payload,
      ]);
    },
    async close() {
      // Set before the connections end, so that an error during shutdown schedules no reconnect.
      closed = true;
      const client = listenClient;
      listenClient = undefined;
      await client?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

/** Drops a schema that a test made for itself. */
export async function dropPgSchema(url: string, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('bad schema name');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}
