// Moving tasks on the phone calendar and a focus record's card, against the real server on the
// page's own clock (10:00 today, so the day view opens at 05:00).
// Screenshots land in e2e/screenshots/calendar_drag/.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { register, serverObjects, session, type Session } from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, settled, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { acceptConsent, emailLogIn, homeNavigation, newLookContext, type Look } from '../support/screens.js';
import { pushTask, taskByTitle, timesOn } from '../support/task_pages.js';

/**
 * Resolved from this module's own location, so the screenshots land in the same folder whatever
 * directory the run starts from.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/calendar_drag');
/** One hour of the day view. */
const HOUR_PX = 88;

/**
 * Local time in the test process, with minutes, seconds and milliseconds cleared; `todayAt(0)` is
 * therefore local midnight.
 */
function todayAt(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/** The day as FullCalendar's columns name it. */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Reads the local hour, undoing the UTC shift that `toISOString` applied to the seeded times. A
 * missing value becomes an invalid date and yields NaN, which equals no hour, so a poll comparing
 * against it simply keeps waiting.
 */
const hourOf = (iso: unknown) => new Date(String(iso)).getHours();

/**
 * Grabs the item near its top (not at its resize edge) and drags it down, watching the dragged copy
 * as a person would, until that copy stands `dy` lower; then lets go.
 */
async function dragDown(page: Page, item: Locator, dy: number): Promise<void> {
  const box = await item.boundingBox();
  assert.ok(box, 'the item is on screen');
  const x = box.x + box.width / 2;
  // An 88 px block is grabbed 12 px down; a 24 px one at 8 px, since a third of its height is
  // smaller.
  const y = box.y + Math.min(12, box.height / 3);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A drag begins only after the pointer has travelled a little with the button held, so these
  // first 8 px go in small steps before the copy is looked for.
  await page.mouse.move(x, y + 8, { steps: 4 });
  const mirror = page.locator('.fc-event-mirror');
  // The dragged copy moves in snaps, so its position, not the pointer's, decides when to stop. For
  // `dy` = 88 the pointer goes at most 174 px down; if the copy never gets there, the item is
  // still dropped and the caller's check of the new time has to catch it.
  for (let moved = 8; moved < dy * 2; moved += 2) {
    await page.mouse.move(x, y + moved);
    // Until the copy exists its top counts as 0, which lies above the target and keeps the loop
    // going.
    const top = (await mirror.count()) > 0 ? ((await mirror.first().boundingBox())?.y ?? 0) : 0;
    // The 1 px of slack absorbs fractional positions: an item starting at 200 with `dy` 88 is let
    // go once the copy's top reaches 287.
    if (top >= box.y + dy - 1) break;
  }
  await page.mouse.up();
}

describe('the phone calendar’s drags and record card', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    // Either variable is still unset if `before` threw part-way, hence the optional calls.
    await browser?.close();
    await server?.stop();
  });

  // Gives each test its own account, so whatever it reads from the server is its own data and
  // exact list lengths can be asserted. The caller owns the returned context and must close it.
  async function signedIn(): Promise<{ context: BrowserContext; page: Page; user: Session; look: Look }> {
    const look: Look = { size: 'phone', scheme: 'light', locale: 'zh-CN' };
    const email = `drag-${randomBytes(4).toString('hex')}@example.com`;
    await register(server.url, email, 'secret-1234');
    const context = await newLookContext(browser, look);
    const page = await context.newPage();
    // Must precede `goto`, so that the app's scripts see 10:00 from their first run.
    await page.clock.install({ time: todayAt(10) });
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, 'secret-1234');
    await homeNavigation(page, look).waitFor();
    // A session for the test process itself, used to read and write server data without going
    // through the page.
    return { context, page, user: await session(server.url, email, 'secret-1234'), look };
  }

  async function openCalendar(page: Page, look: Look): Promise<void> {
    await homeNavigation(page, look).getByRole('button', { name: '日历' }).click();
    await page.locator('.k-calendar-worker .fc-view-harness').waitFor();
  }

  /** A task from 07:00 to 08:00 today as another device writes it, once the page holds it. */
  async function taskAtSeven(page: Page, user: Session, title: string, fields: Record<string, unknown> = {}) {
    // `fields` is spread last and so overrides the defaults; the daily test replaces `loop: null`
    // this way.
    const { task } = await pushTask(
      server.url,
      page,
      user,
      {
        title,
        times: timesOn(todayAt(0)),
        timeRange: { startTime: todayAt(7).toISOString(), endTime: todayAt(8).toISOString() },
        loop: null,
        noScheduleList: [],
        ...fields,
      },
      false,
    );
    // Looks the task up by title, so a title should be used once per account.
    await waitFor('the pushed task', () => taskByTitle(page, user.userId, title), Boolean, 10_000);
    return task;
  }

  // The locator is evaluated afresh at every use, so the same call finds the block before and
  // after a move, but only in today's column.
  const blocks = (page: Page, title: string) =>
    page.locator(`.fc-timegrid-col[data-date="${isoDay(new Date())}"] .fc-event`, { hasText: title });

  it('moves a timed task one hour later on the server', async () => {
    const { context, page, user, look } = await signedIn();
    try {
      const task = await taskAtSeven(page, user, '挪动的任务');
      await openCalendar(page, look);
      await blocks(page, '挪动的任务').waitFor();
      await dragDown(page, blocks(page, '挪动的任务'), HOUR_PX);
      // Matched by `_id`, so an edit that replaced the task with a new one would not pass.
      const stored = await waitFor(
        'the moved task on the server',
        async () => (await serverObjects(server.url, user, 'TodosModel')).find((t) => t._id === task._id),
        (t) => hourOf((t?.timeRange as { startTime?: string } | undefined)?.startTime) === 8,
        10_000,
      );
      // An end of 9 shows the one-hour length was kept: the block was moved, not stretched.
      assert.equal(hourOf((stored?.timeRange as { endTime: string }).endTime), 9);
      await blocks(page, '挪动的任务').filter({ hasText: '08:00 ~ 09:00' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('moves only this occurrence of a daily task with "仅此周期": the day excluded, one one-off copy', async () => {
    const { context, page, user, look } = await signedIn();
    try {
      const loop = { everyWeekDayList: [], everyMonthDayList: [], todosLoopStatus: 'everyDay', interval: 0 };
      const task = await taskAtSeven(page, user, '每天的任务', { loop });
      await openCalendar(page, look);
      await blocks(page, '每天的任务').waitFor();
      await dragDown(page, blocks(page, '每天的任务'), HOUR_PX);
      const sheet = page.getByRole('dialog', { name: '正在修改重复任务的时间, 请确认修改范围' });
      await sheet.waitFor();
      await settled(page);
      await page.screenshot({ path: path.join(shots, 'change-range.png') });
      await sheet.getByRole('button', { name: '仅此周期' }).click();

      // Waits for both halves together, the new copy and the single excluded day on the original,
      // because the two changes may not become visible at the same moment.
      const tasks = await waitFor(
        'the split on the server',
        async () =>
          (await serverObjects(server.url, user, 'TodosModel')).filter((t) => t.title === '每天的任务'),
        (list) =>
          list.length === 2 &&
          list.some((t) => t._id === task._id && (t.noScheduleList as unknown[]).length === 1),
        10_000,
      );
      const series = tasks.find((t) => t._id === task._id)!;
      const copy = tasks.find((t) => t._id !== task._id)!;
      // Compared as calendar days, so the time of day stored in the exclusion does not matter.
      assert.equal(isoDay(new Date(String((series.noScheduleList as string[])[0]))), isoDay(new Date()));
      assert.equal((series.loop as { todosLoopStatus: string }).todosLoopStatus, 'everyDay');
      assert.ok(copy.loop === null || (copy.loop as { todosLoopStatus: string }).todosLoopStatus === 'none');
      assert.equal(hourOf((copy.timeRange as { startTime: string }).startTime), 8);
      // Today shows the one-off copy at its new time and nothing else of the task.
      await blocks(page, '每天的任务').filter({ hasText: '08:00 ~ 09:00' }).waitFor();
      await settled(page);
      // `count()` does not wait, so it comes after the page has settled; a leftover 07:00
      // occurrence would make it 2.
      assert.equal(await blocks(page, '每天的任务').count(), 1);
    } finally {
      await context.close();
    }
  });

  it('edits a record’s note from its card and deletes it with "确定删除"', async () => {
    const { context, page, user, look } = await signedIn();
    try {
      await openCalendar(page, look);
      await page.locator('.k-calendar-add-button').getByRole('button').click();
      await page.getByRole('button', { name: '添加专注', exact: true }).click();
      const editor = page.getByRole('dialog', { name: '添加专注' });
      // Confirmed with the editor's defaults, which give a 25-minute record ending at the page's
      // current time: 09.35 to 10.00.
      await editor.getByRole('button', { name: '确定' }).click();
      await editor.waitFor({ state: 'detached' });
      const block = page.locator('.fc-event:has(.k-cal-session-day)');
      await block.waitFor();

      await block.click();
      // Names match by substring, so this locator could also match the delete confirmation, whose
      // name contains the same dash; it is not used once that dialog opens.
      const card = page.getByRole('dialog', { name: '—' });
      await card.getByText('09.35 → 10.00').waitFor();
      await settled(page);
      await page.screenshot({ path: path.join(shots, 'record-card.png') });
      await card.getByRole('button', { name: '编辑' }).click();
      const edit = page.getByRole('dialog', { name: '编辑' });
      await edit.getByPlaceholder('记录下你在这个专注中的收获或分心时刻').fill('读完了第三章');
      await edit.getByRole('button', { name: '确定' }).click();
      await edit.waitFor({ state: 'detached' });
      await waitFor(
        'the note on the server',
        () => serverObjects(server.url, user, 'SessionModel'),
        (list) => list.length === 1 && list[0].content === '读完了第三章',
        10_000,
      );

      // The card is opened again to show that the calendar itself, not just the server, holds the
      // new note.
      await block.click();
      await card.getByText('读完了第三章').waitFor();
      await card.getByRole('button', { name: '删除' }).click();
      const confirm = page.getByRole('dialog', { name: '是否删除数据"—"' });
      await confirm.getByRole('button', { name: '确定删除' }).click();
      // The block has 2 seconds to leave the calendar, a tighter limit than the 10 seconds allowed
      // for the server.
      await block.waitFor({ state: 'detached', timeout: 2000 });
      await waitFor(
        'the record gone from the server',
        () => serverObjects(server.url, user, 'SessionModel'),
        (list) => list.length === 0,
        10_000,
      );
    } finally {
      await context.close();
    }
  });
});
