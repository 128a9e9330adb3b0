// Edit mode of the list pages at both sizes, and the phone's search page, on the real server.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitFor } from '../support/app_pages.js';
import { viewports } from '../support/harness.js';
import {
  HELP_LIST,
  homeRow,
  newAccount,
  occurrencesOf,
  pushTask,
  taskByTitle,
  todoTitles,
  ymd,
  taskSuite,
} from '../support/task_pages.js';

// Changes and deletes several tasks at once through the list's edit page, and searches by title on
// the phone. Tasks are seeded with `pushTask` for the account's device instead of being typed in,
// so each test starts from known fields. Results are then checked in three places: the visible
// page, the stored objects and, for deletion, a second sign-in.
describe('edit mode and search', () => {
  // The body of `describe` runs before any test, so `suite.server` is read only inside the tests.
  const suite = taskSuite();
  const signedIn = suite.signedIn;

  /** The help list's page, on the phone pushed, on the desktop in the middle pane. */
  async function openHelpList(page: Page): Promise<void> {
    await homeRow(page, HELP_LIST).click();
    // Waiting for a card means that the list must not be empty; on an empty one this would run
    // into the timeout.
    await page.locator('.todos-list-page .todos-card').first().waitFor();
  }

  async function enterEditMode(page: Page): Promise<void> {
    await page.getByRole('button', { name: '列表选项' }).last().click();
    await page.locator('.group-more-card').getByRole('button', { name: '编辑' }).click();
    // Callers touch checkboxes and the bottom bar straight away, so the edit page has to be there
    // before this returns.
    await page.locator('.group-manager-page').waitFor();
  }

  const bar = (page: Page, name: string) =>
    page.locator('.group-manager-bottom').getByRole('button', { name, exact: true });

  // One test is registered for each size. `as const` keeps the two names as literal types, so they
  // can index `viewports`.
  for (const size of ['phone', 'desktop'] as const) {
    it(`gives two selected tasks a due date, then deletes both, at ${size} size`, async () => {
      const account = await newAccount(suite.server.url, `edit-${size}`);
      const page = await signedIn(viewports[size], account);
      // The tasks start without a date, repeat or steps, so any due date found later comes from
      // the edit page.
      const base = { times: null, loop: null, steps: [] };
      const one = await pushTask(suite.server.url, page, account.device, { ...base, title: '甲任务' });
      const two = await pushTask(suite.server.url, page, account.device, { ...base, title: '乙任务' });
      await openHelpList(page);
      await page.locator('.todos-card', { hasText: '乙任务' }).waitFor();
      await enterEditMode(page);

      // Nothing selected: the actions wait for a selection.
      assert.equal(await bar(page, '删除').getAttribute('aria-disabled'), 'true');
      await page.getByRole('checkbox', { name: '甲任务' }).click();
      // One box is ticked by click and the other by the Space key, so both ways of selecting are
      // covered.
      await page.getByRole('checkbox', { name: '乙任务' }).press('Space');
      assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 2);
      await bar(page, '到期日期').click();
      // No day is picked in the calendar; confirming takes the one already selected, which the
      // checks below expect to be today.
      await page.locator('.k-day-card').getByText('确定', { exact: true }).click();
      // The page goes back to the list once the dates are stored.
      await page.locator('.todos-list-page .todos-card').first().waitFor();
      for (const { task, event } of [one, two]) {
        // `times` was pushed as null, hence the guarded access: the wait goes on until the object
        // and its `endDay` both exist.
        const stored = await waitFor(
          'the due date',
          () => taskByTitle(page, account.device.userId, String(task.title)),
          (t) => Boolean((t?.times as { endDay?: string } | null)?.endDay),
          10_000,
        );
        const times = stored!.times as { date: string; endDay: string };
        // Start and due day are compared as calendar days, so the clock time stored with them does
        // not matter.
        assert.deepEqual(
          [ymd(new Date(times.date)), ymd(new Date(times.endDay))],
          [ymd(new Date()), ymd(new Date())],
        );
        // The undated occurrence stays undated.
        const [occurrence] = await occurrencesOf(page, account.device.userId, task._id);
        // The same `_id` shows that the occurrence was kept and not replaced; a missing date and a
        // null one count as equal.
        assert.deepEqual([occurrence._id, occurrence.todosDate ?? null], [event!._id, null]);
      }

      // Storing the dates closed edit mode, so it is entered again and both tasks are selected
      // anew.
      await enterEditMode(page);
      await page.getByRole('checkbox', { name: '甲任务' }).click();
      await page.getByRole('checkbox', { name: '乙任务' }).click();
      await bar(page, '删除').click();
      await page
        .getByRole('dialog', { name: '是否确定要永久删除这些任务' })
        .getByRole('button', { name: '删除任务' })
        .click();
      await page.locator('.todos-list-page .todos-card').first().waitFor();
      // A task that is gone gives undefined, and an empty occurrence list adds nothing to the
      // array. If both tasks were gone but one occurrence remained, the array would be [undefined,
      // undefined, event] and the wait would go on.
      await waitFor(
        'both tasks gone',
        async () => [
          await taskByTitle(page, account.device.userId, '甲任务'),
          await taskByTitle(page, account.device.userId, '乙任务'),
          ...(await occurrencesOf(page, account.device.userId, one.task._id)),
        ],
        (found) => found.every((f) => f === undefined),
        10_000,
      );
      assert.ok(!(await todoTitles(page)).some((t) => t === '甲任务' || t === '乙任务'));

      // A second device shows the help list without them.
      const second = await signedIn(viewports[size], account);
      await openHelpList(second);
      const titles = await todoTitles(second);
      // The length check matters because an empty list would also lack both titles; on failure the
      // message shows which titles were found.
      assert.ok(titles.length > 0 && !titles.some((t) => t === '甲任务' || t === '乙任务'), titles.join());
    });
  }

  it('stays in edit mode when the phone page is left by Back; the next list opens on the edit page', async () => {
    const account = await newAccount(suite.server.url, 'edit-back');
    const page = await signedIn(viewports.phone, account);
    await openHelpList(page);
    await enterEditMode(page);
    // This gives the help list a selection, so that the next page can be seen to start without
    // one.
    await page.locator('.group-manager-row').first().click();
    // Back leaves the page without "取消", the button that ends edit mode further down.
    await page.goBack();
    await homeRow(page, '收集箱').click();
    await page.locator('.group-manager-page').getByRole('heading', { name: '收集箱' }).waitFor();
    // The help list's page has gone, and its selection with it.
    await waitFor(
      'one edit page',
      () => page.locator('.group-manager-page').count(),
      (n) => n === 1,
      5_000,
    );
    // The button offers to select everything, as it should when nothing carried over from the help
    // list.
    await bar(page, '全选').waitFor();
    await page.locator('.group-manager-page').getByRole('button', { name: '取消' }).click();
    await page.getByText('收集箱没有任务').waitFor();
  });

  it('finds a task by a title word at phone size, never while composing, and keeps the query after "取消"', async () => {
    const account = await newAccount(suite.server.url, 'search');
    const page = await signedIn(viewports.phone, account);
    const now = new Date().toISOString();
    // "牛奶" stands only in this step and not in the title, which the second query below depends on.
    const step = { id: 's1', content: '牛奶', isSuccess: false, updateTime: now, sort: 0, teamId: null };
    const { task } = await pushTask(suite.server.url, page, account.device, {
      title: '采购清单',
      times: null,
      loop: null,
      steps: [step],
    });
    // A done occurrence of the same task is found too.
    await pushTask(
      suite.server.url,
      page,
      account.device,
      { ...task },
      { eventStatus: 'success', successTime: now },
    );
    // The second push carried the same task with its `_id`, so it added an occurrence and not
    // another task. Searching before both are present could find a single card.
    await waitFor(
      'both occurrences',
      () => occurrencesOf(page, account.device.userId, task._id),
      (list) => list.length === 2,
      10_000,
    );

    await page.locator('.todos-home .k-app-bar').getByRole('button', { name: '搜索' }).click();
    const field = page.getByRole('textbox', { name: '搜索' });
    await field.waitFor();
    await page.getByText('你想查找什么内容? 可在任务、步骤和笔记内搜索').waitFor();
    await field.pressSequentially('采购');
    // A locator looks at the page afresh each time it is used, so this one serves every query in
    // the test.
    const found = page.locator('.todos-search-list .todos-card', { hasText: '采购清单' });
    await waitFor(
      'two cards',
      () => found.count(),
      (n) => n === 2,
      5_000,
    );

    await page.getByRole('button', { name: '清除' }).click();
    await page.getByText('你想查找什么内容? 可在任务、步骤和笔记内搜索').waitFor();
    await field.pressSequentially('牛奶');
    // A word that occurs only in a step is expected to end in the message that nothing was found.
    await page.getByText('已进行深度搜索，但找不到你当前查找的内容').waitFor();

    // Letters still being composed run no search; committing them runs one.
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByText('你想查找什么内容? 可在任务、步骤和笔记内搜索').waitFor();
    await field.focus();
    // Composition has no call in Playwright's keyboard API, so the test speaks the DevTools
    // protocol, which works only with Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'cai', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.imeSetComposition', { text: 'caigou', selectionStart: 6, selectionEnd: 6 });
    // The letters are already in the field, so the silence that follows comes from the composition
    // and not from an empty query.
    assert.equal(await field.inputValue(), 'caigou');
    // That no search starts can only be shown by letting some time pass before looking.
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('你想查找什么内容? 可在任务、步骤和笔记内搜索').isVisible());
    // Committing replaces the composed letters, so the field holds "采购" and not "caigou采购".
    await cdp.send('Input.insertText', { text: '采购' });
    await waitFor(
      'two cards',
      () => found.count(),
      (n) => n === 2,
      5_000,
    );

    await page.locator('.search-input-row').getByRole('button', { name: '取消' }).click();
    await page.locator('.todos-home .k-app-bar').waitFor();
    // The field must really be gone first; otherwise the check after reopening could read the old
    // one.
    await field.waitFor({ state: 'detached' });
    await page.locator('.todos-home .k-app-bar').getByRole('button', { name: '搜索' }).click();
    assert.equal(await field.inputValue(), '采购');
    // The kept query has to produce its results again without any new typing.
    await waitFor(
      'two cards',
      () => found.count(),
      (n) => n === 2,
      5_000,
    );
  });
});
