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

/**
 * The folder is resolved from this module's own location, so the screenshots land in the same
 * place whatever directory the run starts in.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/statistics');
const PASSWORD = 'secret-1234';

/**
 * Two sizes, two schemes and two locales give eight looks. Each gets its own drawing test below,
 * and the three parts joined make its screenshot names unique.
 */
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

/**
 * The dates below derive from this one instant, so the records pushed and the values expected
 * refer to the same month even though the clock moves on during the run.
 */
const now = new Date();
/** The first day of last month, and of the month before, at local midnight. */
const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
/**
 * A negative month index rolls back into the previous year: in January, 0 - 2 = -2 gives the first
 * of November.
 */
const monthBefore = new Date(now.getFullYear(), now.getMonth() - 2, 1);
/**
 * Day 0 of this month is the last day of the month before, so in May this gives 30, the length of
 * April.
 */
const daysInLastMonth = new Date(now.getFullYear(), now.getMonth(), 0).getDate();

/**
 * Builds one session change whose times agree with each other: 25 minutes give 1500 seconds and an
 * end 25 minutes after the start. `list` sets the group's id, name and colour and also the task's
 * name, so a test can tell from "任务6" which record an entry shows. `extra` is spread last and
 * therefore overrides any default.
 */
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

/**
 * `done` drives both the status and the success time, so the two can't contradict each other. An
 * undone occurrence on a past date is what the test expects to be counted under 超时任务.
 */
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

/**
 * Last month: seven lists of 10 to 70 minutes on its first seven days (280 minutes), two tasks done
 * and one overdue. The month before: 60 minutes, a rest of 15 and one task done.
 */
function twoMonths(owner: string): Change[] {
  // `day` is an offset from the first, not a day of the month: at(lastMonth, 2, 14) is the 3rd at
  // 14:00. Building from calendar parts keeps the local hour steady when clocks change within the
  // month.
  const at = (first: Date, day: number, hour: number) =>
    new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, hour);
  const changes: Change[] = [];
  // List n gets n × 10 minutes on day n: 10 on the 1st up to 70 on the 7th, 280 in all. The
  // heat-map, pie and time line checks all rely on list, day and minutes sharing this number.
  for (let i = 0; i < 7; i++)
    changes.push(record(`lm-${i}`, owner, at(lastMonth, i, 9), (i + 1) * 10, i + 1));
  // Overrides turn the record into a rest and replace the id `list-0`. Last month has no rest, so
  // these 15 minutes are what makes its rest total fall by 100%.
  changes.push(record('mb-rest', owner, at(monthBefore, 0, 10), 15, 0, { isSleep: true, groupId: 'rest' }));
  // The focus total that last month's 280 minutes are compared with.
  changes.push(record('mb-0', owner, at(monthBefore, 3, 9), 60, 1));
  changes.push(occurrence('lm-done-1', owner, at(lastMonth, 2, 14), true));
  changes.push(occurrence('lm-done-2', owner, at(lastMonth, 3, 14), true));
  // The only undone occurrence. With the two done above it gives last month a completion rate of
  // two in three.
  changes.push(occurrence('lm-late', owner, at(lastMonth, 4, 14), false));
  changes.push(occurrence('mb-done', owner, at(monthBefore, 4, 14), true));
  // Today's records, for the screenshots of the running month.
  for (let i = 0; i < 3; i++)
    changes.push(
      record(`today-${i}`, owner, new Date(now.getTime() - (i + 1) * 3 * 3_600_000 * 0.3), 25, i + 2),
    );
  return changes;
}

// The tests share one server and one browser, but each registers its own account and opens its own
// context, so records and chosen periods don't leak from one test into the next.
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
  // If `before` stopped part way, one of the two may still be unset; `?.` skips it so that the
  // other can still be shut down.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** A signed-in page whose account holds the two months, on the statistics tab. */
  async function openStatistics(look: Look): Promise<Page> {
    // Four random bytes give eight hex digits, enough to keep the accounts of the tests on the
    // shared server apart.
    const email = `stats-${randomBytes(4).toString('hex')}@example.com`;
    await register(base, email, PASSWORD);
    const device = await session(base, email, PASSWORD);
    // The records go to the server before the browser signs in, so they are already there when the
    // page first loads the account. They carry the user id of the session just opened.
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

  // A locator is looked up anew on each use, so a tile found before a change of period still
  // points at the current one afterwards.
  const tile = (page: Page, label: string) =>
    page.locator('.chart-view:visible .message-widget').filter({ hasText: label });

  /** Picks a quick period from the sheet of the period box in `scope` and waits for it to name it. */
  async function choose(page: Page, label: string, scope = '.chart-view:visible'): Promise<void> {
    const box = page.locator(`${scope} .k-select-date-box`);
    // Must be read before the click, as the new text is recognised only by differing from it.
    // Picking the period already shown would leave the text unchanged and run into the timeout.
    const before = await box.textContent();
    await box.getByRole('button').first().click();
    // Without `exact`, a label would also match any button whose name merely contains it.
    await page.locator('.k-period-card').getByRole('button', { name: label, exact: true }).click();
    await page.locator('.k-period-card').waitFor({ state: 'detached' });
    // `:visible` belongs to Playwright's selectors, and document.querySelector would throw on it,
    // so it is cut from the scope first. Inside the page the first matching box in document order
    // is therefore the one watched.
    await page.waitForFunction(
      ([sel, old]) => document.querySelector(sel)?.textContent !== old || old === null,
      [`${scope.replace(':visible', '')} .k-select-date-box`, before] as const,
    );
  }

  const timeLine = '.session-time-line-page';
  /** The names of the time line page's entries, top to bottom. */
  const entryNames = (page: Page) => page.locator(`${timeLine} .time-line-name`).allTextContents();

  // The behaviour tests look for Chinese labels written out in their bodies, so they need this
  // locale; English is covered by the drawing tests.
  const zh = (size: Look['size']): Look => ({ size, scheme: 'light', locale: 'zh-CN' });

  for (const size of ['phone', 'desktop'] as const) {
    it(`reads last month's totals, rates and heat-map days (${size})`, async () => {
      const page = await openStatistics(zh(size));
      await choose(page, '上月');
      // Waiting for the value comes first, because the tile may still show the earlier period; the
      // rate is then read once. The value need only be contained in the text, while the rate must
      // match in full.
      const expect = async (label: string, value: string, rate: string) => {
        const t = tile(page, label);
        await t.locator('.message-widget-value', { hasText: value }).waitFor();
        assert.equal((await t.locator('.message-widget-rate').textContent())?.trim() ?? '', rate);
      };
      // 280 minutes are 4 hours 40. Against 60 they are a rise of about 367%, which the tile is
      // expected to show as 99+%.
      await expect('总专注时长', '4H40m', '99+% ↑');
      await expect('总休息时长', '0m', '100% ↓');
      // Truncated, not rounded: 280 / 30 = 9.33 gives 9m, and a 28-day month gives exactly 10m.
      await expect('平均专注/天', `${Math.trunc(280 / daysInLastMonth)}m`, '');
      // Two against one is a rise of exactly 100%, which already reads 99+%, whereas the fall of
      // the rest total above reads 100%.
      await expect('已完成任务', '2', '99+% ↑');
      await expect('超时任务', '1', '99+% ↑');
      // 2 of 3 is 66.67%, cut to 66.
      await expect('任务完成率', '66%', '');

      // The heat map ends with last month; its third day holds 30 minutes.
      const end = new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59, 999);
      const start = new Date(end);
      // Goes back 120 or 360 days from the last day to find the map's first day. It works on a
      // copy because setDate changes the date in place and `end` must stay as it is.
      start.setDate(start.getDate() - (size === 'phone' ? 120 : 360));
      const day = new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 3);
      const startDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      // Both ends are local midnights, but a clock change between them makes the gap an hour
      // longer or shorter than whole days; rounding removes that.
      const d = Math.round((day.getTime() - startDay.getTime()) / 86_400_000);
      // Columns are weeks starting on Sunday, and the first one is entered at the start day's
      // weekday. With a Wednesday start (3) and d = 100, the day lies in column floor(103 / 7) =
      // 14.
      const column = Math.floor((start.getDay() + d) / 7);
      const grid = page.locator('.chart-view:visible .heat-grid');
      const box = await grid.boundingBox();
      assert.ok(box);
      // Seven weekday rows fill the height, so a seventh of it is one step, used across as well as
      // down. The 0.45 below lands near the middle of the step.
      const unit = box.height / 7;
      const x = box.x + column * unit + unit * 0.45;
      const y = box.y + day.getDay() * unit + unit * 0.45;
      // The desktop names a day under the pointer; the phone needs a tap.
      if (size === 'desktop') await page.mouse.move(x, y);
      else await page.mouse.click(x, y);
      const date = new Intl.DateTimeFormat('zh-CN', {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }).format(day);
      await page.locator('.chart-view:visible .heat-selected', { hasText: `${date}: 30分钟` }).waitFor();
      await page.context().close();
    });

    it(`splits last month into five slices and 其他, with share rows that open the time line (${size})`, async () => {
      const page = await openStatistics(zh(size));
      await choose(page, '上月');
      const rows = page.locator('.chart-view:visible .pie-row');
      // count() doesn't wait, so the fifth row is awaited before counting; the seventh is treated
      // the same way below.
      await rows.nth(4).waitFor();
      assert.equal(await rows.count(), 5);
      // List 7 holds 70 of the 280 minutes, the largest share, and so comes first.
      assert.equal((await rows.first().locator('.pie-row-name').textContent())?.trim(), '列表7');
      await page.locator('.chart-view:visible .pie-toggle', { hasText: '更多' }).click();
      await rows.nth(6).waitFor();
      assert.equal(await rows.count(), 7);
      await page.locator('.chart-view:visible .pie-toggle', { hasText: '隐藏' }).waitFor();

      // A share row opens that list's time line, in the page's own period; the card's "查看更多"
      // afterwards opens all lists, the period last chosen on the page kept.
      await rows.first().click();
      // Nothing of list 7 falls in the period the page starts with: today's records belong to
      // lists 2 to 4. The empty text thus shows that the list filter works before last month is
      // chosen.
      await page.locator(timeLine).getByText('暂无专注数据').waitFor();
      await choose(page, '上月', timeLine);
      await page.locator(`${timeLine} .time-line-name`).first().waitFor();
      assert.deepEqual(await entryNames(page), ['任务7']);
      await page.getByRole('button', { name: '返回' }).last().click();
      // The time line has to be gone before the statistics page beneath it is used again.
      await page.locator(timeLine).waitFor({ state: 'detached' });
      await page
        .locator('.chart-view:visible')
        .getByRole('button', { name: /专注详情/ })
        .click();
      // A seventh entry can appear only if the list filter was dropped and last month was kept.
      await page.locator(`${timeLine} .time-line-name`).nth(6).waitFor();
      assert.equal((await entryNames(page)).length, 7);
      await page.context().close();
    });
  }

  it('opens the time line from 专注详情 with the records grouped by day, newest first (phone)', async () => {
    const page = await openStatistics(zh('phone'));
    await page
      .locator('.chart-view:visible')
      .getByRole('button', { name: /专注详情/ })
      .click();
    await page.locator(timeLine).waitFor();
    await choose(page, '上月', timeLine);
    const headers = page.locator(`${timeLine} .session-time-line-header`);
    await headers.nth(6).waitFor();
    // Writes a length as the day headers do: 50 gives 50分钟, 60 gives 1小时 without a minutes part,
    // and 70 gives 1小时10分钟.
    const minutes = (m: number) =>
      m < 60 ? `${m}分钟` : `${Math.floor(m / 60)}小时${m % 60 ? `${m % 60}分钟` : ''}`;
    const month = lastMonth.getMonth() + 1;
    assert.deepEqual(
      await headers.allTextContents(),
      [7, 6, 5, 4, 3, 2, 1].map((d) => `${month}月${d}日${minutes(d * 10)}`),
    );
    assert.deepEqual(await entryNames(page), ['任务7', '任务6', '任务5', '任务4', '任务3', '任务2', '任务1']);

    // Scrolled into the second day, its header stays at the top of the page body; a shorter window
    // gives the seven days room to scroll.
    await page.setViewportSize({ width: 390, height: 520 });
    const body = page.locator(`${timeLine} .k-scaffold-body`);
    // The distance between the two rectangles plus the current scrollTop is the day's offset
    // within the scrolled content. Going 30 px further puts its own header above the edge unless
    // it sticks.
    await body.evaluate((el) => {
      const day = el.querySelectorAll('.session-time-line-day')[1];
      const top = day.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      el.scrollTo(0, top + 30);
    });
    const top = (await body.boundingBox())!.y;
    // Keeps the headers whose top lies within a pixel of the body's top, which allows for
    // fractional layout. Exactly one may be there, that of the 6th.
    const stuck = await headers.evaluateAll(
      (els, y) =>
        els.filter((el) => Math.abs(el.getBoundingClientRect().top - y) < 1).map((el) => el.textContent),
      top,
    );
    assert.deepEqual(stuck, [`${month}月6日${minutes(60)}`]);

    // An entry opens its record card; deleting the record there takes its entry and day off the page.
    await page.locator(timeLine).getByRole('button', { name: /任务6/ }).click();
    // `exact` matters here, since 确定删除 contains 删除 too.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确定删除', exact: true }).click();
    // 任务6 was the only record of its day, so the header count must drop from seven to six along
    // with the entry.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 6,
      `${timeLine} .session-time-line-header`,
    );
    assert.deepEqual(await entryNames(page), ['任务7', '任务5', '任务4', '任务3', '任务2', '任务1']);
    await page.context().close();
  });

  it('hides the time card on the phone for 今天, shows it for 近7天, and says 刷新成功 after a reload', async () => {
    const page = await openStatistics(zh('phone'));
    // The text filter alone would also accept a card that mentions 专注时间 somewhere; the exact
    // heading pins it to the card with that title.
    const card = page.locator('.chart-view:visible .chart-card', { hasText: '专注时间' }).filter({
      has: page.getByRole('heading', { name: '专注时间', exact: true }),
    });
    await choose(page, '今天');
    // This count is taken at once, which works because `choose` returns only after the period box
    // has changed its text.
    assert.equal(await card.count(), 0);
    await choose(page, '近7天');
    await card.waitFor();
    await page.locator('.chart-view:visible').getByRole('button', { name: '刷新' }).click();
    await page.getByText('刷新成功').waitFor();
    await page.context().close();
  });

  for (const look of looks) {
    it(`draws every card (${look.size}, ${look.scheme}, ${look.locale})`, async () => {
      const page = await openStatistics(look);
      // Collects uncaught page errors from here on. The list is checked after the last screenshot,
      // so errors raised while scrolling count, and the pictures exist even when the check fails.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.locator('.chart-view:visible canvas').first().waitFor();
      await settled(page);
      await page.screenshot({
        path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}.png`),
        fullPage: true,
      });
      // A full-page screenshot follows the document's height, not that of an inner scroller, so
      // the lower cards are brought into view by scrolling this element for two more pictures.
      const scroller = page.locator('.chart-view:visible .chart-scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await settled(page);
      await page.screenshot({
        path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}-middle.png`),
      });
      // Scrolling to the full height is clamped to the furthest position, so the last card ends up
      // in view.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settled(page);
      await page.screenshot({ path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}-end.png`) });
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
