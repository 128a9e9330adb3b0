/*
 * Implements `Db` on a PGlite instance inside this process, so queries, transactions and
 * notifications share one database object and no network connection. Results are reduced to their
 * rows and 64-bit integers become numbers, which lets callers treat both kinds of database alike.
 */
import { mkdirSync } from 'node:fs';
import { PGlite, types } from '@electric-sql/pglite';
import type { Db, Queryable, SqlValue } from './db.js';
import { channelName } from './db.js';

/** The embedded database: one in-process PostgreSQL; `dataDir` undefined keeps it in memory. */
export async function openPgliteDb(dataDir: string | undefined): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  // Counters and versions as numbers, as the PostgreSQL driver gives them.
  const db = await PGlite.create(dataDir, { parsers: { [types.INT8]: (v: string) => Number(v) } });
  const prefix = 'keplo';
  const wrap = (q: Pick<PGlite, 'query'>): Queryable => ({
    async query<T extends object>(sql: string, params: readonly SqlValue[] = []) {
      const res = await q.query<T>(sql, params as unknown[]);
      return res.rows;
    },
  });
  return {
    kind: 'pglite',
    ...wrap(db),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    // `onReconnect` is not taken: the listener lives in this process, with no connection to lose.
    async listen(channel, onMessage) {
      const unlisten = await db.listen(channelName(prefix, channel), onMessage);
      return async () => {
        await unlisten();
      };
    },
    channel: (channel) => channelName(prefix, channel),
    async notify(channel, payload, tx) {
      // Given a `tx`, the notification is delivered at commit and dropped on rollback.
      await (tx ?? wrap(db)).query('SELECT pg_notify($1, $2)', [channelName(prefix, channel), payload]);
    },
    close: () => db.close(),
  };
}
