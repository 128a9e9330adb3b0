/*
 * Checks the app's outer page in a real browser. For a phone and a desktop window it waits for the
 * splash to go, reads the device class, and makes sure that a stored value survives a reload and
 * the page survives an uncaught error. Another test records the app's requests for a landscape
 * lock while the theme changes. These tests reach into the app through window.__keplo, and the
 * last one starts a second server on the release build to prove that this handle is absent there.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startServer, viewports, type RunningServer } from '../support/harness.js';

/**
 * The release build has to exist in app/dist before the last test runs.
 */
const releaseAppDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

/**
 * __locks is added by the test's own init script, while __keplo comes from the app.
 */
interface LockWindow {
  __locks: string[];
  __keplo: { themeCtrl: { setBrightness(mode: 'light' | 'dark'): unknown } };
}

describe('the shell', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  for (const [name, viewport, device] of [
    ['phone', viewports.phone, 'mobile'],
    ['desktop', viewports.desktop, 'tablet'],
  ] as const) {
    it(`loads, classifies and keeps the store on a ${name}`, async () => {
      const { context, page } = await openPage(browser, server.url, viewport);
      await page.waitForSelector('#splash', { state: 'detached' });
      assert.equal(await page.getAttribute('main.app-home', 'data-device'), device);

      await page.evaluate(() => {
        const w = window as unknown as {
          __keplo: { store: { setInt(k: string, v: number): Promise<void> } };
        };
        // Returning the promise makes evaluate wait for the write, so the reload cannot overtake
        // it.
        return w.__keplo.store.setInt('use_app_time_key3', 42);
      });
      await page.reload();
      await page.waitForSelector('#splash', { state: 'detached' });
      const kept = await page.evaluate(() => {
        const w = window as unknown as { __keplo: { store: { getInt(k: string): number | undefined } } };
        return w.__keplo.store.getInt('use_app_time_key3');
      });
      assert.equal(kept, 42);

      // An uncaught error must not take the page down.
      await page.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the page; thrown directly, it would just
        // reject this evaluate call.
        setTimeout(() => {
          throw new Error('boom');
        });
      });
      await page.waitForTimeout(100);
      assert.ok(await page.isVisible('main.app-home'));
      await context.close();
    });
  }

  it('asks again for landscape on every rebuild of the root while the window is a tablet', async () => {
    // The context is made by hand because the init script has to be in place before the page
    // loads.
    const context = await browser.newContext({ viewport: viewports.desktop, screen: viewports.desktop });
    // Counts the app's requests; the headless browser refuses them, as most browsers outside full screen do.
    await context.addInitScript(() => {
      const w = window as unknown as LockWindow;
      w.__locks = [];
      const orientation = screen.orientation as ScreenOrientation & { lock(o: string): Promise<void> };
      // The replacement runs before the app's scripts, so the first request is recorded too. It
      // notes the orientation and then rejects, so the app has to cope with a refusal each time.
      orientation.lock = (o: string) => {
        w.__locks.push(o);
        return Promise.reject(new DOMException('refused', 'NotSupportedError'));
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForFunction(() => (window as unknown as LockWindow).__locks.length > 0);
    // The start may ask more than once, so the later waits count from this number. If it is 1, the
    // dark theme must bring it to at least 2 and the light one to at least 3.
    const before = await page.evaluate(() => (window as unknown as LockWindow).__locks.length);
    await page.evaluate(() => (window as unknown as LockWindow).__keplo.themeCtrl.setBrightness('dark'));
    await page.waitForFunction((n) => (window as unknown as LockWindow).__locks.length > n, before);
    await page.evaluate(() => (window as unknown as LockWindow).__keplo.themeCtrl.setBrightness('light'));
    await page.waitForFunction((n) => (window as unknown as LockWindow).__locks.length > n + 1, before);
    // The set folds the repeats together: every request must have named the same orientation.
    assert.deepEqual(
      new Set(await page.evaluate(() => (window as unknown as LockWindow).__locks)),
      new Set(['landscape-primary']),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaves the diagnostics handle out of the release build', async () => {
    const release = await startServer({ KEPLO_APP_DIR: releaseAppDir });
    try {
      const { context, page } = await openPage(browser, release.url, viewports.phone);
      await page.waitForSelector('#splash', { state: 'detached' });
      assert.ok(await page.isVisible('main.app-home'));
      // The in operator tests for the property itself, so a handle left behind with the value
      // undefined would fail too.
      assert.equal(await page.evaluate(() => '__keplo' in window), false);
      await context.close();
    } finally {
      await release.stop();
    }
  });
});
