// Simulated devices on loopback push changes and receive their sibling's through the live socket
// and pull. Prints the sync throughput, the push-to-arrival times, and the rate of plain batched
// inserts of the same rows into the same database. On PostgreSQL when DATABASE_URL is set.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { buildServer } from '../../server/src/app.js';
import { configFromEnv } from '../../server/src/config.js';
import type { Db } from '../../server/src/storage/db.js';
import { migrate } from '../../server/src/storage/migrate.js';
import { dropPgSchema, openPgDb } from '../../server/src/storage/pg_db.js';
import { openPgliteDb } from '../../server/src/storage/pglite_db.js';
import { md5Hex } from '../../server/src/auth/phone.js';

const users = Number(process.env.BENCH_USERS ?? 100);
const loadedBatches = Number(process.env.BENCH_BATCHES ?? 20);
const pacedBatches = Number(process.env.BENCH_PACED_BATCHES ?? 5);
const changesPerBatch = Number(process.env.BENCH_BATCH_SIZE ?? 5);
const arrivalTimeoutMs = 60_000;

const databaseUrl = process.env.DATABASE_URL;
const dataDir = mkdtempSync(path.join(tmpdir(), 'keplo-bench-'));
const schema = `bench_${randomBytes(6).toString('hex')}`;

interface Device {
  readonly name: string;
  readonly token: string;
  readonly userId: string;
  socket?: WebSocket;
  cursor: number;
  pulling: boolean;
  again: boolean;
}

function folder(id: string, owner: string): Record<string, unknown> {
  const at = new Date().toISOString();
  return {
    _id: id,
    owner_id: owner,
    name: `folder ${id}`,
    updateTime: at,
    createTime: at,
    color: 3,
    teamId: null,
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const db: Db = databaseUrl
  ? await openPgDb({ url: databaseUrl, schema, poolSize: 20 })
  : await openPgliteDb(path.join(dataDir, 'pglite'));
await migrate(db);
const unlimited = { max: 1_000_000, windowSeconds: 60 };
const app = await buildServer(
  {
    ...configFromEnv({ KEPLO_DATA_DIR: dataDir, KEPLO_DEV_OUTBOX: '1' }),
    appDir: undefined,
    tokenSecret: randomBytes(32).toString('hex'),
    // Signing up is set-up, not what is measured.
    scryptCost: 2 ** 10,
    rateLimits: {
      codeAddress: unlimited,
      codeClient: unlimited,
      loginAccount: unlimited,
      loginClient: unlimited,
      anonymousClient: unlimited,
    },
  },
  { db },
);
const base = await app.listen({ port: 0, host: '127.0.0.1' });

async function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

async function signUp(n: number): Promise<Device[]> {
  const email = `bench-${n}@example.com`;
  await post('/api/v1/get_register_email_code', { email });
  const outbox = (await (await fetch(`${base}/api/v1/dev/outbox?to=${email}`)).json()) as { code: string }[];
  await post('/api/v1/check_code_with_email_register', { email, code: outbox[0].code });
  await post('/sync/auth/register', { email, password: md5Hex('pw') });
  const devices: Device[] = [];
  for (let d = 0; d < 2; d++) {
    const res = await post('/sync/auth/login', { kind: 'email', email, password: md5Hex('pw') });
    const s = (await res.json()) as { accessToken: string; userId: string };
    devices.push({
      name: `u${n}d${d}`,
      token: s.accessToken,
      userId: s.userId,
      cursor: 0,
      pulling: false,
      again: false,
    });
  }
  return devices;
}

const sentAt = new Map<string, number>();
const latencies: number[] = [];
let received = 0;
let onArrival: () => void = () => undefined;

async function pull(device: Device): Promise<void> {
  if (device.pulling) {
    device.again = true;
    return;
  }
  device.pulling = true;
  try {
    do {
      device.again = false;
      for (;;) {
        const res = await fetch(`${base}/sync/pull?since=${device.cursor}&limit=1000`, {
          headers: { authorization: `Bearer ${device.token}` },
        });
        const page = (await res.json()) as { changes: { id: string }[]; cursor: number; more: boolean };
        const now = performance.now();
        for (const c of page.changes) {
          if (c.id.startsWith(`${device.name}-`)) continue;
          const at = sentAt.get(c.id);
          if (at === undefined) continue;
          sentAt.delete(c.id);
          latencies.push(now - at);
          received += 1;
        }
        device.cursor = page.cursor;
        if (!page.more) break;
      }
    } while (device.again);
  } finally {
    device.pulling = false;
  }
  onArrival();
}

function connect(device: Device): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/sync/live`, [
      'keplo.sync.v1',
      `keplo.token.${device.token}`,
    ]);
    device.socket = socket;
    socket.once('open', () => resolve());
    socket.once('error', reject);
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as { version: number };
      if (m.version > device.cursor) void pull(device);
    });
  });
}

/** Pushes `batches` batches: back to back when `intervalMs` is 0, else one per interval. */
async function pushAll(device: Device, phase: string, batches: number, intervalMs: number): Promise<void> {
  // Spread the devices over the interval so that the paced phase offers an even load.
  if (intervalMs > 0) await new Promise((r) => setTimeout(r, Math.random() * intervalMs));
  for (let b = 0; b < batches; b++) {
    const started = performance.now();
    const changes = Array.from({ length: changesPerBatch }, (_, i) => {
      const id = `${device.name}-${phase}${b}-${i}`;
      return { changeId: randomUUID(), type: 'FolderModel', op: 'upsert', object: folder(id, device.userId) };
    });
    for (const c of changes) sentAt.set(c.object._id as string, started);
    const res = await post('/sync/push', { changes }, device.token);
    if (!res.ok) throw new Error(`push failed: ${res.status} ${await res.text()}`);
    const answer = (await res.json()) as { version: number; applied: number };
    // Nothing came between: no need to pull our own changes back.
    if (answer.version - answer.applied === device.cursor && !device.pulling) device.cursor = answer.version;
    const wait = intervalMs - (performance.now() - started);
    if (intervalMs > 0 && wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
}

async function phase(
  name: string,
  batches: number,
  intervalMs: number,
): Promise<{ seconds: number; lost: number }> {
  const expected = devices.length * batches * changesPerBatch;
  received = 0;
  latencies.length = 0;
  const arrived = new Promise<void>((resolve) => (onArrival = () => received >= expected && resolve()));
  const started = performance.now();
  await Promise.all(devices.map((d) => pushAll(d, name, batches, intervalMs)));
  await Promise.race([arrived, new Promise((r) => setTimeout(r, arrivalTimeoutMs))]);
  return { seconds: (performance.now() - started) / 1000, lost: expected - received };
}

console.log(
  `database: ${databaseUrl ? 'PostgreSQL' : 'PGlite'}; ${users} users x 2 devices; batches of ${changesPerBatch} changes`,
);
const devices: Device[] = [];
for (let u = 0; u < users; u++) devices.push(...(await signUp(u)));
await Promise.all(devices.map(connect));

// Loaded: every device pushes back to back; the rate at which all changes arrive is the throughput.
const loadedChanges = devices.length * loadedBatches * changesPerBatch;
const loaded = await phase('t', loadedBatches, 0);
const throughput = loadedChanges / loaded.seconds;
// Paced: an even load at half that rate; push-to-arrival times are taken here.
const intervalMs = Math.ceil((devices.length * changesPerBatch * 1000) / (throughput / 2));
const paced = await phase('p', pacedBatches, intervalMs);
latencies.sort((x, y) => x - y);
const lost = loaded.lost + paced.lost;

for (const d of devices) d.socket?.close();
await app.close();

// The same rows, batched the same way, written straight into a plain table of the same database.
await db.query(
  `CREATE TABLE bench_plain (user_id text NOT NULL, type text NOT NULL, pk text NOT NULL,
   version bigint NOT NULL, doc jsonb, PRIMARY KEY (user_id, type, pk))`,
);
const plainStarted = performance.now();
await Promise.all(
  devices.map(async (device) => {
    for (let b = 0; b < loadedBatches; b++) {
      const ids = Array.from({ length: changesPerBatch }, (_, i) => `${device.name}-t${b}-${i}`);
      await db.query(
        `INSERT INTO bench_plain (user_id, type, pk, version, doc)
         SELECT $1, 'FolderModel', t.pk, t.version, t.doc::jsonb
         FROM unnest($2::text[], $3::bigint[], $4::text[]) AS t(pk, version, doc)`,
        [
          device.userId,
          ids,
          ids.map((_, i) => String(b * changesPerBatch + i + 1)),
          ids.map((id) => JSON.stringify(folder(id, device.userId))),
        ],
      );
    }
  }),
);
const plainRate = loadedChanges / ((performance.now() - plainStarted) / 1000);
await db.close();
if (databaseUrl) await dropPgSchema(databaseUrl, schema);
rmSync(dataDir, { recursive: true, force: true });

console.log(`loaded: ${loadedChanges} changes reached the sibling devices in ${loaded.seconds.toFixed(2)} s`);
console.log(`paced: a batch per device every ${intervalMs} ms; ${latencies.length} arrivals timed`);
console.log(`plain batched inserts: ${plainRate.toFixed(0)} rows/s`);
console.log(
  `sync: throughput=${throughput.toFixed(0)} p50=${percentile(latencies, 50).toFixed(1)} ` +
    `p95=${percentile(latencies, 95).toFixed(1)} ratio=${(throughput / plainRate).toFixed(2)} lost=${lost}`,
);
