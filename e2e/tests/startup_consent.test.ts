/*
 * Checks what a visitor meets at start-up: the consent dialog, the sign-in region after it, and a
 * start with a damaged theme record. Each test opens its own browser context, so it begins with an
 * empty store and has to answer the dialog first. The consent is followed through the isInit flag,
 * read from the app's store by way of window.__keplo. It is undefined until the visitor agrees and
 * true from then on.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startServer, viewports, type RunningServer } from '../support/harness.js';

interface StoreHandle {
  getBool(key: string): boolean | undefined;
  getMap(key: string): object | undefined;
  write(key: string, text: string): Promise<void>;
}
type KeploWindow = Window & { __keplo: { store: StoreHandle } };

/**
 * The dialog is found by this accessible name, which is why the contexts ask for the zh-CN locale.
 */
const TITLE = '欢迎使用《Keplo》';

describe('start-up', () => {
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

  /** A fresh browser profile in simplified Chinese, where every text is its source text. */
  async function openPage(_browser: Browser, url: string, viewport: { width: number; height: number }) {
    const context = await browser.newContext({ viewport, screen: viewport, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before goto, so errors thrown while the page loads are collected as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    return { context, page, errors };
  }

  function consent(page: Page) {
    return page.getByRole('dialog', { name: TITLE });
  }

  function isInit(page: Page): Promise<boolean | undefined> {
    return page.evaluate(() => (window as unknown as KeploWindow).__keplo.store.getBool('isInit'));
  }

  it('asks for consent on the first run only, then shows the sign-in chooser', async () => {
    const { context, page, errors } = await openPage(browser, server.url, viewports.phone);
    await consent(page).waitFor();
    assert.ok(await consent(page).getByText('请阅读并同意').isVisible());
    // Undefined, not false: nothing has been written before a choice is made.
    assert.equal(await isInit(page), undefined);

    // Escape does not get past the sheet without a choice.
    await page.keyboard.press('Escape');
    await consent(page).waitFor();
    assert.equal(await isInit(page), undefined);

    await consent(page).getByRole('button', { name: '确定' }).click();
    await consent(page).waitFor({ state: 'detached' });
    // The flag is polled, since the dialog may be gone before the write has finished.
    await page.waitForFunction(
      () => (window as unknown as KeploWindow).__keplo.store.getBool('isInit') === true,
    );
    await page.getByRole('region', { name: '登录' }).waitFor();

    await page.reload();
    await page.locator('main.app-home[data-started]').waitFor();
    await page.getByRole('region', { name: '登录' }).waitFor();
    // A dialog that should not appear cannot be waited for, so a late one gets 300 ms to show
    // itself before the count.
    await page.waitForTimeout(300);
    assert.equal(await consent(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers the consent again after it was refused, and stores nothing', async () => {
    const { context, page } = await openPage(browser, server.url, viewports.desktop);
    await consent(page).getByRole('button', { name: '取消' }).click();
    const again = page.getByRole('button', { name: '重新选择' });
    await again.waitFor();
    // Refusing does not store false either; the flag stays as it was on the first run.
    assert.equal(await isInit(page), undefined);

    // The second offer has to lead on just like the first: agreeing now opens the sign-in region
    // and sets the flag.
    await again.click();
    await consent(page).getByRole('button', { name: '确定' }).click();
    await page.getByRole('region', { name: '登录' }).waitFor();
    assert.equal(await isInit(page), true);
    await context.close();
  });

  it('starts past a corrupt theme record and writes a readable one back', async () => {
    const { context, page, errors } = await openPage(browser, server.url, viewports.phone);
    // Agreeing first stores the consent, so the reload below goes on to the sign-in region without
    // the dialog.
    await consent(page).getByRole('button', { name: '确定' }).click();
    // The text breaks off after the colon, so it cannot be parsed as JSON. The returned promise is
    // awaited, so the broken record is stored before the reload.
    await page.evaluate(() =>
      (window as unknown as KeploWindow).__keplo.store.write('scheme_theme_provider_key', '{"mode":'),
    );
    await page.reload();
    await page.getByRole('region', { name: '登录' }).waitFor();
    // The steps after the theme still ran: the theme and the local settings are stored readable.
    await page.waitForFunction(() => {
      const store = (window as unknown as KeploWindow).__keplo.store;
      return (
        store.getMap('scheme_theme_provider_key') !== undefined &&
        store.getMap('local_setting_key') !== undefined
      );
    });
    // The broken record must not surface as an uncaught error at any point of the start.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
