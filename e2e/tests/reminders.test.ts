// A task's reminder shows as a notification of the service worker once the page's clock passes it,
// once; a completed task never shows; signing out cancels everything. One reminder is set through
// the task detail's time sheet as a person sets it; the cases that save a task twice or complete it
// save through the task store of the page's diagnostics handle, and signing out is driven on the
// desktop only (the phone's account actions sit on the unbuilt settings page).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { session } from '../support/accounts.js';
import { registerThroughPage, signInThroughPage, waitFor } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { saveTask, scheduled, shown } from '../support/reminder_tasks.js';

interface Entry {
  readonly id: number;
  readonly todosId: string;
}

const pushKey = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __keplo: { store: { getList(key: string): unknown[] } } }).__keplo.store.getList(
      'push_key',
    ),
  ) as Promise<Entry[]>;

const taskScheduled = async (page: Page) => (await scheduled(page)).filter((id) => id > 2);

describe('task reminders', () => {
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

  it('shows a reminder set in the task detail editor once the clock passes it (phone)', async () => {
    const viewport = viewports.phone;
    const context = await browser.newContext({ viewport, screen: viewport, hasTouch: true, locale: 'zh-CN' });
    await context.grantPermissions(['notifications'], { origin: server.url });
    const page = await context.newPage();
    try {
      // Three minutes before a five-minute step of the time wheel, with the clock running on.
      const start = new Date();
      start.setHours(9, 52, 0, 0);
      await page.clock.install({ time: start });
      await page.goto(server.url);
      await registerThroughPage(page, server.url, `detail-remind-${randomUUID()}@example.com`, 'secret-123');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await page.locator('.todos-home-row', { hasText: '收集箱' }).click();
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
      await page.keyboard.type('开周会');
      await page.keyboard.press('Enter');
      await page.locator('.k-app-bar').getByRole('button', { name: '完成' }).click();
      await page.locator('.todos-card', { hasText: '开周会' }).locator('.todos-card-title').click();

      const detail = page.locator('.detail-content');
      await detail.getByRole('button', { name: '选择时间' }).click();
      const sheet = page.getByRole('region', { name: '时间' });
      await sheet.getByRole('radio', { name: '时间', exact: true }).click();
      await sheet.getByRole('spinbutton', { name: '时间' }).focus();
      await page.keyboard.press('Home');
      // 09:55 is the 120th five-minute step of the day.
      for (let i = 0; i < 119; i++) await page.keyboard.press('ArrowDown');
      await waitFor(
        'the clock on the sheet',
        () => sheet.locator('.time-sheet-clock').textContent(),
        (t) => t === '09:55',
        5_000,
      );
      await sheet.locator('.time-hint-toggle').first().click();
      await sheet.getByRole('button', { name: '确定' }).last().click();
      await sheet.waitFor({ state: 'detached' });
      await detail.getByText('09:55').waitFor();
      assert.deepEqual(await shown(page), []);

      await page.clock.fastForward('04:00');
      const list = await waitFor(
        'the shown reminder',
        () => shown(page),
        (l) => l.length > 0,
        10_000,
      );
      assert.deepEqual(
        list.map((n) => n.title),
        ['活动提醒'],
      );
      assert.match(list[0].body, /开周会/);
    } finally {
      await context.close();
    }
  });

  for (const [name, viewport] of Object.entries(viewports)) {
    it(`shows a reminder once, never for a completed task, and nothing after signing out (${name})`, async () => {
      const context = await browser.newContext({
        viewport,
        screen: viewport,
        hasTouch: viewport.width < 600,
        locale: 'zh-CN',
      });
      await context.grantPermissions(['notifications'], { origin: server.url });
      const page = await context.newPage();
      try {
        await page.goto(server.url);
        const email = `remind-${randomUUID()}@example.com`;
        await registerThroughPage(page, server.url, email, 'secret-123');
        const { userId } = await session(server.url, email, 'secret-123');
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

        const task = randomUUID();
        const doneTask = randomUUID();
        await saveTask(page, userId, task, '写周报', 2);
        await saveTask(page, userId, task, '写周报', 2);
        await saveTask(page, userId, doneTask, '交电费', 2);
        await saveTask(page, userId, doneTask, '交电费', 2, true);
        // The page's own clock from here on, so that the reminder time can be passed at once.
        await page.clock.install();
        await page.reload();
        await page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 20_000 });

        const entries = await waitFor(
          'the reminder list',
          () => pushKey(page),
          (l) => l.length === 1,
          10_000,
        );
        assert.equal(entries[0].todosId, task);
        // Beside the two daily digests (ids 1 and 2).
        assert.deepEqual(await taskScheduled(page), [entries[0].id]);

        await page.clock.fastForward('03:00');
        const list = await waitFor(
          'the shown reminder',
          () => shown(page),
          (l) => l.length > 0,
          10_000,
        );
        assert.deepEqual(
          list.map((n) => [n.title, n.tag]),
          [['活动提醒', String(entries[0].id)]],
        );
        assert.match(list[0].body, /写周报/);
        assert.deepEqual(await taskScheduled(page), []);

        // The phone's account actions live on the settings page, which is not built yet.
        if (name !== 'desktop') return;
        await page.getByRole('button', { name: '账户' }).click();
        await page.getByRole('button', { name: '退出登录' }).click();
        await page
          .getByRole('dialog', { name: '是否确定退出登录' })
          .getByRole('button', { name: '确定' })
          .click();
        await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
        await waitFor(
          'the list after signing out',
          () => pushKey(page),
          (l) => l.length === 0,
          10_000,
        );
        assert.deepEqual([await scheduled(page), await shown(page)], [[], []]);
        // Signing in again still shows nothing of before.
        await signInThroughPage(page, email, 'secret-123', false);
        await page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 20_000 });
        assert.deepEqual(await shown(page), []);
      } finally {
        await context.close();
      }
    });
  }
});
