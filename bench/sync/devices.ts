// A process of simulated devices: signs up its users with two devices each, then on command pushes
// batches and receives the sibling's changes through the live socket and pull. Kept out of the
// server's process so that the clients' work is not counted as the server's.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { md5Hex } from '../../server/src/auth/phone.js';
import { changeKey, folder, type Command, type DeviceInfo, type Report } from './shared.js';

/**
 * Both devices of a user are created in one process, so send and arrival times come from the same
 * clock. `cursor` is the version up to which the device needs no more changes; `pulling` and
 * `again` keep its pulls to one at a time.
 */
interface Device extends DeviceInfo {
  readonly token: string;
  socket?: WebSocket;
  cursor: number;
  pulling: boolean;
  again: boolean;
}

/**
 * Empty until the start command sets it, which must come before signing up and connecting.
 */
let base = '';
const devices: Device[] = [];
/**
 * Send time by object id. pushAll adds an entry and the sibling's pull removes it, so a change is
 * counted once at most.
 */
const sentAt = new Map<string, number>();
const latencies: number[] = [];
let received = 0;
let onArrival: () => void = () => undefined;

function report(r: Report): void {
  process.send?.(r);
}

/**
 * Hands back the response whatever its status; fetch rejects on network failure, not on an error
 * status, so pushAll tests `res.ok` itself.
 */
async function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Needs the server's dev outbox, from which the emailed code is read. One registration and two
 * logins give two tokens for one user: n = 7 makes u7d0 and u7d1.
 */
async function signUp(n: number): Promise<Device[]> {
  const email = `bench-${n}@example.com`;
  await post('/api/v1/get_register_email_code', { email });
  const outbox = (await (await fetch(`${base}/api/v1/dev/outbox?to=${email}`)).json()) as { code: string }[];
  await post('/api/v1/check_code_with_email_register', { email, code: outbox[0].code });
  await post('/sync/auth/register', { email, password: md5Hex('pw') });
  const out: Device[] = [];
  for (let d = 0; d < 2; d++) {
    const res = await post('/sync/auth/login', { kind: 'email', email, password: md5Hex('pw') });
    const s = (await res.json()) as { accessToken: string; userId: string };
    out.push({
      name: `u${n}d${d}`,
      token: s.accessToken,
      userId: s.userId,
      cursor: 0,
      pulling: false,
      again: false,
    });
  }
  return out;
}

/**
 * A call during a running pull only sets `again`, and the running one goes round once more. Two
 * overlapping pulls would fetch the same pages from the same cursor.
 */
async function pull(device: Device): Promise<void> {
  if (device.pulling) {
    device.again = true;
    return;
  }
  device.pulling = true;
  try {
    do {
      // Cleared before fetching, so that a notice arriving during the requests still leads to
      // another round.
      device.again = false;
      for (;;) {
        const res = await fetch(`${base}/sync/pull?since=${device.cursor}&limit=1000`, {
          headers: { authorization: `Bearer ${device.token}` },
        });
        const page = (await res.json()) as { changes: { id: string }[]; cursor: number; more: boolean };
        const now = performance.now();
        for (const c of page.changes) {
          // The server's answer can include the device's own changes, which are no arrivals. Their
          // ids start with its name, as in u7d0-t0-0.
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
    // Reset on failure too, or every later call would return early.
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
async function pushAll(
  device: Device,
  phase: string,
  batches: number,
  batchSize: number,
  intervalMs: number,
): Promise<void> {
  // Spread the devices over the interval so that the paced phase offers an even load.
  if (intervalMs > 0) await new Promise((r) => setTimeout(r, Math.random() * intervalMs));
  for (let b = 0; b < batches; b++) {
    const started = performance.now();
    const changes = Array.from({ length: batchSize }, (_, i) => ({
      changeId: randomUUID(),
      type: 'FolderModel',
      op: 'upsert',
      object: folder(changeKey(device.name, phase, b, i), device.userId),
    }));
    // Must precede the post: the sibling may pull the change before this push is answered, and
    // without a send time it would go uncounted.
    for (const c of changes) sentAt.set(c.object._id as string, started);
    const res = await post('/sync/push', { changes }, device.token);
    if (!res.ok) throw new Error(`push failed: ${res.status} ${await res.text()}`);
    // With the cursor at 40, an answer of version 45 and 5 applied gives 45 − 5 = 40, so the
    // cursor can jump to 45. At version 50 it stays, and a pull fetches what came between.
    const answer = (await res.json()) as { version: number; applied: number };
    // Nothing came between: no need to pull our own changes back.
    if (answer.version - answer.applied === device.cursor && !device.pulling) device.cursor = answer.version;
    // Zero or less when the push took the whole interval; the next batch then starts at once.
    const wait = intervalMs - (performance.now() - started);
    if (intervalMs > 0 && wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
}

async function phase(command: Extract<Command, { kind: 'phase' }>): Promise<Report> {
  // Each change has one receiver, the sibling, so arrivals should equal pushes: 50 devices × 20
  // batches × 5 changes = 5,000.
  const expected = devices.length * command.batches * command.batchSize;
  received = 0;
  latencies.length = 0;
  // Installed before the first push, since the last arrival may come while pushes are still being
  // answered.
  const arrived = new Promise<void>((resolve) => (onArrival = () => received >= expected && resolve()));
  await Promise.all(
    devices.map((d) => pushAll(d, command.name, command.batches, command.batchSize, command.intervalMs)),
  );
  let timer: NodeJS.Timeout | undefined;
  // The timeout starts after all pushes are answered and limits only the wait for the remaining
  // arrivals; whatever is missing then is reported as lost.
  await Promise.race([arrived, new Promise((r) => (timer = setTimeout(r, command.timeoutMs)))]);
  clearTimeout(timer);
  return { kind: 'done', lost: expected - received, latencies: [...latencies] };
}

async function handle(command: Command): Promise<void> {
  switch (command.kind) {
    case 'start':
      base = command.base;
      for (const n of command.users) devices.push(...(await signUp(n)));
      // Every socket is open before ready is reported, so no phase starts with a sibling that
      // cannot be notified.
      await Promise.all(devices.map(connect));
      report({ kind: 'ready', devices: devices.map((d) => ({ name: d.name, userId: d.userId })) });
      return;
    case 'phase':
      report(await phase(command));
      return;
    case 'stop':
      for (const d of devices) d.socket?.close();
      // The open channel to the parent would keep this process alive.
      process.disconnect();
      return;
  }
}

process.on('message', (command: Command) => {
  handle(command).catch((e: unknown) => report({ kind: 'failed', error: String(e) }));
});
