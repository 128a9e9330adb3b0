/*
 * Photographs the quick-add bar and the time sheet of a development page in each mix of viewport,
 * colour scheme and language. Two of each make eight runs with three pictures apiece, 24 files
 * under /tmp/qa_shots. Each run has a browser context of its own, so nothing carries over between
 * looks. Page errors are printed beside their look and do not stop the run.
 */
import { startDevPage } from './support/dev_server';
import { launchBrowser, settled, viewports } from './support/harness';

const dev = await startDevPage('/quick_add_gallery.html');
const browser = await launchBrowser();
try {
  for (const [size, viewport] of Object.entries(viewports)) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const lang of ['zh-CN', 'en-US']) {
        const context = await browser.newContext({ viewport, screen: viewport, hasTouch: size === 'phone', colorScheme: scheme });
        const page = await context.newPage();
        const errors: string[] = [];
        // Attached before the page loads, so errors thrown during loading are collected too.
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto(`${dev.url}?lang=${lang}`);
        await page.click('#open-bar');
        await page.waitForTimeout(400);
        await page.keyboard.type(lang === 'zh-CN' ? '明天下午3点开会' : '明天下午3点 meeting');
        // settled only waits for animations that already exist, so this pause lets the typed text
        // take effect first.
        await page.waitForTimeout(300);
        await settled(page);
        await page.screenshot({ path: `/tmp/qa_shots/bar_${size}_${scheme}_${lang}.png` });
        await page.keyboard.press('Escape');
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.click('#open-sheet', { force: true });
        await page.waitForTimeout(600);
        await settled(page);
        await page.screenshot({ path: `/tmp/qa_shots/sheet_${size}_${scheme}_${lang}.png` });
        // The browser clamps scrollTop to its maximum, so the full height lands on the end of the
        // sheet.
        await page.locator('.time-sheet-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
        await page.waitForTimeout(200);
        await page.screenshot({ path: `/tmp/qa_shots/sheet2_${size}_${scheme}_${lang}.png` });
        if (errors.length) console.log(size, scheme, lang, errors);
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await dev.close();
}
