import type { Page } from 'playwright-core';
import { lastCode } from './accounts.js';

/** Polls until the value read is acceptable; fails naming what it waited for and the last value. */
export async function waitFor<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms: number,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Accepts the first-run consent when asked, then ticks the agreement on the sign-in chooser. */
async function toChooser(page: Page, firstRun: boolean): Promise<void> {
  if (firstRun)
    await page
      .getByRole('dialog', { name: '欢迎使用《Keplo》' })
      .getByRole('button', { name: '确定' })
      .click();
  await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
  await page.getByRole('checkbox').check();
}

/** Signs in on the chooser with e-mail and password, past the first-run consent when asked. */
export async function signInThroughPage(
  page: Page,
  email: string,
  password: string,
  firstRun: boolean,
): Promise<void> {
  await toChooser(page, firstRun);
  await page.getByRole('button', { name: '使用 Email 登录' }).click();
  await page.getByPlaceholder('请输入Email').fill(email);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
}

/** Registers a new account through the e-mail screens with the code from the outbox; ends on the home. */
export async function registerThroughPage(
  page: Page,
  base: string,
  email: string,
  password: string,
  firstRun = true,
): Promise<void> {
  await toChooser(page, firstRun);
  await page.getByRole('button', { name: '使用 Email 登录' }).click();
  await page.getByRole('button', { name: '注册' }).click();
  await page.getByPlaceholder('请输入Email').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByRole('button', { name: /剩余\d+秒/ }).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await lastCode(base, email, 'register'));
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('请输入确认密码').fill(password);
  await page.getByRole('button', { name: '注册' }).click();
  await page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 20_000 });
}

export type StoredObject = Record<string, unknown>;

/** The stored objects of one type in a user's database in the page's IndexedDB, by primary key. */
export async function storedObjects(
  page: Page,
  userId: string,
  type: string,
): Promise<Record<string, StoredObject>> {
  return page.evaluate(
    async ({ name, type }) => {
      const known = (await indexedDB.databases()).some((d) => d.name === name);
      if (!known) return {};
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (!db.objectStoreNames.contains('__chunks')) return {};
        // Every object of a type sits in the chunks keyed [type, n] (JSON texts, or the older
        // structured form), with later changes in the change log on top. In the current text form
        // an object is its flat values, made into the stored form by its schema's shape, plus what
        // they do not hold; objects listed as whole are stored as they are.
        const range = IDBKeyRange.bound([type, -Infinity], [type, Infinity]);
        type Shape = Array<[string, number | 'rest' | [number, Shape]]>;
        type Lean = {
          keys: string[];
          check?: string | null;
          checks?: Array<string | null>;
          flats?: unknown[][];
          shapes?: Record<string, Shape>;
          whole?: number[];
        };
        type Chunk =
          | { keys: string[]; objects: StoredObject[] }
          | { meta: string; objects: string }
          | { meta: string; rest: string };
        type Change = { type: string; key: string; object: StoredObject | null };
        const names = ['__chunks', ...(db.objectStoreNames.contains('__changes') ? ['__changes'] : [])];
        const tx = db.transaction(names, 'readonly');
        // No named helper: the page gets this function's text, without the build's helpers.
        const requests = [tx.objectStore('__chunks').getAll(range)];
        if (names.length > 1) requests.push(tx.objectStore('__changes').getAll());
        const [chunks, changes = []] = (await Promise.all(
          requests.map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        )) as [Chunk[], Change[]?];
        const out: Record<string, StoredObject> = {};
        for (const c of chunks) {
          if ('rest' in c) {
            const meta = JSON.parse(c.meta) as Lean;
            const rest = JSON.parse(c.rest) as Array<StoredObject | null>;
            const whole = new Set(meta.whole ?? []);
            meta.keys.forEach((k, i) => {
              if (whole.has(i)) {
                out[String(k)] = rest[i] as StoredObject;
                return;
              }
              const flat = meta.flats?.[i] ?? [];
              const stamp = meta.checks ? meta.checks[i] : meta.check;
              const made: StoredObject = {};
              // Without recursion (no named function), embedded objects wait on a stack.
              const stack: Array<[Shape, StoredObject, StoredObject | null]> = [
                [meta.shapes?.[stamp ?? ''] ?? [], made, rest[i]],
              ];
              while (stack.length > 0) {
                const [shape, target, left] = stack.pop()!;
                for (const [name, how] of shape) {
                  if (how === 'rest') target[name] = left?.[name];
                  else if (typeof how === 'number') {
                    const v = flat[how < 0 ? -how - 1 : how];
                    target[name] = how < 0 && v !== null ? new Date(v as number).toISOString() : v;
                  } else if (flat[how[0]] === null) target[name] = null;
                  else {
                    const inner: StoredObject = {};
                    target[name] = inner;
                    stack.push([how[1], inner, (left?.[name] as StoredObject | undefined) ?? null]);
                  }
                }
              }
              out[String(k)] = made;
            });
            continue;
          }
          const keys = 'meta' in c ? (JSON.parse(c.meta) as { keys: string[] }).keys : c.keys;
          const objects =
            typeof c.objects === 'string' ? (JSON.parse(c.objects) as StoredObject[]) : c.objects;
          keys.forEach((k, i) => (out[String(k)] = objects[i]));
        }
        for (const change of changes) {
          if (change.type !== type) continue;
          if (change.object === null) delete out[String(change.key)];
          else out[String(change.key)] = change.object;
        }
        return out;
      } finally {
        db.close();
      }
    },
    { name: `keplo/${userId}.realm`, type },
  );
}

/** A local change as the app commits it: the object and its outbox entry, in one transaction. */
export async function commitLocally(
  page: Page,
  userId: string,
  type: string,
  object: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ name, type, object }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // A small commit: one change record, folded into the chunks later.
      const tx = db.transaction(['__changes', '__outbox'], 'readwrite');
      const key = object._id as string;
      tx.objectStore('__changes').add({ type, key, seq: 1_000_000, object, checked: null, flat: null });
      tx.objectStore('__outbox').add({ changeId: crypto.randomUUID(), type, key, object });
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: `keplo/${userId}.realm`, type, object },
  );
}
