// The four-quadrant page of the desktop layout on the real server: a card dragged onto another
// quadrant, done tasks hidden, and quick add straight into a quadrant.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { serverObjects } from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, settled, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { newAccount, pushTask, signedInOnTodos, taskByTitle, type Account } from '../support/task_pages.js';

// The tests share one account and one page and depend on their order: the last one opens the card
// that the first one moved to "不重要不紧急".
describe('the four-quadrant page', () => {
  let server: RunningServer;
  let browser: Browser;
  let account: Account;
  let page: Page;
  const contexts: BrowserContext[] = [];

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
    account = await newAccount(server.url, 'quadrants');
    const signed = await signedInOnTodos(browser, server.url, viewports.desktop, account);
    contexts.push(signed.context);
    page = signed.page;
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });

  // Exact matching is needed because the names contain each other: "不重要不紧急" includes "重要不紧急", so a
  // substring match would find two regions.
  const quadrant = (name: string) => page.getByRole('region', { name, exact: true });
  const card = (where: Locator, title: string) => where.locator('.todos-card', { hasText: title });
  // Undefined while the server has no task of that title, which is why the callers poll it and
  // read its fields with `?.`.
  const serverTask = async (title: string) =>
    (await serverObjects(server.url, account.device, 'TodosModel')).find((t) => t.title === title);

  async function openQuadrants(): Promise<void> {
    await page.getByRole('navigation').getByRole('button', { name: '四象限' }).click();
    await page.getByRole('heading', { name: '重要且紧急' }).waitFor();
  }

  it('moves a card dropped from "重要且紧急" on "不重要不紧急" to importance 0', async () => {
    await pushTask(server.url, page, account.device, { title: '写季度报告', important: 3 });
    await openQuadrants();
    const from = card(quadrant('重要且紧急'), '写季度报告');
    await from.waitFor();
    // The mouse moves below use fixed coordinates that do not follow a later layout change, so the
    // boxes are measured only after this wait.
    await settled(page);
    const start = (await from.boundingBox())!;
    const target = (await quadrant('不重要不紧急').boundingBox())!;
    // The card is gripped a third of the way across and halfway down: a card at x 100 that is 300
    // wide is pressed at x 200.
    const [x0, y0] = [start.x + start.width / 3, start.y + start.height / 2];
    const [x1, y1] = [target.x + target.width / 2, target.y + target.height / 2];
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // The button is held still before the first move, so the press is already a long one when the
    // pointer starts to travel.
    await page.waitForTimeout(650);
    // Twelve even steps give the page a run of move events instead of one jump. From x 200 to x
    // 800 each step is 50, and at i = 12 the pointer is exactly on the target's centre.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 12, y0 + ((y1 - y0) * i) / 12);
    // Both conditions must hold for the same element. The button is released only once the page
    // has marked this quadrant as hovered, so the drop cannot come too early.
    await quadrant('不重要不紧急').and(page.locator('[data-hovered]')).waitFor();
    await page.mouse.up();

    await card(quadrant('不重要不紧急'), '写季度报告').waitFor();
    assert.equal(await card(quadrant('重要且紧急'), '写季度报告').count(), 0);
    // The card moves in the page first and the server learns of it afterwards, so the server is
    // polled instead of read once.
    await waitFor(
      'importance 0 on the server',
      () => serverTask('写季度报告'),
      (t) => t?.important === 0,
      10_000,
    );
  });

  it('shows "没有任务" for a quadrant of done tasks while done tasks are hidden', async () => {
    await pushTask(
      server.url,
      page,
      account.device,
      { title: '已交的作业', important: 1 },
      { eventStatus: 'success', successTime: new Date().toISOString() },
    );
    await openQuadrants();
    const low = quadrant('不重要但紧急');
    // `count()` does not wait, so the done section has to be there before the absence of '没有任务'
    // means anything.
    await low.getByRole('button', { name: /已完成/ }).waitFor();
    assert.equal(await low.getByText('没有任务').count(), 0);

    // Flips the switch instead of setting it, so the helper has to run in pairs. The second call
    // brings the done tasks back, which also leaves the shared page as the next test expects it.
    const toggle = async () => {
      await page.getByRole('button', { name: '四象限设置' }).click();
      await page.getByRole('switch').click();
      await page.keyboard.press('Escape');
    };
    await toggle();
    await low.getByText('没有任务').waitFor();
    assert.equal(await low.getByRole('button', { name: /已完成/ }).count(), 0);
    await toggle();
    await low.getByRole('button', { name: /已完成/ }).waitFor();
  });

  it('adds a task of importance 2 to the inbox from "+" of "重要不紧急", closing the open detail', async () => {
    await openQuadrants();
    // A card's detail pane is open: it shares the form, and closes for the new task.
    await card(quadrant('不重要不紧急'), '写季度报告').locator('.todos-card-title').click();
    await page.locator('.important-detail[data-open]').waitFor();
    const medium = quadrant('重要不紧急');
    await medium.getByRole('button', { name: '添加任务' }).click();
    // Detached means that nothing matches the selector any longer, so it is enough for the pane to
    // lose its `data-open` mark.
    await page.locator('.important-detail[data-open]').waitFor({ state: 'detached' });
    const field = page.getByRole('dialog').getByRole('textbox', { name: '添加任务' });
    await field.waitFor();
    // The keyboard types into whatever has the focus, so the title field must hold it first or the
    // text would go elsewhere.
    await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
    await page.keyboard.type('预约体检');
    await field.press('Enter');
    const task = await waitFor(
      'the added task',
      () => taskByTitle(page, account.device.userId, '预约体检'),
      (t) => t !== undefined,
      10_000,
    );
    assert.equal(task?.important, 2);
    // The inbox id is the user id with a fixed ending: user "u1" has the inbox "u1defaultBox".
    assert.equal(task?.groupId, `${account.device.userId}defaultBox`);
    // The earlier task was open in the form that the new one shares, so its importance is checked
    // again: choosing 2 for the new task must not have changed its 0.
    const before = await taskByTitle(page, account.device.userId, '写季度报告');
    assert.equal(before?.important, 0);
    await page.keyboard.press('Escape');
    await card(medium, '预约体检').waitFor();
  });
});
