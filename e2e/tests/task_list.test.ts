// The task list pages on the real server: quick add from a list, completion across devices, the plan
// day, projected repeats, dragged orders that survive a reload, sorting and renaming a list.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Session } from '../support/accounts.js';
import { storedObjects, waitFor, type StoredObject } from '../support/app_pages.js';
import { settled, viewports } from '../support/harness.js';
import {
  DAY,
  HELP_LIST,
  homeRow,
  newAccount,
  occurrencesOf,
  openTodos,
  pushTask as pushAsDeviceTask,
  taskByTitle,
  todoTitles,
  ymd,
  type Account,
  taskSuite,
} from '../support/task_pages.js';

// Takes the list pages through adding, completing, planning, ordering and renaming, mostly at
// phone size and once on the desktop. Each test has its own account, works on the page and then
// compares the shown cards with the stored tasks, occurrences and sort objects. A reload or a
// second sign-in follows where the point is that something lasts, and the stored state is awaited
// before that step.
describe('the task list pages', () => {
  const suite = taskSuite();

  // The server's address is read when a test calls this, not while the suite is being set up.
  const account = (): Promise<Account> => newAccount(suite.server.url, 'list');

  // Adapts the shared helper, which takes an account object, to the separate email and password
  // used in these tests.
  async function signedIn(
    viewport: { width: number; height: number },
    email: string,
    password: string,
  ): Promise<Page> {
    return suite.signedIn(viewport, { email, password });
  }

  const row = homeRow;
  // Titles come in the order the cards are shown, which the dragging and moving tests compare
  // directly.
  const cards = todoTitles;
  const objects = (page: Page, userId: string, type: string) => storedObjects(page, userId, type);
  const byTitle = taskByTitle;
  const eventsOf = occurrencesOf;
  // Fills in the server address and returns both the pushed task and its event; fields left out of
  // the call are up to the shared helper.
  const pushTask = async (page: Page, device: Session, fields: Partial<StoredObject>) =>
    pushAsDeviceTask(suite.server.url, page, device, fields);

  it('adds from the inbox with a time phrase and completes on the phone, seen by a second device', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    await row(page, '收集箱').click();
    await page.getByRole('heading', { name: '收集箱' }).waitFor();
    await page.getByText('收集箱没有任务').waitFor();
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
    // The phrase holds a day, a time and a subject; the day and time should end up in the task's
    // `times`.
    await page.keyboard.type('明天下午3点开会');
    // The chip appears once the phrase has been recognised, and clicking it accepts the suggested
    // date.
    const chip = page.getByRole('toolbar').getByRole('button', { name: '明天' });
    await chip.waitFor();
    await chip.click();
    // The key goes to the input itself, since clicking the chip may have moved the focus.
    await page.locator('.bottom-add-title input').press('Enter');

    // Only "开会" is looked for, because the stored title need not be the whole phrase that was
    // typed.
    const task = await waitFor(
      'the stored task',
      async () =>
        Object.values(await objects(page, device.userId, 'TodosModel')).find((t) =>
          String(t.title).includes('开会'),
        ),
      (t) => t !== undefined,
      10_000,
    );
    const date = new Date(String((task!.times as { date: string }).date));
    const tomorrow = new Date(Date.now() + DAY);
    // "下午3点" has to become 15:00 on tomorrow's date, read in the local zone of the test process.
    assert.deepEqual([ymd(date), date.getHours(), date.getMinutes()], [ymd(tomorrow), 15, 0]);
    const pending = await waitFor(
      'its occurrence',
      () => eventsOf(page, device.userId, task!._id),
      (list) => list.length === 1,
      10_000,
    );
    assert.equal(pending[0].eventStatus, 'todo');

    // The bar closes on a tap of the page's free space, and the card is in the to-do section.
    await page.locator('.group-message-card').click();
    await page.waitForFunction(() => !document.querySelector('.bottom-add-box[data-open]'));
    const toggle = page.locator('.todos-card', { hasText: '开会' }).getByRole('button', { name: '完成' });
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-pressed'), 'true');
    assert.equal((await eventsOf(page, device.userId, task!._id))[0].eventStatus, 'todo');
    await waitFor(
      'the completion',
      async () => (await eventsOf(page, device.userId, task!._id))[0]?.eventStatus,
      (s) => s === 'success',
      3_000,
    );

    const second = await signedIn(viewports.phone, email, password);
    await row(second, '收集箱').click();
    // Completed tasks sit in a section that has to be opened first; the pattern allows for more
    // text in the button's name.
    await second.getByRole('button', { name: /已完成/ }).click();
    await second
      .locator('.todos-card', { hasText: '开会' })
      .getByRole('button', { name: '完成', pressed: true })
      .waitFor();
  });

  it('opens the plan view on tomorrow, dates a quick add on the shown day and steps back to today', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    await row(page, '计划内').click();
    // The plan view starts on tomorrow, which is why the first task below is expected to get that
    // day.
    await page.locator('.k-app-bar').getByText('明日', { exact: true }).waitFor();
    await page.getByText('还没有计划中的任务').waitFor();

    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
    await page.keyboard.type('计划一');
    await page.keyboard.press('Enter');
    await page.keyboard.type('计划二');
    await page.keyboard.press('Enter');
    await page.keyboard.type('计划三');
    // "计划三" is not followed by Enter, so closing the bar has to add the text still in it; three
    // stored tasks are expected.
    await page.locator('.k-app-bar').getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => !document.querySelector('.bottom-add-box[data-open]'));
    await page.locator('.k-app-bar').getByRole('button', { name: '列表选项' }).waitFor();

    const stored = await waitFor(
      'three tasks',
      async () =>
        Object.values(await objects(page, device.userId, 'TodosModel')).filter((t) =>
          String(t.title).startsWith('计划'),
        ),
      (list) => list.length === 3,
      10_000,
    );
    // Gives the day stored on a task, or null when it has no `times` or no date in it.
    const dayOf = (title: string) => {
      const times = stored.find((t) => t.title === title)?.times as { date?: string } | null;
      return times?.date ? ymd(new Date(times.date)) : null;
    };
    // Only the first task takes the shown day as its own date; the two typed after it in the same
    // opening of the bar have none.
    assert.deepEqual(
      [dayOf('计划一'), dayOf('计划二'), dayOf('计划三')],
      [ymd(new Date(Date.now() + DAY)), null, null],
    );
    // The later ones have no date of their own but stay added to the shown day, so the day lists them.
    assert.deepEqual((await cards(page)).sort(), ['计划一', '计划三', '计划二']);

    await page.locator('.k-app-bar').getByRole('button', { name: '上一页' }).click();
    await page.locator('.k-app-bar').getByText('今日', { exact: true }).waitFor();
  });

  it('keeps a card dragged by a 500 ms press, sorts by importance and renames the list on the phone', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    await row(page, HELP_LIST).click();
    await page.getByRole('heading', { name: HELP_LIST }).waitFor();
    // Index 4 means that at least five cards are present, so the order read next is not that of a
    // half-filled list.
    await page.locator('.todos-card').nth(4).waitFor();
    // The row's position is measured once and used for the whole drag, so the layout must have
    // stopped moving.
    await settled(page);
    const before = await cards(page);
    const first = page.locator('.todos-list-section').first().locator('.k-arl-row').first();
    const box = (await first.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    // The press is held for 650 ms, longer than the 500 ms that starts a drag, before the pointer
    // moves at all.
    await page.waitForTimeout(650);
    // Ten even moves add up to 2.2 row heights, which carries the first card past the next two but
    // not past a third.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(x, box.y + box.height / 2 + (box.height * 2.2 * i) / 10);
    // The gap opens one place at a time; the release lands where it was last shown.
    await page.waitForTimeout(900);
    await page.mouse.up();
    // The first card lands in third place: A, B, C, D becomes B, C, A, D.
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    await waitFor(
      'the dragged order',
      () => cards(page),
      (c) => c.join() === moved.join(),
      5_000,
    );
    // The page shows the new order before it is necessarily stored, so reloading without this wait
    // could lose it.
    await waitFor(
      'the stored order',
      async () => Object.values(await objects(page, device.userId, 'GroupSortModel')).length,
      (n) => n === 1,
      5_000,
    );

    await page.reload();
    await row(page, HELP_LIST).click();
    await page.locator('.todos-card').nth(4).waitFor();
    assert.deepEqual(await cards(page), moved);

    // A sort key replaces the dragged order and takes the handles; its chip reverses it, "x" clears it.
    await page.locator('.k-app-bar').getByRole('button', { name: '列表选项' }).click();
    await page.getByRole('button', { name: '排序', exact: true }).click();
    await page.getByRole('button', { name: '重要性', exact: true }).click();
    const chip = page.locator('.group-sort-button .group-chip').first();
    await chip.waitFor();
    // With a sort key active the cards have no drag handles, since the key decides the order.
    assert.equal(await page.locator('.todos-list-section .k-handle').count(), 0);
    assert.equal(await chip.locator('.group-chip-chevron').getAttribute('data-turn'), 'down');
    await chip.click();
    assert.equal(await chip.locator('.group-chip-chevron').getAttribute('data-turn'), 'up');
    await page.getByRole('button', { name: '清除排序' }).click();
    await chip.waitFor({ state: 'detached' });
    // Clearing the key brings back the dragged order, so sorting only covered it and did not
    // overwrite it.
    assert.deepEqual(await cards(page), moved);

    await page.locator('.k-app-bar').getByRole('button', { name: '列表选项' }).click();
    await page.getByRole('button', { name: '重命名', exact: true }).click();
    const name = page.getByPlaceholder('请输入列表名称');
    await name.fill('帮助');
    await page.getByRole('button', { name: '保存' }).click();
    // The editor closes itself and leaves the options sheet, which "完成" closes.
    await page.locator('.k-radius-card').getByRole('button', { name: '完成' }).click();
    await page.locator('.k-app-bar').getByRole('heading', { name: '帮助' }).waitFor();
    // Several back buttons may be on the page; the first one is used, and the home row must then
    // show the new name.
    await page.getByRole('button', { name: '返回' }).first().click();
    await row(page, '帮助').waitFor();
  });

  it('completes today’s projected repeat under its day id', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.phone, email, password);
    const yesterday = new Date(Date.now() - DAY);
    // Midnight yesterday makes the repeat begin one day back, so that today falls on its second
    // occurrence.
    yesterday.setHours(0, 0, 0, 0);
    const { task } = await pushTask(page, device, {
      title: '每天读书',
      times: {
        date: yesterday.toISOString(),
        endDay: null,
        hintTime: null,
        hintDuration: null,
        hintEndDuration: null,
      },
      loop: { everyWeekDayList: [], everyMonthDayList: [], todosLoopStatus: 'everyDay', interval: 0 },
    });
    // Its one stored occurrence is yesterday's; today's card is projected.
    await waitFor(
      'the pushed task',
      () => byTitle(page, device.userId, '每天读书'),
      (t) => t !== undefined,
      10_000,
    );
    await row(page, '今日待办').click();
    const card = page.locator('.todos-card', { hasText: '每天读书' });
    await card.waitFor();
    // The id of a projected occurrence is the task's id followed directly by the day. The card
    // carries it before anything is stored, and completing must keep it.
    const todayId = `${String(task._id)}${ymd(new Date())}`;
    assert.equal(await card.getAttribute('data-event-id'), todayId);
    await card.getByRole('button', { name: '完成' }).click();
    // Stored objects are keyed by id, so the entry is undefined until completing the card creates
    // it.
    const stored = await waitFor(
      'the stored projection',
      async () => (await objects(page, device.userId, 'EventModel'))[todayId],
      (e) => e?.eventStatus === 'success',
      5_000,
    );
    // The new occurrence must point to the same task and not to a copy.
    assert.equal(stored!.todosId, task._id);
  });

  it('shows the chosen list beside the column on the desktop and keeps an Alt+arrow move', async () => {
    const { email, password, device } = await account();
    const page = await signedIn(viewports.desktop, email, password);
    // The pane opens on today.
    await page.locator('.todos-home-pane').getByRole('heading', { name: '今日待办' }).waitFor();
    await row(page, HELP_LIST).click();
    // The pane's locator is resolved again on each use, so it still works after the reload further
    // down.
    const pane = page.locator('.todos-home-pane');
    await pane.getByRole('heading', { name: HELP_LIST }).waitFor();
    await pane.locator('.todos-card').nth(4).waitFor();
    const before = await cards(page);
    // The shortcut acts on the focused row, so the first one gets the focus before the keys are
    // pressed.
    await pane.locator('.todos-list-section').first().locator('.k-arl-row').first().focus();
    await page.keyboard.press('Alt+ArrowDown');
    // One Alt+arrow press moves the card by a single place: A, B, C becomes B, A, C.
    const moved = [before[1], before[0], ...before.slice(2)];
    await waitFor(
      'the moved order',
      () => cards(page),
      (c) => c.join() === moved.join(),
      5_000,
    );
    // The sort object has to exist before the reload, or the check after it could see the old
    // order.
    await waitFor(
      'the stored order',
      async () => Object.values(await objects(page, device.userId, 'GroupSortModel')).length,
      (n) => n === 1,
      5_000,
    );
    await page.reload();
    // On the desktop a reload requires opening the plan section again before its rows can be
    // clicked.
    await openTodos(page);
    await row(page, HELP_LIST).click();
    await pane.locator('.todos-card').nth(4).waitFor();
    assert.deepEqual(await cards(page), moved);

    // The plan view's title steps the day and the week strip follows.
    await row(page, '计划内').click();
    await pane.getByText('明日', { exact: true }).waitFor();
    // One step back from tomorrow has to show today, as on the phone.
    await pane.getByRole('button', { name: '上一页' }).click();
    await pane.getByText('今日', { exact: true }).waitFor();
  });
});
