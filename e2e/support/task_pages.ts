// The task pages of a signed-in account on the real server: signing in through the screens,
// opening the to-do tab, reading the cards, and tasks written as another device.
import { randomUUID } from 'node:crypto';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { pushAsDevice, register, session, type Session } from './accounts.js';
import { signInThroughPage, storedObjects, waitFor, type StoredObject } from './app_pages.js';
import { launchBrowser, type RunningServer } from './harness.js';
import { startServerOnFreshSchema } from './pg_server.js';

export const HELP_LIST = '点击进入，帮助列表';
export const DAY = 86_400_000;

export const ymd = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

export interface Account {
  readonly email: string;
  readonly password: string;
  /** The account as a third device, which writes through the sync routes. */
  readonly device: Session;
}

export async function newAccount(base: string, prefix: string): Promise<Account> {
  const email = `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'task list 1';
  await register(base, email, password);
  return { email, password, device: await session(base, email, password) };
}

/** A fresh context signed in through the screens, on the to-do tab; the caller closes the context. */
export async function signedInOnTodos(
  browser: Browser,
  base: string,
  viewport: { width: number; height: number },
  account: Pick<Account, 'email' | 'password'>,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    hasTouch: viewport.width < 600,
    locale: 'zh-CN',
    ...options,
  });
  const page = await context.newPage();
  await page.goto(base);
  await signInThroughPage(page, account.email, account.password, true);
  await openTodos(page);
  return { context, page };
}

export interface TaskSuite {
  /** The suite's server on a fresh schema; there once the suite's set-up has run. */
  readonly server: RunningServer;
  /** A fresh context signed in through the screens, on the to-do tab, closed after the suite. */
  signedIn(
    viewport: { width: number; height: number },
    account: Pick<Account, 'email' | 'password'>,
  ): Promise<Page>;
}

/**
 * Sets up a suite of task pages, called in its `describe`: one server and one browser for its
 * tests, both stopped after them with every context they signed in.
 */
export function taskSuite(): TaskSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.stop();
  });
  const ready = () => {
    if (!server || !browser) throw new Error('the task suite is used before its set-up ran');
    return { server, browser };
  };
  return {
    get server() {
      return ready().server;
    },
    async signedIn(viewport, account) {
      const { server: running, browser: open } = ready();
      const { context, page } = await signedInOnTodos(open, running.url, viewport, account);
      contexts.push(context);
      return page;
    },
  };
}

/** The desktop opens on the focus page; the tasks are its "计划" entry. */
export async function openTodos(page: Page): Promise<void> {
  const phone = (page.viewportSize()?.width ?? 0) < 600;
  if (!phone)
    await page.getByRole('navigation').getByRole('button', { name: '计划' }).click({ timeout: 20_000 });
  await page.locator('.todos-home-row').first().waitFor({ timeout: 20_000 });
}

/** A row of the to-do tab's column of views and lists. */
export const homeRow = (page: Page, name: string) => page.locator('.todos-home-row', { hasText: name });

/** The titles of the cards drawn in the to-do section. */
export const todoTitles = (page: Page) =>
  page.locator('.todos-list-section').first().locator('.todos-card .todos-card-title').allTextContents();

export const taskByTitle = async (page: Page, userId: string, title: string) =>
  Object.values(await storedObjects(page, userId, 'TodosModel')).find((t) => t.title === title);

export const occurrencesOf = async (page: Page, userId: string, todosId: unknown) =>
  Object.values(await storedObjects(page, userId, 'EventModel')).filter((e) => e.todosId === todosId);

/**
 * A task as another device writes it, from a stored help task of the account, with one occurrence
 * on its date unless `withEvent` is false.
 */
export async function pushTask(
  base: string,
  page: Page,
  device: Session,
  fields: Partial<StoredObject>,
  event: Partial<StoredObject> | false = {},
): Promise<{ task: StoredObject; event: StoredObject | null }> {
  const help = await waitFor(
    'help tasks',
    () => storedObjects(page, device.userId, 'TodosModel'),
    (o) => Object.keys(o).length >= 5,
    15_000,
  );
  const now = new Date().toISOString();
  const task: StoredObject = {
    ...Object.values(help)[0],
    _id: randomUUID(),
    updateTime: now,
    createTime: now,
    ...fields,
  };
  await pushAsDevice(base, device, 'TodosModel', task);
  if (event === false) return { task, event: null };
  const stored: StoredObject = {
    _id: randomUUID(),
    owner_id: device.userId,
    todosId: task._id,
    groupId: task.groupId,
    updateTime: now,
    todosDate: (task.times as { date?: string } | null)?.date ?? null,
    eventStatus: 'todo',
    progress: 0,
    progressDuration: 0,
    toToday: null,
    successTime: null,
    teamId: null,
    timeRange: null,
    ...event,
  };
  await pushAsDevice(base, device, 'EventModel', stored);
  return { task, event: stored };
}

/** The stored times of a task on a day from its midnight. */
export const timesOn = (day: Date) => ({
  date: day.toISOString(),
  endDay: null,
  hintTime: null,
  hintDuration: null,
  hintEndDuration: null,
});
