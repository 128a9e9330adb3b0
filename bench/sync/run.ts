// Simulated devices on loopback push changes and receive their sibling's through the live socket
// and pull. Prints the sync throughput, the push-to-arrival times, and the rate of plain batched
// inserts of the same rows into the same database. On PostgreSQL when DATABASE_URL is set. The
// devices run in processes of their own, as real devices do; the server and the plain inserts
// share this one.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app.js';
import { configFromEnv } from '../../server/src/config.js';
import type { Db } from '../../server/src/storage/db.js';
import { migrate } from '../../server/src/storage/migrate.js';
import { dropPgSchema, openPgDb } from '../../server/src/storage/pg_db.js';
import { openPgliteDb } from '../../server/src/storage/pglite_db.js';
import { changeKey, folder, type Command, type DeviceInfo, type Report } from './shared.js';

/**
 * The defaults make 200 devices and 200 × 20 × 5 = 20,000 changes in the loaded phase.
 */
const users = Number(process.env.BENCH_USERS ?? 100);
const loadedBatches = Number(process.env.BENCH_BATCHES ?? 20);
const pacedBatches = Number(process.env.BENCH_PACED_BATCHES ?? 5);
const changesPerBatch = Number(process.env.BENCH_BATCH_SIZE ?? 5);
/**
 * Never more processes than users, so that none is left without a user: 2 users with 4 processes
 * asked for gives 2.
 */
const processes = Math.max(1, Math.min(users, Number(process.env.BENCH_PROCESSES ?? 4)));
const arrivalTimeoutMs = 60_000;

const databaseUrl = process.env.DATABASE_URL;
const dataDir = mkdtempSync(path.join(tmpdir(), 'keplo-bench-'));
/**
 * A random schema keeps runs on the same PostgreSQL database apart; it is dropped at the end.
 */
const schema = `bench_${randomBytes(6).toString('hex')}`;

/**
 * Expects ascending values. For 200 of them p95 is index 190, and the upper bound keeps p = 100
 * inside the array. NaN for an empty list still prints, where undefined would throw at toFixed.
 */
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
/**
 * Port 0 lets the system choose a free port; the device processes get the resulting address in
 * their start command.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });

/** A device process and its next report. */
class Devices {
  private readonly child: ChildProcess;
  /**
   * Holds one resolver, so a second ask before the first is answered would leave the first pending
   * for good.
   */
  private waiting: ((r: Report) => void) | undefined;

  constructor() {
    this.child = fork(fileURLToPath(new URL('./devices.ts', import.meta.url)), [], {
      execArgv: process.execArgv,
    });
    this.child.on('message', (r: Report) => this.answer(r));
    // Turns the death of a process into an error for a pending ask, which would otherwise wait
    // forever. After a normal stop nobody is waiting and the report is dropped.
    this.child.on('exit', (code) =>
      this.answer({ kind: 'failed', error: `a device process ended (${code})` }),
    );
  }

  async ask<K extends Report['kind']>(command: Command, kind: K): Promise<Extract<Report, { kind: K }>> {
    // The resolver is in place before the command goes out, so no answer can miss it.
    const answer = new Promise<Report>((resolve) => (this.waiting = resolve));
    this.child.send(command);
    const r = await answer;
    if (r.kind !== kind) throw new Error(r.kind === 'failed' ? r.error : `unexpected ${r.kind}`);
    return r as Extract<Report, { kind: K }>;
  }

  private answer(r: Report): void {
    const w = this.waiting;
    this.waiting = undefined;
    w?.(r);
  }

  stop(): void {
    this.child.send({ kind: 'stop' } satisfies Command);
  }
}

/**
 * Uses `groups`, declared further down, so it may be called only after that line has run. The time
 * lasts until the slowest process reports, including the wait for arrivals, and the full arrival
 * timeout if changes are lost.
 */
async function phase(name: string, batches: number, intervalMs: number) {
  const command: Command = {
    kind: 'phase',
    name,
    batches,
    batchSize: changesPerBatch,
    intervalMs,
    timeoutMs: arrivalTimeoutMs,
  };
  const started = performance.now();
  const reports = await Promise.all(groups.map((g) => g.ask(command, 'done')));
  return {
    seconds: (performance.now() - started) / 1000,
    lost: reports.reduce((n, r) => n + r.lost, 0),
    latencies: reports.flatMap((r) => r.latencies),
  };
}

console.log(
  `database: ${databaseUrl ? 'PostgreSQL' : 'PGlite'}; ${users} users x 2 devices in ${processes} processes; ` +
    `batches of ${changesPerBatch} changes`,
);
const groups = Array.from({ length: processes }, () => new Devices());
/**
 * Users are dealt out by remainder: with 4 processes, process 1 gets users 1, 5, 9 and so on. Both
 * devices of a user thus share a process, which timing the arrivals depends on.
 */
const devices: DeviceInfo[] = (
  await Promise.all(
    groups.map((g, p) =>
      g.ask(
        {
          kind: 'start',
          base,
          users: Array.from({ length: users }, (_, u) => u).filter((u) => u % processes === p),
        },
        'ready',
      ),
    ),
  )
).flatMap((r) => r.devices);

// Loaded: every device pushes back to back; the rate at which all changes arrive is the throughput.
const loadedChanges = devices.length * loadedBatches * changesPerBatch;
/**
 * The phase name becomes part of every id, so the paced phase writes new rows instead of updating
 * the loaded ones.
 */
const loaded = await phase('t', loadedBatches, 0);
const throughput = loadedChanges / loaded.seconds;
// Paced: an even load at half that rate; push-to-arrival times are taken here.
const intervalMs = Math.ceil((devices.length * changesPerBatch * 1000) / (throughput / 2));
/**
 * With 200 devices, 5 changes a batch and a throughput of 4,000/s, the interval is 200 × 5 × 1000
 * / 2000 = 500 ms.
 */
const paced = await phase('p', pacedBatches, intervalMs);
/**
 * percentile needs ascending order, and sort without a comparator would compare the numbers as
 * text.
 */
const latencies = [...paced.latencies].sort((x, y) => x - y);
const lost = loaded.lost + paced.lost;

// The devices and the server finish first, so that they take no time from the plain inserts; `db`
// stays open for these.
for (const g of groups) g.stop();
await app.close();

// The same rows, batched the same way, written straight into a plain table of the same database.
await db.query(
  `CREATE TABLE bench_plain (user_id text NOT NULL, type text NOT NULL, pk text NOT NULL,
   version bigint NOT NULL, doc jsonb, PRIMARY KEY (user_id, type, pk))`,
);
const plainStarted = performance.now();
// As in the loaded phase, devices write concurrently and each one waits for a batch before its
// next.
await Promise.all(
  devices.map(async (device) => {
    for (let b = 0; b < loadedBatches; b++) {
      const ids = Array.from({ length: changesPerBatch }, (_, i) => changeKey(device.name, 't', b, i));
      // unnest turns the three arrays into rows, so a batch is one statement. Versions count up
      // per device: batch 2 of 5 changes starts at 2 × 5 + 0 + 1 = 11.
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
// Closed before the schema is dropped and the directory removed, because PGlite keeps its files
// there.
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
