// Devices running the app's own sync client (store, outbox, session, live socket) against the real
// server: random edits while devices go offline and online, answers are lost or a request arrives
// twice, and the server restarts. Once the network heals, every device of a user holds exactly the
// server's objects, each device's last change of every object it alone edits is there, and neither
// user sees an object of the other. A seed fixes the actions; how the network's timing falls can
// still differ between two runs of it.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realmSchemaList } from '../app/src/data/model/realm_schema';
import { fuzzPlan, type SeededRandom, withSeed } from '../app/src/platform/db/fuzz_support';
import { type StoredObject, writeStored } from '../app/src/platform/db/object_codec';
import type { Realm } from '../app/src/platform/db/realm';
import { resolveSchema, type ResolvedType } from '../app/src/platform/db/schema';
import { Credentials, SyncApp, type SyncAppUser } from '../app/src/platform/db/sync_app';
import { openSyncedRealm, stopSync, syncSessionOf } from '../app/src/platform/db/sync_realm';
import type { SyncSession } from '../app/src/platform/db/sync_session';
import { buildServer } from '../server/src/app.js';
import type { ServerConfig } from '../server/src/config.js';
import type { Db } from '../server/src/storage/db.js';
import { backends, testConfig } from '../server/src/test_support/backends.js';
import { TestClient, digest } from '../server/src/test_support/client.js';

const TYPE = 'FolderModel';
/** The address the devices are configured with; each request goes to wherever the server runs now. */
const BASE = 'http://keplo.fuzz';
const TYPED = 'secret-1';
const types = resolveSchema(realmSchemaList);
const folderType = types.get(TYPE) as ResolvedType;
const timings = { backoffMs: 5, maxBackoffMs: 40, checkEveryMs: 150 };
const unlimited = { max: 1_000_000, windowSeconds: 60 };

/** The real server on one database; a restart keeps the database and its token key. */
class LiveServer {
  app!: FastifyInstance;
  base = '';

  constructor(
    readonly db: Db,
    readonly config: ServerConfig,
  ) {}

  async start(): Promise<void> {
    this.app = await buildServer(this.config, { db: this.db });
    this.base = await this.app.listen({ port: 0, host: '127.0.0.1' });
  }

  /** A stop that waits for a client to leave would hold a real deployment up as well. */
  async restart(): Promise<void> {
    await within(10_000, 'stopping the server', this.app.close());
    await this.start();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Settles with `promise`, or fails naming what did not finish. */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** One device: its own app (saved users, sync state), database and session, behind its own network. */
class Device {
  readonly app: SyncApp;
  readonly path = `fuzz-sync-${randomUUID()}`;
  readonly sockets = new Set<WebSocket>();
  /** The last form this device committed of each object, null for a delete. */
  readonly written = new Map<string, StoredObject | null>();
  readonly errors: Error[] = [];
  online = true;
  /** While true, pushes and pulls now and then lose their answer or arrive twice. */
  faulty = false;
  user!: SyncAppUser;
  realm!: Realm;
  #edits = 0;

  constructor(
    readonly name: string,
    readonly email: string,
    readonly server: LiveServer,
    readonly random: SeededRandom,
  ) {
    this.app = new SyncApp({
      id: `fuzz-${name}-${randomUUID()}`,
      baseUrl: BASE,
      localAppName: 'Keplo',
      localAppVersion: '1.0.0',
      defaultRequestTimeoutMs: 10_000,
      maxConnectionTimeoutMs: 10_000,
      fetch: (input, init) => this.#fetch(input, init),
    });
  }

  get session(): SyncSession {
    return syncSessionOf(this.realm) as SyncSession;
  }

  async #fetch(input: string, init: RequestInit): Promise<Response> {
    if (!this.online) throw new TypeError('fetch failed: offline');
    const url = input.replace(BASE, this.server.base);
    const data = /\/sync\/(push|pull)\b/.test(url);
    if (data && this.faulty && this.random.chance(0.2)) {
      // The same request arrives twice; the device sees only the second answer.
      await fetch(url, init).then(
        (r) => r.text(),
        () => undefined,
      );
    }
    const response = await fetch(url, init);
    if (data && this.faulty && this.random.chance(0.2)) {
      await response.text();
      throw new TypeError('fetch failed: the answer was lost');
    }
    return response;
  }

  #socket(url: string, protocols: string[]): globalThis.WebSocket {
    if (!this.online) throw new Error('offline');
    const socket = new WebSocket(
      url.replace(BASE.replace(/^http/, 'ws'), this.server.base.replace(/^http/, 'ws')),
      protocols,
    );
    // A refused or cut connection is reported through onclose; ws also emits it as an error.
    socket.on('error', () => undefined);
    socket.on('close', () => this.sockets.delete(socket));
    this.sockets.add(socket);
    return socket as unknown as globalThis.WebSocket;
  }

  async signIn(): Promise<void> {
    this.user = await this.app.logIn(Credentials.emailPassword(this.email, digest(TYPED)));
    await this.open();
    await this.session.subscriptions.update((m) => m.add(this.realm.objects(TYPE)));
  }

  async open(): Promise<void> {
    this.realm = await openSyncedRealm({
      user: this.user,
      schema: realmSchemaList,
      path: this.path,
      onError: (_session, error) => this.errors.push(error),
      socketFactory: (url, protocols) => this.#socket(url, protocols),
      timings,
    });
  }

  /** The app closed and started again on this device. */
  async reopen(): Promise<void> {
    stopSync(this.realm);
    await this.realm.close();
    await this.open();
  }

  setOnline(online: boolean): void {
    this.online = online;
    if (!online) for (const socket of this.sockets) socket.terminate();
  }

  edit(key: string): void {
    const realm = this.realm;
    if (this.random.chance(0.2)) {
      const found = realm.objects(TYPE).filtered('_id == $0', key);
      // Deleting what is not here commits nothing.
      if (found.isEmpty) return;
      realm.write(() => realm.delete(found));
      this.written.set(key, null);
      return;
    }
    const at = new Date(Date.UTC(2026, 2, 1, 8, 0, this.#edits));
    const values = {
      id: key,
      userId: this.user.id,
      name: `${this.name}.${++this.#edits}`,
      updateTime: at,
      createTime: at,
      color: this.random.chance(0.3) ? null : this.random.int(12),
      teamId: null,
    };
    realm.write(() => realm.create(TYPE, values, true));
    this.written.set(key, writeStored(types, folderType, values));
  }

  stored(): StoredObject[] {
    return byId(
      this.realm.objects<Record<string, unknown>>(TYPE).map((o) => writeStored(types, folderType, o)),
    );
  }

  async close(): Promise<void> {
    // Nothing to close when signing in failed.
    if ((this.realm as Realm | undefined) === undefined) return;
    stopSync(this.realm);
    for (const socket of this.sockets) socket.terminate();
    await this.realm.close();
  }
}

const byId = (list: StoredObject[]) => [...list].sort((a, b) => String(a._id).localeCompare(String(b._id)));

/** The user's objects as the server holds them, tombstones left out. */
async function serverObjects(user: SyncAppUser): Promise<StoredObject[]> {
  const out: StoredObject[] = [];
  let since = 0;
  for (;;) {
    const page = await user.authorizedCall<{
      changes: Array<{ deleted: boolean; object: StoredObject | null }>;
      cursor: number;
      more: boolean;
    }>('GET', `/sync/pull?since=${since}&limit=1000&types=${TYPE}`);
    for (const c of page.changes) if (!c.deleted && c.object) out.push(c.object);
    since = page.cursor;
    if (!page.more) return byId(out);
  }
}

const plan = fuzzPlan({ seeds: [1, 2, 3], steps: 40 });
const SHARED = ['shared-0', 'shared-1', 'shared-2'];

describe.each(backends)('sync convergence on $name', (backend) => {
  let db: Db;
  let dispose: () => Promise<void>;
  const config = testConfig({
    rateLimits: {
      codeAddress: unlimited,
      codeClient: unlimited,
      loginAccount: unlimited,
      loginClient: unlimited,
      anonymousClient: unlimited,
    },
  });

  beforeAll(async () => {
    ({ db, dispose } = await backend.open());
  });
  afterAll(async () => {
    await dispose?.();
    rmSync(config.dataDir, { recursive: true, force: true });
  });

  it.each(plan.seeds)('seed %i', (seed) =>
    withSeed(seed, async (random) => {
      // A server of its own on the shared database, so a seed that breaks it breaks no other seed.
      const server = new LiveServer(db, config);
      await server.start();
      const run = randomUUID().slice(0, 8);
      const devices = [
        ...['a0', 'a1', 'a2'].map((n) => new Device(n, `a-${run}@example.com`, server, random)),
        new Device('b0', `b-${run}@example.com`, server, random),
      ];
      const cleanUp = async () => {
        for (const d of devices) await d.close();
        await within(10_000, 'stopping the server', server.app.close());
      };
      try {
        const client = new TestClient(server.app);
        for (const email of new Set(devices.map((d) => d.email))) await client.emailAccount(email, TYPED);
        for (const d of devices) await d.signIn();
        const done: string[] = [];
        for (let step = 0; step < plan.steps; step++) {
          const d = random.pick(devices);
          const [name, action] = random.weighted<readonly [string, () => void | Promise<void>]>([
            [
              40,
              ['edit', () => d.edit(random.chance(0.5) ? random.pick(SHARED) : `${d.name}-${random.int(3)}`)],
            ],
            [10, ['offline/online', () => d.setOnline(!d.online)]],
            [6, ['faults', () => (d.faulty = !d.faulty)]],
            [3, ['restart', () => server.restart()]],
            [4, ['reopen', () => d.reopen()]],
            [20, ['pause', () => sleep(random.between(1, 30))]],
          ]);
          done.push(`${name} ${d.name}`);
          try {
            await action();
          } catch (e) {
            if (e instanceof Error)
              e.message = `step ${step} after ${done.slice(-4).join(', ')}: ${e.message}`;
            throw e;
          }
        }

        // The network heals: two rounds, so every device pulls what the others pushed in the first.
        for (const d of devices) {
          d.setOnline(true);
          d.faulty = false;
        }
        for (let round = 0; round < 2; round++) {
          for (const d of devices)
            await within(
              20_000,
              `synchronisation of ${d.name}`,
              d.session.subscriptions.waitForSynchronization(),
            );
        }

        for (const [user, members] of [
          [devices[0].user, devices.slice(0, 3)],
          [devices[3].user, devices.slice(3)],
        ] as const) {
          const held = await serverObjects(user);
          for (const o of held) expect(o.owner_id, `owner of ${String(o._id)}`).toBe(user.id);
          for (const d of members) {
            expect(d.errors, d.name).toEqual([]);
            expect(await d.realm.pendingChanges(), `outbox of ${d.name}`).toEqual([]);
            expect(d.stored(), `objects of ${d.name}`).toEqual(held);
          }
          const onServer = new Map(held.map((o) => [String(o._id), o]));
          // An object only one device edits ends as that device's last change of it.
          for (const d of members) {
            for (const [key, last] of d.written) {
              if (SHARED.includes(key)) continue;
              expect(onServer.get(key) ?? null, `${key} of ${d.name}`).toEqual(last);
            }
          }
          // A shared object ends as the last change of one of the user's devices, never another user's.
          for (const key of SHARED) {
            const lasts = members.filter((d) => d.written.has(key)).map((d) => d.written.get(key) ?? null);
            if (lasts.length === 0) expect(onServer.has(key), key).toBe(false);
            else expect(lasts, key).toContainEqual(onServer.get(key) ?? null);
          }
        }
      } catch (e) {
        // The first failure is the one to see, not one of the clean-up after it.
        await cleanUp().catch(() => undefined);
        throw e;
      }
      await cleanUp();
    }),
  );
});
