// The to-do home on the real server: the tree of a new account, new lists and folders, drags into
// and with folders that other devices see, swipes that are cancelled, the desktop's panes and the
// hidden lists.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { storedObjects, waitFor } from '../support/app_pages.js';
import { settled, viewports } from '../support/harness.js';
import {
  HELP_LIST,
  homeRow,
  newAccount,
  openTodos,
  pushTask,
  timesOn,
  taskSuite,
} from '../support/task_pages.js';

/**
 * In the order a new account's tree shows them; the tests below use the positions as well as the
 * names.
 */
const HELP_LISTS = [
  '点击右下角添加分组',
  '点击左下角新建列表',
  '长按并拖拽更新列表位置',
  '向左滑动，删除列表',
  HELP_LIST,
];

/** The names of the tree's rows, top to bottom, counts left off. */
async function treeNames(page: Page): Promise<string[]> {
  // `allTextContents` does not wait for rows, so callers first wait for one or poll this function.
  const names = await page.locator('.todos-group-scroll .tree-item .group-widget-name').allTextContents();
  return names.map((n) => n.trim());
}

/** The stored tree as text: 'A F [ B C ] D', by list and folder names. */
async function storedTree(page: Page, userId: string): Promise<string> {
  const [sorts, lists, folders] = await Promise.all(
    ['SortModel', 'TableModel', 'FolderModel'].map((t) => storedObjects(page, userId, t)),
  );
  // A node without a `children` array counts as a leaf.
  const kids = (id: string) => (sorts[id]?.children as string[] | undefined) ?? [];
  const name = (id: string) => {
    const n = sorts[id] as { groupId?: string | null; folderId?: string | null };
    // A set `groupId` makes the node a list, otherwise it is looked up as a folder. If that record
    // is absent the name prints as "undefined" rather than throwing.
    return String(n.groupId ? lists[n.groupId]?.name : folders[n.folderId ?? '']?.name);
  };
  // Starts at the root node, whose id is the user id followed by "sort", and prints two levels.
  // Root children A and F, with B and C under F, give 'A F [ B C ]'. An empty folder prints as its
  // bare name, just like a list.
  return kids(`${userId}sort`)
    .map((id) => (kids(id).length ? `${name(id)} [ ${kids(id).map(name).join(' ')} ]` : name(id)))
    .join(' ');
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'row is laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A 500 ms press lifts the row; the pointer travels to just below the target's middle and lets go. */
async function longPressDrag(page: Page, from: Locator, to: Locator, below = 8): Promise<void> {
  // `below` shifts the drop point from the target's middle in pixels: 30 goes well under it, -16
  // above it.
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Outlasts the 500 ms press by 200 ms, so the row is lifted before the pointer moves.
  await page.waitForTimeout(700);
  // Measured only after the lift, so a layout shift caused by lifting is already in the
  // coordinates.
  const end = await centre(to);
  // Twenty steps send intermediate move events, as a real drag does, instead of one jump to the
  // target.
  await page.mouse.move(end.x, end.y + below, { steps: 20 });
  await page.waitForTimeout(400);
  await page.mouse.up();
  await settled(page);
}

/**
 * `hasText` matches part of a name, so a name contained in another row's name would select both
 * rows.
 */
const treeRow = (page: Page, name: string) =>
  page.locator('.todos-group-scroll .tree-item', {
    has: page.locator('.group-widget-name', { hasText: name }),
  });

async function newFolder(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '创建分组' }).click();
  await page.getByRole('textbox', { name: '请输入分组名称' }).fill(name);
  await page.getByRole('button', { name: '保存' }).click();
  // Returns once the row is in the tree, so a caller can drag onto it straight away.
  await treeRow(page, name).waitFor();
}

describe('the to-do home', () => {
  const suite = taskSuite();
  const signedIn = suite.signedIn;

  it('on the phone: the help tree opens its list, and a new list comes first', async () => {
    const account = await newAccount(suite.server.url, 'home');
    const page = await signedIn(viewports.phone, account);
    await treeRow(page, HELP_LIST).waitFor({ timeout: 20_000 });
    assert.deepEqual(await treeNames(page), HELP_LISTS);
    await homeRow(page, HELP_LIST).click();
    // `nth` counts from zero, so this waits for the fifth card; the count after it then rules out
    // a sixth.
    await page.locator('.todos-list-page .todos-card').nth(4).waitFor();
    assert.equal(await page.locator('.todos-list-page .todos-card').count(), 5);
    await page.locator('.k-app-bar').getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '新建列表', exact: true }).click();
    await page.getByRole('textbox', { name: '请输入列表名称' }).fill('周末');
    await page.getByRole('button', { name: '保存' }).click();
    await waitFor(
      'the new list first',
      () => treeNames(page),
      (names) => names[0] === '周末',
      15_000,
    );
  });

  it('on the phone: a list dragged into a folder stays there, and a dragged folder carries it', async () => {
    const account = await newAccount(suite.server.url, 'drag');
    const page = await signedIn(viewports.phone, account);
    await treeRow(page, HELP_LIST).waitFor({ timeout: 20_000 });
    await newFolder(page, '工作');
    // The folder comes last; the first list goes into it, under its placeholder.
    await longPressDrag(page, treeRow(page, HELP_LISTS[0]), treeRow(page, '工作'), 30);
    // With help lists a to e, moving a into the new last folder gives 'b c d e 工作 [ a ]'. The
    // whole string is compared, so a changed order of the other lists fails too.
    const nested = `${HELP_LISTS.slice(1).join(' ')} 工作 [ ${HELP_LISTS[0]} ]`;
    await waitFor(
      'the list in the folder',
      () => storedTree(page, account.device.userId),
      (t) => t === nested,
      15_000,
    );
    // The same tree after a reload shows that the move was stored and not just drawn.
    await page.reload();
    await openTodos(page);
    await treeRow(page, '工作').waitFor();
    assert.equal(await storedTree(page, account.device.userId), nested);
    const second = await signedIn(viewports.phone, account);
    await waitFor(
      'the second device',
      () => storedTree(second, account.device.userId),
      (t) => t === nested,
      15_000,
    );
    // The folder, dragged to the top, keeps its list.
    await longPressDrag(page, treeRow(page, '工作'), treeRow(page, HELP_LISTS[1]), -16);
    // Only the start of the tree is checked: the folder comes first and still holds its list,
    // while the order of the rest is left open.
    await waitFor(
      'the folder first with its list',
      () => storedTree(page, account.device.userId),
      (t) => t.startsWith(`工作 [ ${HELP_LISTS[0]} ]`),
      15_000,
    );
  });

  it('on the phone: a row swiped past three quarters and cancelled comes back closed', async () => {
    const account = await newAccount(suite.server.url, 'swipe');
    const page = await signedIn(viewports.phone, account);
    const row = treeRow(page, HELP_LISTS[1]);
    await row.waitFor({ timeout: 20_000 });
    const box = (await row.locator('.k-slider-content').boundingBox())!;
    const y = box.y + box.height / 2;
    // The press begins 20 px inside the row's right edge, leaving nearly the full width for the
    // swipe to the left.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Ten equal moves cover 85% of the width, past the three quarters. On a row 400 px wide
    // starting at 0, the pointer goes from 380 to 40, 34 px at a time.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width - 20 - (box.width * 0.85 * i) / 10, y);
    await page.mouse.up();
    const sheet = page.getByRole('dialog', { name: `删除列表"${HELP_LISTS[1]}"` });
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await settled(page);
    const after = (await row.locator('.k-slider-content').boundingBox())!;
    // The position may differ by less than a pixel from rounding; the height check catches a row
    // that returned to its place but stayed collapsed.
    assert.ok(Math.abs(after.x - box.x) < 1 && after.height > 30, 'the row is back, closed');
    assert.deepEqual(await treeNames(page), HELP_LISTS);
  });

  it('on the phone: "四象限" in the drawer shows the quadrants, and a dropped row stores its importance', async () => {
    const account = await newAccount(suite.server.url, 'quad');
    const page = await signedIn(viewports.phone, account);
    await treeRow(page, HELP_LIST).waitFor({ timeout: 20_000 });
    // Importance 3 puts the task in the "重要且紧急" quadrant, where the drag starts; the drop has to
    // turn it into 0.
    await pushTask(suite.server.url, page, account.device, { title: '写季度报告', important: 3 });
    await page.locator('.k-app-bar-leading .todos-icon-button').click();
    await page.getByRole('button', { name: '四象限' }).click();
    await page.getByRole('button', { name: '四象限设置' }).waitFor();
    const quadrant = (name: string) => page.getByRole('region', { name, exact: true });
    const from = quadrant('重要且紧急').getByText('写季度报告');
    await from.waitFor({ timeout: 15_000 });
    // Both boxes are measured once, before the press, so the layout must have stopped moving or
    // the pointer would miss.
    await settled(page);
    const start = (await from.boundingBox())!;
    const target = (await quadrant('不重要不紧急').boundingBox())!;
    const [x0, y0] = [start.x + start.width / 3, start.y + start.height / 2];
    const [x1, y1] = [target.x + target.width / 2, target.y + target.height / 2];
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.waitForTimeout(650);
    // Moves in twelfths along a straight line; at i = 12 the pointer is exactly on the target's
    // centre.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 12, y0 + ((y1 - y0) * i) / 12);
    await page.mouse.up();
    // Looks the task up by title in the stored objects on each poll; a task not found gives
    // undefined, which simply keeps the wait going.
    await waitFor(
      'importance 0',
      async () =>
        Object.values(await storedObjects(page, account.device.userId, 'TodosModel')).find(
          (t) => t.title === '写季度报告',
        ),
      (t) => t?.important === 0,
      15_000,
    );
  });

  it('on the desktop: the panes, the open card closing, the plan week and a fresh page per list', async () => {
    const account = await newAccount(suite.server.url, 'desk');
    const page = await signedIn(viewports.desktop, account);
    await treeRow(page, HELP_LIST).waitFor({ timeout: 20_000 });
    await homeRow(page, HELP_LIST).click();
    const pane = page.locator('.todos-home-pane');
    const card = pane.locator('.todos-card').first();
    await card.waitFor();
    await card.locator('.todos-card-title').click();
    await page.locator('.todos-home-detail[data-open] .detail-content').waitFor();
    // A second click on the same card closes the detail that the first one opened.
    await card.locator('.todos-card-title').click();
    await page.waitForFunction(() => !document.querySelector('.todos-home-detail[data-open]'));
    await homeRow(page, '计划内').click();
    await pane.getByRole('heading', { name: '计划内' }).waitFor();
    await pane.locator('.k-week-day-name').first().waitFor();
    // Another list: its own page, not the last one's.
    await homeRow(page, HELP_LISTS[0]).click();
    await pane.getByRole('heading', { name: HELP_LISTS[0] }).waitFor();
    // `count` does not wait, so the heading above must appear first. This list has no tasks, and a
    // card found here would be left over from another list.
    assert.equal(await pane.locator('.todos-card').count(), 0);
  });

  it('on the desktop: a hidden list leaves the tree, its tasks stay in today, and shows again once', async () => {
    const account = await newAccount(suite.server.url, 'hide');
    const page = await signedIn(viewports.desktop, account);
    await treeRow(page, HELP_LIST).waitFor({ timeout: 20_000 });
    const today = new Date();
    // Local midnight, so the task's times are built from the start of the current day.
    today.setHours(0, 0, 0, 0);
    // The task has to belong to the list that is hidden below, or the today count would prove
    // nothing about hidden lists.
    await pushTask(suite.server.url, page, account.device, {
      title: '今天交房租',
      groupId: `${account.device.userId}init1`,
      times: timesOn(today),
      loop: null,
      tomatoNumber: null,
    });
    // Counts whole words in the stored tree, inside folders and out, so a list that was added a
    // second time would give 2.
    const nodes = async () =>
      (await storedTree(page, account.device.userId)).split(' ').filter((n) => n === HELP_LIST).length;
    await page.getByRole('navigation').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '隐藏列表' }).click();
    // A locator is looked up again on each use, so the same one still works after the settings
    // page is left and reopened.
    const toggle = page.getByRole('switch', { name: HELP_LIST });
    await toggle.click();
    // Hiding shows in the data as `isFile` being true on the list's record; the test leaves the
    // settings only once that is stored.
    await waitFor(
      'hidden',
      () => storedObjects(page, account.device.userId, 'TableModel'),
      (l) => Object.values(l).some((x) => x.name === HELP_LIST && x.isFile === true),
      15_000,
    );
    await page.getByRole('navigation').getByRole('button', { name: '计划' }).click();
    // Waiting for a list that stays visible proves the tree is drawn, so the missing name below is
    // not just an empty page.
    await treeRow(page, HELP_LISTS[0]).waitFor();
    assert.ok(!(await treeNames(page)).includes(HELP_LIST));
    // Today still counts the hidden list's task.
    await waitFor(
      'the today count',
      () => homeRow(page, '今日待办').innerText(),
      (t) => /1\s*$/.test(t),
      15_000,
    );
    await page.getByRole('navigation').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '隐藏列表' }).click();
    await toggle.click();
    await page.getByRole('navigation').getByRole('button', { name: '计划' }).click();
    await treeRow(page, HELP_LIST).waitFor();
    // Showing the list again must reuse its place in the tree, not add another node for it.
    assert.equal(await nodes(), 1);
  });
});
