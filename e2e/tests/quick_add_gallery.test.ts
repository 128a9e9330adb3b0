/*
 * Drives the quick-add bar and the time sheet on a gallery page of the dev server, once as a light
 * Chinese phone and once as a dark English desktop. Both cases share one dev page and one browser,
 * but each opens its own context. A case adds a task by keyboard, then opens and confirms the
 * sheet, and saves a screenshot of each on the way.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, settled, viewports } from '../support/harness.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test-results/quick-add');
const PAGE = '/src/view/todos/add/gallery/quick_add_gallery.html';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await settled(page);
  // Without this wait a picture could show fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe('the quick-add bar and the time sheet', () => {
  let dev: DevPage;
  let browser: Browser;

  before(async () => {
    dev = await startDevPage(PAGE);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await dev?.close();
  });

  const cases = [
    ['phone', viewports.phone, 'light', 'zh-CN', '明天', '确定'],
    ['desktop', viewports.desktop, 'dark', 'en-US', 'Tomorrow', 'OK'],
  ] as const;
  for (const [name, viewport, colorScheme, lang, chip, confirm] of cases) {
    it(`add a task by keyboard and confirm the sheet on a ${name} (${colorScheme}, ${lang})`, async () => {
      const context = await browser.newContext({
        viewport,
        screen: viewport,
        hasTouch: name === 'phone',
        colorScheme,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${dev.url}?lang=${lang}`);
      await page.click('#open-bar');
      const title = page.locator('.bottom-add-title input');
      await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
      await page.keyboard.type('明天下午3点开会');
      const toolbar = page.getByRole('toolbar');
      // The typed sentence is Chinese in both cases, so the English page has to recognise "明天" too
      // and label its chip "Tomorrow".
      await toolbar.getByRole('button', { name: chip }).waitFor();
      await shot(page, `${name}-bar`);
      await page.keyboard.press('Enter');
      // The emptied field is the sign that Enter was accepted; the focus is checked only after
      // that, since it must stay there for the next task.
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('.bottom-add-title input')?.value === '',
      );
      assert.equal(await title.evaluate((el) => el === document.activeElement), true);

      await page.keyboard.press('Tab');
      await page.click('#open-sheet');
      const sheet = page.getByRole('region', { name: lang === 'zh-CN' ? '时间' : 'Time' });
      await sheet.waitFor();
      await shot(page, `${name}-sheet`);
      await sheet.getByRole('button', { name: confirm }).click();
      await sheet.waitFor({ state: 'detached' });
      // Checked last, so that errors thrown while the sheet closes count as well.
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
