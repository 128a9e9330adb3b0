// The installed app: its manifest, its service worker, an offline start of a signed-in and of a
// signed-out device, and a new build that waits for the next start.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { login, post, register } from '../support/accounts.js';
import { commitLocally, storedObjects, waitFor } from '../support/app_pages.js';
import { launchBrowser, startServer, viewports, type RunningServer } from '../support/harness.js';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter. The app has to be built beforehand: the copy made for the new-build test fails when this
 * folder is missing.
 */
const builtApp = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

interface Session {
  readonly userId: string;
  readonly accessToken: string;
}

/** The folder names of a user's database in the page, by id. */
async function storedFolders(page: Page, userId: string): Promise<Record<string, string>> {
  const folders = await storedObjects(page, userId, 'FolderModel');
  // Keeps the id as the key, so a test can ask for one folder with `id in folders`. String() turns
  // a missing name into the text "undefined", which then fails the name comparison instead of
  // throwing here.
  return Object.fromEntries(Object.entries(folders).map(([id, f]) => [id, String(f.name)]));
}

function folder(id: string, name: string, owner: string): Record<string, unknown> {
  // One instant serves both times, so the folder looks newly created and never edited since.
  const at = new Date().toISOString();
  return { _id: id, owner_id: owner, name, updateTime: at, createTime: at, color: null, teamId: null };
}

const home = (page: Page) => page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 20_000 });

/** Until the page is in the hands of an activated service worker. */
async function controlled(page: Page): Promise<void> {
  // On a first visit the controller is null until a worker takes the page over, and the optional
  // chaining keeps the wait going. The `undefined` fills the argument slot: without it the options
  // object would be passed to the page function and the timeout would be lost.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 20_000,
  });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  // This button has to be answered before the sign-in chooser can be used, and the checkbox is
  // ticked before the Email entry is chosen.
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '使用 Email 登录' }).click();
  await page.getByPlaceholder('请输入Email').fill(email);
  await page.getByPlaceholder('请输入密码').fill(password);
  // Names match by substring unless exact, so a plain '登录' would also match '使用 Email 登录'. If
  // several buttons carry the exact name, the last one in the document is taken.
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  await home(page);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with one non-text byte followed by the letters PNG. After the 8-byte signature
  // come the first chunk's 4-byte length and 4-byte type, so the width starts at byte 16 and the
  // height at byte 20, both big-endian. The result has the form of a manifest's `sizes`, such as
  // "192x192".
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installed app', () => {
  let server: RunningServer;
  let browser: Browser;
  // Every context made by `open` is kept here, so that a test that fails halfway still has its
  // contexts closed in `after`.
  const contexts: BrowserContext[] = [];

  // Each call makes a separate context with its own storage and service worker, so two calls
  // behave like two devices. The returned `errors` array goes on filling while the page lives, so
  // it is worth asserting on only at the end of a test.
  const open = async (viewport: { width: number; height: number } = viewports.phone) => {
    const context = await browser.newContext({ viewport, screen: viewport, locale: 'zh-CN' });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    return { context, page, errors };
  };

  before(async () => {
    server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
    browser = await launchBrowser();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    // When `before` fails early, these are still undefined; the optional calls keep the cleanup
    // from hiding the first error behind a second one.
    await browser?.close();
    await server?.stop();
  });

  it('links a valid manifest, and its service worker activates', async () => {
    const page = await (await fetch(server.url)).text();
    // The pattern needs `rel` directly before `href` in the link tag; another attribute order
    // gives undefined and fails the next assertion.
    const href = /<link rel="manifest" href="([^"]+)"/.exec(page)?.[1];
    assert.ok(href, 'index.html links a manifest');
    const res = await fetch(new URL(href, server.url));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /application\/manifest\+json/);
    const manifest = (await res.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    assert.equal(manifest.name, 'Keplo');
    assert.equal(manifest.short_name, 'Keplo');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
    const icons: string[] = [];
    for (const icon of manifest.icons) {
      const file = await fetch(new URL(icon.src, server.url));
      assert.equal(file.status, 200, icon.src);
      assert.equal(file.headers.get('content-type'), 'image/png');
      // The size is read from the image bytes themselves, so an icon whose file does not match its
      // declared `sizes` fails here.
      assert.equal(pngSize(Buffer.from(await file.arrayBuffer())), icon.sizes, icon.src);
      icons.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    // Sorting makes the manifest's own order irrelevant, while a missing or an extra icon still
    // fails. An icon without a purpose counts as "any", the default of the manifest format.
    assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);

    const { page: tab, errors } = await open();
    await tab.goto(server.url);
    await controlled(tab);
    const scope = await tab.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    // A scope over the whole origin is what lets the worker answer a start at '/'. The comparison
    // also needs `server.url` to come without a trailing slash.
    assert.equal(scope, `${server.url}/`);
    assert.deepEqual(errors, []);
  });

  it('opens a signed-in home offline with its data, and syncs an offline change once back online', async () => {
    const email = `offline-${randomUUID().slice(0, 8)}@example.com`;
    await register(server.url, email, 'secret1');
    // A third session beside the two pages opened below. Its token signs the push, and its userId
    // names the database that is read in both pages.
    const res = await login(server.url, email, 'secret1');
    const device3 = (await res.json()) as Session;
    // Pushed before either page signs in, so the folder can reach their databases only by a sync
    // from the server.
    const pushed = await post(
      server.url,
      '/sync/push',
      {
        changes: [
          {
            changeId: randomUUID(),
            type: 'FolderModel',
            op: 'upsert',
            object: folder('before-offline', '离线前的', ''),
          },
        ],
      },
      device3.accessToken,
    );
    assert.equal(pushed.status, 200);

    const a = await open();
    const b = await open(viewports.desktop);
    // The sync pill's texts in the order they were seen, watched from the page itself.
    await a.page.addInitScript(() => {
      const seen: string[] = [];
      // An init script runs again in each new document, so a reload starts an empty list. The
      // check for a false completion after the offline reload therefore does not see texts from
      // the earlier online sync.
      Object.assign(window, { __pillSeen: seen });
      new MutationObserver(() => {
        const text = document.querySelector('.pending-toast-text')?.textContent ?? '';
        // Empty texts and direct repeats are dropped: A, A, nothing, A is recorded as a single A,
        // while A, B, A is recorded in full.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const pill = () => a.page.evaluate(() => (window as { __pillSeen?: string[] }).__pillSeen ?? []);
    for (const { page } of [a, b]) {
      await page.goto(server.url);
      await signIn(page, email, 'secret1');
      // The folder has to be in the page's own database before the network goes, or the offline
      // start would have nothing to show.
      await waitFor(
        'first sync',
        () => storedFolders(page, device3.userId),
        (f) => 'before-offline' in f,
        10_000,
      );
    }
    // Must come before the network is cut: the reload below can only be answered by a worker that
    // already controls the page.
    await controlled(a.page);

    // Only this context loses its network; page B stays online throughout and later acts as the
    // receiving device.
    await a.context.setOffline(true);
    await a.page.reload();
    await home(a.page);
    assert.equal((await storedFolders(a.page, device3.userId))['before-offline'], '离线前的');
    // The pill says the data cannot sync, and never claims a synchronisation that cannot happen.
    await waitFor('offline pill', pill, (seen) => seen.includes('数据同步失败'), 10_000);
    // Reading after the failure text has appeared gives the check something to look at; on a list
    // that is still empty it would pass without proving anything.
    assert.ok(!(await pill()).includes('数据同步完成'), String(await pill()));

    // Written to the page's own database while offline, so B can receive it only after A has gone
    // online and pushed it.
    await commitLocally(
      a.page,
      device3.userId,
      'FolderModel',
      folder('made-offline', '离线时写的', device3.userId),
    );
    await a.context.setOffline(false);
    // The last text counts, not any text in the list: a failure shown after a completion keeps the
    // wait going.
    await waitFor('pill once online', pill, (seen) => seen.at(-1) === '数据同步完成', 15_000);
    // B is neither reloaded nor clicked, so the change has to arrive while its page simply stays
    // open.
    await waitFor(
      'offline change in B',
      () => storedFolders(b.page, device3.userId),
      (f) => 'made-offline' in f,
      15_000,
    );
    assert.equal((await storedFolders(b.page, device3.userId))['made-offline'], '离线时写的');
    // The listener sits on the page rather than on one document, so errors from before and after
    // the reload are both in this list.
    assert.deepEqual(a.errors, []);
  });

  it('shows the chooser to a signed-out device offline, and a sign-in there says the network is missing', async () => {
    const { context, page } = await open();
    await page.goto(server.url);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
    await controlled(page);

    await context.setOffline(true);
    await page.reload();
    // The test does not answer '确定' again after the reload; it goes straight on to the chooser.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '使用 Email 登录' }).click();
    await page.getByPlaceholder('请输入Email').fill('nobody@example.com');
    await page.getByPlaceholder('请输入密码').fill('secret1');
    await page.getByRole('button', { name: '登录', exact: true }).last().click();
    // The request fails at once; the sign-in says so instead of waiting.
    await page.locator('.k-toast-title', { hasText: '连接错误' }).first().waitFor({ timeout: 10_000 });
    // The form is still there after the failure, so the person can try again.
    await page.getByPlaceholder('请输入Email').waitFor();
  });
});

describe('a new build', () => {
  let server: RunningServer;
  let browser: Browser;
  let appDir: string;

  before(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'keplo-build-'));
    // The test rewrites files of the build, so it serves a copy and leaves the real output
    // untouched for other tests.
    cpSync(builtApp, appDir, { recursive: true });
    server = await startServer({ KEPLO_APP_DIR: appDir });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
    // Removed last, once the server that serves from this folder has stopped.
    rmSync(appDir, { recursive: true, force: true });
  });

  /** Writes a new page and a service worker whose precache lists it under a new revision. */
  function deployNewBuild(): void {
    const page = path.join(appDir, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="keplo-build" content="2" />'),
    );
    const worker = path.join(appDir, 'sw.js');
    const source = readFileSync(worker, 'utf8');
    // The pattern depends on the exact text of the built worker, with the revision before the url
    // and no spaces. The assertion matters because `replace` without a match would silently write
    // the same worker back.
    const entry = /"revision":"[^"]+","url":"index\.html"/;
    assert.ok(entry.test(source), 'the worker lists index.html with a revision');
    // The changed bytes make the browser treat the script as a new worker, and the new revision
    // makes that worker fetch index.html afresh instead of reusing the cached one.
    writeFileSync(worker, source.replace(entry, `"revision":"${randomUUID()}","url":"index.html"`));
    // Their compressed copies would still be the old build's.
    for (const file of [page, worker]) for (const ext of ['.br', '.gz']) rmSync(file + ext, { force: true });
  }

  // The first build has no such tag and so counts as '1'; only a page written by `deployNewBuild`
  // answers '2'.
  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="keplo-build"]')?.getAttribute('content') ?? '1');

  it('installs in the background and takes over at the next start, not during use', async () => {
    const viewport = viewports.phone;
    const context = await browser.newContext({ viewport, screen: viewport, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
      // A mark on the window is lost with its document, so finding it later proves that the tab
      // was not reloaded in between.
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

      deployNewBuild();
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        // After `update()` the new worker is either still installing or already waiting. One that
        // had skipped waiting and become active would be in neither place, giving 'none' and
        // failing the test.
        const next = registration.installing ?? registration.waiting;
        if (!next) return 'none';
        // The event is awaited only when it is still to come; for a worker already installed it
        // has passed, and the promise would never resolve.
        if (next.state !== 'installed')
          await new Promise<void>((resolve) =>
            next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
          );
        return next.state;
      });
      assert.equal(state, 'installed');
      // The open tab goes on with the build it started with.
      assert.equal(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument), true);
      assert.equal(await build(page), '1');
      await page.getByRole('button', { name: '使用 Email 登录' }).click();
      await page.getByPlaceholder('请输入Email').waitFor();
      assert.equal(await build(page), '1');

      // The next start: every tab closed, the app opened again.
      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      // Read after a single navigation: the new build has to appear at the first start, not after
      // a further reload.
      assert.equal(await build(next), '2');
      await next.getByRole('button', { name: '使用 Email 登录' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
