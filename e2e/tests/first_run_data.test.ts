// A new account starts with its help lists and tasks under one order-tree root, on every device,
// and signing in again elsewhere adds no second set.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { session, syncVersion } from '../support/accounts.js';
import { registerThroughPage, signInThroughPage, storedObjects, waitFor } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';

/**
 * The order matters: it is compared unsorted with the root's children, while the stored lists
 * themselves are compared by sorted name.
 */
const helpLists = [
  '点击右下角添加分组',
  '点击左下角新建列表',
  '长按并拖拽更新列表位置',
  '向左滑动，删除列表',
  '点击进入，帮助列表',
];
/**
 * The tasks are compared by sorted title, so their order here has no effect.
 */
const helpTasks = [
  '点击查看详情',
  '← 点击左侧按钮完成任务',
  '点击右侧按钮开始专注 →',
  '向左滑动删除待办',
  '点击右下角添加待办 ↘',
];

/**
 * A snapshot of one device's help data in a form that deepEqual can compare: it holds counts,
 * names and titles but no generated ids.
 */
interface FirstRunData {
  readonly roots: number;
  /** The names of the root's top level, in order. */
  readonly topLevel: string[];
  readonly lists: string[];
  readonly colors: number[];
  readonly tasks: string[];
  /** Per task: the number of its occurrences and how many of them are dated. */
  readonly occurrences: Array<[number, number]>;
}

/**
 * Reads what the given page has stored, not the server, so each device can be checked on its own.
 */
async function firstRunData(page: Page, userId: string): Promise<FirstRunData> {
  const [nodes, lists, tasks, events] = await Promise.all(
    ['SortModel', 'TableModel', 'TodosModel', 'EventModel'].map((type) => storedObjects(page, userId, type)),
  );
  // Counts the root nodes of the order tree. A second set of help data with its own root would
  // make this 2.
  const roots = Object.values(nodes).filter((n) => n.type === 'box');
  // The root is looked up by an id made from the user's, so devices that create it independently
  // would write the same object. Before it exists the children are an empty list, and the snapshot
  // simply counts as incomplete.
  const root = nodes[`${userId}sort`];
  const children = (root?.children as string[] | undefined) ?? [];
  const taskList = Object.values(tasks);
  return {
    roots: roots.length,
    topLevel: children.map((key) => String(lists[String(nodes[key]?.groupId)]?.name)),
    lists: Object.values(lists)
      .map((l) => String(l.name))
      .sort(),
    colors: [...new Set(Object.values(lists).map((l) => Number(l.color)))],
    tasks: taskList
      .filter((t) => t.groupId === `${userId}init1`)
      .map((t) => String(t.title))
      .sort(),
    occurrences: taskList.map((t) => {
      // Occurrences are matched by task id. One undated occurrence gives [1, 0]; a dated one would
      // give [1, 1].
      const own = Object.values(events).filter((e) => e.todosId === t._id);
      return [own.length, own.filter((e) => e.todosDate !== null).length];
    }),
  };
}

/**
 * The state to wait for: five top-level lists, five tasks and one occurrence for each task. The
 * two length checks matter because every() is true for an empty list. Exact contents are left to
 * deepEqual.
 */
const complete = (d: FirstRunData) =>
  d.topLevel.length === 5 && d.tasks.length === 5 && d.occurrences.every(([n]) => n === 1);

describe('first-run help data', () => {
  let server: RunningServer;
  let browser: Browser;
  // Every opened device is kept here, so that the contexts stay alive side by side during the test
  // and are closed afterwards.
  const contexts: BrowserContext[] = [];

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });

  after(async () => {
    // The contexts are closed before the browser that owns them.
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });

  // Each call is a new device: a fresh context shares no cookies or storage with the others, so
  // its data must be created there or come from the server.
  async function phonePage(): Promise<Page> {
    const viewport = viewports.phone;
    const context = await browser.newContext({ viewport, screen: viewport, hasTouch: true, locale: 'zh-CN' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(server.url);
    return page;
  }

  it('gives a new account one root, the help lists and the help tasks, on every device once', async () => {
    const email = `first-run-${randomUUID().slice(0, 8)}@example.com`;
    const password = 'first run 1';
    const expected: FirstRunData = {
      roots: 1,
      topLevel: helpLists,
      lists: [...helpLists].sort(),
      colors: [1],
      tasks: [...helpTasks].sort(),
      occurrences: helpTasks.map(() => [1, 0]),
    };

    // Device A registers, so it is the one that starts from an empty account.
    const a = await phonePage();
    await registerThroughPage(a, server.url, email, password);
    const device = await session(server.url, email, password);
    assert.deepEqual(
      await waitFor('help data in A', () => firstRunData(a, device.userId), complete, 10_000),
      expected,
    );

    // B signs in to the existing account. The same expected value fits both, so a doubled set
    // would show up as extra names or a second root.
    const b = await phonePage();
    await signInThroughPage(b, email, password, true);
    assert.deepEqual(
      await waitFor('help data in B', () => firstRunData(b, device.userId), complete, 10_000),
      expected,
    );

    // B has all of it from the server, so A has pushed everything it wrote.
    const settled = await syncVersion(server.url, device);
    // C joins after the version was noted, so whatever it pushes itself would raise that number.
    const c = await phonePage();
    await signInThroughPage(c, email, password, true);
    await waitFor('help data in C', () => firstRunData(c, device.userId), complete, 10_000);
    await c.getByRole('navigation', { name: '导航' }).waitFor();
    // The set-up would have run 200 ms after the database opened; give it ample time to show.
    await c.waitForTimeout(1500);
    // Checked again after the pause: still one set, with nothing added by the late set-up.
    assert.deepEqual(await firstRunData(c, device.userId), expected);
    // An unchanged version means that C sent nothing, not even a rewrite that would leave the
    // names the same.
    assert.equal(await syncVersion(server.url, device), settled);
  });
});
