/*
 * Works date, time and swipe controls by tap, key, wheel and mouse drag, then reads the outcome
 * from elements with test ids on the page. The dev page and the browser are shared, while the
 * browser tests open and close their own contexts. The per-viewport test is one continuous walk: a
 * day in the month card, another through the year view, a time in the reminder sheet, then the
 * dark look. It relies on the values the page starts with, such as February 2024 being on show, so
 * changing those presets changes the expected results.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, settled, viewports } from '../support/harness.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
const shots = path.resolve(appRoot, '../test-results/kit-pickers');
const PAGE = '/src/widget/picker/gallery/kit_pickers.html';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // Let entry animations finish and the font subsets arrive so the picture shows the resting look.
  await page.waitForTimeout(400);
  // evaluate waits for the promise the callback returns, so the picture is held back until pending
  // fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Builds the name by which a day button is looked up: 10 February 2024 gives 2024年2月10日星期六. The
 * wording comes from Node's locale data and has to agree with what the page produces in the
 * browser.
 */
const fullDate = (d: Date) => new Intl.DateTimeFormat('zh-CN', { dateStyle: 'full' }).format(d);

describe('the pickers', () => {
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

  it('are left out of the production build', () => {
    const dist = path.join(appRoot, 'dist');
    // Makes a missing build fail with a hint instead of a bare directory error from the read
    // below.
    assert.ok(existsSync(path.join(dist, 'index.html')), 'build the app first (npm run build)');
    const assets = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    for (const file of assets) {
      assert.equal(
        readFileSync(path.join(dist, 'assets', file), 'utf8').includes('kit-pickers'),
        false,
        file,
      );
    }
  });

  for (const [name, viewport] of Object.entries(viewports)) {
    it(`pick a date and a time on a ${name}`, async () => {
      const { context, page, errors } = await openPage(browser, dev.url, viewport);
      await page.getByRole('heading', { name: 'Keplo 选择器' }).waitFor();
      await shot(page, `${name}-pickers`);
      await page.screenshot({ path: path.join(shots, `${name}-pickers-full.png`), fullPage: true });

      // The month card: the spring festival carries its label and the rest badge; a tap picks it.
      const festival = page.getByRole('button', { name: fullDate(new Date(2024, 1, 10)) });
      // The lookups are scoped to this one button, so a label or badge on another day can't
      // satisfy them.
      assert.equal(await festival.locator('.k-calendar-day-lunar').textContent(), '春节');
      assert.equal(await festival.locator('.k-calendar-day-rest').textContent(), '休');
      await festival.click();
      assert.equal(await page.getByTestId('picked-date').textContent(), '2024-02-10');
      // The printed date shows the value was stored; this shows that the day button itself also
      // reports being chosen.
      assert.equal(await festival.getAttribute('aria-pressed'), 'true');

      // The year view and back: July 2024, then its 15th.
      await page.getByRole('button', { name: '2024年2月', exact: true }).click();
      // Exact is needed because 7月 is also part of longer names, such as that of the day
      // 2024年7月15日.
      await page.getByRole('button', { name: '7月', exact: true }).click();
      // Months count from zero in the Date constructor, so 6 is July.
      await page.getByRole('button', { name: fullDate(new Date(2024, 6, 15)) }).click();
      assert.equal(await page.getByTestId('picked-date').textContent(), '2024-07-15');

      // The reminder card: afternoon by key, the minutes by the finger or the mouse wheel.
      await page.getByRole('button', { name: '选择提醒时间' }).click();
      const sheet = page.getByRole('dialog', { name: '提醒时间' });
      await sheet.waitFor();
      const period = sheet.getByRole('spinbutton', { name: '上午 / 下午' });
      await period.focus();
      await page.keyboard.press('ArrowDown');
      assert.equal(await period.getAttribute('aria-valuetext'), '下午');

      const minutes = sheet.getByRole('spinbutton', { name: '分钟' });
      // The phone size taps a row of the wheel and the other sizes turn it with the mouse wheel,
      // so both ways of input are covered. The anchored pattern matches an item whose whole text
      // is 32.
      if (name === 'phone') {
        await minutes.locator('.k-wheel-item', { hasText: /^32$/ }).click();
      } else {
        // The sheet slides in: measure the wheel only once it rests, or the pointer misses it.
        await settled(page);
        const box = await minutes.boundingBox();
        // boundingBox gives null for an element that is not visible; the assertion stops there and
        // also narrows the type for the arithmetic below.
        assert.ok(box);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 72);
      }
      // The wheel needs time to take its new value, so the test waits until the reading has left
      // the starting 30. The element handle is passed in because the function runs inside the
      // page.
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-valuetext') !== '30',
        await minutes.elementHandle(),
      );
      // Read back and not assumed, as how many minutes the mouse wheel moves depends on the row
      // height. On the phone the tapped row should give 32, and so 2024-02-10 20:32 below.
      const minute = await minutes.getAttribute('aria-valuetext');
      await shot(page, `${name}-reminder`);
      await sheet.getByRole('button', { name: '确定' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The hour 20 is 8 o'clock in the afternoon half chosen by the arrow key. The date is still
      // 10 February, so the 15 July picked in the month card does not reach the reminder.
      assert.equal(await page.getByTestId('picked-time').textContent(), `2024-02-10 20:${minute}`);

      // Changes the colour scheme without a reload, so the page has to react to the change while
      // it is open.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForFunction(() => document.documentElement.dataset.kBrightness === 'dark');
      await shot(page, `${name}-pickers-dark`);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('turns the wheels of the day card by keys and confirms', async () => {
    const { context, page, errors } = await openPage(browser, dev.url, viewports.desktop);
    await page.getByRole('button', { name: '日期', exact: true }).click();
    const days = page.getByRole('dialog').getByRole('spinbutton', { name: '日期' });
    await days.focus();
    // One step down from today selects tomorrow, which is the date expected at the end.
    await page.keyboard.press('ArrowDown');
    const hours = page.getByRole('dialog').getByRole('spinbutton', { name: '小时' });
    await hours.focus();
    // Home jumps to the first hour, 00, whatever hour the wheel opened on.
    await page.keyboard.press('Home');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    const results = JSON.parse((await page.getByTestId('card-results').textContent()) ?? '{}') as {
      day?: string;
    };
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Uses the local date parts; months count from zero and are padded, so 5 March 2024 becomes
    // 2024-03-05.
    const ymd = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // The minutes stay open as any two digits because this test never sets them. The backslashes
    // are doubled since the pattern is built from a string.
    assert.match(results.day ?? '', new RegExp(`^${ymd} 00:\\d\\d$`));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('slides a row open with the mouse and runs the action it uncovers', async () => {
    const { context, page, errors } = await openPage(browser, dev.url, viewports.desktop);
    const row = page.getByText('任务一', { exact: true });
    // Must come before measuring: the mouse works in viewport coordinates, and scrolling would
    // make an earlier box stale.
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 40 pixels carry the pointer 400 pixels left of the row's centre. Sent one by
    // one, they reach the page as a continuing drag and not as a single jump.
    for (let k = 1; k <= 10; k++)
      await page.mouse.move(box.x + box.width / 2 - 40 * k, box.y + box.height / 2);
    await page.mouse.up();
    const remove = page.getByRole('button', { name: '删除', exact: true }).first();
    await remove.waitFor();
    await remove.click();
    const results = JSON.parse((await page.getByTestId('card-results').textContent()) ?? '{}') as {
      swipe?: string;
    };
    // The text holds both the action and the row's title, so it proves that the action ran for the
    // row that was dragged.
    assert.equal(results.swipe, '删除 任务一');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
