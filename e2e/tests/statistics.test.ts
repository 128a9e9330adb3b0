// The statistics tab against the real server, with focus records and occurrences of two months
// written by a third device through the sync routes. Screenshots land in e2e/screenshots/statistics/.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { pushManyAsDevice, register, session } from '../support/accounts.js';
import { launchBrowser, settled, startServer, type RunningServer } from '../support/harness.js';
import { acceptConsent, emailLogIn, homeNavigation, newLookContext, type Look } from '../support/screens.js';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/statistics');
const PASSWORD = 'secret-1234';
const DAY = 86_400_000;

const looks: Look[] = (['phone', 'desktop'] as const).flatMap((size) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['zh-CN', 'en-US'] as const).map((locale) => ({ size, scheme, locale })),
  ),
);

const words = {
  tab: { 'zh-CN': '统计', 'en-US': 'Statistics' },
  more: { 'zh-CN': '更多', 'en-US': 'More' },
} as const;

type Change = { type: string; object: Record<string, unknown> };

const now = new Date();
/** The first day of last month, and of the month before, at local midnight. */
const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const monthBefore = new Date(now.getFullYear(), now.getMonth() - 2, 1);
const daysInLastMonth = new Date(now.getFullYear(), now.getMonth(), 0).getDate();

function record(id: string, owner: string, start: Date, minutes: number, list: number, extra = {}): Change {
  return {
    type: 'SessionModel',
    object: {
      _id: id,
      owner_id: owner,
      durationSecond: minutes * 60,
      startTime: start.toISOString(),
      endTime: new Date(start.getTime() + minutes * 60_000).toISOString(),
      updateTime: start.toISOString(),
      groupId: `list-${list}`,
      groupName: `列表${list}`,
      groupColor: list,
      isSleep: false,
      focusStatus: 'focus',
      todosName: `任务${list}`,
      todosId: null,
      eventId: null,
      content: null,
      stopTimeList: [],
      teamId: null,
      ...extra,
    },
  };
}

function occurrence(id: string, owner: string, date: Date, done: boolean): Change {
  return {
    type: 'EventModel',
    object: {
      _id: id,
      owner_id: owner,
      todosId: `task-${id}`,
      groupId: 'list-1',
      updateTime: date.toISOString(),
      todosDate: date.toISOString(),
      eventStatus: done ? 'success' : 'todo',
      progress: 0,
      progressDuration: 0,
      toToday: null,
      successTime: done ? date.toISOString() : null,
      teamId: null,
    },
  };
}

/** Seven lists of 10 to 70 minutes on the first seven days of last month, a 60-minute record and a done task the month before. */
function twoMonths(owner: string): Change[] {
  const at = (first: Date, day: number, hour: number) =>
    new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, hour);
  const changes: Change[] = [];
  for (let i = 0; i < 7; i++)
    changes.push(record(`lm-${i}`, owner, at(lastMonth, i, 9), (i + 1) * 10, i + 1));
  changes.push(record('lm-rest', owner, at(lastMonth, 0, 10), 15, 0, { isSleep: true, groupId: 'rest' }));
  changes.push(record('mb-0', owner, at(monthBefore, 3, 9), 60, 1));
  changes.push(occurrence('lm-done-1', owner, at(lastMonth, 2, 14), true));
  changes.push(occurrence('lm-done-2', owner, at(lastMonth, 3, 14), true));
  changes.push(occurrence('lm-late', owner, at(lastMonth, 4, 14), false));
  changes.push(occurrence('mb-done', owner, at(monthBefore, 4, 14), true));
  // Today's records, for the screenshots of the running month.
  for (let i = 0; i < 3; i++)
    changes.push(
      record(`today-${i}`, owner, new Date(now.getTime() - (i + 1) * 3 * 3_600_000 * 0.3), 25, i + 2),
    );
  return changes;
}

describe('the statistics tab', () => {
  let server: RunningServer;
  let browser: Browser;
  let base: string;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
    base = server.url.replace(/\/$/, '');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** A signed-in page whose account holds the two months, on the statistics tab. */
  async function openStatistics(look: Look): Promise<Page> {
    const email = `stats-${randomBytes(4).toString('hex')}@example.com`;
    await register(base, email, PASSWORD);
    const device = await session(base, email, PASSWORD);
    await pushManyAsDevice(base, device, twoMonths(device.userId));
    const context = await newLookContext(browser, look);
    const page = await context.newPage();
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, PASSWORD);
    const nav = homeNavigation(page, look);
    await nav.waitFor();
    await nav.getByRole('button', { name: words.tab[look.locale] }).click();
    await page.locator('.chart-view:visible .chart-message-grid').waitFor();
    return page;
  }

  const tile = (page: Page, label: string) =>
    page.locator('.chart-view:visible .message-widget').filter({ hasText: label });

  async function choose(page: Page, label: string): Promise<void> {
    await page.locator('.chart-view:visible .k-select-date-box button').first().click();
    await page.getByRole('button', { name: label, exact: true }).click();
  }

  for (const look of looks) {
    it(`draws every card (${look.size}, ${look.scheme}, ${look.locale})`, async () => {
      const page = await openStatistics(look);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.locator('.chart-view:visible canvas').first().waitFor();
      await settled(page);
      await page.screenshot({
        path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}.png`),
        fullPage: true,
      });
      const scroller = page.locator('.chart-view:visible .chart-scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await settled(page);
      await page.screenshot({
        path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}-middle.png`),
      });
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settled(page);
      await page.screenshot({ path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}-end.png`) });
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
