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
        // Every object of a type sits in the chunks keyed [type, n].
        const range = IDBKeyRange.bound([type, -Infinity], [type, Infinity]);
        const chunks = await new Promise<Array<{ keys: string[]; objects: StoredObject[] }>>(
          (resolve, reject) => {
            const r = db.transaction('__chunks', 'readonly').objectStore('__chunks').getAll(range);
            r.onsuccess = () => resolve(r.result as Array<{ keys: string[]; objects: StoredObject[] }>);
            r.onerror = () => reject(r.error);
          },
        );
        return Object.fromEntries(chunks.flatMap((c) => c.keys.map((k, i) => [String(k), c.objects[i]])));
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
      const key = object._id as string;
      // The chunk of a text key: FNV-1a of its UTF-16 units, modulo the 256 chunks of a type.
      let hash = 0x811c9dc5;
      for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
      const id = [type, (hash >>> 0) % 256];
      const tx = db.transaction(['__chunks', '__outbox'], 'readwrite');
      const chunks = tx.objectStore('__chunks');
      const read = chunks.get(id);
      read.onsuccess = () => {
        type Chunk = { keys: string[]; seqs: number[]; objects: object[] };
        const chunk = (read.result as Chunk | undefined) ?? { keys: [], seqs: [], objects: [] };
        chunk.keys.push(key);
        chunk.seqs.push(1_000_000);
        chunk.objects.push(object);
        chunks.put(chunk, id);
      };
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
