// A focus started from a task card's start button on the today list, on the page's own clock: with
// "autoSleep" stored, 25 minutes give one 1500 s record on the server and raise the occurrence;
// a reload during the rest that follows ends it without a record; with official timekeeping too,
// 30 minutes pass without a record.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { serverObjects } from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { homeRow, newAccount, openTodos, pushTask, signedInOnTodos, timesOn } from '../support/task_pages.js';

/**
 * The store key that the page reads its focus settings from; storeFocusSettings writes the whole
 * object under it.
 */
const SETTING_KEY = 'session_setting_key3';

/** The stored focus settings: the defaults with `changes`. */
const focusSettings = (changes: Record<string, unknown>) => ({
  defaultTimeLong: 1500,
  target: 8,
  focusTargetDuration: 1500,
  smallSleepDuration: 300,
  longSleepDuration: 900,
  longInterval: 4,
  autoNextTomato: false,
  autoSleep: false,
  autoEnd: 6,
  autoInquiry: false,
  hasShake: true,
  isNormally: true,
  isTurn: false,
  isConcentration: false,
  isHealth: false,
  back: {
    type: 'assets',
    netUrl: null,
    filePath: null,
    assetsPath: 'assets/image/back2.jpg',
    titleColor: 0xffffffff,
    customColor: null,
  },
  hideNavigationBar: false,
  endHintInterval: 10,
  isOfficialTimekeeping: false,
  gaugesType: null,
  ...changes,
});

/**
 * Replaces the whole stored list of settings through the page's own store. A page that is already
 * open may hold older values, which is why focusFromCard reloads afterwards.
 */
async function storeFocusSettings(page: Page, changes: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the key and the
  // finished settings object travel as its argument.
  await page.evaluate(
    async ({ key, value }) => {
      const k = (
        window as unknown as { __keplo: { store: { setList(k: string, v: unknown): Promise<void> } } }
      ).__keplo;
      await k.store.setList(key, value);
    },
    { key: SETTING_KEY, value: focusSettings(changes) },
  );
}

describe('a focus from the task card', () => {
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

  /** A signed-in page with a task dated today and `settings` stored, whose focus is started from its card. */
  async function focusFromCard(size: 'phone' | 'desktop', settings: Record<string, unknown>) {
    const account = await newAccount(server.url, 'card-focus');
    const { context, page } = await signedInOnTodos(browser, server.url, viewports[size], account);
    const today = new Date();
    // Midnight in the test process's zone, the day that the pushed task's times are built from.
    today.setHours(0, 0, 0, 0);
    const { task, event } = await pushTask(server.url, page, account.device, {
      title: '读论文',
      times: timesOn(today),
      loop: null,
      tomatoNumber: null,
    });
    // The settings go in before the reload, so the app starts with them and the focus below runs
    // under them.
    await storeFocusSettings(page, settings);
    await page.reload();
    await openTodos(page);
    await homeRow(page, '今日待办').click();
    const card = page.locator('.todos-card', { hasText: '读论文' });
    await card.waitFor({ timeout: 15_000 });
    // The clock is taken over after the list has loaded, so signing in, syncing and rendering run
    // in real time.
    await page.clock.install();
    // Pausing a second ahead keeps the target from lying in the page's past. From here the page's
    // time moves by runFor, so the focus has an exact start.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await card.getByRole('button', { name: '开始专注' }).click();
    // The task was pushed with a date, so an occurrence is expected with it; the first test
    // follows that event's progress.
    return { account, context, page, task, event: event! };
  }

  for (const size of ['phone', 'desktop'] as const) {
    it(`starts on the today list and stores one whole focus; a reload ends the rest (${size})`, async () => {
      // With autoSleep stored, the rest begins by itself when the focus ends, which the reload
      // further down depends on.
      const { account, context, page, task, event } = await focusFromCard(size, { autoSleep: true });
      // The browser is shared by the whole suite, so the context is closed in finally, even when
      // an assertion fails.
      try {
        // 1500 s of focus plus a 2 s margin, 1,502,000 ms in all, so the timers at the end of the
        // focus have fired before the clock runs freely again.
        await page.clock.runFor(1500_000 + 2_000);
        // With the clock running again, timers that carry the record to the server can fire
        // without further runFor calls.
        await page.clock.resume();
        const records = await waitFor(
          'the record on the server',
          () => serverObjects(server.url, account.device, 'SessionModel'),
          (r) => r.length > 0,
          20_000,
        );
        // The wait ends at the first record, so the exact count is checked here, then the whole
        // 1500 s length without the 2 s margin, and the link to the task.
        assert.equal(records.length, 1);
        assert.equal(records[0].durationSecond, 1500);
        assert.equal(records[0].todosId, task._id);
        // The record and the occurrence may arrive separately, so this one is polled too. While
        // the event is missing the reader gives undefined, which fails the test for 1 and keeps
        // the wait going.
        await waitFor(
          'the raised occurrence on the server',
          async () =>
            (await serverObjects(server.url, account.device, 'EventModel')).find((e) => e._id === event._id)
              ?.progress,
          (p) => p === 1,
          20_000,
        );

        // The rest that followed does not outlive a reload, and leaves no record.
        await page.reload();
        await openTodos(page);
        // A missing record cannot be waited for, so a record of the rest gets two seconds to show
        // up before the count is compared with 1.
        await page.waitForTimeout(2_000);
        assert.equal((await serverObjects(server.url, account.device, 'SessionModel')).length, 1);
      } finally {
        await context.close();
      }
    });

    it(`counts on past the target with official timekeeping, storing nothing in 30 minutes (${size})`, async () => {
      const { account, context, page } = await focusFromCard(size, {
        autoSleep: true,
        isOfficialTimekeeping: true,
      });
      try {
        // 1800 s is 300 s past the 1500 s target. Without official timekeeping a record would
        // exist by now, as the test above shows.
        await page.clock.runFor(1800_000);
        await page.clock.resume();
        // Gives a record time to reach the server, so that the empty list means that none was
        // stored, not that the check came early.
        await page.waitForTimeout(3_000);
        assert.deepEqual(await serverObjects(server.url, account.device, 'SessionModel'), []);
      } finally {
        await context.close();
      }
    });
  }
});
