// The period control and its quick-period sheet in every look, on the development server.
// Screenshots land in e2e/screenshots/period/.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startDevPage, type DevPage } from '../support/dev_server.js';
import { launchBrowser, settled } from '../support/harness.js';
import { newLookContext, type Look } from '../support/screens.js';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/period');
const PAGE = '/src/view/chart/gallery/period_gallery.html';

/**
 * Two sizes, two schemes and two locales make eight looks, with the locale changing fastest. The
 * const assertions keep the literal types that Look asks for.
 */
const looks: Look[] = (['phone', 'desktop'] as const).flatMap((size) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['zh-CN', 'en-US'] as const).map((locale) => ({ size, scheme, locale })),
  ),
);
/**
 * Keyed by locale so that the expected label can be looked up from the look under test.
 */
const thisMonth = { 'zh-CN': '本月', 'en-US': 'This month' } as const;

describe('the period control', () => {
  let dev: DevPage;
  let browser: Browser;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    dev = await startDevPage(PAGE);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await dev?.close();
  });

  for (const look of looks) {
    it(`opens the quick sheet with this month marked (${look.size}, ${look.scheme}, ${look.locale})`, async () => {
      const context = await newLookContext(browser, look);
      const page = await context.newPage();
      await page.goto(dev.url);
      await page.getByRole('heading', { name: 'Keplo 周期' }).waitFor();
      // Fonts come before settling, because a font that arrives late can still change the layout.
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      const name = `${look.size}-${look.scheme}-${look.locale}`;
      await page.screenshot({ path: path.join(shots, `${name}.png`) });
      await page.locator('.k-time-box').first().click();
      const marked = page.getByRole('button', { pressed: true });
      // allTextContents returns at once, even with an empty list, so the first marked button has
      // to be there beforehand.
      await marked.first().waitFor();
      // Comparing the whole list also proves that no second period is marked: a further pressed
      // button would add an entry.
      assert.deepEqual(await marked.allTextContents(), [thisMonth[look.locale]]);
      // Repeated because the sheet brings new text, which may call for font subsets the page had
      // not needed before.
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await page.screenshot({ path: path.join(shots, `${name}-sheet.png`) });
      await page.keyboard.press('Escape');
      await context.close();
    });
  }
});
