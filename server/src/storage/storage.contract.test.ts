/*
 * Checks the behaviour that callers of `Db` rely on, running the same tests against each entry of
 * `backends`. Two further groups cover what is particular to one kind: several connections pools
 * on one PostgreSQL schema, run when TEST_DATABASE_URL is set, and an embedded database reopened
 * from its folder.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { backends } from '../test_support/backends.js';
import type { Db } from './db.js';
import { migrate } from './migrate.js';
import { dropPgSchema, openPgDb } from './pg_db.js';
import { openPgliteDb } from './pglite_db.js';

const pgUrl = process.env.TEST_DATABASE_URL;

describe.each(backends)('storage on $name', (backend) => {
  it('migrations apply once and a second run applies nothing', async () => {
    const { db, dispose } = await backend.open();
    try {
      // Nothing is left to apply here because `open` hands out a database that is already
      // migrated; this call is the second run.
      expect(await migrate(db)).toEqual([]);
      const rows = await db.query<{ name: string }>('SELECT name FROM schema_migrations ORDER BY name');
      expect(rows.map((r) => r.name)[0]).toBe('001_accounts.sql');
    } finally {
      await dispose();
    }
  });

  it('a failing transaction leaves nothing behind', async () => {
    const { db, dispose } = await backend.open();
    try {
      await expect(
        db.transaction(async (tx) => {
          await tx.query("INSERT INTO users (id, kind) VALUES ('u1', 'email')");
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect(await db.query('SELECT * FROM users')).toEqual([]);
    } finally {
      await dispose();
    }
  });

  it('a notification reaches a listener of the channel only', async () => {
    const { db, dispose } = await backend.open();
    try {
      const heard: string[] = [];
      await db.listen('changes', (p) => heard.push(p));
      // Were channels mixed up, this listener would add 'other:v1' to the same array and the
      // comparison below would fail.
      await db.listen('other', (p) => heard.push(`other:${p}`));
      await db.transaction(async (tx) => db.notify('changes', 'v1', tx));
      await db.notify('changes', 'v2');
      await expect.poll(() => heard).toEqual(['v1', 'v2']);
    } finally {
      await dispose();
    }
  });
});

describe.runIf(pgUrl)('PostgreSQL shared by several processes', () => {
  // Random, so that runs sharing a server do not meet. The `t_` makes it start with a letter, as
  // the schema name check demands even when the hex begins with a digit.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const opened: Db[] = [];
  afterAll(async () => {
    for (const db of opened) await db.close();
    await dropPgSchema(pgUrl!, schema);
  });

  it('two processes migrating at once both succeed and apply each file once', async () => {
    const [a, b] = await Promise.all([openPgDb({ url: pgUrl!, schema }), openPgDb({ url: pgUrl!, schema })]);
    opened.push(a, b);
    const [ra, rb] = await Promise.all([migrate(a), migrate(b)]);
    // The advisory lock lets one run apply all the files while the other waits and returns [].
    // Merged, the two lists must equal the non-empty one; a file applied twice would appear twice.
    expect([...ra, ...rb].sort()).toEqual(ra.length ? ra : rb);
    const rows = await a.query<{ n: number }>('SELECT count(*) AS n FROM schema_migrations');
    // `count(*)` is a 64-bit integer, which the driver would give as a string without the INT8
    // parser.
    expect(rows[0].n).toBe(Math.max(ra.length, rb.length));
  });

  it('a notification from one process reaches a listener in another', async () => {
    // Uses the two databases opened by the test above, so it depends on running after it.
    const [a, b] = opened;
    const heard: string[] = [];
    await b.listen('changes', (p) => heard.push(p));
    await a.notify('changes', 'from-a');
    await expect.poll(() => heard).toEqual(['from-a']);
  });
});

describe('the embedded database on disk', () => {
  it('keeps its rows across a restart', async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(`${tmpdir()}/keplo-pglite-`);
    const first = await openPgliteDb(dir);
    await migrate(first);
    await first.query("INSERT INTO users (id, kind) VALUES ('kept', 'email')");
    await first.close();
    const second = await openPgliteDb(dir);
    expect(await migrate(second)).toEqual([]);
    expect(await second.query('SELECT id FROM users')).toEqual([{ id: 'kept' }]);
    await second.close();
  });
});
