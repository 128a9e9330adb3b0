// A daily task across the March change in Berlin, written by a third device: once on the today
// list, once on the planned list of each following day but its excluded one, and once as done after
// its completion on the today list.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { storedObjects, waitFor } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import {
  homeRow,
  newAccount,
  openTodos,
  pushTask,
  signedInOnTodos,
  taskByTitle,
} from '../support/task_pages.js';

// Saturday before the change; the clocks go forward on Sunday the 28th at 02:00.
const NOW = new Date('2027-03-27T10:00:00+01:00');
const BEGUN = new Date('2027-03-25T00:00:00+01:00');
const EXCLUDED = new Date('2027-03-29T00:00:00+02:00');
const TITLE = '每天浇花';

/** How often the task's card shows in each section of the page now. */
async function shown(page: Page): Promise<number[]> {
  const sections = page.locator('.todos-list-section');
  const counts: number[] = [];
  for (let i = 0; i < (await sections.count()); i++)
    counts.push(await sections.nth(i).locator('.todos-card', { hasText: TITLE }).count());
  return counts;
}

describe('a daily task across the March change', () => {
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

  for (const size of ['phone', 'desktop'] as const) {
    it(`shows once a day but on its excluded day, and once as done (${size})`, async () => {
      const account = await newAccount(server.url, 'repeat');
      const { context, page } = await signedInOnTodos(browser, server.url, viewports[size], account, {
        timezoneId: 'Europe/Berlin',
      });
      try {
        const { task } = await pushTask(
          server.url,
          page,
          account.device,
          {
            title: TITLE,
            times: {
              date: BEGUN.toISOString(),
              endDay: null,
              hintTime: null,
              hintDuration: null,
              hintEndDuration: null,
            },
            loop: { everyWeekDayList: [], everyMonthDayList: [], todosLoopStatus: 'everyDay', interval: 0 },
            noScheduleList: [EXCLUDED.toISOString()],
          },
          // Its first day is done; the days after it are projected.
          { todosDate: BEGUN.toISOString(), eventStatus: 'success', successTime: BEGUN.toISOString() },
        );
        await waitFor(
          'the pushed task',
          () => taskByTitle(page, account.device.userId, TITLE),
          Boolean,
          10_000,
        );
        await page.clock.install({ time: NOW });
        await page.reload();
        await openTodos(page);

        await homeRow(page, '今日待办').click();
        // Today's card is projected under the task id and the day.
        const today = page.locator(`.todos-card[data-event-id="${String(task._id)}20270327"]`);
        await today.waitFor({ timeout: 15_000 });
        assert.deepEqual(await shown(page), [1, 0]);

        // The planned list opens on tomorrow, the day of the change, and steps a day at a time.
        const expected: [string, number][] = [
          ['03-28', 1],
          ['03-29', 0],
          ['03-30', 1],
        ];
        if (size === 'phone') await page.getByRole('button', { name: '返回' }).first().click();
        await homeRow(page, '计划内').click();
        const scope = size === 'phone' ? page.locator('.k-app-bar') : page.locator('.todos-home-pane');
        await page.locator('.todos-list-week').waitFor();
        const title = page.locator('.todos-list-date-title').first();
        await title.waitFor();
        for (const [index, [day, count]] of expected.entries()) {
          if (index > 0) {
            const was = await title.textContent();
            await scope.getByRole('button', { name: '下一页' }).click();
            await waitFor(
              'the next day',
              () => title.textContent(),
              (t) => t !== was,
              5_000,
            );
          }
          const cards = await waitFor(
            `the plan of ${day}`,
            async () => (await shown(page))[0] ?? 0,
            (n) => n === count,
            5_000,
          );
          assert.equal(cards, count, day);
        }

        // Done on the today list, it shows once, in the done section.
        if (size === 'phone') await page.getByRole('button', { name: '返回' }).first().click();
        await homeRow(page, '今日待办').click();
        await page.locator('.k-app-bar, .todos-home-pane').getByText('今日待办').first().waitFor();
        await today.getByRole('button', { name: '完成' }).click();
        await waitFor(
          'the stored completion',
          async () =>
            (await storedObjects(page, account.device.userId, 'EventModel'))[`${String(task._id)}20270327`],
          (e) => e?.eventStatus === 'success',
          5_000,
        );
        await page.getByRole('button', { name: /已完成/ }).click();
        await waitFor(
          'the done card',
          () => shown(page),
          (c) => c.join() === '0,1',
          5_000,
        );
      } finally {
        await context.close();
      }
    });
  }
});
