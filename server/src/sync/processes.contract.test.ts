/*
 * Builds two servers, each on its own database connection but in one shared PostgreSQL schema, and
 * checks that they act as one service. The cases act through the first server and watch the
 * second, or push through both at once. The suite runs only when TEST_DATABASE_URL is set.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { migrate } from '../storage/migrate.js';
import { dropPgSchema, openPgDb } from '../storage/pg_db.js';
import type { Db } from '../storage/db.js';
import { testConfig } from '../test_support/backends.js';
import { TestClient } from '../test_support/client.js';
import { LiveClient, upsert, validObject } from '../test_support/sync_fixture.js';

const pgUrl = process.env.TEST_DATABASE_URL;

// Two server processes, each with its own connections, sharing one PostgreSQL.
describe.runIf(pgUrl)('two server processes on one PostgreSQL', () => {
  // A random name keeps runs on the same database apart; afterAll drops the schema.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const dbs: Db[] = [];
  const apps: FastifyInstance[] = [];
  const bases: string[] = [];

  beforeAll(async () => {
    // One config, and so one token secret, serves both servers: a token issued by the first must
    // verify on the second.
    const config = testConfig({ tokenSecret: randomBytes(32).toString('hex') });
    for (let i = 0; i < 2; i++) {
      const db = await openPgDb({ url: pgUrl!, schema });
      await migrate(db);
      dbs.push(db);
      const app = await buildServer(config, { db });
      apps.push(app);
      bases.push(await app.listen({ port: 0, host: '127.0.0.1' }));
    }
  });
  afterAll(async () => {
    // The servers still use the databases, so they close first.
    for (const app of apps) await app.close();
    for (const db of dbs) await db.close();
    await dropPgSchema(pgUrl!, schema);
  });

  it('a push through one process reaches a live socket on the other', async () => {
    const first = new TestClient(apps[0]);
    const session = await first.emailAccount('two@example.com');
    const live = await LiveClient.open(bases[1], session.accessToken);
    try {
      // LiveHub greets a socket with the current version, 0 for a new user, after registering it.
      // Waiting for that greeting keeps the push below from being folded into it.
      await expect.poll(() => live.heard).toEqual([0]);
      const pushed = (
        await first.post(
          '/sync/push',
          { changes: [upsert('FolderModel', validObject('FolderModel', 'f', session.userId))] },
          session.accessToken,
        )
      ).json();
      await expect.poll(() => live.heard).toEqual([0, pushed.version]);
      const page = (await new TestClient(apps[1]).get('/sync/pull', session.accessToken)).json();
      expect(page.changes.map((c: { id: string }) => c.id)).toEqual(['f']);
    } finally {
      live.close();
    }
  });

  it('a log-out through one process ends the session in the other at once, sockets too', async () => {
    const first = new TestClient(apps[0]);
    const second = new TestClient(apps[1]);
    const session = await first.emailAccount('away@example.com');
    // Shows that the second server accepted this token before the log-out, so the 401 below is a
    // change.
    expect((await second.get('/sync/user', session.accessToken)).statusCode).toBe(200);
    const live = await LiveClient.open(bases[1], session.accessToken);
    try {
      await first.post('/sync/auth/logout', { refreshToken: session.refreshToken });
      await expect.poll(() => live.closeCode).toBe(4001);
      // The hub reports ended sessions before it closes their sockets, so once the close is seen
      // this request needs no polling.
      expect((await second.get('/sync/user', session.accessToken)).statusCode).toBe(401);
    } finally {
      live.close();
    }
  });

  it('pushes of one user through both processes at once get distinct versions', async () => {
    const session = await new TestClient(apps[0]).emailAccount('both@example.com');
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        new TestClient(apps[i % 2])
          .post(
            '/sync/push',
            { changes: [upsert('FolderModel', validObject('FolderModel', `f${i}`, session.userId))] },
            session.accessToken,
          )
          .then((r) => r.json().version as number),
      ),
    );
    // The pushes may finish in any order, and the default sort compares as text, which would put
    // 10 before 2.
    expect([...results].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
