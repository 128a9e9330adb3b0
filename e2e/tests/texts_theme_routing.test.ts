/*
 * Runs the app in Chromium against a started server and checks that locale, device colour scheme
 * and browser history each have the right effect. One server and one browser serve all the tests,
 * while `open` gives each test a new context, so language and theme start with nothing stored.
 * Tests reach into the running app through `window.__keplo` to read its store, set the brightness
 * or push a page, then judge the result from the DOM. Each test closes its own context at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import {
  chromiumPath,
  launchBrowser,
  startServer,
  viewports,
  type RunningServer,
} from '../support/harness.js';

interface KeploHandle {
  store: { getMap(key: string): Record<string, unknown> | undefined };
  themeCtrl: { setBrightness(mode: 'system' | 'light' | 'dark'): unknown };
  routeGalleryPush(): Promise<unknown>;
}

type KeploWindow = Window & { __keplo: KeploHandle };

describe('texts, theme and routing', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    chromiumPath();
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    // If `before` fails halfway, one of these is still undefined; `?.` lets the other be released.
    await browser?.close();
    await server?.stop();
  });

  async function open(options: BrowserContextOptions & { viewport: { width: number; height: number } }) {
    // `screen` follows the viewport unless the caller passes its own, because the spread comes
    // later and wins.
    const context = await browser.newContext({ screen: options.viewport, ...options });
    const page = await context.newPage();
    const errors: string[] = [];
    // Listening starts before `goto`, so errors thrown while the page loads are collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.waitForSelector('#splash', { state: 'detached' });
    return { context, page, errors };
  }

  function background(page: Page): Promise<string> {
    return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }

  it('chooses traditional Chinese for a zh-TW browser with an empty store and shows its texts', async () => {
    const { context, page, errors } = await open({ viewport: viewports.phone, locale: 'zh-TW' });
    await page.waitForFunction(() => (window as unknown as KeploWindow).__keplo.store.getMap('language_key'));
    const stored = await page.evaluate(() =>
      (window as unknown as KeploWindow).__keplo.store.getMap('language_key'),
    );
    assert.deepEqual(stored, { name: '繁体中文', languageCode: 'zh', countryCode: 'TW' });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-TW');

    // `evaluate` waits for a promise it is given back; `void` drops it, so the test goes on
    // without waiting for the push to settle.
    await page.evaluate(() => void (window as unknown as KeploWindow).__keplo.routeGalleryPush());
    await page.getByRole('heading', { name: '今日待辦' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('follows the device into dark mode and keeps a forced light mode over a reload', async () => {
    const { context, page } = await open({ viewport: viewports.desktop, colorScheme: 'dark' });
    await page.waitForFunction(() =>
      (window as unknown as KeploWindow).__keplo.store.getMap('scheme_theme_provider_key'),
    );
    assert.equal(await background(page), 'rgb(16, 16, 16)');
    assert.equal(await page.evaluate(() => document.documentElement.dataset.kBrightness), 'dark');

    await page.evaluate(() => (window as unknown as KeploWindow).__keplo.themeCtrl.setBrightness('light'));
    assert.equal(await background(page), 'rgb(245, 245, 247)');
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached' });
    // The device still asks for dark after the reload, so light can only come from the choice kept
    // in this context's storage.
    await page.waitForFunction(() => document.documentElement.dataset.kBrightness === 'light');
    assert.equal(await background(page), 'rgb(245, 245, 247)');
    await context.close();
  });

  for (const [name, viewport] of Object.entries(viewports)) {
    it(`closes a pushed page with Back and stays on the first page on a ${name}`, async () => {
      const { context, page } = await open({ viewport, hasTouch: viewport.width < 600, locale: 'zh-CN' });
      // The first run asks for consent before anything else.
      await page
        .getByRole('dialog', { name: '欢迎使用《Keplo》' })
        .locator('.k-confirm-sheet-buttons button')
        .last()
        .click();
      // The consent sheet's route has to be gone first, or the `.k-route` checks below could be
      // looking at it instead of the pushed page.
      await page.locator('.k-route').waitFor({ state: 'detached' });
      await page.evaluate(() => void (window as unknown as KeploWindow).__keplo.routeGalleryPush());
      await page.locator('.k-route[data-route="TodosListView"]').waitFor();

      await page.goBack();
      await page.locator('.k-route').waitFor({ state: 'detached' });
      assert.ok(await page.isVisible('main.app-home'));

      await page.goBack();
      // Nothing is expected to happen on this second Back, so there is no event to wait for; the
      // pause gives an unwanted navigation time to show.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).origin, new URL(server.url).origin);
      assert.ok(await page.isVisible('main.app-home'));
      await context.close();
    });
  }
});
