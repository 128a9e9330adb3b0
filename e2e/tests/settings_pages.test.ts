// The settings against the real server, at phone and desktop size: an own theme colour and the
// language, the morning digest on the page's own clock, the device-calendar switch, the focus
// length, and the desktop settings frame.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { register } from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, settled, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { scheduled, shown } from '../support/reminder_tasks.js';
import {
  acceptConsent,
  emailLogIn,
  homeNavigation,
  newLookContext,
  type Look,
  type Size,
} from '../support/screens.js';

const sizes: readonly Size[] = ['phone', 'desktop'];

describe('the settings', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Registers a new account and signs it in within its own browser context, so stored settings do
  // not pass from one test to the next. The caller has to close the context.
  async function signedIn(
    size: Size,
    options: { clock?: Date; notify?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page; look: Look }> {
    const look: Look = { size, scheme: 'light', locale: 'zh-CN' };
    const email = `settings-${randomBytes(4).toString('hex')}@example.com`;
    await register(server.url, email, 'secret-1234');
    const context = await newLookContext(browser, look);
    if (options.notify) await context.grantPermissions(['notifications'], { origin: server.url });
    const page = await context.newPage();
    // The clock is installed before the app loads, so its first dates and timers already run on
    // it.
    if (options.clock) await page.clock.install({ time: options.clock });
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, 'secret-1234');
    await homeNavigation(page, look).waitFor();
    return { context, page, look };
  }

  /** The settings tab on a phone, the settings frame on a desktop. */
  async function openSettings(page: Page, look: Look): Promise<void> {
    // The phone's settings tab is found by position, the fifth button of the bar; on a desktop it
    // is found by name.
    if (look.size === 'phone') await page.locator('nav.home-bar button').nth(4).click();
    else await homeNavigation(page, look).getByRole('button', { name: '设置', exact: true }).click();
    await page
      .locator(look.size === 'phone' ? '.setting-page' : '.desktop-setting')
      .first()
      .waitFor();
  }

  /** A settings page: pushed over the tab on a phone, the pane beside the entries on a desktop. */
  async function openPage(page: Page, look: Look, row: string): Promise<Locator> {
    if (look.size === 'phone') {
      await page.locator('.setting-page .k-next-table', { hasText: row }).first().click();
      // Pushed pages stack on top of the tab, which stays in the document, so the newest is the
      // last match.
      const pushed = page.locator('.setting-page').last();
      // The row 提醒 opens a page headed 通知; the other rows opened here share their page's heading.
      await pushed.locator('h1', { hasText: row === '提醒' ? '通知' : row }).waitFor();
      return pushed;
    }
    await page.locator('.desktop-setting-tab', { hasText: row }).click();
    // Hidden panes stay in the document and have to be left out. A locator is resolved at each
    // use, so this one means whichever pane is showing then, even after another entry is opened.
    const pane = page.locator('.desktop-setting-page .lazy-stack-page:not([hidden])');
    return pane;
  }

  // Closes the top page on a phone. A desktop has nothing pushed over the entries, so the call
  // returns at once and the tests can make it for both sizes.
  async function back(page: Page, look: Look): Promise<void> {
    if (look.size !== 'phone') return;
    const pages = await page.locator('.setting-page').count();
    await page.locator('.setting-page').last().getByRole('button', { name: '返回' }).click();
    // Waits until the count has dropped. Otherwise the next openPage could take the closing page
    // for the new one, since it looks at the last match.
    await waitFor(
      'the page to close',
      () => page.locator('.setting-page').count(),
      (n) => n < pages,
      5000,
    );
  }

  for (const size of sizes) {
    it(`an own colour is marked "自定义" and survives a reload; "繁体中文" shows on the row (${size})`, async () => {
      const { context, page, look } = await signedIn(size);
      try {
        await openSettings(page, look);
        let theme = await openPage(page, look, '主题');
        await theme.getByRole('button', { name: '自定义颜色' }).click();
        const picker = page.getByRole('dialog', { name: '自定义颜色' });
        // The colour the picker opens with is accepted as it is; the test needs an own colour, not
        // a particular one.
        await picker.getByRole('button', { name: '确定' }).click();
        await picker.waitFor({ state: 'detached' });
        // A function, because theme is assigned again after the reload and the search then has to
        // use the new locator. The anchored pattern keeps a longer label such as 自定义颜色 from
        // matching.
        const own = () => theme.locator('.setting-theme-cell', { hasText: /^自定义$/ });
        assert.equal(await own().getAttribute('aria-pressed'), 'true');
        // The colour is read from the inline style of the root element. It is compared with itself
        // after the reload, so no fixed value has to be known here.
        const seed = await page.evaluate(() =>
          document.documentElement.style.getPropertyValue('--k-primary'),
        );

        await page.reload();
        await homeNavigation(page, look).waitFor();
        await openSettings(page, look);
        theme = await openPage(page, look, '主题');
        await own().waitFor();
        assert.equal(await own().getAttribute('aria-pressed'), 'true');
        assert.equal(
          await page.evaluate(() => document.documentElement.style.getPropertyValue('--k-primary')),
          seed,
        );
        // On a phone the language row lies on the tab below, so the theme page has to close first.
        await back(page, look);

        const language = await openPage(page, look, '语言');
        await language.locator('.k-next-table', { hasText: '繁体中文' }).click();
        // On a phone the choice closes the language page by itself, which leaves the tab as the
        // single page; back is not called here.
        if (look.size === 'phone') {
          await waitFor(
            'the language page to close',
            () => page.locator('.setting-page').count(),
            (n) => n === 1,
            5000,
          );
          // The interface has already switched, so the row is now found by its traditional label
          // 語言, no longer 语言.
          await page
            .locator('.setting-page .k-next-table', { hasText: '語言' })
            .getByText('繁體中文')
            .waitFor();
        } else {
          await page.locator('.desktop-setting-tab', { hasText: '語言' }).getByText('繁體中文').waitFor();
        }
      } finally {
        await context.close();
      }
    });

    // The desktop settings frame has no notification entry: the page is the phone tab's.
    it(
      `the morning digest set to 07:30 shows then, and switched off shows nothing at 08:00 (${size})`,
      { skip: size === 'desktop' },
      async () => {
        // 07:00 lies before both the 08:00 the page starts with and the 07:30 chosen below, so
        // both times are still to come on the page's clock.
        const { context, page, look } = await signedIn(size, {
          clock: new Date('2027-03-15T07:00:00'),
          notify: true,
        });
        try {
          // Notifications belong to the service worker's registration, so the worker has to be
          // active before the digest is planned.
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
          await openSettings(page, look);
          const push = await openPage(page, look, '提醒');
          const morning = push.getByRole('region', { name: '今日简报' });
          // The button's name contains the time, so finding it also proves that the digest starts
          // out at 08:00.
          await morning.getByRole('button', { name: /提醒时间 08:00/ }).click();
          const card = page.getByRole('dialog', { name: '提醒时间' });
          await card.waitFor();
          await settled(page);
          await card.getByRole('spinbutton', { name: '小时' }).focus();
          // ArrowUp moves the hour back, from 08 to 07; thirty ArrowDown presses then take the
          // minute from 00 to 30. The button name awaited below confirms 07:30.
          await page.keyboard.press('ArrowUp');
          await card.getByRole('spinbutton', { name: '分钟' }).focus();
          for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
          await card.getByRole('button', { name: '确定' }).click();
          await card.waitFor({ state: 'detached' });
          await morning.getByRole('button', { name: /提醒时间 07:30/ }).waitFor();
          // The plan has to exist before the clock moves, or the jump could pass 07:30 with
          // nothing set for it. Id 1 is the digest, and its notification carries the tag '1'.
          await waitFor(
            'the plan at 07:30',
            () => scheduled(page),
            (ids) => ids.includes(1),
            10_000,
          );

          // The value is minutes and seconds: 07:00 plus 30:30 lands just past 07:30, together
          // with the time the steps above took.
          await page.clock.fastForward('30:30');
          const list = await waitFor(
            'the digest at 07:30',
            () => shown(page),
            (l) => l.some((n) => n.tag === '1'),
            10_000,
          );
          // Comparing the whole filtered list also fails if the digest was shown twice.
          assert.deepEqual(
            list.filter((n) => n.tag === '1').map((n) => n.title),
            ['今日简报'],
          );
          // The 07:30 notification is closed here, or it would still be listed when the check
          // after 08:00 expects none.
          await page.evaluate(async () => {
            for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
          });

          // Back to 08:00, then off: nothing at 08:00.
          await morning.getByRole('button', { name: /提醒时间 07:30/ }).click();
          await card.waitFor();
          await settled(page);
          await card.getByRole('spinbutton', { name: '小时' }).focus();
          // The reverse of the first change: the hour goes from 07 to 08, and Home puts the minute
          // back to 00.
          await page.keyboard.press('ArrowDown');
          await card.getByRole('spinbutton', { name: '分钟' }).focus();
          await page.keyboard.press('Home');
          await card.getByRole('button', { name: '确定' }).click();
          await card.waitFor({ state: 'detached' });
          await morning.getByRole('button', { name: '今日简报 清除' }).click();
          // The button's name changes from 清除 to 添加 once the digest is off, so the clock moves
          // only after that.
          await morning.getByRole('button', { name: '今日简报 添加' }).waitFor();
          // From a little after 07:30:30 this goes past 08:00:30, beyond the time at which the
          // digest would have been due.
          await page.clock.fastForward('30:00');
          // Time for a wrongly kept plan to show.
          await page.waitForTimeout(1500);
          assert.deepEqual(
            (await shown(page)).filter((n) => n.tag === '1'),
            [],
          );
        } finally {
          await context.close();
        }
      },
    );

    it(`the calendar switch stays off, the focus length reaches the timer (${size})`, async () => {
      const { context, page, look } = await signedIn(size);
      try {
        await openSettings(page, look);
        const calendar = await openPage(page, look, '日历设置');
        const sync = calendar.getByRole('switch', { name: '同步系统日历' });
        await sync.click();
        // The message is awaited first, so the switch is read after the click has been handled and
        // not before it.
        await page.getByText('请确认系统日历权限').waitFor();
        assert.equal(await sync.getAttribute('aria-checked'), 'false');
        await back(page, look);

        const icon = page.locator('.session-icon-widget').first();
        // Read before the length changes; it is compared with '25' further down.
        const before = (await icon.innerText()).trim();
        const focus = await openPage(page, look, '专注设置');
        const length = focus.locator('.k-next-table', { hasText: 'Session 持续时间(分钟)' });
        await length.click();
        await page.getByRole('slider').focus();
        // One key press moves the slider a whole step, from 25 to 30 minutes.
        await page.keyboard.press('ArrowRight');
        await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
        // The row has to show the new value before the store is read.
        await length.getByText('30', { exact: true }).waitFor();
        await back(page, look);
        const stored = await page.evaluate(() =>
          (
            window as unknown as { __keplo: { store: { read(key: string): string | undefined } } }
          ).__keplo.store.read('session_setting_key3'),
        );
        // The length is stored in seconds: 30 × 60 = 1800. With '{}' as the fallback, a missing
        // record fails this comparison as undefined instead of breaking JSON.parse.
        assert.equal((JSON.parse(stored ?? '{}') as { defaultTimeLong?: number }).defaultTimeLong, 1800);
        // The idle focus icon shows the new length.
        assert.equal(before, '25');
        // The icon is polled because it may take a moment to follow the setting.
        await waitFor(
          'the icon',
          async () => (await icon.innerText()).trim(),
          (t) => t === '30',
          5000,
        );

        if (look.size === 'desktop') {
          for (const [entry, title] of [
            ['主题', '主题'],
            ['语言', '语言'],
            ['日历设置', '日历设置'],
            ['专注设置', '专注设置'],
            ['任务设置', '任务设置'],
          ] as const) {
            const pane = await openPage(page, look, entry);
            await pane.locator('h1', { hasText: title }).waitFor();
            // A pane sits beside the entries, so it must not offer a way back. The entry is passed
            // as the message so that a failure names the page.
            assert.equal(await pane.getByRole('button', { name: '返回' }).count(), 0, entry);
          }
          const groups = await openPage(page, look, '隐藏列表');
          // Either the labelled element or the text will do, and first() is needed because both
          // may match. Being attached is enough, so the element need not be visible.
          await groups
            .locator('[aria-label="隐藏列表"]')
            .or(groups.getByText('隐藏列表'))
            .first()
            .waitFor({ state: 'attached' });
        }
      } finally {
        // The browser is shared by the whole suite, so the context is closed even when a check
        // fails.
        await context.close();
      }
    });
  }
});
