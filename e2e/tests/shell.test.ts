import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, startServer, viewports, type RunningServer } from '../support/harness.js';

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
        setTimeout(() => {
          throw new Error('boom');
        });
      });
      await page.waitForTimeout(100);
      assert.ok(await page.isVisible('main.app-home'));
      await context.close();
    });
  }
});
