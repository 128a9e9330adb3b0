// The phone bar and the desktop navigation bar of a signed-in user, against the real server.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { register } from '../support/accounts.js';
import { launchBrowser, startServer, viewports, type RunningServer } from '../support/harness.js';

describe('the homes', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Registers a new account and signs it in through the visible screens, so state from one test
  // cannot reach the other. The caller gets a close function and must call it to release the
  // browser context.
  async function signedIn(viewport: {
    width: number;
    height: number;
  }): Promise<{ page: Page; close: () => Promise<void> }> {
    const email = `home-${randomBytes(4).toString('hex')}@example.com`;
    const password = 'secret-1234';
    await register(server.url.replace(/\/$/, ''), email, password);
    // Touch is switched on only for viewports narrower than 600 pixels, so the same helper serves
    // both the phone and the desktop test.
    const context = await browser.newContext({
      viewport,
      screen: viewport,
      locale: 'zh-CN',
      hasTouch: viewport.width < 600,
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page
      .getByRole('dialog', { name: '欢迎使用《Keplo》' })
      .getByRole('button', { name: '确定' })
      .click();
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '使用 Email 登录' }).click();
    await page.getByPlaceholder('请输入Email').fill(email);
    await page.getByPlaceholder('请输入密码').fill(password);
    // The exact name keeps '使用 Email 登录' from matching. If several buttons carry the plain name,
    // the last one in document order is pressed.
    await page.getByRole('button', { name: '登录', exact: true }).last().click();
    return { page, close: () => context.close() };
  }

  it('shows the five-slot bar on a phone, keeps pages and opens the focus screen from the middle slot', async () => {
    const { page, close } = await signedIn(viewports.phone);
    const bar = page.locator('nav.home-bar');
    await bar.waitFor();
    const slots = bar.getByRole('button');
    // A slot's name is its aria-label, or its text when it has none, so icon-only and labelled
    // slots are compared in one ordered list.
    assert.deepEqual(
      await slots.evaluateAll((b) => b.map((e) => e.getAttribute('aria-label') ?? e.textContent)),
      ['计划', '统计', '专注', '日历', '设置'],
    );
    const page0 = page.locator('.lazy-stack-page[data-index="0"]');
    // Pages are built on demand: the second one is not in the DOM at all until its slot is tapped.
    assert.equal(await page.locator('.lazy-stack-page[data-index="1"]').count(), 0);

    await bar.getByRole('button', { name: '统计' }).click();
    await page.locator('.lazy-stack-page[data-index="1"]:not([hidden])').waitFor();
    assert.equal(await page0.isHidden(), true);

    // The focus icon opens the focus screen over the home, whose page stays as it was.
    await bar.getByRole('button', { name: '专注' }).click();
    await page.locator('.session-view').waitFor();
    // A null hidden attribute means the statistics page is still the shown one beneath the focus
    // screen. The next check finds no page at index 2, so the middle slot opens an overlay and
    // does not switch the stack.
    assert.equal(await page.locator('.lazy-stack-page[data-index="1"]').getAttribute('hidden'), null);
    assert.equal(await page.locator('.lazy-stack-page[data-index="2"]').count(), 0);
    await page.locator('.session-view').getByRole('button', { name: '关闭' }).click();
    await page.locator('.session-view').waitFor({ state: 'detached' });

    // A page keeps what it holds across switches.
    await page0.evaluate((el) => el.setAttribute('data-kept', 'yes'));
    await bar.getByRole('button', { name: '计划' }).click();
    await bar.getByRole('button', { name: '日历' }).click();
    await bar.getByRole('button', { name: '计划' }).click();
    // The mark was set directly on the DOM element, so it survives only if the page is hidden and
    // shown again. A rebuilt page would have lost it.
    assert.equal(await page0.getAttribute('data-kept'), 'yes');
    assert.equal(await page0.isVisible(), true);
    await close();
  });

  it('shows the navigation bar on a desktop, with the account and settings at the bottom', async () => {
    const { page, close } = await signedIn(viewports.desktop);
    const bar = page.locator('nav.desktop-nav-bar');
    await bar.waitFor();
    const entries = bar.locator('.desktop-nav-entry');
    // The positions below rely on this count: index 4 is the calendar, 5 the account and 6 the
    // settings.
    assert.equal(await entries.count(), 7);
    const barBox = (await bar.boundingBox())!;
    const settings = (await entries.nth(6).boundingBox())!;
    const account = (await entries.nth(5).boundingBox())!;
    const calendar = (await entries.nth(4).boundingBox())!;
    // The lower edge of the settings entry must lie less than 20 pixels above the bar's own lower
    // edge.
    assert.ok(settings.y + settings.height > barBox.y + barBox.height - 20);
    // A distance of over 200 pixels between the tops of two neighbouring entries shows that the
    // account belongs to the bottom group and does not simply follow the calendar.
    assert.ok(account.y > calendar.y + 200);

    await bar.getByRole('button', { name: '设置' }).click();
    await page.locator('.desktop-setting').waitFor();
    await page.getByRole('button', { name: /语言/ }).click();
    // Hidden pages may stay in the DOM, so the heading is looked for only in the page currently
    // shown.
    await page
      .locator('.desktop-setting-page .lazy-stack-page:not([hidden]) h1', { hasText: '语言' })
      .waitFor();
    const pageBox = (await page.locator('.desktop-nav-pages').boundingBox())!;
    // The page area has to start 50 pixels from the left, and rounding absorbs fractional layout
    // values.
    assert.equal(Math.round(pageBox.x), 50);
    await close();
  });
});
