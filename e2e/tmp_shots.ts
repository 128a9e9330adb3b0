/*
 * Captures the to-do list, a task's detail and two things opened from it for every mix of size,
 * colour scheme and language, eight in all. One account is registered up front, and each mix logs
 * in to it in a new browser context. A step that fails is logged and photographed, and the loop
 * goes on to the next mix.
 */
import { randomUUID } from 'node:crypto';
import { launchBrowser, startServer } from './support/harness.js';
import { register } from './support/accounts.js';
import { acceptConsent, emailLogIn } from './support/screens.js';

const server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
const browser = await launchBrowser();
const email = `shot-${randomUUID().slice(0, 8)}@example.com`;
await register(server.url, email, 'shot pass 1');
const only = process.argv[2];
try {
  for (const size of ['phone', 'desktop'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['zh-CN', 'en-US'] as const) {
        const tag = `${size}-${scheme}-${locale}`;
        // The optional argument is a substring of the tag: `dark-zh` runs phone-dark-zh-CN and
        // desktop-dark-zh-CN, and no argument runs all eight.
        if (only && !tag.includes(only)) continue;
        const viewport = size === 'phone' ? { width: 390, height: 844 } : { width: 1280, height: 800 };
        const context = await browser.newContext({ viewport, screen: viewport, hasTouch: size === 'phone', colorScheme: scheme, locale, reducedMotion: 'reduce' });
        const page = await context.newPage();
        page.on('pageerror', (e) => console.log('PAGEERROR', tag, String(e)));
        page.setDefaultTimeout(15000);
        await page.goto(server.url);
        try {
        const look = { size, scheme, locale } as const;
        await acceptConsent(page, look);
        await emailLogIn(page, look, email, 'shot pass 1');
        // `nth` counts from zero, so this is the second navigation button; the phone layout skips
        // the step.
        if (size === 'desktop') await page.getByRole('navigation').getByRole('button').nth(1).click({ timeout: 20000 });
        await page.locator('.todos-home-row').first().waitFor({ timeout: 20000 });
        // `last()` is resolved at the click, so the pause lets late rows arrive before one is
        // chosen.
        await page.waitForTimeout(1500); await page.locator('.todos-home-row').last().click();
        await page.locator('.todos-card').first().waitFor({ timeout: 20000 });
        await page.screenshot({ path: `/tmp/dshots/${tag}-list.png` });
        await page.locator('.todos-card .todos-card-title').first().click();
        await page.locator('.detail-content').waitFor();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `/tmp/dshots/${tag}-detail.png` });
        // Either language's label matches, so one locator serves both locales.
        await page.locator('.detail-row-main', { hasText: /番茄钟|Pomodoro/ }).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `/tmp/dshots/${tag}-tomato.png` });
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
        await page.locator('.detail-bottom-delete').click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `/tmp/dshots/${tag}-delete.png` });
        // Leaves without confirming, as the later mixes use the same account.
        await page.keyboard.press('Escape');
        } catch (e) {
          console.log('FAIL', tag, String(e).slice(0, 400));
          await page.screenshot({ path: `/tmp/dshots/${tag}-fail.png` });
        }
        await context.close();
      }
    }
  }
} finally {
  // Reached after an error outside the inner `try` too, such as a failed page load.
  await browser.close();
  await server.stop();
}
