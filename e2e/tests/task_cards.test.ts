// The task card's actions on the list page against the real server: swipes on the phone, the kit's
// "更多" menu on the desktop, a second device seeing the star, the overdue day, deleting a record
// or the task, the more menu's "明天", and a daily task's completion making tomorrow's occurrence.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { waitFor } from '../support/app_pages.js';
import { settled, viewports } from '../support/harness.js';
import {
  DAY,
  HELP_LIST,
  homeRow,
  newAccount,
  occurrencesOf,
  pushTask,
  taskByTitle,
  timesOn,
  ymd,
  taskSuite,
} from '../support/task_pages.js';

/**
 * Matches any card containing the title, across all sections; where the section matters, the tests
 * narrow the search themselves.
 */
const card = (page: Page, title: string) => page.locator('.todos-card', { hasText: title });

/** Drags a card's content sideways by `dx` px, uncovering the start (> 0) or the end (< 0) actions. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The place is measured once, so the card must be visible and at rest; the callers wait for the
  // page to settle first.
  const box = (await target.locator('.k-slider-content').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 60 px inside the edge the drag moves away from, which leaves it room. On a row 390 px
  // wide from x = 0, -220 runs from 330 to 110.
  const x = dx < 0 ? box.x + box.width - 60 : box.x + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Quicker than the 500 ms press that would lift the row.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/** The desktop's "更多" button shows while the pointer is over its row. */
async function moreMenu(target: Locator): Promise<void> {
  await target.hover();
  await target.getByRole('button', { name: '更多' }).click();
}

/** An action of a card's uncovered swipe pane. */
const paneAction = (target: Locator, name: string) =>
  target.locator('.k-slider-pane').getByRole('button', { name, exact: true });

/**
 * Works in local time and on a date of its own, so the result can be given to a task or compared
 * by day.
 */
const midnight = (at: number) => {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d;
};

describe('the task card on the list page', () => {
  const suite = taskSuite();
  const open = suite.signedIn;

  it('on the phone: a swipe stars (seen by a second device) and moves; yesterday is red until done', async () => {
    const account = await newAccount(suite.server.url, 'cards');
    const page = await open(viewports.phone, account);
    const yesterday = midnight(Date.now() - DAY);
    const { task, event } = await pushTask(suite.server.url, page, account.device, {
      title: '昨天的账单',
      times: timesOn(yesterday),
      loop: null,
      isCollect: false,
    });
    // `Boolean` accepts the first result that isn't undefined, so this ends as soon as the task is
    // in the page's store. Only then is the list opened.
    await waitFor(
      'the pushed task',
      () => taskByTitle(page, account.device.userId, '昨天的账单'),
      Boolean,
      10_000,
    );
    await homeRow(page, HELP_LIST).click();
    const bill = card(page, '昨天的账单');
    await bill.waitFor();
    const day = bill.locator('.todos-time-text');
    assert.match((await day.textContent()) ?? '', /昨日/);
    // The attribute's presence marks the overdue day, even without a value; getAttribute gives
    // null once it has been removed, which is what the later wait looks for.
    assert.equal(await day.getAttribute('data-overdue'), '');
    await settled(page);

    // A negative distance uncovers the end actions, among them the star and the deletion.
    await swipe(page, bill, -220);
    await paneAction(bill, '收藏').click();
    await bill.getByRole('img', { name: '星标' }).waitFor();
    // The star on the card shows only what is drawn; this checks that the change was written to
    // the store as well.
    await waitFor(
      'the stored star',
      async () => (await taskByTitle(page, account.device.userId, '昨天的账单'))?.isCollect,
      (v) => v === true,
      5_000,
    );
    // Another signed-in page of the same account can show the star only if it went through the
    // server. Its limit is longer because it first has to load the account.
    const second = await open(viewports.phone, account);
    await homeRow(second, HELP_LIST).click();
    await card(second, '昨天的账单').getByRole('img', { name: '星标' }).waitFor({ timeout: 15_000 });

    // Done, the day turns grey.
    await bill.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: /已完成/ }).click();
    // Completed cards are looked for in the second section, so a card still standing among the
    // open ones can't satisfy the check.
    const done = page.locator('.todos-list-section').nth(1).locator('.todos-card', { hasText: '昨天的账单' });
    await done.locator('.todos-time-text').waitFor();
    await waitFor(
      'the grey day',
      () => done.locator('.todos-time-text').getAttribute('data-overdue'),
      (v) => v === null,
      5_000,
    );

    // The start edge's "列表迁移" moves the task to the inbox; its occurrence keeps its day.
    await settled(page);
    await swipe(page, done, 220);
    await paneAction(done, '列表迁移').click();
    const picker = page.getByRole('dialog');
    await picker.getByText('收集箱', { exact: true }).click();
    // The inbox's id is the user's id followed by `defaultBox`, so a correct move can be
    // recognised without looking the list up.
    const moved = await waitFor(
      'the moved task',
      () => taskByTitle(page, account.device.userId, '昨天的账单'),
      (t) => t?.groupId === `${account.device.userId}defaultBox`,
      5_000,
    );
    assert.ok(moved);
    const [kept] = await occurrencesOf(page, account.device.userId, task._id);
    // The same id shows that the move kept the occurrence and didn't replace it with a new one;
    // its day is compared separately.
    assert.equal(kept._id, event!._id);
    assert.equal(ymd(new Date(String(kept.todosDate))), ymd(yesterday));
  });

  it('on the phone: "删除记录" brings a one-off back as to-do, "删除任务" removes it for good', async () => {
    const account = await newAccount(suite.server.url, 'cards');
    const page = await open(viewports.phone, account);
    const { task } = await pushTask(suite.server.url, page, account.device, {
      title: '一次的事',
      times: null,
      loop: null,
    });
    await waitFor(
      'the pushed task',
      () => taskByTitle(page, account.device.userId, '一次的事'),
      Boolean,
      10_000,
    );
    await homeRow(page, HELP_LIST).click();
    const once = card(page, '一次的事');
    await once.getByRole('button', { name: '完成' }).click();
    // Completion is read from the stored occurrence. `?.` covers a moment when none is there, and
    // polling simply goes on.
    await waitFor(
      'the completion',
      async () => (await occurrencesOf(page, account.device.userId, task._id))[0]?.eventStatus,
      (s) => s === 'success',
      5_000,
    );
    await page.getByRole('button', { name: /已完成/ }).click();
    const done = page.locator('.todos-list-section').nth(1).locator('.todos-card', { hasText: '一次的事' });
    await done.waitFor();
    await settled(page);
    await swipe(page, done, -220);
    await paneAction(done, '删除').click();
    await page
      .getByRole('dialog', { name: '任务"一次的事"' })
      .getByRole('button', { name: '删除记录' })
      .click();
    // Both conditions are needed: a single entry shows that the completed record didn't stay
    // beside the new one, and its status shows that the task is open again.
    const back = await waitFor(
      'a fresh to-do occurrence',
      () => occurrencesOf(page, account.device.userId, task._id),
      (list) => list.length === 1 && list[0].eventStatus === 'todo',
      5_000,
    );
    const todo = page.locator('.todos-list-section').first().locator('.todos-card', { hasText: '一次的事' });
    await todo.waitFor();
    // Ties the card on screen to the stored occurrence, so a card left over from an earlier state
    // would be noticed.
    assert.equal(await todo.getAttribute('data-event-id'), back[0]._id);

    await settled(page);
    await swipe(page, todo, -220);
    await paneAction(todo, '删除').click();
    await page
      .getByRole('dialog', { name: '任务"一次的事"' })
      .getByRole('button', { name: '删除任务' })
      .click();
    await card(page, '一次的事').waitFor({ state: 'detached' });
    // Task and occurrences are read together on each round, so the wait ends only when neither is
    // left; occurrences outliving their task would fail it.
    await waitFor(
      'the task gone from the store',
      async () => [
        await taskByTitle(page, account.device.userId, '一次的事'),
        (await occurrencesOf(page, account.device.userId, task._id)).length,
      ],
      ([t, n]) => t === undefined && n === 0,
      5_000,
    );
    // After a reload the list is built afresh, so a task removed only from the screen would show
    // up again.
    await page.reload();
    await homeRow(page, HELP_LIST).click();
    // count() doesn't wait, and an empty page would also give zero. Waiting for some other card
    // first shows that the list has been drawn.
    await page.locator('.todos-card').first().waitFor();
    assert.equal(await card(page, '一次的事').count(), 0);
  });

  it('on the desktop: "更多" stars (seen by a second device), its "明天" sets tomorrow, a daily task makes tomorrow’s occurrence', async () => {
    const account = await newAccount(suite.server.url, 'cards');
    const page = await open(viewports.desktop, account);
    const today = midnight(Date.now());
    // Starts the daily task today, so completing it must produce an occurrence for the day after.
    const { task: daily } = await pushTask(suite.server.url, page, account.device, {
      title: '每天跑步',
      times: timesOn(today),
      loop: { everyWeekDayList: [], everyMonthDayList: [], todosLoopStatus: 'everyDay', interval: 0 },
    });
    const { task: plain } = await pushTask(suite.server.url, page, account.device, {
      title: '写周报',
      times: null,
      loop: null,
    });
    await waitFor(
      'the pushed tasks',
      () => taskByTitle(page, account.device.userId, '写周报'),
      Boolean,
      10_000,
    );
    await homeRow(page, HELP_LIST).click();
    const pane = page.locator('.todos-home-pane');
    // Limited to the home pane, so a card with the same title elsewhere on the wide layout isn't
    // picked up.
    const report = pane.locator('.todos-card', { hasText: '写周报' });
    await report.waitFor();

    await moreMenu(report);
    await page.getByRole('menuitem', { name: '收藏' }).click();
    await report.getByRole('img', { name: '星标' }).waitFor();
    const second = await open(viewports.desktop, account);
    await homeRow(second, HELP_LIST).click();
    await second
      .locator('.todos-home-pane .todos-card', { hasText: '写周报' })
      .getByRole('img', { name: '星标' })
      .waitFor({ timeout: 15_000 });

    await moreMenu(report);
    await page.getByRole('menuitem', { name: '更多操作' }).click();
    await page.getByRole('dialog', { name: '更多操作' }).getByRole('button', { name: '明天' }).click();
    // `!= null` rejects both null and undefined, so polling goes on until the occurrence exists
    // and carries a mark.
    const [marked] = await waitFor(
      'the today mark',
      () => occurrencesOf(page, account.device.userId, plain._id),
      (list) => list[0]?.toToday != null,
      5_000,
    );
    // Only the calendar day is compared; the time of day stored in the mark is left open.
    assert.equal(ymd(new Date(String(marked.toToday))), ymd(new Date(Date.now() + DAY)));

    // Completing today's occurrence of a daily task stores tomorrow's, to do.
    await pane.locator('.todos-card', { hasText: '每天跑步' }).getByRole('button', { name: '完成' }).click();
    const events = await waitFor(
      'tomorrow’s occurrence',
      () => occurrencesOf(page, account.device.userId, daily._id),
      (list) => list.length === 2,
      5_000,
    );
    // Keyed by day, so the order of the stored occurrences doesn't matter. Two on the same day
    // would collapse into one key and fail the comparison, which requires today done and tomorrow
    // still open.
    const byDay = Object.fromEntries(events.map((e) => [ymd(new Date(String(e.todosDate))), e.eventStatus]));
    assert.deepEqual(byDay, { [ymd(today)]: 'success', [ymd(new Date(Date.now() + DAY))]: 'todo' });
  });
});
