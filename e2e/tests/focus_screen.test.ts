// The focus screen against the real server, at phone and desktop size: the task picked for the
// focus, the control bar through a whole focus with two pauses on the page's own clock, giving up,
// the music element, and how the screen closes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pushAsDevice, register, serverObjects, session, type Session } from '../support/accounts.js';
import { storedObjects, waitFor } from '../support/app_pages.js';
import { launchBrowser, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import {
  acceptConsent,
  emailLogIn,
  homeNavigation,
  newLookContext,
  type Look,
  type Size,
} from '../support/screens.js';

/** Saves a task dated today through the page's task store, which makes its occurrence too. */
async function saveTodayTask(page: Page, userId: string, title: string): Promise<void> {
  // The callback runs in the browser, so it sees only what is passed as its argument and its
  // result must survive serialization. That is why the id is made in Node and handed in, while the
  // constructors and the controller are taken from the page's own window object. The boolean from
  // add comes back to be asserted, so a refused task fails here and not later in the picker.
  const stored = await page.evaluate(
    ({ userId, id, title }) => {
      type Ctor = new (fields: Record<string, unknown>) => unknown;
      const k = (window as unknown as { __keplo: { todos: Record<string, unknown> } }).__keplo.todos;
      const CopyTodosData = k.CopyTodosData as Ctor;
      const CopyTodosTimesData = k.CopyTodosTimesData as Ctor;
      const now = new Date();
      return (k.todosCtrl as { add(task: unknown): boolean }).add(
        new CopyTodosData({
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
          times: new CopyTodosTimesData({ date: now }),
        }),
      );
    },
    { userId, id: randomUUID(), title },
  );
  assert.equal(stored, true);
}

/**
 * A button set marked data-leaving is left out. If an outgoing set and its replacement are both in
 * the DOM, a locator matching both would count double or break Playwright's strict mode.
 */
const bar = (page: Page) => page.locator('.session-bar-set:not([data-leaving])');
/**
 * Exact matching matters because names are otherwise matched as substrings: '开始' would also find
 * '开始专注', and a resume step could press the wrong button.
 */
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

/**
 * Reads the labels at once, without waiting for buttons to appear, so the bar must already be
 * showing when this is called.
 */
async function barLabels(page: Page): Promise<string[]> {
  return (await bar(page).getByRole('button').allInnerTexts()).map((t) => t.trim());
}

/** Opens the focus screen: the phone's focus icon, the desktop's first entry (its start page). */
async function openFocus(page: Page, size: Size): Promise<void> {
  // The phone's focus slot is the third button, index 2. The desktop needs no click, as its focus
  // screen is already open, and both sizes then wait for the view itself.
  if (size === 'phone') await page.locator('nav.home-bar button').nth(2).click();
  await page.locator('.session-view').first().waitFor();
}

/** Picks a task of "今日待办" through the task button's picker. */
async function pickTask(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '请选择一个任务' }).click();
  const picker = page.getByRole('dialog');
  await picker.locator('.session-picker-title', { hasText: '今日待办' }).waitFor();
  await picker.locator('.session-picker-row', { hasText: title }).click();
  // The picker has to be gone before the card is looked for, which shows that the choice closed it
  // and leaves nothing over the control bar for the next click.
  await picker.waitFor({ state: 'detached' });
  await page.locator('.session-todos-card', { hasText: title }).waitFor();
}

describe('the focus screen', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls keep the teardown working when before failed halfway and one of the two
    // was never assigned.
    await browser?.close();
    await server?.stop();
  });

  // Each call registers a new account with a random address and a new browser context, so tests
  // can share one server and still expect exact record counts. The returned session is a second
  // login made from Node. It is used for reading and pushing server objects beside the page's own
  // login.
  async function signedIn(size: Size): Promise<{ context: BrowserContext; page: Page; user: Session }> {
    const look: Look = { size, scheme: 'light', locale: 'zh-CN' };
    const email = `focus-${randomBytes(4).toString('hex')}@example.com`;
    await register(server.url, email, 'secret-1234');
    const context = await newLookContext(browser, look);
    const page = await context.newPage();
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, 'secret-1234');
    await homeNavigation(page, look).waitFor();
    return { context, page, user: await session(server.url, email, 'secret-1234') };
  }

  // Both tests in the loop are registered once per size, which gives four independent tests.
  for (const size of ['phone', 'desktop'] as const) {
    it(`plays the focus music of a picked task, mutes it, and closes as the layout says (${size})`, async () => {
      const { context, page, user } = await signedIn(size);
      try {
        await openFocus(page, size);
        if (size === 'phone') {
          // A task added on the spot, through the picker's quick-add bar.
          await page.getByRole('button', { name: '请选择一个任务' }).click();
          const picker = page.getByRole('dialog');
          await picker.getByRole('button', { name: '添加任务' }).click();
          await picker.getByPlaceholder('添加任务').fill('写周报');
          await picker.getByPlaceholder('添加任务').press('Enter');
          await picker.locator('.session-picker-row', { hasText: '写周报' }).click();
          await picker.waitFor({ state: 'detached' });
          await page.locator('.session-todos-card', { hasText: '写周报' }).waitFor();
        } else {
          await saveTodayTask(page, user.userId, '写周报');
          await pickTask(page, '写周报');
        }
        const music = page.locator('audio[data-keplo-audio="music"]');
        // canPlayType answers with an empty string for a format the browser cannot play. Checking
        // it first separates a missing MP3 decoder from a fault in the app's playback.
        assert.notEqual(await music.evaluate((a: HTMLAudioElement) => a.canPlayType('audio/mpeg')), '');
        // The listener is attached before the focus starts, since a playing event fired earlier
        // would be lost. It leaves a data-played attribute on the element, which the wait below
        // can poll from Node.
        await music.evaluate((a: HTMLAudioElement) => {
          a.addEventListener('playing', () => (a.dataset.played = 'yes'), { once: true });
        });
        await barButton(page, '开始专注').click();
        await barButton(page, '暂停').waitFor();
        assert.deepEqual(await barLabels(page), ['暂停']);
        await waitFor(
          'the music plays',
          () => music.getAttribute('data-played'),
          (v) => v === 'yes',
          10_000,
        );
        // Only the path is compared, because the server's address is not fixed in the test.
        const src = await music.evaluate((a: HTMLAudioElement) => new URL(a.currentSrc).pathname);
        assert.equal(src, '/assets/sounds/bgm/dida.mp3');
        await page.getByRole('button', { name: '静音' }).click();
        // The volume is polled until it is exactly 0, so it may take a moment to get there after
        // the tap.
        await waitFor(
          'the music is silent',
          () => music.evaluate((a: HTMLAudioElement) => a.volume),
          (v) => v === 0,
          5000,
        );

        if (size === 'phone') {
          assert.equal(await page.locator('.session-tool-card').count(), 0);
          // On the phone, going back in the history closes the screen. The focus must go on
          // without it: more than a second of real time passes, the screen is opened again, and
          // the bar still offers the pause.
          await page.goBack();
          await page.locator('.session-view').waitFor({ state: 'detached' });
          await page.waitForTimeout(1200);
          await openFocus(page, size);
          assert.deepEqual(await barLabels(page), ['暂停']);
          // Whitespace is stripped because the timer's text may be split over elements. Comparing
          // strings is enough for zero-padded times of equal length: '24:58' sorts before '25:00',
          // while an untouched '25:00' fails.
          assert.ok((await page.getByRole('timer').innerText()).replace(/\s/g, '') < '25:00');
        } else {
          // The desktop screen has no close button, and a drag of 595 pixels to the right from
          // near its left edge must not close it either. The running focus is checked afterwards.
          assert.equal(await page.locator('.session-view').getByRole('button', { name: '关闭' }).count(), 0);
          const box = (await page.locator('.session-view').boundingBox())!;
          await page.mouse.move(box.x + 5, box.y + 300);
          await page.mouse.down();
          await page.mouse.move(box.x + 600, box.y + 300, { steps: 3 });
          await page.mouse.up();
          await page.locator('.session-view').waitFor();
          assert.deepEqual(await barLabels(page), ['暂停']);
        }
      } finally {
        await context.close();
      }
    });

    it(`stores nothing for a focus given up, and one record of a whole focus with its pauses (${size})`, async () => {
      const { context, page, user } = await signedIn(size);
      try {
        await openFocus(page, size);
        await saveTodayTask(page, user.userId, '读论文');
        await pickTask(page, '读论文');
        // The clock is replaced only once the task is saved and picked, so that part runs on real
        // time. The pause point lies a second ahead because the clock can only jump forward. From
        // then on page time moves only through runFor, which makes the durations below exact.
        await page.clock.install();
        await page.clock.pauseAt(new Date(Date.now() + 1000));

        // Given up before a minute: only a rest or giving up are offered, and nothing is kept.
        await barButton(page, '开始专注').click();
        await page.clock.runFor(20_000);
        await barButton(page, '暂停').click();
        await barButton(page, '结束').click();
        const sheet = page.getByRole('dialog');
        // The whole list is compared in order, so an offer to finish the focus after only 20
        // seconds would fail here.
        assert.deepEqual(
          (await sheet.getByRole('button').allInnerTexts()).map((t) => t.trim()),
          ['休息一会', '放弃专注'],
        );
        await sheet.getByRole('button', { name: '放弃专注' }).click();
        // With the clock paused, page timers fire only when time is advanced by hand. Half a
        // second lets those due after the click run before the next dialog is used.
        await page.clock.runFor(500);
        const confirm = page.getByRole('dialog', { name: '是否确定放弃专注' });
        await confirm.getByRole('button', { name: '确定放弃' }).click();
        await page.clock.runFor(500);
        await barButton(page, '开始专注').waitFor();

        // Ten minutes by the clock: paused for 30 s, then for 40 s until it is finished.
        await barButton(page, '开始专注').click();
        // The running parts are 100 s and 430 s, together 530 s, and the pauses are 30 s and 40 s,
        // together 70 s. That makes 600 s on the clock, of which only the 530 s may count as
        // focus.
        await page.clock.runFor(100_000);
        await barButton(page, '暂停').click();
        await page.clock.runFor(30_000);
        await barButton(page, '开始').click();
        await page.clock.runFor(430_000);
        await barButton(page, '暂停').click();
        await page.clock.runFor(40_000);
        // This ends the focus straight from the second pause, without resuming it, so that pause
        // is closed by finishing and not by the start button.
        await barButton(page, '结束').click();
        await page.getByRole('dialog').getByRole('button', { name: '完成专注' }).click();
        await page.clock.runFor(500);
        await barButton(page, '开始专注').waitFor();
        // Time has to flow by itself again before the wait below, which runs on real time and may
        // depend on page timers.
        await page.clock.resume();

        // The wait stops at the first record. The exact count after it then shows that the
        // abandoned focus did not leave a second one.
        const records = await waitFor(
          'the record on the server',
          () => serverObjects(server.url, user, 'SessionModel'),
          (r) => r.length > 0,
          20_000,
        );
        assert.equal(records.length, 1);
        assert.equal(records[0].durationSecond, 530);
        // Both pauses are expected, the resumed one and the one that lasted until the end.
        assert.equal((records[0].stopTimeList as unknown[]).length, 2);
        assert.equal(records[0].todosName, '读论文');
        const occurrences = await waitFor(
          'the raised occurrence on the server',
          () => serverObjects(server.url, user, 'EventModel'),
          (list) => list.some((e) => e.progress === 1),
          20_000,
        );
        // Two focuses were started on the task, yet just one occurrence may have its progress
        // raised to 1.
        assert.equal(occurrences.filter((e) => e.progress === 1).length, 1);
        // The page's own storage must agree with the server: one record, with no local remainder
        // of the focus given up.
        assert.equal(Object.keys(await storedObjects(page, user.userId, 'SessionModel')).length, 1);
      } finally {
        await context.close();
      }
    });
  }

  describe('the tool panel on the desktop', () => {
    const panel = (page: Page) => page.locator('.session-tool-card');
    const panelWidth = (page: Page) => panel(page).evaluate((e) => e.getBoundingClientRect().width);

    it('folds to a strip over 180 ms and stays folded after a reload', async () => {
      const { context, page } = await signedIn('desktop');
      try {
        await openFocus(page, 'desktop');
        await panel(page).getByRole('radio', { name: '专注记录' }).waitFor();
        assert.equal(await panelWidth(page), 400);
        // The looks ask for reduced motion; without it the strip's tap animates the width.
        await page.emulateMedia({ reducedMotion: 'no-preference' });
        await panel(page).getByRole('button', { name: '收起工具栏' }).click();
        // Computed styles report durations in seconds, so 180 ms reads as '0.18s'. It is read from
        // the style, as timing the movement itself would be unreliable.
        assert.equal(await panel(page).evaluate((e) => getComputedStyle(e).transitionDuration), '0.18s');
        // While the width animates, a single reading could fall anywhere between 400 and 20, so it
        // is polled until the final value.
        await waitFor(
          'the folded panel',
          () => panelWidth(page),
          (w) => w === 20,
          5000,
        );
        await page.reload();
        await openFocus(page, 'desktop');
        await panel(page).getByRole('button', { name: '展开工具栏' }).waitFor();
        // After the reload the width is read once, without polling: the panel should already be a
        // strip when its unfold button is there.
        assert.equal(await panelWidth(page), 20);
        await panel(page).getByRole('button', { name: '展开工具栏' }).click();
        await waitFor(
          'the open panel',
          () => panelWidth(page),
          (w) => w === 400,
          5000,
        );
      } finally {
        await context.close();
      }
    });

    it("starts a focus on a records row's occurrence, and keeps the note typed in the note tool", async () => {
      const { context, page, user } = await signedIn('desktop');
      try {
        await openFocus(page, 'desktop');
        await saveTodayTask(page, user.userId, '整理笔记');
        // The record pushed below needs the ids of the occurrence, which saving the task created.
        // The task is found by its title and the occurrence by the task's id, and the lookup
        // repeats until the page's storage holds it.
        const event = await waitFor(
          'the occurrence',
          async () => {
            const tasks = await storedObjects(page, user.userId, 'TodosModel');
            const task = Object.values(tasks).find((t) => t.title === '整理笔记');
            const events = await storedObjects(page, user.userId, 'EventModel');
            return Object.values(events).find((e) => e.todosId === task?._id);
          },
          (e) => e !== undefined,
          10_000,
        );
        // A record of 10 minutes on it from another device, earlier today.
        const now = Date.now();
        const midnight = new Date(now).setHours(0, 0, 0, 0);
        // The start is 20 minutes ago, but never before one second past midnight, so the record
        // stays within today. At 15:00 it runs from 14:40 to 14:50. At 00:05 the plain subtraction
        // would give 23:45 yesterday, so it starts at 00:00:01 instead.
        const start = new Date(Math.max(midnight + 1000, now - 20 * 60_000));
        await pushAsDevice(server.url, user, 'SessionModel', {
          _id: randomUUID(),
          owner_id: user.userId,
          durationSecond: 600,
          startTime: start.toISOString(),
          endTime: new Date(start.getTime() + 600_000).toISOString(),
          updateTime: start.toISOString(),
          groupId: event!.groupId,
          groupName: '收集箱',
          groupColor: 0,
          isSleep: false,
          focusStatus: 'focus',
          todosName: '整理笔记',
          todosId: event!.todosId,
          eventId: event!._id,
          content: null,
          stopTimeList: [],
          teamId: null,
        });
        const row = panel(page).locator('.session-tool-total', { hasText: '整理笔记' });
        // The row must show the pushed 600 seconds as ten minutes. The page did not make this
        // record itself, so the wait allows 15 seconds for it to arrive.
        await row.filter({ hasText: '10分钟' }).waitFor({ timeout: 15_000 });

        // The clock is taken over only after the pushed record has shown up, because that wait
        // needs time to run normally.
        await page.clock.install();
        await page.clock.pauseAt(new Date(Date.now() + 1000));
        await row.getByRole('button', { name: '开始专注: 整理笔记' }).click();
        await barButton(page, '暂停').waitFor();
        await page.locator('.session-todos-card', { hasText: '整理笔记' }).waitFor();

        // The note tool takes the panel while the focus runs.
        const note = panel(page).getByRole('textbox', { name: '笔记' });
        await note.fill('先列提纲，再补例子');
        // Ninety seconds takes the focus past the first minute, and the end sheet is then expected
        // to offer finishing. There is no earlier pause, so all 90 seconds count.
        await page.clock.runFor(90_000);
        await barButton(page, '暂停').click();
        await barButton(page, '结束').click();
        await page.getByRole('dialog').getByRole('button', { name: '完成专注' }).click();
        await page.clock.runFor(500);
        await barButton(page, '开始专注').waitFor();
        await page.clock.resume();
        // The account already has the pushed record, whose content is null. Waiting for any record
        // would therefore succeed too early, so the note's text is what identifies the new one.
        const records = await waitFor(
          'the note on the server',
          () => serverObjects(server.url, user, 'SessionModel'),
          (list) => list.some((r) => r.content === '先列提纲，再补例子'),
          20_000,
        );
        const kept = records.find((r) => r.content === '先列提纲，再补例子')!;
        // The new record must point to the same occurrence as the row it was started from, not
        // merely to a task with the same title.
        assert.equal(kept.eventId, event!._id);
        assert.equal(kept.durationSecond, 90);
        // With the focus over the tools come back, and the note shows among the recent ones.
        await panel(page).getByRole('radio', { name: '专注记录' }).waitFor();
      } finally {
        await context.close();
      }
    });
  });
});
