// The desktop calendar against the real server on the page's own clock: the header's month arrow,
// drags in the day timeline and the week view, the filter panel, and the phone keeping its own.
// Screenshots land in e2e/screenshots/desktop_calendar/.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { register, serverObjects, session, type Session } from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, settled, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { acceptConsent, emailLogIn, homeNavigation, newLookContext, type Look } from '../support/screens.js';

/**
 * Anchored to this module's location, not to the directory the tests are started from.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/desktop_calendar');
/** Sunday 31 January 2027, 10:00 in the page's zone. */
const START = new Date(2027, 0, 31, 10, 0, 0);
/**
 * The distance of one hour along the day timeline, where time runs from left to right.
 */
const HOUR_PX = 100;
/**
 * The distance of one hour in the week view, where time runs from top to bottom.
 */
const WEEK_HOUR_PX = 66;

const calendarName = { 'zh-CN': '日历', 'en-US': 'Calendar' } as const;

/** Saves a task of today from `from` to `to` o'clock through the page's diagnostics handle. */
async function saveTimedTask(
  page: Page,
  userId: string,
  id: string,
  title: string,
  from: number,
  to: number,
) {
  // The task is built inside the page because it needs the page's own classes: an instance made
  // here would lose its prototype on the way into the browser. Only plain values are passed in,
  // and a boolean comes back.
  const stored = await page.evaluate(
    ({ userId, id, title, from, to }) => {
      // No named helpers: the page gets this function's text, without the build's helpers.
      type Ctor = new (fields: Record<string, unknown>) => unknown;
      const k = (window as unknown as { __keplo: { todos: Record<string, unknown> } }).__keplo.todos;
      // This reads the page's clock, which signedIn set to START, so "today" is 31 January 2027
      // whatever the real date is.
      const now = new Date();
      // Spreading the three parts lets the hour be appended: with from = 9, new Date(...day, 9) is
      // 09:00 on 31 January, and without an hour it is midnight.
      const day = [now.getFullYear(), now.getMonth(), now.getDate()] as const;
      return (k.todosCtrl as { add(task: unknown): boolean }).add(
        new (k.CopyTodosData as Ctor)({
          id,
          userId,
          todosStatus: 'unit',
          groupId: `${userId}defaultBox`,
          title,
          updateTime: now,
          createTime: now,
          isFile: false,
          isCollect: false,
          isSuccess: false,
          target: 0,
          times: new (k.CopyTodosTimesData as Ctor)({ date: new Date(...day) }),
          timeRange: new (k.CopyTimeRangeData as Ctor)({
            startTime: new Date(...day, from),
            endTime: new Date(...day, to),
          }),
        }),
      );
    },
    { userId, id, title, from, to },
  );
  // A refused task fails here at once, not later as a timeout on a block that was never drawn.
  assert.equal(stored, true);
}

/** The stored start hour of the task on the server (local time of the test's zone). */
async function serverStartHour(server: RunningServer, user: Session, id: string): Promise<number | null> {
  // The list is fetched anew on each call, so waitFor can poll this function until a drag has
  // reached the server.
  const tasks = await serverObjects(server.url, user, 'TodosModel');
  const task = tasks.find((t) => t._id === id) as { timeRange?: { startTime?: string } } | undefined;
  const start = task?.timeRange?.startTime;
  // Null covers both a task that has not arrived and one without a time. Neither equals an
  // expected hour, so a poll goes on.
  if (!start) return null;
  const d = new Date(start);
  // Minutes count as a fraction: 10:30 gives 10.5. A test for exactly 10 therefore also fails a
  // drag that landed off the full hour.
  return d.getHours() + d.getMinutes() / 60;
}

/** Drags the element's middle by dx, dy in small steps, as a hand would. */
async function drag(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the block before
  // dragging it.
  const box = (await page.locator(selector).first().boundingBox())!;
  // The grip is 30 px from the left edge, or the middle of a block narrower than 60 px: a 100 px
  // block is held at 30, a 40 px one at 20. The height is halved.
  const x = box.x + Math.min(30, box.width / 2);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even steps end exactly at the full distance: dx = 100 moves 10 px at a time. A single jump
  // could be missed by code that watches the movement to recognise a drag.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Tomorrow and back: the timeline loads today again, with what was saved meanwhile. */
async function reloadDay(page: Page): Promise<void> {
  // The last arrow goes forward and the first goes back. Waiting for the date in between makes
  // sure that 1 February was really shown; otherwise the second wait could be met by the timeline
  // that was there before.
  await page.locator('.k-calendar-arrow').last().click();
  await page.locator('.k-timeline[data-date="2027-02-01"]').waitFor();
  await page.locator('.k-calendar-arrow').first().click();
  await page.locator('.k-timeline[data-date="2027-01-31"]').waitFor();
}

describe('the desktop calendar', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function signedIn(look: Look): Promise<{ context: BrowserContext; page: Page; user: Session }> {
    // A fresh account for each call keeps the tests independent, although they share one server
    // and its schema.
    const email = `dcal-${randomBytes(4).toString('hex')}@example.com`;
    await register(server.url, email, 'secret-1234');
    const context = await newLookContext(browser, look);
    const page = await context.newPage();
    // The clock is installed before the first navigation, so the app's very first look at the date
    // already gives START. It is not paused, so time runs on from there.
    await page.clock.install({ time: START });
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, 'secret-1234');
    await homeNavigation(page, look).waitFor();
    // A separate session for the same account, with which the tests read the server's objects
    // directly and need not rely on what the page shows.
    return { context, page, user: await session(server.url, email, 'secret-1234') };
  }

  async function openCalendar(page: Page, look: Look): Promise<void> {
    // The tab is found by its translated name, so the look passed in must be the one the page was
    // opened with.
    await homeNavigation(page, look).getByRole('button', { name: calendarName[look.locale] }).click();
    await page.locator('.k-calendar-desktop .k-timeline').waitFor();
  }

  // The look of the tests below that find controls by their Chinese names.
  const zh: Look = { size: 'desktop', scheme: 'light', locale: 'zh-CN' };

  it('steps from 31 January to February with the month arrow', async () => {
    const { context, page } = await signedIn(zh);
    try {
      await openCalendar(page, zh);
      // A locator looks the element up anew on every use, so this one constant serves all the
      // title checks through the month changes.
      const title = page.locator('.k-calendar-time-title');
      assert.equal((await title.textContent())?.trim(), '2027年1月31日');
      await page.getByRole('radio', { name: '月' }).click();
      await page.locator('.fc-daygrid-body').waitFor();
      // The today button puts the header on 31 January itself.
      await page.getByRole('button', { name: '本月' }).click();
      // The title may follow the click with a delay, so it is polled. The month title has no day,
      // unlike the day title read above.
      await waitFor(
        'the title of January',
        () => title.textContent(),
        (t) => t?.trim() === '2027年1月',
        5000,
      );
      // Starting on the 31st is the hard case: 31 February 2027 would overflow in a Date to 3
      // March, and the header would skip a month. The step has to arrive in February, which has 28
      // days.
      await page.getByRole('button', { name: '下一页' }).click();
      await waitFor(
        'the title of February',
        () => title.textContent(),
        (t) => t?.trim() === '2027年2月',
        5000,
      );
      // A month grid also draws days of its neighbours. Excluding .fc-day-other makes sure that
      // the 28th is drawn as part of the displayed month itself.
      await page.locator('.fc-daygrid-day[data-date="2027-02-28"]:not(.fc-day-other)').waitFor();
      // Going back must give January again, so the step forward did not lose the month either.
      await page.getByRole('button', { name: '上一页' }).click();
      await waitFor(
        'back to January',
        () => title.textContent(),
        (t) => t?.trim() === '2027年1月',
        5000,
      );
    } finally {
      await context.close();
    }
  });

  it('moves a timed task an hour by dragging it in the day timeline and in the week view', async () => {
    const { context, page, user } = await signedIn(zh);
    try {
      await openCalendar(page, zh);
      // One task for each view: 9 to 10 is dragged in the day timeline, 13 to 14 in the week. The
      // hours lie apart, so the blocks do not overlap.
      await saveTimedTask(page, user.userId, 'drag-day', '拖动的任务', 9, 10);
      await saveTimedTask(page, user.userId, 'drag-week', '周里拖动', 13, 14);
      // The tasks were added behind the timeline's back, so the day is left and entered again to
      // draw them.
      await reloadDay(page);
      const block = '.k-timeline-row[data-resource="todos"] .k-timeline-item:has-text("拖动的任务")';
      await page.locator(block).waitFor();
      // Both tasks must be on the server before the first drag, so that what follows is seen as a
      // change to a stored task.
      await waitFor(
        'both tasks on the server',
        () => serverObjects(server.url, user, 'TodosModel'),
        (l) => l.length >= 2,
        10_000,
      );
      // 100 px to the right is one hour, so the task that started at 9 must be stored with 10.
      await drag(page, block, HOUR_PX, 0);
      await waitFor(
        'the dragged task on the server',
        () => serverStartHour(server, user, 'drag-day'),
        (h) => h === 10,
        10_000,
      );

      // The week view is opened after the first drag has been stored, so the two moves cannot be
      // confused.
      await page.getByRole('radio', { name: '周' }).click();
      const event = page.locator('.fc-timegrid-event', { hasText: '周里拖动' });
      await event.waitFor();
      // Here the hour lies downwards: 66 px move the start from 13 to 14, and dx stays 0 so that
      // the day does not change.
      await drag(page, '.fc-timegrid-event:has-text("周里拖动")', 0, WEEK_HOUR_PX);
      await waitFor(
        'the week drag on the server',
        () => serverStartHour(server, user, 'drag-week'),
        (h) => h === 14,
        10_000,
      );
    } finally {
      await context.close();
    }
  });

  it('hides every focus record once "清单" is unticked, also after a reload', async () => {
    const { context, page, user } = await signedIn(zh);
    try {
      await openCalendar(page, zh);
      await page.locator('.k-calendar-add-button').getByRole('button').click();
      // The exact name keeps longer button names that contain these words from matching.
      await page.getByRole('button', { name: '添加专注', exact: true }).click();
      const editor = page.getByRole('dialog', { name: '添加专注' });
      // The editor is confirmed as it opens, so the record gets the editor's own default values.
      await editor.getByRole('button', { name: '确定' }).click();
      await editor.waitFor({ state: 'detached' });
      // The filter is tried once the record is stored, so that its later absence is due to the
      // filter and the reload can fetch it again.
      await waitFor(
        'the record on the server',
        () => serverObjects(server.url, user, 'SessionModel'),
        (l) => l.length === 1,
        10_000,
      );
      // Both attributes are needed: the row is the one for focus records, and the item must itself
      // be a record and not some other block in that row.
      const records = page.locator(
        '.k-timeline-row[data-resource="session"] .k-timeline-item[data-kind="session"]',
      );
      // The block has to be visible first; otherwise a count of 0 further down would prove
      // nothing.
      await records.first().waitFor();

      await page.getByRole('button', { name: '日历详情' }).click();
      const lists = page.getByRole('treeitem', { name: '清单' });
      // The box starts ticked, so the click below unticks it.
      assert.equal(await lists.getAttribute('aria-checked'), 'true');
      await settled(page);
      await page.screenshot({ path: path.join(shots, 'filter-open.png') });
      await lists.click();
      assert.equal(await lists.getAttribute('aria-checked'), 'false');
      // The count is polled because the blocks may disappear a moment after the box changes.
      await waitFor(
        'no record block',
        () => records.count(),
        (n) => n === 0,
        5000,
      );

      // The reload discards the page's memory, so an unticked box afterwards means that the choice
      // was stored.
      await page.reload();
      await homeNavigation(page, zh).waitFor();
      await openCalendar(page, zh);
      await page.getByRole('button', { name: '日历详情' }).click();
      await page.getByRole('treeitem', { name: '清单' }).waitFor();
      assert.equal(await page.getByRole('treeitem', { name: '清单' }).getAttribute('aria-checked'), 'false');
      await settled(page);
      // A count does not wait, so the page is left to settle first; blocks that are still being
      // drawn would otherwise be missed.
      assert.equal(await records.count(), 0);
      // The inbox alone ticked again: the parent shows a mixed state.
      await page.getByRole('treeitem').nth(1).press('Space');
      // One ticked child among unticked ones makes the parent "mixed", which is neither of the two
      // states seen before.
      assert.equal(await page.getByRole('treeitem', { name: '清单' }).getAttribute('aria-checked'), 'mixed');
      // The record comes back with the inbox, which shows that it was hidden by the filter and not
      // lost.
      await records.first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('keeps the phone calendar at 390x844', async () => {
    const phone: Look = { size: 'phone', scheme: 'light', locale: 'zh-CN' };
    const { context, page } = await signedIn(phone);
    try {
      await homeNavigation(page, phone).getByRole('button', { name: '日历' }).click();
      await page.locator('.k-calendar-mobile .fc-timegrid').waitFor();
      // The phone view has been waited for, so a count of 0 here means that no desktop markup was
      // drawn beside it.
      assert.equal(await page.locator('.k-calendar-desktop, .k-timeline').count(), 0);
    } finally {
      await context.close();
    }
  });

  // Two schemes and two locales give four tests. Controls are found by class, role or position
  // here because their names change with the locale.
  for (const scheme of ['light', 'dark'] as const)
    for (const locale of ['zh-CN', 'en-US'] as const)
      it(`draws the timeline, the filter panel, the week and the month (${scheme}, ${locale})`, async () => {
        const look: Look = { size: 'desktop', scheme, locale };
        const { context, page, user } = await signedIn(look);
        try {
          await openCalendar(page, look);
          // This task and the next both start at 9 and overlap until 10, so the pictures also show
          // how blocks share a slot.
          await saveTimedTask(page, user.userId, 'a', locale === 'zh-CN' ? '晨会' : 'Stand-up', 9, 10);
          await saveTimedTask(page, user.userId, 'b', locale === 'zh-CN' ? '写报告' : 'Write report', 9, 11);
          // Three more one-hour tasks at 12, 14 and 16 bring the day to five items, the number
          // that the month's card is checked against.
          for (const hour of [12, 14, 16])
            await saveTimedTask(page, user.userId, `t${hour}`, `${hour}:00`, hour, hour + 1);
          await reloadDay(page);
          // Waiting for the second item means that at least two tasks are drawn before the picture
          // is taken.
          await page.locator('.k-timeline-item').nth(1).waitFor();
          const hours = await page.locator('.k-timeline-hour').allTextContents();
          assert.deepEqual(hours.slice(0, 3), ['0:00', '1:00', '2:00']);
          // The first tool button opens the filter panel, whose tree is waited for next; the last
          // one opens the settings sheet further down.
          await page.locator('.k-calendar-tool-button').first().click();
          await page.getByRole('tree').waitFor();
          await settled(page);
          await page.screenshot({ path: path.join(shots, `day-${scheme}-${locale}.png`) });
          // The header's radios are day, week and month at positions 0, 1 and 2.
          await page.locator('.k-calendar-desktop-header [role="radio"]').nth(1).click();
          await page.locator('.fc-timegrid-event').first().waitFor();
          await settled(page);
          await page.screenshot({ path: path.join(shots, `week-${scheme}-${locale}.png`) });
          await page.locator('.k-calendar-desktop-header [role="radio"]').nth(2).click();
          await page.locator('.fc-daygrid-body').waitFor();
          await settled(page);
          await page.screenshot({ path: path.join(shots, `month-${scheme}-${locale}.png`) });
          // Five items: three rows and "更多", whose card lists all five.
          await page.locator('.fc-daygrid-more-link').click();
          const card = page.locator('.k-cal-any-card');
          await card.waitFor();
          // The card counts the whole day, including the items that the cell already shows: 5, not
          // just the hidden ones.
          assert.equal(await card.locator('.k-cal-any-tile').count(), 5);
          await settled(page);
          await page.screenshot({ path: path.join(shots, `more-${scheme}-${locale}.png`) });
          await page.keyboard.press('Escape');
          // The card must be gone before the next click, or it could still cover the header.
          await card.waitFor({ state: 'detached' });
          await page.locator('.k-calendar-time-title button').click();
          await page.locator('.k-calendar-time-flyout').waitFor();
          await settled(page);
          await page.screenshot({ path: path.join(shots, `flyout-${scheme}-${locale}.png`) });
          await page.keyboard.press('Escape');
          await page.locator('.k-calendar-time-flyout').waitFor({ state: 'detached' });

          // The settings sheet's full-day mode fits the day into the width in 2-hour slots.
          await page.locator('.k-calendar-desktop-header [role="radio"]').nth(0).click();
          // Back in the day view, which the full-day mode belongs to.
          await page.locator('.k-timeline').waitFor();
          await page.locator('.k-calendar-tool-button').last().click();
          // The switch is found by role alone, so exactly one may be on the page: a Playwright
          // click on a locator with several matches is an error.
          await page.getByRole('switch').click();
          await page.keyboard.press('Escape');
          // The attribute marks the full-day layout, so the labels below are not read from the
          // ordinary timeline.
          await page.locator('.k-timeline[data-any-day]').waitFor();
          const wide = await page.locator('.k-timeline-hour').allTextContents();
          // Every second hour is labelled now: 0, 2, 4, where the ordinary timeline read 0, 1, 2
          // above.
          assert.deepEqual(wide.slice(0, 3), ['0:00', '2:00', '4:00']);
          const scroller = page.locator('.k-timeline-scroll');
          // A content width no larger than the visible width means that nothing is left to scroll.
          // The extra pixel allows for rounding, since both values are whole numbers.
          assert.ok(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth + 1));
          await settled(page);
          await page.screenshot({ path: path.join(shots, `any-day-${scheme}-${locale}.png`) });
        } finally {
          await context.close();
        }
      });
});
