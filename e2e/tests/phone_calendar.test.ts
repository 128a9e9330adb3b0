// The phone calendar against the real server on the page's own clock: where the day view opens,
// the lunar labels of the month cells, and the add button's task and focus record.
// Screenshots land in e2e/screenshots/phone_calendar/.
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
import {
  acceptConsent,
  emailLogIn,
  homeNavigation,
  newLookContext,
  type Look,
  type Size,
} from '../support/screens.js';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/phone_calendar');
/**
 * Pixels per hour on the time axis, used to turn a scroll offset into hours: 792 / 88 = 9. It has
 * to agree with the height at which the page draws an hour.
 */
const HOUR_PX = 88;

/** Today at the hour, in the page's zone (the machine's, as the browser's). */
function todayAt(hour: number): Date {
  // Setting minutes, seconds and milliseconds to zero as well makes the page's clock start exactly
  // on the hour.
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/**
 * Built from local date parts, since toISOString would give the UTC date, which can be a day off
 * near midnight.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** How far the day view's time axis is scrolled, in hours. */
async function scrolledHours(page: Page): Promise<number> {
  const top = await page
    .locator('.fc-timegrid-body')
    .first()
    .evaluate((body) => {
      // The grid body does not hold the offset itself; its nearest scrolling ancestor does.
      const scroller = body.closest('.fc-scroller') as HTMLElement;
      return scroller.scrollTop;
    });
  return top / HOUR_PX;
}

async function openCalendar(page: Page, look: Look): Promise<void> {
  await homeNavigation(page, look).getByRole('button', { name: '日历' }).click();
  // The desktop's day view is its own timeline.
  await page.locator('.k-calendar-worker .fc-view-harness, .k-timeline').first().waitFor();
}

/** The add button's menu row. */
async function addRow(page: Page, name: string): Promise<void> {
  await page.locator('.k-calendar-add-button').getByRole('button').click();
  await page.getByRole('button', { name, exact: true }).click();
}

describe('the phone calendar', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  // The optional calls let clean-up run even when the server or the browser never started.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Prepares one test's world: a new account, a page with its own clock, and a log-in through the
  // real screens. The session returned beside the page is opened separately, for asking the server
  // directly. The caller owns the context and has to close it, which the tests do in a finally
  // block.
  async function signedIn(
    size: Size,
    hour: number,
  ): Promise<{ context: BrowserContext; page: Page; user: Session; look: Look }> {
    const look: Look = { size, scheme: 'light', locale: 'zh-CN' };
    // Four random bytes give eight hex digits, so the tests can share a server without their
    // accounts colliding.
    const email = `cal-${randomBytes(4).toString('hex')}@example.com`;
    await register(server.url, email, 'secret-1234');
    const context = await newLookContext(browser, look);
    const page = await context.newPage();
    // The clock has to be in place before the page loads, so that its scripts see the chosen hour
    // from their first reading.
    await page.clock.install({ time: todayAt(hour) });
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, 'secret-1234');
    // The navigation appears once the log-in is through, so callers can use it straight away.
    await homeNavigation(page, look).waitFor();
    return { context, page, user: await session(server.url, email, 'secret-1234'), look };
  }

  it('opens the day view at 14:00 scrolled to 09:00, again after another day, and labels lunar new year', async () => {
    const { context, page, look } = await signedIn('phone', 14);
    try {
      await openCalendar(page, look);
      // The scroll happens some time after the view appears, so it is polled for up to five
      // seconds. A tolerance of 0.1 hours is 8.8 pixels, which accepts offsets between about 783
      // and 801 pixels.
      await waitFor(
        'the opening scroll',
        () => scrolledHours(page),
        (h) => Math.abs(h - 9) < 0.1,
        5000,
      );
      await settled(page);
      await page.screenshot({ path: path.join(shots, 'day.png') });

      // Tomorrow, scrolled to the top there, and back: today opens at 09:00 again.
      const selector = page.locator('.k-app-bar .k-select-date');
      // The last button of the date selector steps forward and the first one steps back.
      await selector.getByRole('button').last().click();
      await page.locator(`.fc-timegrid-col[data-date="${ymd(new Date(Date.now() + 86_400_000))}"]`).waitFor();
      // Moving to the top makes the later check meaningful: without it, 09:00 could simply be left
      // over from the first opening.
      await page.locator('.fc-scroller:has(.fc-timegrid-body)').evaluate((s) => (s.scrollTop = 0));
      await selector.getByRole('button').first().click();
      await page.locator(`.fc-timegrid-col[data-date="${ymd(new Date())}"]`).waitFor();
      await waitFor(
        'the scroll back on today',
        () => scrolledHours(page),
        (h) => Math.abs(h - 9) < 0.1,
        5000,
      );

      // The month view, stepped to February 2027: lunar new year falls on the 6th.
      await page.getByRole('button', { name: '视图' }).click();
      await page.getByRole('button', { name: '日历月视图' }).click();
      await page.locator('.fc-daygrid-body').waitFor();
      const next = selector.getByRole('button').last();
      // Steps forward month by month and stops when the wanted day belongs to the month on show.
      // The exclusion of other-month cells matters, as a six-week grid for January 2027 also
      // reaches 6 February. The limit of 24 steps keeps a stuck view from looping for ever.
      for (let i = 0; i < 24; i++) {
        if ((await page.locator('.fc-daygrid-day[data-date="2027-02-06"]:not(.fc-day-other)').count()) > 0)
          break;
        // Remembered before the click so the wait below can tell when the month has really
        // changed; otherwise the loop could test the old grid and click again.
        const first = await page
          .locator('.fc-daygrid-day:not(.fc-day-other)')
          .first()
          .getAttribute('data-date');
        await next.click();
        await waitFor(
          'the next month',
          () => page.locator('.fc-daygrid-day:not(.fc-day-other)').first().getAttribute('data-date'),
          (d) => d !== first,
          5000,
        );
      }
      const cell = page.locator('.fc-daygrid-day[data-date="2027-02-06"] .k-month-cell-lunar');
      assert.equal(await cell.textContent(), '春节');
      await settled(page);
      await page.screenshot({ path: path.join(shots, 'month.png') });
    } finally {
      // Runs after a failed assertion too, so a broken test leaves no open page behind in the
      // shared browser.
      await context.close();
    }
  });

  it('adds a task on the selected day through "添加日程" and shows it once the sheet closes', async () => {
    const { context, page, look } = await signedIn('phone', 14);
    try {
      await openCalendar(page, look);
      const tomorrow = new Date(Date.now() + 86_400_000);
      // The week strip marks its days without dashes, so 2024-03-05 is looked up as 20240305.
      await page.locator(`.k-week-day[data-day="${ymd(tomorrow).replaceAll('-', '')}"]`).click();
      // The day view has to reach tomorrow before the add menu opens, since the task is meant for
      // the selected day.
      await page.locator(`.fc-timegrid-col[data-date="${ymd(tomorrow)}"]`).waitFor();
      await addRow(page, '添加日程');
      const field = page.getByRole('textbox', { name: '添加任务' });
      await field.waitFor();
      await field.fill('日历里的任务');
      await field.press('Enter');
      // Enter submits the task, and Escape then closes the sheet. The calendar is checked only
      // after the field is gone.
      await page.keyboard.press('Escape');
      await page.getByRole('textbox', { name: '添加任务' }).waitFor({ state: 'detached' });
      // Searching inside tomorrow's column proves the day as well as the title; the task on
      // another date would not match.
      const block = page.locator(`.fc-timegrid-col[data-date="${ymd(tomorrow)}"] .k-cal-schedule-day`, {
        hasText: '日历里的任务',
      });
      await block.waitFor();
    } finally {
      await context.close();
    }
  });

  for (const size of ['phone', 'desktop'] as const) {
    it(`stores a focus record of 1500 s in the inbox through "添加专注" at 10:00 (${size})`, async () => {
      const { context, page, user, look } = await signedIn(size, 10);
      try {
        await openCalendar(page, look);
        await addRow(page, '添加专注');
        const editor = page.getByRole('dialog', { name: '添加专注' });
        // The editor offers 25 minutes without any input, and 25 × 60 gives the 1500 seconds
        // checked on the server.
        await editor.getByText('25分钟').waitFor();
        await settled(page);
        await page.screenshot({ path: path.join(shots, `editor-${size}.png`) });
        await editor.getByRole('button', { name: '确定' }).click();
        await editor.waitFor({ state: 'detached' });
        // The account is new, so a list of exactly one record must be the one just added. Polling
        // allows for the time it takes to reach the server.
        const [record] = await waitFor(
          'the record on the server',
          () => serverObjects(server.url, user, 'SessionModel'),
          (list) => list.length === 1,
          10_000,
        );
        assert.equal(record.durationSecond, 1500);
        // The inbox's id is the user's id followed by defaultBox, so the expected value has to be
        // built per account.
        assert.equal(record.groupId, `${user.userId}defaultBox`);
        assert.equal(record.focusStatus, 'focus');
        // The server check alone would not show that the calendar drew the record, so its block is
        // awaited before the picture.
        await page.locator('.k-cal-session-day').first().waitFor();
        await settled(page);
        await page.screenshot({ path: path.join(shots, `record-${size}.png`) });
      } finally {
        await context.close();
      }
    });
  }
});
