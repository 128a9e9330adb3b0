// The task detail on the real server: the phone's page and the desktop's pane, its rows stored at
// once, attachments uploaded and deleted, the footer's delete, and the desktop add row.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { register, session, type Session } from '../support/accounts.js';
import { signInThroughPage, storedObjects, waitFor, type StoredObject } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';

/**
 * This one string is both the label searched for on the pages and the stored `name` of a
 * TableModel entry, so renaming that list breaks the clicks and the storage checks together.
 */
const HELP_LIST = '点击进入，帮助列表';

// Runs each test against one shared server and browser, but with an account of its own, so no test
// sees another's tasks. A test acts through the page as a user would, then reads the objects
// stored for that account to check what was really kept. Where a write can arrive later than the
// click that caused it, the read is polled with a time limit.
describe('the task detail', () => {
  let server: RunningServer;
  let browser: Browser;
  // A test may open several contexts, one for each device or size, and closes none itself;
  // `signedIn` records them here so that `after` can.
  const contexts: BrowserContext[] = [];

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    // Pages go first, then the browser, and the server last, so no open page outlives the server
    // it talks to.
    for (const context of contexts) await context.close();
    // The optional calls cover a start that failed half way: if `before` throws, these variables
    // may still be unset, whatever their types say.
    await browser?.close();
    await server?.stop();
  });

  // Registers the user and opens a session outside the browser. That session supplies the `userId`
  // for reading stored objects and the token for direct file requests; the page signs in
  // separately with the same email and password.
  async function account(): Promise<{ email: string; password: string; device: Session }> {
    const email = `detail-${randomUUID().slice(0, 8)}@example.com`;
    const password = 'task detail 1';
    await register(server.url, email, password);
    return { email, password, device: await session(server.url, email, password) };
  }

  async function signedIn(
    viewport: { width: number; height: number },
    email: string,
    password: string,
  ): Promise<Page> {
    // A new context shares no cookies or storage with the others, so signing in twice with one
    // account behaves like two devices. The locale fits the Chinese labels the locators look for,
    // and touch is switched on below 600 pixels, the limit `phone` uses too.
    const context = await browser.newContext({
      viewport,
      screen: viewport,
      hasTouch: viewport.width < 600,
      locale: 'zh-CN',
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(server.url);
    await signInThroughPage(page, email, password, true);
    await openTodos(page);
    return page;
  }

  // A page without a fixed viewport reports null, which becomes width 0 and counts as a phone.
  const phone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

  // Brings the page to the home rows from a fresh sign-in or a reload. The wide layout needs a
  // click in its navigation first; the narrow one is expected to show the rows by itself.
  // Returning only when a row is visible lets callers click one at once.
  async function openTodos(page: Page): Promise<void> {
    if (!phone(page))
      await page.getByRole('navigation').getByRole('button', { name: '计划' }).click({ timeout: 20_000 });
    await page.locator('.todos-home-row').first().waitFor({ timeout: 20_000 });
  }

  // `hasText` matches any part of the text, so titles used within one test must not contain one
  // another.
  const row = (page: Page, name: string) => page.locator('.todos-home-row', { hasText: name });
  const card = (page: Page, title: string) => page.locator('.todos-card', { hasText: title });
  const detail = (page: Page) => page.locator('.detail-content');
  const tasks = async (page: Page, userId: string) =>
    Object.values(await storedObjects(page, userId, 'TodosModel'));
  // The title must match exactly, so a renamed task is found only under its new title; without a
  // match the result is undefined.
  const byTitle = async (page: Page, userId: string, title: string) =>
    (await tasks(page, userId)).find((t) => t.title === title);
  const eventsOf = async (page: Page, userId: string, todosId: unknown) =>
    Object.values(await storedObjects(page, userId, 'EventModel')).filter((e) => e.todosId === todosId);
  // Polls for up to 10 s until a task with this title exists and passes `ok`. The undefined check
  // comes first, so `ok` can read fields freely; passing `() => true` waits for mere existence.
  // The result type still allows undefined, hence the `task!` in callers.
  const stored = (
    page: Page,
    userId: string,
    title: string,
    ok: (t: StoredObject) => boolean,
    what: string,
  ) =>
    waitFor(
      what,
      () => byTitle(page, userId, title),
      (t) => t !== undefined && ok(t),
      10_000,
    );

  /** A task added through the phone's quick-add bar of the inbox; its card is on the page. */
  async function quickAdd(page: Page, title: string): Promise<void> {
    // Without `exact`, the name would also match longer ones that contain it, such as "添加文件".
    await page.getByRole('button', { name: '添加', exact: true }).click();
    // The keyboard types into whatever has the focus, so letters sent before the title input has
    // it would be lost.
    await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
    await page.keyboard.type(title);
    await page.keyboard.press('Enter');
    // Enter adds the task but leaves the bar open for another one; it has to be closed before the
    // list is used again.
    await page.locator('.k-app-bar').getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => !document.querySelector('.bottom-add-box[data-open]'));
    await card(page, title).waitFor();
  }

  async function openDetail(page: Page, title: string): Promise<void> {
    // The click goes to the title because the card also holds other controls, such as its
    // completion button.
    await card(page, title).locator('.todos-card-title').click();
    await detail(page).getByRole('textbox', { name: '任务名称' }).waitFor();
  }

  it('on the phone: a new title, two steps and my-today survive going back, also on a second device', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    await row(page, '收集箱').click();
    await quickAdd(page, '旧标题');
    await openDetail(page, '旧标题');

    const title = detail(page).getByRole('textbox', { name: '任务名称' });
    await title.fill('新标题');
    await title.press('Enter');
    await detail(page).getByRole('button', { name: '下一步' }).click();
    // The button has to move the focus into a step field by itself, since the steps are typed
    // without clicking one.
    await page.waitForFunction(() => document.activeElement?.matches('.step-field') ?? false);
    await page.keyboard.type('步骤一');
    await page.keyboard.press('Enter');
    // No click comes between the steps: after Enter the focus must already be in a field for the
    // next one.
    await page.keyboard.type('步骤二');
    await page.keyboard.press('Enter');
    await detail(page).getByRole('button', { name: '添加到"我的一天"' }).click();
    // The new name contains the old one, so only waiting for the longer name shows that the state
    // has changed.
    await detail(page).getByRole('button', { name: '已添加到"我的一天"' }).waitFor();
    await page.locator('.todos-detail-view').getByRole('button', { name: '返回' }).click();
    await detail(page).waitFor({ state: 'detached' });

    // Two steps, none of them done, read as 0/2.
    await card(page, '新标题').getByText('0/2').waitFor();
    // Looking the task up by its new title also proves that the rename was stored.
    const task = await stored(
      page,
      device.userId,
      '新标题',
      (t) => (t.steps as unknown[]).length === 2,
      'steps',
    );
    assert.deepEqual(
      (task!.steps as { content: string }[]).map((s) => s.content),
      ['步骤一', '步骤二'],
    );
    // The my-today date belongs to the occurrence, not to the task, so it is checked on the event.
    const [event] = await eventsOf(page, device.userId, task!._id);
    assert.ok(event.toToday, 'the my-today date survived the save on leaving');

    const second = await signedIn(viewports.phone, email, password);
    // The task was given no date, so its place in today's list on the second device comes from
    // my-today.
    await row(second, '今日待办').first().click();
    await card(second, '新标题').getByText('0/2').waitFor({ timeout: 15_000 });
  });

  it('on both sizes: the time row stores a weekly range with its reminder; the desktop date card is a flyout', async () => {
    const { email, password, device } = await account();
    for (const viewport of [viewports.phone, viewports.desktop]) {
      const page = await signedIn(viewport, email, password);
      // Both rounds use one account, so the desktop also holds the phone's task; different titles
      // keep the lookups apart.
      const title = phone(page) ? '周会手机' : '周会桌面';
      if (phone(page)) {
        await row(page, '收集箱').click();
        await quickAdd(page, title);
      } else {
        await row(page, '收集箱').click();
        const input = page.getByRole('textbox', { name: '添加任务' });
        await input.fill(title);
        await input.press('Enter');
        await card(page, title).waitFor();
      }
      await openDetail(page, title);
      await detail(page).getByRole('button', { name: '选择时间' }).click();
      const sheet = page.getByRole('region', { name: '时间' });
      await sheet.getByRole('radio', { name: '时间段' }).click();
      if (!phone(page)) {
        // The desktop shows the date card beside its row; the rest of the sheet is the phone's.
        await sheet.locator('.time-sheet-date-row').click();
        await page.locator('.menu-popup .detail-time-card').waitFor();
        await page.locator('.menu-popup').getByRole('button', { name: '关闭' }).click();
        await page.locator('.menu-popup').waitFor({ state: 'detached' });
        // The desktop round ends here without confirming the sheet; everything from the wheel on,
        // including the storage checks, runs for the phone only.
        continue;
      }
      const wheel = sheet.getByRole('spinbutton', { name: '时间' });
      await wheel.focus();
      // Five steps from the wheel's last value have to give 23:30, a start late enough for the
      // range to cross midnight.
      await page.keyboard.press('End');
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
      await sheet.getByRole('slider', { name: '时间段' }).focus();
      // Six presses must make the range 60 minutes long: 23:30 then ends at 00:30 of the next day,
      // which the sheet marks with "+1".
      for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
      await waitFor(
        'the range on the sheet',
        () => sheet.locator('.time-sheet-clock').textContent(),
        (t) => t === '23:30 ~ 00:30+1',
        5_000,
      );
      await sheet.locator('.time-hint-main').first().click();
      const hint = page.getByRole('dialog', { name: '提醒' });
      await hint.getByRole('slider').focus();
      // Six presses on this slider must give the reminder value 30, checked below as
      // `hintDuration`.
      for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
      await hint.getByRole('button', { name: '确定' }).click();
      await hint.waitFor({ state: 'detached' });
      await sheet.getByRole('switch').click();
      await sheet.getByRole('radio', { name: '每周' }).click();
      // Wednesday is clicked before Monday on purpose: the stored list is expected as [3, 1], in
      // the order of the clicks and not sorted.
      await sheet.getByRole('button', { name: '周三' }).click();
      await sheet.getByRole('button', { name: '周一' }).click();
      await sheet.getByRole('button', { name: '确定' }).last().click();
      await sheet.waitFor({ state: 'detached' });

      // The task was already stored without a repeat when it was added, so the wait has to pass
      // over that earlier state.
      const task = await stored(page, device.userId, title, (t) => t.loop !== null, 'the weekly task');
      const range = task!.timeRange as { startTime: string; endTime: string };
      // `getHours` uses the time zone of the test process, so the browser must run in the same
      // zone for 23 and 30 to come out.
      const [start, end] = [new Date(range.startTime), new Date(range.endTime)];
      assert.deepEqual(
        [start.getHours(), start.getMinutes(), (end.getTime() - start.getTime()) / 60_000],
        [23, 30, 60],
      );
      assert.equal((task!.times as { hintDuration: number }).hintDuration, 30);
      assert.deepEqual((task!.loop as { everyWeekDayList: number[] }).everyWeekDayList, [3, 1]);
      // The detail row writes the range without spaces and its pattern leaves out the "+1", unlike
      // the sheet's text above.
      await detail(page)
        .getByText(/23:30-00:30/)
        .waitFor();
    }
  });

  it('on the phone: the list button moves a dated task, whose occurrence keeps its date', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    // Adding from the plan view gives the task a date, which this test needs to show that a move
    // leaves it alone.
    await row(page, '计划内').click();
    await page.getByText('还没有计划中的任务').waitFor();
    await quickAdd(page, '要搬的任务');
    const task = await stored(page, device.userId, '要搬的任务', () => true, 'the task');
    const [before] = await eventsOf(page, device.userId, task!._id);
    // Without this check the comparison at the end would also pass if both dates were missing.
    assert.ok(before.todosDate);

    await openDetail(page, '要搬的任务');
    // The button's name goes on with the current list, so only its beginning is matched; after the
    // move the full name is expected.
    await page.getByRole('button', { name: /^列表迁移/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: HELP_LIST }).click();
    await page.getByRole('button', { name: `列表迁移: ${HELP_LIST}` }).waitFor();
    // The `groupId` read before the move is the baseline; any other value ends the wait, and the
    // list's name is checked afterwards.
    const moved = await stored(
      page,
      device.userId,
      '要搬的任务',
      (t) => t.groupId !== task!.groupId,
      'moved',
    );
    const lists = Object.values(await storedObjects(page, device.userId, 'TableModel'));
    assert.equal(lists.find((l) => l._id === moved!.groupId)?.name, HELP_LIST);
    const [after] = await eventsOf(page, device.userId, task!._id);
    assert.equal(after.todosDate, before.todosDate);
  });

  it('on the phone: an attached file shows "上传中", then is stored for its owner and deleted again', async () => {
    const { email, password, device } = await account();
    const otherEmail = `other-${randomUUID().slice(0, 8)}@example.com`;
    // A second account is needed to show that a valid token of someone else does not open the
    // file.
    await register(server.url, otherEmail, password);
    const other = await session(server.url, otherEmail, password);
    const page = await signedIn(viewports.phone, email, password);
    await row(page, '收集箱').click();
    await quickAdd(page, '带附件');
    await openDetail(page, '带附件');

    // The upload waits until the list has shown the entry as uploading.
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the PUT that carries the upload is held back; other requests to the same path pass
    // straight through.
    await page.route('**/files/**', async (route: Route) => {
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    await detail(page).getByRole('button', { name: '添加文件' }).click();
    // Listening starts before the click, and the promise is awaited only later; awaiting it here
    // would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择上传文件' }).getByRole('button', { name: '文件' }).click();
    // A zero character and characters beyond ASCII make the byte comparison below fail if the
    // content is treated as plain text on the way.
    const bytes = Buffer.from('附件内容 \u0000\u00ff', 'utf8');
    await (await chooser).setFiles({ name: 'Notes.TXT', mimeType: 'text/plain', buffer: bytes });
    await detail(page).getByText('上传中').waitFor();
    // Letting the upload go only now guarantees that the label could be seen, however fast the
    // server answers.
    release();
    await detail(page).getByText('上传中').waitFor({ state: 'detached' });

    const task = await stored(
      page,
      device.userId,
      '带附件',
      (t) => (t.files as { fileStatus: string }[])[0]?.fileStatus === 'uploadSuccess',
      'the uploaded entry',
    );
    const [entry] = task!.files as { name: string; netUrl: string }[];
    // The file's own name is replaced and only its extension survives, in its original upper case.
    // The day may have one digit, while month, hour and minute have two.
    assert.match(entry.name, /^来自 \d{4}-\d{2}-\d{1,2} \d{2}:\d{2} 的文件 \.TXT$/);
    assert.ok(entry.netUrl.startsWith(`${server.url}/files/${device.userId}/`), entry.netUrl);
    // These requests come from the test process, not the page, so the route above does not touch
    // them; without a token no authorization header is sent.
    const read = (token?: string) =>
      fetch(entry.netUrl, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    const served = await read(device.accessToken);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    // Another user gets 404, the same answer as for a deleted file, while a request without a
    // token gets 401.
    assert.equal((await read(other.accessToken)).status, 404);
    assert.equal((await read()).status, 401);

    await detail(page).getByRole('button', { name: '删除附件' }).click();
    // The stored file and the task's entry for it are separate, so each one's removal is awaited.
    await waitFor(
      'the object deleted',
      async () => (await read(device.accessToken)).status,
      (s) => s === 404,
      10_000,
    );
    await stored(page, device.userId, '带附件', (t) => (t.files as unknown[]).length === 0, 'no entry');
  });

  it('on the phone: "删除任务" closes the page and the task stays gone after a reload', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    await row(page, '收集箱').click();
    await quickAdd(page, '要删的任务');
    // The id is kept now because, once the task is gone, its occurrences can only be looked up by
    // it.
    const task = await stored(page, device.userId, '要删的任务', () => true, 'the task');
    await openDetail(page, '要删的任务');
    await page.locator('.detail-bottom').getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '删除任务' }).click();
    await detail(page).waitFor({ state: 'detached' });
    await card(page, '要删的任务').waitFor({ state: 'detached' });
    // After a reload the list is built anew, so a task that had only been hidden on the page would
    // come back.
    await page.reload();
    await openTodos(page);
    await row(page, '收集箱').click();
    // The empty-list text shows that the page has finished loading, so finding nothing below does
    // not just mean reading too early.
    await page.getByText('收集箱没有任务').waitFor();
    assert.equal(await byTitle(page, device.userId, '要删的任务'), undefined);
    assert.deepEqual(await eventsOf(page, device.userId, task!._id), []);
  });

  it('on the desktop: the pane opens and closes on the card, and the add row adds with its menu row', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.desktop, email, password);
    await row(page, HELP_LIST).click();
    const first = card(page, '点击查看详情').locator('.todos-card-title');
    await first.click();
    const pane = page.locator('.todos-detail-pane');
    await detail(page).getByRole('textbox', { name: '任务名称' }).waitFor();
    // The width is polled because the pane may still be opening; a missing box gives undefined and
    // keeps the wait going.
    await waitFor(
      'the pane width',
      async () => (await pane.boundingBox())?.width,
      (w) => w === 300,
      5_000,
    );
    await first.click();
    await detail(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('.todos-home-detail[data-open]'));

    await row(page, '收集箱').click();
    await page.getByRole('heading', { name: '收集箱' }).waitFor();
    await page.getByRole('button', { name: '展开菜单' }).click();
    const menu = page.getByRole('toolbar', { name: '添加任务' });
    // The menu's list button carries the name of the list now chosen, which is the inbox until
    // another is picked.
    await menu.getByRole('button', { name: '收集箱' }).click();
    await page.getByRole('dialog').getByRole('button', { name: HELP_LIST }).click();
    await menu.getByRole('button', { name: '重要程度' }).click();
    await page.getByRole('button', { name: '重要且紧急' }).click();
    const input = page.getByRole('textbox', { name: '添加任务' });
    await input.fill('桌面一');
    await input.press('Enter');
    // The menu is not touched between the two adds, so the second task shows that the chosen list
    // and importance stay set.
    await input.fill('桌面二');
    await input.press('Enter');
    const added = await waitFor(
      'two tasks',
      async () => (await tasks(page, device.userId)).filter((t) => String(t.title).startsWith('桌面')),
      (list) => list.length === 2,
      10_000,
    );
    const lists = Object.values(await storedObjects(page, device.userId, 'TableModel'));
    const help = lists.find((l) => l.name === HELP_LIST);
    // Both tasks expect the same pair, so the order in which they are stored does not matter;
    // "重要且紧急" is stored as 3.
    assert.deepEqual(
      added.map((t) => [t.groupId, t.important]),
      [
        [help?._id, 3],
        [help?._id, 3],
      ],
    );

    await page.reload();
    await openTodos(page);
    // The menu row was left open, and the button must still offer to close it after the reload:
    // its state is remembered.
    await page.getByRole('button', { name: '收起菜单', expanded: true }).waitFor();
    await page.getByRole('toolbar', { name: '添加任务' }).waitFor();
  });
});
