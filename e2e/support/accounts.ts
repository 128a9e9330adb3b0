import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';

/** Passwords travel as their MD5 digest, as the app sends them. */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** A JSON POST to the server, with the bearer token when given. */
export async function post(base: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

export type CodeKind = 'register' | 'forgot' | 'phone';

/** The latest code of its kind sent to the address or number, read from the development outbox. */
export async function lastCode(base: string, to: string, kind: CodeKind): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${base}/api/v1/dev/outbox?to=${encodeURIComponent(to)}`);
    const sent = ((await res.json()) as { code: string; kind: string }[]).filter((m) => m.kind === kind);
    if (sent.length > 0) return sent[sent.length - 1].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code for ${to}`);
}

/** An e-mail account made through the server's routes, as the registration screen makes it. */
export async function register(base: string, email: string, password: string): Promise<void> {
  assert.equal((await post(base, '/api/v1/get_register_email_code', { email })).status, 200);
  const code = await lastCode(base, email, 'register');
  assert.equal((await post(base, '/api/v1/check_code_with_email_register', { email, code })).status, 200);
  assert.equal((await post(base, '/sync/auth/register', { email, password: md5(password) })).status, 204);
}

export async function login(base: string, email: string, password: string): Promise<Response> {
  return post(base, '/sync/auth/login', { kind: 'email', email, password: md5(password) });
}

export interface Session {
  readonly userId: string;
  readonly accessToken: string;
}

/** Signs in through the server's route, as another device of the user would. */
export async function session(base: string, email: string, password: string): Promise<Session> {
  const res = await login(base, email, password);
  assert.equal(res.status, 200);
  return (await res.json()) as Session;
}

/** Writes one object as another device of the user would, through the sync routes. */
export async function pushAsDevice(
  base: string,
  s: Session,
  type: string,
  object: Record<string, unknown>,
): Promise<void> {
  const res = await post(
    base,
    '/sync/push',
    { changes: [{ changeId: randomUUID(), type, op: 'upsert', object }] },
    s.accessToken,
  );
  assert.equal(res.status, 200, await res.text());
}

/** The server's version of the user's data: it grows with every stored change. */
export async function syncVersion(base: string, s: Session): Promise<number> {
  const res = await fetch(`${base}/sync/version`, { headers: { authorization: `Bearer ${s.accessToken}` } });
  return ((await res.json()) as { version: number }).version;
}

/** Writes many objects in one batch as another device of the user would. */
export async function pushManyAsDevice(
  base: string,
  s: Session,
  objects: readonly { type: string; object: Record<string, unknown> }[],
): Promise<void> {
  const changes = objects.map(({ type, object }) => ({ changeId: randomUUID(), type, op: 'upsert', object }));
  const res = await post(base, '/sync/push', { changes }, s.accessToken);
  assert.equal(res.status, 200, await res.text());
}

interface Pulled {
  readonly type: string;
  readonly id: string;
  readonly deleted: boolean;
  readonly object: Record<string, unknown> | null;
}

/** The user's objects of one type as the server holds them now. */
export async function serverObjects(
  base: string,
  s: Session,
  type: string,
): Promise<Record<string, unknown>[]> {
  const latest = new Map<string, Pulled>();
  let cursor = 0;
  for (;;) {
    const res = await fetch(`${base}/sync/pull?since=${cursor}&limit=1000&types=${type}`, {
      headers: { authorization: `Bearer ${s.accessToken}` },
    });
    const page = (await res.json()) as { changes: Pulled[]; cursor: number; more: boolean };
    for (const c of page.changes) latest.set(c.id, c);
    cursor = page.cursor;
    if (!page.more) break;
  }
  return [...latest.values()].filter((c) => !c.deleted && c.object).map((c) => c.object!);
}
