/*
 * Photographs the task cards and each of their sheets on a development page, once for every mix of
 * viewport, theme and language. Theme and language travel in the page's query string, and the same
 * language flag picks the button texts to click. Each sheet is opened, captured and closed before
 * the next, and the test ends by requiring that the page reported no errors. The images are saved
 * but not compared, so only missing elements, a wrong card count or page errors fail a test.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, settled, viewports } from '../support/harness.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';

/**
 * Resolved from this module's own folder, so the images land in the same place whatever directory
 * the run starts in.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test-results/todos');

/**
 * Waits for the page to settle before capturing; a later run overwrites the image of the same
 * name.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

// The task cards and their sheets on sample data, in both sizes, themes and two languages.
describe('the task card gallery', () => {
  let gallery: DevPage;
  let browser: Browser;

  before(async () => {
    gallery = await startDevPage('kit_todos.html');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await gallery?.close();
  });

  for (const [size, viewport] of Object.entries(viewports))
    for (const theme of ['light', 'dark'])
      for (const lang of ['zh-CN', 'en-US'])
        it(`shows the cards and sheets on a ${size}, ${theme}, ${lang}`, async () => {
          const name = `${size}-${theme}-${lang}`;
          const url = `${gallery.url}?theme=${theme}&lang=${lang}`;
          const { context, page, errors } = await openPage(browser, url, viewport);
          await page.locator('.todos-card').first().waitFor();
          assert.equal(await page.locator('.todos-card').count(), 4);
          await shot(page, `${name}-cards`);

          const zh = lang === 'zh-CN';
          // Waiting for the dialog to detach matters: otherwise the next call's wait could be met
          // by the sheet still closing, and the wrong one would be captured.
          const open = async (button: string, shotName: string) => {
            await page.locator('.todos-gallery .k-medium-button', { hasText: button }).click();
            await page.getByRole('dialog').waitFor();
            await shot(page, `${name}-${shotName}`);
            await page.keyboard.press('Escape');
            await page.getByRole('dialog').waitFor({ state: 'detached' });
          };
          await open(zh ? '更多操作' : 'More actions', 'menu');
          await open(zh ? '删除' : 'Delete', 'delete');
          await open(zh ? '添加列表' : 'New list', 'list-sheet');
          await open(zh ? '编辑列表' : 'Edit list', 'list-edit');
          await open(zh ? '创建分组' : 'New folder', 'folder-sheet');

          // The kit's menu of the swipe actions, reached without a swipe.
          await page
            .getByRole('button', { name: zh ? '更多' : 'More' })
            .first()
            .focus();
          await page.keyboard.press('Enter');
          await page.getByRole('menu').waitFor();
          await shot(page, `${name}-swipe-menu`);
          await page.keyboard.press('Escape');
          assert.deepEqual(errors, []);
          await context.close();
        });
});
