// Two browsers of one account stay equal through the real server; sign-out, another account and
// account deletion leave nothing of the first behind. Records are read from the page's IndexedDB.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { login, pushAsDevice, register, session, syncVersion as version } from '../support/accounts.js';
import { commitLocally, signInThroughPage, storedObjects, waitFor } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';

function folder(id: string, name: string): Record<string, unknown> {
  const at = new Date().toISOString();
  return { _id: id, owner_id: '', name, updateTime: at, createTime: at, color: null, teamId: null };
}

/** The folders of a user's database in the page, by id. */
async function storedFolders(page: Page, userId: string): Promise<Record<string, { name: string }>> {
  return (await storedObjects(page, userId, 'FolderModel')) as Record<string, { name: string }>;
}

/**
 * A database's name is optional in the type; a missing one becomes an empty text so that callers
 * can compare plain strings.
 */
async function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
}

/** The pill's texts in the order they were seen, watched from the page itself. */
async function watchPill(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // `goto`. Each reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pillSeen: string[] }).__pillSeen = seen;
    // The whole document is observed because the pill needn't exist yet when the script runs.
    // `characterData` also catches a text that changes within the same element.
    new MutationObserver(() => {
      const text = document.querySelector('.pending-toast-text')?.textContent ?? '';
      // Skips moments without a pill and repeats of the last text: many mutations during one state
      // add a single entry, while a state that returns after another is recorded again.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function pillSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pillSeen?: string[] }).__pillSeen ?? []);
}

describe('synchronisation between browsers', () => {
  let server: RunningServer;
  let browser: Browser;
  // Contexts are gathered as they are opened, so `after` can close them even when the test fails
  // half way.
  const contexts: BrowserContext[] = [];

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });

  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });

  // One long scenario whose steps build on each other: the folder pushed by the third device is
  // looked for again at the very end, and the second account is used only once A has signed out of
  // the first.
  it('keeps two browsers of one account equal, and leaves nothing of an account behind', async () => {
    const base = server.url;
    const first = { email: `first-${randomUUID().slice(0, 8)}@example.com`, password: '第一个密码abc' };
    const second = { email: `second-${randomUUID().slice(0, 8)}@example.com`, password: 'second pw' };
    await register(base, first.email, first.password);
    await register(base, second.email, second.password);
    // The third device has no browser; it is a session that speaks to the sync routes directly and
    // reads the server's version.
    const device3 = await session(base, first.email, first.password);

    // Each context has its own storage, IndexedDB included, so two of them behave like two
    // separate devices.
    const open = async () => {
      const viewport = viewports.desktop;
      const context = await browser.newContext({ viewport, screen: viewport, locale: 'zh-CN' });
      contexts.push(context);
      return { context, page: await context.newPage() };
    };
    const a = await open();
    const b = await open();
    // The first synchronisation is slowed a little so its syncing state can be seen.
    await a.context.route('**/sync/pull**', async (route) => {
      // Holds each pull of A back for 300 ms before letting it through unchanged. B isn't slowed,
      // which is why only its final text is checked.
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    for (const page of [a.page, b.page]) {
      await watchPill(page);
      await page.goto(base);
      await signInThroughPage(page, first.email, first.password, true);
    }
    await waitFor(
      'pill of A',
      () => pillSeen(a.page),
      (s) => s.includes('数据同步完成'),
      10_000,
    );
    const seen = await pillSeen(a.page);
    // The first condition is needed because indexOf gives -1 for a missing text, and -1 would pass
    // as earlier than the finished state.
    assert.ok(
      seen.indexOf('数据同步中...') >= 0 && seen.indexOf('数据同步中...') < seen.indexOf('数据同步完成'),
      String(seen),
    );
    await waitFor(
      'pill of B',
      () => pillSeen(b.page),
      (s) => s.includes('数据同步完成'),
      10_000,
    );
    // Lifted before the timed steps below, which would otherwise carry the extra 300 ms per pull.
    await a.context.unroute('**/sync/pull**');

    // A third device writes; both browsers have it within two seconds.
    await pushAsDevice(base, device3, 'FolderModel', folder('from-device-3', '第三台设备'));
    for (const page of [a.page, b.page]) {
      // Looks in the page's stored records, not on the screen, so it proves that the folder
      // reached this browser's database.
      await waitFor(
        'third-device record',
        () => storedFolders(page, device3.userId),
        (f) => 'from-device-3' in f,
        2000,
      );
    }

    // A change made while A is offline reaches B once, after A is back and reloads.
    const before = await version(base, device3);
    await a.context.setOffline(true);
    // Written into the page's own database under the first account's id, while the context has no
    // network.
    await commitLocally(a.page, device3.userId, 'FolderModel', {
      ...folder('made-offline', '离线时写的'),
      owner_id: device3.userId,
    });
    await a.page.waitForTimeout(300);
    // An unchanged version after the pause shows that nothing of the offline change has reached
    // the server so far.
    assert.equal(await version(base, device3), before);
    await a.context.setOffline(false);
    // The network has to be back before this, as the reload itself fetches the page.
    await a.page.reload();
    await waitFor(
      'offline record in B',
      () => storedFolders(b.page, device3.userId),
      (f) => 'made-offline' in f,
      5000,
    );
    // Leaves time for a second push to show itself. If the version was 7 before, it must now be 8:
    // a change sent twice would raise it further.
    await b.page.waitForTimeout(500);
    assert.equal(await version(base, device3), before + 1);
    assert.equal((await storedFolders(b.page, device3.userId))['made-offline'].name, '离线时写的');

    // Signing out and in with another account shows none of the first account's records.
    await a.page.getByRole('button', { name: '账户' }).click();
    await a.page.getByRole('button', { name: '退出登录' }).click();
    await a.page
      .getByRole('dialog', { name: '是否确定退出登录' })
      .getByRole('button', { name: '确定' })
      .click();
    await signInThroughPage(a.page, second.email, second.password, false);
    const device3b = await session(base, second.email, second.password);
    await pushAsDevice(base, device3b, 'FolderModel', folder('second-own', '第二个账户的'));
    const mine = await waitFor(
      'second account record',
      () => storedFolders(a.page, device3b.userId),
      (f) => 'second-own' in f,
      5000,
    );
    // Compares the full set of ids, so a folder of the first account in this database would fail
    // the check, not just a missing one of the second.
    assert.deepEqual(Object.keys(mine), ['second-own']);

    // Deleting the second account leaves nothing of it on the server or in the browser.
    await a.page.getByRole('button', { name: '账户' }).click();
    await a.page.getByRole('button', { name: '注销账户' }).click();
    await a.page
      .getByRole('dialog', { name: '是否确定删除账户' })
      .getByRole('button', { name: '确定删除' })
      .click({ timeout: 15_000 });
    // The sign-in button marks the end of the deletion on the page; only then is the old password
    // tried against the server.
    await a.page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
    assert.equal((await login(base, second.email, second.password)).status, 401);
    // The database may vanish a little after the sign-in page appears, so its name is polled for
    // up to three seconds.
    const names = await waitFor(
      'databases of A',
      () => databaseNames(a.page),
      (n) => !n.includes(`keplo/${device3b.userId}.realm`),
      3000,
    );
    assert.ok(!names.includes(`keplo/${device3b.userId}.realm`));
    const kept = await a.page.evaluate(async () => {
      const out: string[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name?.startsWith('keplo-sync:')) continue;
        const db = await new Promise<IDBDatabase>((resolve) => {
          const req = indexedDB.open(name);
          req.onsuccess = () => resolve(req.result);
        });
        // Values and keys are both dumped, since an account's id could remain in a key without
        // appearing in the stored value.
        for (const store of ['users', 'meta', 'state']) {
          const all = await new Promise<unknown[]>((resolve) => {
            const r = db.transaction(store, 'readonly').objectStore(store).getAll();
            r.onsuccess = () => resolve(r.result);
          });
          const keys = await new Promise<IDBValidKey[]>((resolve) => {
            const r = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
            r.onsuccess = () => resolve(r.result);
          });
          out.push(JSON.stringify(all), JSON.stringify(keys));
        }
        // An open connection would hold up a later deletion or upgrade of the same database.
        db.close();
      }
      return out.join('\n');
    });
    // The dump is plain text, so the id is found at any depth. Passing the dump as the message
    // shows what was left if the check fails.
    assert.ok(!kept.includes(device3b.userId), kept);
    // The first account's data is still there for B.
    assert.ok('from-device-3' in (await storedFolders(b.page, device3.userId)));
  });
});
