/*
 * Checks that a server killed in the middle of sync pushes neither loses an acknowledged change
 * nor applies one twice. Six clients push batches of folders at the same time and repeat each
 * batch until it succeeds, while the test kills the process and starts it again on the same port
 * and data. It then pulls the full change list and compares it with the ids that were
 * acknowledged. The suite runs for each entry of the backend table: the embedded database and, if
 * a test database URL is set, PostgreSQL too.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { login, post, register } from '../support/accounts.js';
import { freshSchema, testDatabaseUrl } from '../support/pg_server.js';

const pgUrl = testDatabaseUrl;
/**
 * This is the built server, so server/dist has to be built before the test runs.
 */
const entry = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/dist/main.js');

/**
 * Listening on port 0 lets the system pick a free port. The number is read before close, because
 * address() gives null afterwards.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** One server process that can be killed and started again on the same port, data and database. */
class ServerProcess {
  private child: ChildProcess | undefined;
  readonly url: string;

  constructor(
    private readonly port: number,
    private readonly env: Record<string, string>,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  /**
   * Polls /healthz every 50 ms and resolves once it answers ok, so callers can send requests
   * straight away. A second call after kill replaces the child and keeps the URL.
   */
  async start(): Promise<void> {
    // this.env is spread last, so the caller's settings win over the inherited environment and the
    // defaults here.
    this.child = spawn(process.execPath, [entry], {
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...this.env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const deadline = Date.now() + 30_000;
    for (;;) {
      // An early exit is reported at once instead of after the 30 s deadline.
      if (this.child.exitCode !== null) throw new Error(`server exited with ${this.child.exitCode}`);
      try {
        if ((await fetch(`${this.url}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('server did not start in 30 s');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /**
   * Resolves once the process has exited, so a following start finds the port released and cleanup
   * can remove the data. Without a running child it does nothing.
   */
  async kill(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill(signal);
    await exited;
  }
}

async function signUp(base: string, email: string): Promise<string> {
  await register(base, email, 'pw');
  return ((await (await login(base, email, 'pw')).json()) as { accessToken: string }).accessToken;
}

function folder(id: string): Record<string, unknown> {
  const at = '2026-03-01T08:00:00.000Z';
  return { _id: id, owner_id: '', name: id, updateTime: at, createTime: at, color: null, teamId: null };
}

/**
 * env is a function so that directories and schemas are created in the before hook, not while the
 * table is built. Each call hands back the matching dispose.
 */
const backends: {
  name: string;
  env: () => Promise<{ env: Record<string, string>; dispose(): Promise<void> }>;
}[] = [
  {
    name: 'the embedded database',
    async env() {
      const dir = mkdtempSync(path.join(tmpdir(), 'keplo-fault-'));
      return {
        env: { KEPLO_DATA_DIR: dir },
        dispose: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  ...(pgUrl
    ? [
        {
          name: 'PostgreSQL',
          async env() {
            const dir = mkdtempSync(path.join(tmpdir(), 'keplo-fault-'));
            const schema = await freshSchema(pgUrl);
            return {
              env: { KEPLO_DATA_DIR: dir, DATABASE_URL: schema.url },
              async dispose() {
                await schema.drop();
                rmSync(dir, { recursive: true, force: true });
              },
            };
          },
        },
      ]
    : []),
];
if (!pgUrl) console.warn('TEST_DATABASE_URL is unset: the PostgreSQL run of the sync fault test is skipped');

for (const backend of backends) {
  describe(`a server killed while clients push, on ${backend.name}`, () => {
    let server: ServerProcess;
    let dispose: () => Promise<void>;

    before(async () => {
      const made = await backend.env();
      dispose = made.dispose;
      // The port and the token secret are chosen once and kept for both starts. The clients go on
      // using the URL and the access token they had before the kill.
      server = new ServerProcess(await freePort(), {
        ...made.env,
        KEPLO_DEV_OUTBOX: '1',
        KEPLO_TOKEN_SECRET: randomBytes(32).toString('hex'),
      });
      await server.start();
    });
    after(async () => {
      await server?.kill('SIGTERM');
      await dispose?.();
    });

    it('keeps every acknowledged change once, and the retries complete', async () => {
      const token = await signUp(server.url, `fault-${Date.now()}@example.com`);
      const clients = 6;
      const batches = 15;
      const acknowledged = new Set<string>();
      let sent = 0;

      // Repeats the same batch, with the same change ids, after a network error or a refusal. The
      // kill can strike after a batch was stored but before its answer arrived, so a repeat may
      // carry changes the server already has.
      async function pushUntilAcknowledged(changes: unknown[], ids: string[]): Promise<void> {
        for (;;) {
          try {
            const res = await post(server.url, '/sync/push', { changes }, token);
            if (res.ok) {
              for (const id of ids) acknowledged.add(id);
              return;
            }
          } catch {
            // the server is down: try the same batch again
          }
          await new Promise((r) => setTimeout(r, 30));
        }
      }

      const run = async (client: number) => {
        for (let b = 0; b < batches; b++) {
          // The ids are unique over the whole run: client 2, batch 3 gives c2-b3-o0 to c2-b3-o4.
          // The change ids below are made once per batch, outside the retry loop.
          const ids = Array.from({ length: 5 }, (_, i) => `c${client}-b${b}-o${i}`);
          const changes = ids.map((id) => ({
            changeId: randomUUID(),
            type: 'FolderModel',
            op: 'upsert',
            object: folder(id),
          }));
          // Counted before the first attempt, so sent includes batches still waiting for an
          // answer.
          sent += 1;
          await pushUntilAcknowledged(changes, ids);
        }
      };
      // Not awaited yet: the clients have to be pushing while the server goes down.
      const pushing = Promise.all(Array.from({ length: clients }, (_, c) => run(c)));

      // The kill comes once 18 of the 90 batches have been started. Each client has at most one
      // batch open, so at least 12 are acknowledged by then and the check on earlier
      // acknowledgements has something to test.
      while (sent < clients * 3) await new Promise((r) => setTimeout(r, 5));
      await server.kill('SIGKILL');
      // A copy, because acknowledged keeps growing once the server is back.
      const ackedBeforeKill = new Set(acknowledged);
      await server.start();
      await pushing;

      const objects = new Map<string, number>();
      let cursor = 0;
      let version: number | undefined;
      // Follows the cursor from 0 until the server reports no more pages, counting how often each
      // id turns up.
      for (;;) {
        const res = await fetch(`${server.url}/sync/pull?since=${cursor}&limit=1000`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const page = (await res.json()) as {
          changes: { id: string }[];
          cursor: number;
          more: boolean;
          version: number;
        };
        for (const c of page.changes) objects.set(c.id, (objects.get(c.id) ?? 0) + 1);
        cursor = page.cursor;
        version = page.version;
        if (!page.more) break;
      }
      // 6 clients × 15 batches × 5 folders = 450 changes, each for a different folder.
      const total = clients * batches * 5;
      assert.equal(acknowledged.size, total);
      for (const id of ackedBeforeKill)
        assert.ok(objects.has(id), `${id} was acknowledged before the kill and is lost`);
      assert.equal(objects.size, total);
      assert.ok([...objects.values()].every((n) => n === 1));
      // Each change took one version: none was applied twice.
      assert.equal(version, total);
    });
  });
}
