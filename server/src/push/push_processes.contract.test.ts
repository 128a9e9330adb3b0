/*
 * Runs two server apps in one test process against a PostgreSQL schema of their own, to show that
 * claims in the database keep them from sending the same notification twice. The apps share the
 * config and the clock but have a database handle each. Devices and items go in through the first
 * app's HTTP routes, both schedulers look for due rows, and a local stub records what arrives.
 * Time moves only when a test sets the clock, and the tests share it, so it runs forward from one
 * to the next.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { migrate } from '../storage/migrate.js';
import { dropPgSchema, openPgDb } from '../storage/pg_db.js';
import type { Db } from '../storage/db.js';
import { TestClock, testConfig } from '../test_support/backends.js';
import { TestClient } from '../test_support/client.js';
import { PushStub } from '../test_support/push_stub.js';

/**
 * Without this variable the whole suite is skipped, which is why pgUrl! is sound inside it.
 */
const pgUrl = process.env.TEST_DATABASE_URL;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Two server processes with their own schedulers on one PostgreSQL, one data folder and one clock.
describe.runIf(pgUrl)('Web Push from two server processes', () => {
  // A random name keeps runs on the same database apart.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const base = testConfig({ tokenSecret: randomBytes(32).toString('hex') });
  const config = { ...base, push: { ...base.push, loopback: true } };
  const clock = new TestClock(Date.parse('2026-04-01T05:00:00Z'));
  const dbs: Db[] = [];
  const apps: FastifyInstance[] = [];
  let stub: PushStub;
  let vapidKey = '';

  beforeAll(async () => {
    // The stub needs an endpoint before the servers' VAPID key is known, so it gets a function
    // that reads vapidKey later.
    stub = await new PushStub(() => vapidKey).start();
    // One after the other, so the second migrate meets a schema the first has finished with.
    for (let i = 0; i < 2; i++) {
      const db = await openPgDb({ url: pgUrl!, schema });
      await migrate(db);
      dbs.push(db);
      const app = await buildServer(config, { db, now: clock.now, pushIntervalMs: 15 });
      await app.ready();
      apps.push(app);
    }
    vapidKey = (await new TestClient(apps[1]).get('/config.json')).json().vapidPublicKey as string;
  });
  // The apps close before the databases they query, and the schema is dropped once both handles
  // are closed.
  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const db of dbs) await db.close();
    await dropPgSchema(pgUrl!, schema);
    await stub.close();
    rmSync(config.dataDir, { recursive: true, force: true });
  });

  // Registers a device and gives it count daily items with ids 0 to count - 1, all due at the same
  // minute. Everything goes through the first app, so the second learns of it from the database
  // alone.
  async function scheduled(path: string, count: number, hour: number) {
    const client = new TestClient(apps[0]);
    const session = await client.emailAccount(`${path.slice(1)}@example.com`);
    const deviceId = `device-${path.slice(1)}`;
    await client.send(
      'PUT',
      `/push/devices/${deviceId}`,
      { ...stub.subscription(path), timeZone: 'UTC' },
      session.accessToken,
    );
    const items = Array.from({ length: count }, (_, id) => ({
      id,
      content: { title: `n${id}`, body: '', channelKey: 'event_key', payload: {} },
      schedule: { kind: 'calendar', repeats: true, hour, minute: 0, timeZone: 'UTC' },
    }));
    const res = await client.send('PUT', `/push/devices/${deviceId}/items`, { items }, session.accessToken);
    expect(res.json()).toEqual({ scheduled: count });
    return deviceId;
  }
  // Messages arrive in no fixed order, hence the numeric sort; a double send stays visible as a
  // repeated id.
  const ids = (path: string) =>
    stub.received
      .filter((r) => r.path === path)
      .map((r) => r.message.id as number)
      .sort((a, b) => a - b);

  it('sends each firing once though both processes look for due ones', async () => {
    await scheduled('/many', 120, 6);
    // Five seconds past the firing, well inside lateMs. The 120 items exceed claimBatch (50), so
    // they take several claims.
    clock.ms = Date.parse('2026-04-01T06:00:05Z');
    const all = Array.from({ length: 120 }, (_, i) => i);
    await expect.poll(() => ids('/many'), { timeout: 10_000 }).toEqual(all);
    // The poll ends at the first match; the pause leaves room for many more 15 ms rounds, in which
    // a second send would show.
    await sleep(200);
    expect(ids('/many')).toEqual(all);
  });

  it('leaves a firing claimed by a process that died until the claim lapses, then sends it once', async () => {
    const deviceId = await scheduled('/dead', 1, 7);
    // A third process claimed it and died before sending; the claim is laid down before the firing
    // falls due, so neither live process can take it first.
    const due = Date.parse('2026-04-01T07:00:00Z');
    await dbs[0].query('UPDATE push_items SET claimed_until = $1 WHERE device_id = $2', [
      new Date(due + 120_000),
      deviceId,
    ]);
    clock.ms = due;
    // At 07:00:01 the item is due, but its claim runs to 07:02:00, so claimDue passes it over.
    clock.ms += 1000;
    await sleep(200);
    expect(ids('/dead')).toEqual([]);
    // Now 07:02:01: the claim has lapsed, and at 121 seconds late the firing is still within
    // lateMs.
    clock.ms += 120_000;
    await expect.poll(() => ids('/dead')).toEqual([0]);
    await sleep(200);
    expect(ids('/dead')).toEqual([0]);
  });
});
