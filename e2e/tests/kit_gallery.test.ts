/*
 * Drives a browser through a development page of interface pieces and saves a picture of the
 * states it reaches. One dev page and one browser start before the tests and are shared, while the
 * browser tests open and close a context of their own. Within a test the steps form a chain: a
 * step waits for the visible effect of the one before, because many locators go by role alone and
 * would also match a sheet that is still closing. The production check needs no browser; it reads
 * the built app from disk, so a build has to exist first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, viewports } from '../support/harness.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';

/**
 * Resolved from this module's own location, so the paths hold whatever directory the tests are
 * started from.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
const shots = path.resolve(appRoot, '../test-results/kit');

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so the call can be repeated for every
  // picture.
  mkdirSync(shots, { recursive: true });
  // Let entry animations finish so the picture shows the resting look.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe('the kit gallery', () => {
  let gallery: DevPage;
  let browser: Browser;

  before(async () => {
    gallery = await startDevPage('kit_gallery.html');
    browser = await launchBrowser();
  });
  // The optional calls cover a start that failed halfway: if startDevPage throws, both variables
  // are still undefined and the clean-up must not throw as well. The browser goes first, so no
  // open page loses its server.
  after(async () => {
    await browser?.close();
    await gallery?.close();
  });

  it('is left out of the production build', () => {
    const dist = path.join(appRoot, 'dist');
    // Without this the next check would pass on an absent build, since a missing gallery page is
    // exactly what it asks for.
    assert.ok(existsSync(path.join(dist, 'index.html')), 'build the app first (npm run build)');
    assert.equal(existsSync(path.join(dist, 'kit_gallery.html')), false);
    const assets = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    // A leak could also hide in a bundle, so the scripts are searched for the marker text. The
    // file name is passed as the message and tells which bundle failed.
    for (const file of assets) {
      assert.equal(
        readFileSync(path.join(dist, 'assets', file), 'utf8').includes('kit-gallery'),
        false,
        file,
      );
    }
  });

  // One test is generated per viewport entry. The entry's name also prefixes the pictures, so the
  // sizes don't overwrite one another.
  for (const [name, viewport] of Object.entries(viewports)) {
    it(`shows every kit view on a ${name}`, async () => {
      const { context, page, errors } = await openPage(browser, gallery.url, viewport);
      await page.getByRole('heading', { name: 'Keplo 组件' }).waitFor();
      await shot(page, `${name}-gallery`);
      await page.screenshot({ path: path.join(shots, `${name}-gallery-full.png`), fullPage: true });

      await page.getByRole('button', { name: '成功' }).click();
      await page.getByRole('status').getByText('刷新成功').waitFor();
      await shot(page, `${name}-toast`);
      await page.getByRole('status').getByRole('button', { name: '关闭' }).click();

      await page.getByRole('button', { name: '浮动卡片' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.waitFor();
      await shot(page, `${name}-float-card`);
      await page.keyboard.press('Escape');
      // Waits for removal from the DOM, not just for hiding. The next card is also found by the
      // bare dialog role and could be confused with this one.
      await sheet.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '底部卡片' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, `${name}-radius-card`);
      // Here the browser's Back closes the card, where the one before took Escape. The gallery
      // itself must stay loaded, as the next step clicks one of its buttons.
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // Names match as substrings by default; exact keeps a longer button name containing these
      // characters from matching too.
      await page.getByRole('button', { name: '选项', exact: true }).click();
      await page.getByRole('dialog', { name: '列表选项' }).waitFor();
      await shot(page, `${name}-option-sheet`);
      // The row and the sheet it opens share the name 删除任务, so the role tells them apart: first
      // the button, then the dialog.
      await page.getByRole('button', { name: '删除任务' }).click();
      await page.getByRole('dialog', { name: '删除任务' }).waitFor();
      await shot(page, `${name}-confirm-sheet`);
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('status').getByText('已删除').waitFor();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '弹出窗口' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, `${name}-popup-window`);
      await page.getByRole('button', { name: '下一页' }).click();
      await page.getByRole('button', { name: '完成', exact: true }).click();
      await page.getByRole('status').getByText('完成').waitFor();

      await page.getByRole('button', { name: '等待' }).click();
      await page.locator('.k-waiting').waitFor();
      await shot(page, `${name}-waiting`);
      // Nothing is clicked to end the waiting state; it has to go away by itself within the
      // default timeout.
      await page.locator('.k-waiting').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '夜间模式' }).click();
      await page.waitForFunction(() => document.documentElement.dataset.kBrightness === 'dark');
      await shot(page, `${name}-gallery-dark`);
      await page.getByRole('button', { name: '选项', exact: true }).click();
      await page.getByRole('dialog', { name: '列表选项' }).waitFor();
      await shot(page, `${name}-option-sheet-dark`);

      // Comparing with an empty array, not just its length, prints the collected errors when the
      // test fails.
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('Back closes the top sheet first', async () => {
    const { context, page } = await openPage(browser, gallery.url, viewports.phone);
    await page.getByRole('button', { name: '选项', exact: true }).click();
    await page.getByRole('button', { name: '删除任务' }).click();
    await page.getByRole('dialog', { name: '删除任务' }).waitFor();
    // The option sheet closed before its row opened the confirm sheet: one sheet stays up.
    await page.getByRole('dialog', { name: '列表选项' }).waitFor({ state: 'detached' });
    // count() reads the page once and does not retry, so both waits above are needed before it.
    assert.equal(await page.getByRole('dialog').count(), 1);
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The heading is still there, which shows that Back was spent on the sheet and did not leave
    // the page.
    await page.getByRole('heading', { name: 'Keplo 组件' }).waitFor();

    await page.getByRole('button', { name: '弹出窗口' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    // Either a button or plain text may carry the second page's name. first() avoids the
    // strict-mode error when both match.
    await page.getByRole('button', { name: '第二页' }).or(page.getByText('第二页')).first().waitFor();
    // A single Back from the second page must close the whole window, not return to its first
    // page.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});
