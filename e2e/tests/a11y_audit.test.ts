// The accessibility audit: every screen state in the table below, at phone and desktop size, light and
// dark, in simplified Chinese and in English, checked by axe on the built app against the real server.
// Each state's screenshot lands in e2e/screenshots/a11y/. A new screen joins with one row of `states`.
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  lastCode,
  pushManyAsDevice,
  register,
  serverObjects,
  session,
  type Session,
} from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, settled, startServer, type RunningServer } from '../support/harness.js';
import {
  acceptConsent,
  consentSheet,
  emailLogIn,
  homeNavigation,
  newLookContext,
  overlap,
  text,
  textContrast,
  type Look,
  type Size,
} from '../support/screens.js';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/a11y');

/** Where a state is reached from: a first run, the chooser after consent, or the signed-in home. */
type Start = 'firstRun' | 'chooser' | 'home';

interface AuditState {
  readonly name: string;
  readonly start: Start;
  /** Only at this size; both when absent. */
  readonly size?: Size;
  /** From the start to the state; resolves once the state is on screen. */
  readonly reach: (page: Page, look: Look) => Promise<void>;
  /** What axe cannot see: layout, texts and colours the state has got wrong before. */
  readonly check?: (page: Page, look: Look) => Promise<void>;
  /** Takes away what `reach` added, whether the state passed or not, so later states meet none of it. */
  readonly cleanup?: (page: Page, look: Look) => Promise<void>;
}

/** The phone calendar in its day view, whichever view it was left in. */
async function phoneDayView(page: Page): Promise<void> {
  await phoneTab(page, 3);
  await page.locator('.k-calendar-mobile .k-app-bar-leading button').click();
  await page.locator('.menu-rows button').nth(0).click();
  await page.locator('.fc-timegrid-body').waitFor();
}

/** A focus record added through the calendar's add button and its block tapped: the record card. */
async function calendarRecordCard(page: Page, look: Look): Promise<void> {
  await phoneDayView(page);
  await calendarAddMenu(page, look);
  await page.locator('.k-calendar-add-menu button, .menu-rows button').nth(1).click();
  const editor = page.locator('.session-edit');
  await editor.getByRole('button', { name: text(look, 'ok'), exact: true }).click();
  await editor.waitFor({ state: 'detached' });
  await page.locator('.fc-event:has(.k-cal-session-day)').last().click();
  await page.locator('.session-message-card').waitFor();
}

/**
 * Deletes every focus record and task block on the phone's day view through their cards, so later
 * states and looks meet an empty day.
 */
async function clearCalendarDay(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  const dialogRow = (n: number) => page.locator('.k-bottom-dialog .k-bottom-dialog-row button').nth(n);
  const records = page.locator('.fc-event:has(.k-cal-session-day)');
  while ((await records.count()) > 0) {
    await records.first().click();
    await page.locator('.session-message-card .k-bottom-dialog-row button').last().click();
    await dialogRow(0).click();
    await page.locator('[role="dialog"]').first().waitFor({ state: 'detached' });
  }
  const tasks = page.locator('.fc-event:has(.k-cal-schedule-day)', { hasText: /日历任务|Calendar task/ });
  while ((await tasks.count()) > 0) {
    const before = await tasks.count();
    await tasks.first().click();
    await page.locator('.k-cal-card-delete').click();
    await dialogRow(1).click();
    await page.locator('.k-cal-card').waitFor({ state: 'detached' });
    await waitFor(
      'the task gone',
      () => tasks.count(),
      (n) => n < before,
      5000,
    );
  }
}

/** A task added through "添加日程" and its block tapped: the task card with its detail. */
async function calendarTaskCard(page: Page, look: Look): Promise<void> {
  await phoneDayView(page);
  await calendarAddMenu(page, look);
  await page.locator('.k-calendar-add-menu button, .menu-rows button').nth(0).click();
  const field = page.getByRole('textbox', { name: look.locale === 'zh-CN' ? '添加任务' : 'Add a task' });
  const title = look.locale === 'zh-CN' ? '日历任务' : 'Calendar task';
  await field.fill(`${title} ${randomBytes(2).toString('hex')}`);
  await field.press('Enter');
  await page.keyboard.press('Escape');
  await field.waitFor({ state: 'detached' });
  await page.locator('.fc-event:has(.k-cal-schedule-day)', { hasText: title }).last().click();
  await page.locator('.k-cal-card .detail-content').waitFor();
}

const tapText = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last().click();

async function emailPage(page: Page, look: Look, mode?: 'register' | 'forgot'): Promise<void> {
  await page.getByRole('button', { name: text(look, 'emailButton') }).click();
  await page.getByPlaceholder(text(look, 'emailField')).waitFor();
  if (mode) {
    await page
      .locator('.k-sign-trans')
      .getByRole('button', { name: text(look, mode) })
      .click();
    await page.getByRole('button', { name: text(look, 'sendCode') }).waitFor();
  }
}

async function phonePage(page: Page, look: Look): Promise<void> {
  await page.getByRole('button', { name: text(look, 'phoneButton') }).click();
  await page.getByRole('textbox', { name: text(look, 'phoneField') }).waitFor();
}

/** The code page, after a code was sent to a new number. */
async function codePage(page: Page, look: Look): Promise<void> {
  await phonePage(page, look);
  const digits = `139${randomBytes(4).readUInt32BE() % 100_000_000}`.padEnd(11, '0');
  await page.getByRole('textbox', { name: text(look, 'phoneField') }).pressSequentially(digits);
  await page.getByRole('button', { name: text(look, 'confirm') }).click();
  await page.getByRole('textbox', { name: text(look, 'codeField') }).waitFor();
}

/** The phone bar's slot by its place (0 to 4); the middle slot opens no page. */
async function phoneTab(page: Page, slot: number): Promise<void> {
  await page.locator('nav.home-bar button').nth(slot).click();
  await page.locator(`.lazy-stack-page[data-index="${slot}"]:not([hidden])`).waitFor();
}

/** The calendar tab of either layout with its add button's menu open. */
async function calendarAddMenu(page: Page, look: Look): Promise<void> {
  if (look.size === 'phone') await phoneTab(page, 3);
  else
    await homeNavigation(page, look)
      .getByRole('button', { name: look.locale === 'zh-CN' ? '日历' : 'Calendar' })
      .click();
  await page.locator('.k-calendar-worker .fc-view, .k-timeline').first().waitFor();
  await page.locator('.k-calendar-add-button button').click();
  await page.locator('.k-calendar-add-menu, .menu-rows').waitFor();
}

/** The desktop calendar tab, on its day timeline. */
async function desktopCalendar(page: Page, look: Look): Promise<void> {
  await homeNavigation(page, look)
    .getByRole('button', { name: look.locale === 'zh-CN' ? '日历' : 'Calendar' })
    .click();
  // The view chosen last stays: an earlier state may have left the week or the month.
  await page.locator('.k-calendar-desktop .k-timeline, .k-calendar-desktop .fc-view').first().waitFor();
}

/** The statistics tab of either layout, its cards and charts drawn. */
async function statisticsTab(page: Page, look: Look): Promise<void> {
  if (look.size === 'phone') await phoneTab(page, 1);
  else
    await homeNavigation(page, look)
      .getByRole('button', { name: look.locale === 'en-US' ? 'Statistics' : '统计' })
      .click();
  await page.locator('.chart-view:visible canvas').first().waitFor();
}

/** The focus time line page from the statistics card "专注详情", in its own period "今天" (empty). */
async function timeLinePage(page: Page, look: Look): Promise<void> {
  await statisticsTab(page, look);
  await page
    .locator('.chart-view:visible')
    .getByRole('button', { name: look.locale === 'en-US' ? /Focus details/ : /专注详情/ })
    .click();
  await page.locator('.session-time-line-page .k-state-view').waitFor();
}

/** The time line of last month, which holds the account's focus and rest records. */
async function timeLineRecords(page: Page, look: Look): Promise<void> {
  await timeLinePage(page, look);
  await page.locator('.session-time-line-page .k-select-date-box button').first().click();
  await page
    .locator('.k-period-card')
    .getByRole('button', { name: look.locale === 'en-US' ? /^last month$/i : /^上月$/ })
    .click();
  await page.locator('.session-time-line-page .time-line-entry').first().waitFor();
}

/** The tasks page of either layout: the phone's first slot, the desktop's second entry. */
async function tasksPage(page: Page, look: Look): Promise<void> {
  if (look.size === 'phone') await phoneTab(page, 0);
  else await homeNavigation(page, look).getByRole('button').nth(1).click();
  await page.locator('.todos-home-row').first().waitFor();
}

/** A view of the task column by its place: 0 today, 1 planned, the last the help list. */
async function taskView(page: Page, look: Look, place: number | 'last'): Promise<void> {
  await tasksPage(page, look);
  const rows = page.locator('.todos-home-row');
  // The help list by name: a folder made by an earlier state comes after it.
  await (place === 'last' ? rows.filter({ hasText: '点击进入，帮助列表' }) : rows.nth(place)).click();
  await page.locator('.todos-list-page .todos-list').last().waitFor();
}

/** The detail of the help list's first task: the phone's page or the desktop's pane. */
async function taskDetail(page: Page, look: Look): Promise<void> {
  await taskView(page, look, 'last');
  await page.locator('.todos-card .todos-card-title').first().click();
  await page.locator('.detail-content .detail-title-field').waitFor();
}

async function taskOptions(page: Page, look: Look): Promise<void> {
  await taskView(page, look, 'last');
  await page.locator('.todos-card').first().waitFor();
  await page.locator('.todos-list-more').last().click();
  await page.locator('.group-more-card').waitFor();
}

/** The phone's to-do drawer, from the title bar's first button. */
async function todosDrawer(page: Page, look: Look): Promise<void> {
  await tasksPage(page, look);
  await page.locator('.k-app-bar-leading .todos-icon-button').click();
  await page.locator('.todos-drawer-type').nth(1).waitFor();
}

/** The task tree with a folder, made once for the account. */
async function withFolder(page: Page, look: Look): Promise<void> {
  await tasksPage(page, look);
  const more = page.locator('.todos-group-scroll .folder-more');
  await page.locator('.todos-group-scroll .tree-item').first().waitFor();
  if ((await more.count()) > 0) return;
  await page.locator('.todos-add-folder').click();
  await page.locator('.folder-add-card input').fill('Audit');
  await page.locator('.folder-add-card .add-group-save button').click();
  await more.first().waitFor();
}

async function folderOptions(page: Page, look: Look): Promise<void> {
  await withFolder(page, look);
  await page.locator('.todos-group-scroll .folder-more').first().click();
  await page.locator('.folder-setting-card .k-next-table').nth(3).waitFor();
}

async function folderManager(page: Page, look: Look): Promise<void> {
  await folderOptions(page, look);
  await page.locator('.folder-setting-card .k-next-table-main').first().click();
  await page.locator('.folder-manager-row').first().waitFor();
}

/** The folder picker, from the help list's options. */
async function folderPicker(page: Page, look: Look): Promise<void> {
  await withFolder(page, look);
  await taskOptions(page, look);
  await page.locator('.group-more-card .k-next-table-main').nth(2).click();
  await page.locator('.folder-select-card .todos-home-row').first().waitFor();
}

/** The hidden-lists page: the phone's settings row, the desktop's settings tab. */
async function hiddenLists(page: Page, look: Look): Promise<void> {
  const title = look.locale === 'en-US' ? 'Hidden lists' : '隐藏列表';
  if (look.size === 'phone') {
    await phoneTab(page, 4);
    await page.locator('.setting-page .k-next-table', { hasText: title }).click();
  } else {
    await homeNavigation(page, look)
      .getByRole('button', { name: text(look, 'settings') })
      .click();
    await page.locator('.desktop-setting-tab', { hasText: title }).click();
  }
  await page.locator('.group-manager-card [role="switch"]').first().waitFor();
}

/** The desktop's four-quadrant page, its third entry. */
async function quadrantsPage(page: Page, look: Look): Promise<void> {
  await homeNavigation(page, look).getByRole('button').nth(2).click();
  await page.locator('.important-card').nth(3).waitFor();
  await page.locator('.important-card .todos-card').first().waitFor();
}

/** The help list's edit page with its first row selected. */
async function taskEditMode(page: Page, look: Look): Promise<void> {
  await taskOptions(page, look);
  await page.locator('.group-more-card .k-next-table-main').first().click();
  await page.locator('.group-manager-row').first().click();
  await page.locator('.group-manager-row[aria-checked="true"]').waitFor();
}

/** The phone's search page from the button of the task column. */
async function searchPage(page: Page, look: Look, query?: string): Promise<void> {
  await tasksPage(page, look);
  await page.locator('.k-app-bar-actions .todos-icon-button').first().click();
  await page.locator('.search-input-box input').waitFor();
  if (query === undefined) return;
  await page.locator('.search-input-box input').fill(query);
  await page.locator('.todos-search-list .todos-card, .todos-search-state').first().waitFor();
}

async function accountSheet(page: Page, look: Look): Promise<void> {
  await homeNavigation(page, look)
    .getByRole('button', { name: text(look, 'account') })
    .click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: text(look, 'logOut') })
    .waitFor();
}

async function checkChooser(page: Page, look: Look): Promise<void> {
  // White buttons in both modes: their labels must stay dark on them.
  assert.ok((await textContrast(page, '.k-sign-button .k-font-title-medium')) >= 4.5);
  if (look.locale === 'en-US')
    await page.getByText('Keplo is a to-do list, calendar and Pomodoro app').waitFor();
}

/** Controls draw their texts in the app's font, as everything else does. */
async function checkControlFonts(page: Page): Promise<void> {
  const fonts = await page.evaluate(() => ({
    root: getComputedStyle(document.documentElement).fontFamily,
    controls: [...document.querySelectorAll('button, input')].map((e) => getComputedStyle(e).fontFamily),
  }));
  assert.deepEqual([...new Set(fonts.controls)], [fonts.root]);
}

/** The bar spans the screen, each label inside its own slot. */
async function checkPhoneBar(page: Page): Promise<void> {
  const bar = (await page.locator('nav.home-bar').boundingBox())!;
  assert.equal(Math.round(bar.width), 390);
  const slots = await page.locator('nav.home-bar button').all();
  const boxes = await Promise.all(slots.map((s) => s.boundingBox()));
  const labels = await page.locator('nav.home-bar .home-bar-label').all();
  for (const label of labels) {
    const box = (await label.boundingBox())!;
    const slot = boxes.find(
      (b) => b && b.x <= box.x + box.width / 2 && box.x + box.width / 2 < b.x + b.width,
    )!;
    assert.ok(
      box.x >= slot.x - 0.5 && box.x + box.width <= slot.x + slot.width + 0.5,
      await label.innerText(),
    );
  }
  for (let i = 1; i < labels.length; i++)
    assert.ok(!overlap((await labels[i - 1].boundingBox())!, (await labels[i].boundingBox())!));
}

/** Every entry's title is shown whole, and the language by its name in the language shown. */
async function checkSettingsPane(page: Page, look: Look): Promise<void> {
  const cut = await page
    .locator('.desktop-setting-tab-title')
    .evaluateAll((titles) =>
      titles.filter((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1),
    );
  assert.equal(cut.length, 0);
  const name = look.locale === 'en-US' ? 'English' : '简体中文';
  await page.locator('.desktop-setting-tabs').getByText(name, { exact: true }).waitFor();
}

/**
 * Chinese texts on screen or in accessible names, for a language that is not Chinese.
 */
function untranslated(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /[\u3400-\u9fff]/;
    // The pill's texts stand as they are; stand-ins of screens still to come carry their Chinese name;
    // what the user wrote (list names, task titles, the first run's help lists made in the language
    // of that day) is shown as written, as are the done chip, the short week days and the Chinese
    // calendar text.
    const skipped =
      '.pending-toast, .pending-view, [data-user-text], .todos-card, .success-catalog-button, .k-week-day-name, .as-written';
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || parent.closest(skipped) || !han.test(n.textContent ?? '')) continue;
      if (parent.checkVisibility() || parent.closest('.k-visually-hidden')) found.add(n.textContent!.trim());
    }
    for (const el of document.querySelectorAll('[aria-label]')) {
      const label = el.getAttribute('aria-label') ?? '';
      if (han.test(label) && !el.closest('[hidden]') && !el.closest(skipped)) found.add(label);
    }
    return [...found];
  });
}

const states: readonly AuditState[] = [
  { name: 'consent sheet', start: 'firstRun', reach: (p, l) => consentSheet(p, l).waitFor() },
  {
    name: 'refusal screen',
    start: 'firstRun',
    reach: async (p, l) => {
      await consentSheet(p, l)
        .getByRole('button', { name: text(l, 'cancel') })
        .click();
      await p.getByRole('button', { name: text(l, 'again') }).waitFor();
    },
  },
  { name: 'chooser', start: 'chooser', reach: async () => undefined, check: checkChooser },
  { name: 'e-mail log-in', start: 'chooser', reach: (p, l) => emailPage(p, l) },
  { name: 'e-mail register', start: 'chooser', reach: (p, l) => emailPage(p, l, 'register') },
  { name: 'e-mail forgot', start: 'chooser', reach: (p, l) => emailPage(p, l, 'forgot') },
  { name: 'phone number', start: 'chooser', reach: phonePage },
  { name: 'phone code', start: 'chooser', reach: codePage },
  {
    name: 'phone home: tasks',
    start: 'home',
    size: 'phone',
    reach: (p) => phoneTab(p, 0),
    check: checkPhoneBar,
  },
  // The charts are fetched with the tab: audit them drawn.
  { name: 'statistics', start: 'home', reach: statisticsTab },
  {
    name: 'statistics: period sheet',
    start: 'home',
    reach: async (p, l) => {
      await statisticsTab(p, l);
      await p.locator('.chart-view:visible .k-select-date-box button').first().click();
      await p.locator('.k-period-card').waitFor();
    },
  },
  { name: 'statistics: time line, empty', start: 'home', reach: timeLinePage },
  { name: 'statistics: time line', start: 'home', reach: timeLineRecords },
  {
    name: 'phone home: calendar',
    start: 'home',
    size: 'phone',
    // The calendar is fetched when the tab opens: audit it drawn, not the moment before.
    reach: async (p) => {
      await phoneTab(p, 3);
      await p.locator('.fc-view').waitFor();
    },
  },
  {
    name: 'phone calendar: month view',
    start: 'home',
    size: 'phone',
    reach: async (p) => {
      await phoneTab(p, 3);
      await p.locator('.k-calendar-mobile .k-app-bar-leading button').click();
      await p.locator('.menu-rows button').nth(1).click();
      await p.locator('.fc-daygrid-body').waitFor();
    },
  },
  { name: 'calendar: add menu', start: 'home', reach: calendarAddMenu },
  {
    name: 'desktop calendar: day timeline and filter panel',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await desktopCalendar(p, l);
      await p.locator('.k-calendar-desktop-header [role="radio"]').nth(0).click();
      await p.locator('.k-calendar-desktop .k-timeline').waitFor();
      await p.locator('.k-calendar-tool-button').first().click();
      await p.getByRole('tree').waitFor();
    },
  },
  {
    name: 'desktop calendar: week view',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await desktopCalendar(p, l);
      await p.locator('.k-calendar-desktop-header [role="radio"]').nth(1).click();
      await p.locator('.fc-timegrid-body').waitFor();
    },
  },
  {
    name: 'desktop calendar: month view and date flyout',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await desktopCalendar(p, l);
      await p.locator('.k-calendar-desktop-header [role="radio"]').nth(2).click();
      await p.locator('.fc-daygrid-body').waitFor();
      await p.locator('.k-calendar-time-title button').click();
      await p.locator('.k-calendar-time-flyout').waitFor();
    },
  },
  {
    name: 'focus record editor',
    start: 'home',
    reach: async (p, l) => {
      await calendarAddMenu(p, l);
      await p.locator('.k-calendar-add-menu button, .menu-rows button').nth(1).click();
      await p.locator('.session-edit').waitFor();
    },
  },
  {
    name: 'phone calendar: focus record card',
    start: 'home',
    size: 'phone',
    reach: calendarRecordCard,
    cleanup: clearCalendarDay,
  },
  {
    name: 'phone calendar: task card',
    start: 'home',
    size: 'phone',
    reach: calendarTaskCard,
    cleanup: clearCalendarDay,
  },
  {
    name: 'phone calendar: task card delete choices',
    start: 'home',
    size: 'phone',
    reach: async (p, l) => {
      await calendarTaskCard(p, l);
      await p.locator('.k-cal-card-delete').click();
      await p.locator('.k-bottom-dialog').waitFor();
    },
    cleanup: clearCalendarDay,
  },
  {
    name: 'phone calendar: day sheet, no items',
    start: 'home',
    size: 'phone',
    // A second tap on a month cell lists the day.
    reach: async (p) => {
      await phoneTab(p, 3);
      await p.locator('.k-calendar-mobile .k-app-bar-leading button').click();
      await p.locator('.menu-rows button').nth(1).click();
      // The last cell of the grid, in the next month: a day without items.
      const day = p.locator('.fc-daygrid-day .fc-daygrid-day-frame').last();
      await day.click({ position: { x: 4, y: 4 } });
      await day.click({ position: { x: 4, y: 4 } });
      await p.locator('.k-cal-day-sheet').waitFor();
    },
  },
  { name: 'phone home: settings', start: 'home', size: 'phone', reach: (p) => phoneTab(p, 4) },
  { name: 'desktop home', start: 'home', size: 'desktop', reach: async () => undefined },
  {
    name: 'settings pane',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await homeNavigation(p, l)
        .getByRole('button', { name: text(l, 'settings') })
        .click();
      await p.locator('.desktop-setting').waitFor();
    },
    check: checkSettingsPane,
  },
  { name: 'account sheet', start: 'home', size: 'desktop', reach: accountSheet },
  {
    name: 'task list',
    start: 'home',
    reach: async (p, l) => {
      await taskView(p, l, 'last');
      await p.locator('.todos-card').first().waitFor();
    },
  },
  {
    name: 'task list: done cards shown',
    start: 'home',
    reach: async (p, l) => {
      await taskView(p, l, 'last');
      await p.locator('.todos-card').first().waitFor();
      await p.locator('.success-catalog-button button').click();
      // Every look shares the account: the first one to get here completes a card for all of them.
      const done = p.locator('.todos-list-section').nth(1).locator('.todos-card');
      if ((await done.count()) === 0) await p.locator('.todos-card .success-button').first().click();
      await done.first().waitFor();
    },
  },
  {
    name: 'task list: plan day',
    start: 'home',
    reach: async (p, l) => {
      await taskView(p, l, 1);
      await p.locator('.todos-list-week').waitFor();
    },
  },
  { name: 'task home: drawer', start: 'home', size: 'phone', reach: todosDrawer },
  { name: 'task home: folder options', start: 'home', reach: folderOptions },
  { name: 'task home: folder manager', start: 'home', reach: folderManager },
  { name: 'task home: folder picker', start: 'home', reach: folderPicker },
  { name: 'hidden lists page', start: 'home', reach: hiddenLists },
  { name: 'task list: options sheet', start: 'home', reach: taskOptions },
  {
    name: 'task list: sort sheet and chip',
    start: 'home',
    reach: async (p, l) => {
      await taskOptions(p, l);
      // "排序" follows "编辑".
      await p.locator('.group-more-card .k-next-table-main').nth(1).click();
      await p.locator('.group-more-card .k-next-table').nth(4).waitFor();
    },
  },
  { name: 'task list: edit mode', start: 'home', reach: taskEditMode },
  {
    name: 'task list: edit mode due date picker',
    start: 'home',
    reach: async (p, l) => {
      await taskEditMode(p, l);
      await p.locator('.group-manager-action[data-key="due"]').click();
      await p.locator('.k-day-card').waitFor();
    },
  },
  { name: 'search page: prompt', start: 'home', size: 'phone', reach: (p, l) => searchPage(p, l) },
  {
    name: 'search page: results',
    start: 'home',
    size: 'phone',
    reach: async (p, l) => {
      // A help task's title shares its first two characters with no other task.
      await searchPage(p, l, '点击');
      await p.locator('.todos-search-list .todos-card').first().waitFor();
    },
  },
  {
    name: 'search page: nothing found',
    start: 'home',
    size: 'phone',
    reach: async (p, l) => {
      await searchPage(p, l, 'zzzz');
      await p.locator('.todos-search-state [data-state="searchEmpty"]').waitFor();
    },
  },
  { name: 'task detail', start: 'home', reach: taskDetail },
  {
    name: 'task detail: focus plan sheet',
    start: 'home',
    reach: async (p, l) => {
      await taskDetail(p, l);
      await p
        .locator('.detail-row', { has: p.locator('.tomato-trailing') })
        .locator('.detail-row-main')
        .click();
      await p.locator('.tomato-card').waitFor();
    },
  },
  {
    name: 'task detail: delete sheet',
    start: 'home',
    reach: async (p, l) => {
      await taskDetail(p, l);
      await p.locator('.detail-bottom-delete').click();
      await p.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'task list: desktop add row with its menu',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await taskView(p, l, 'last');
      const toggle = p.locator('.desktop-add-toggle');
      // Every look shares the account's stored choice: open it when it is closed.
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await p.locator('.desktop-add[data-open] .bottom-add-menu').waitFor();
    },
  },
  { name: 'quadrants', start: 'home', size: 'desktop', reach: quadrantsPage },
  {
    name: 'quadrants: settings flyout',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await quadrantsPage(p, l);
      await p.locator('.important-setting-button').click();
      await p.locator('.menu-popup [role="switch"]').waitFor();
    },
  },
  {
    name: 'log-out confirmation',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await accountSheet(p, l);
      await tapText(p, text(l, 'logOut'));
      await p.getByRole('dialog', { name: text(l, 'logOutQuestion') }).waitFor();
    },
  },
  { name: 'focus screen', start: 'home', reach: focusScreen, check: checkFocusLayout },
  {
    name: 'focus screen running',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await focusBar(p).first().click();
      await p.getByRole('timer').waitFor();
      await p.locator('.session-bar-set[data-leaving]').waitFor({ state: 'detached' });
    },
    check: checkFocusLayout,
  },
  {
    name: 'focus tool panel: day calendar',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await p.locator('.session-tool-switch [role="radio"]').nth(1).click();
      await p.locator('.session-tool-calendar .fc-timegrid-slot').first().waitFor();
    },
    // Back to the records by keyboard, which the states after this one expect.
    check: async (p) => {
      await p.locator('.session-tool-switch [role="radio"]').first().focus();
      await p.keyboard.press('Enter');
      await p.locator('.session-tool-message').waitFor();
    },
  },
  {
    name: 'focus tool panel: folded',
    start: 'home',
    size: 'desktop',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await p.locator('.session-tool-toggle').click();
      await p.locator('.session-tool-toggle[aria-expanded="false"]').waitFor();
    },
    // The strip opens it again by keyboard, as the states after this one expect.
    check: async (p) => {
      await p.locator('.session-tool-toggle').focus();
      await p.keyboard.press('Enter');
      await p.locator('.session-tool-toggle[aria-expanded="true"]').waitFor();
    },
  },
  {
    name: 'focus finish sheet',
    start: 'home',
    reach: async (p, l) => {
      await pausedFocus(p, l);
      await focusBar(p).nth(1).click();
      await p.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'focus music sheet',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await p.locator('.session-view .session-sound-button button').first().click();
      await p.locator('.session-sound-card').first().waitFor();
    },
  },
  {
    name: 'focus task picker lists',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await p.locator('.session-todos-prompt').click();
      await p.locator('.session-picker-title').click();
      await p
        .locator('.session-picker-slot:not([inert]) .session-picker-groups .todos-home-row')
        .first()
        .waitFor();
    },
  },
  {
    name: 'focus task picker',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await p.locator('.session-todos-prompt').click();
      await p.locator('.session-picker-title').waitFor();
    },
  },
  {
    name: 'focus gauge picker',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await focusSettingButton(p, 1).click();
      await p.locator('.session-gauges-card').nth(2).waitFor();
    },
  },
  {
    name: 'focus flip gauge',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await focusSettingButton(p, 1).click();
      await p.locator('.session-gauges-card').nth(2).click();
      await p.keyboard.press('Escape');
      await p.locator('.session-view .k-flip-clock').waitFor();
      await p.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'focus length sheet',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await p.locator('.session-gauges-tap').click();
      await p.getByRole('dialog').getByRole('slider').waitFor();
    },
  },
  {
    name: 'focus quick settings',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await focusSettingButton(p, 3).click();
      await p.locator('.session-simple-setting').waitFor();
    },
  },
  {
    name: 'focus background picker',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await focusSettingButton(p, 2).click();
      await p.locator('.session-back-card').nth(3).waitFor();
    },
  },
  {
    name: 'focus custom background editor',
    start: 'home',
    reach: async (p, l) => {
      await focusScreen(p, l);
      await focusSettingButton(p, 2).click();
      await p.locator('.session-back-card').first().click();
      await p.locator('.session-custom-select .session-custom-add').first().waitFor();
    },
  },
  { name: 'settings: theme page', start: 'home', reach: (p, l) => settingsPage(p, l, 0, 0) },
  {
    name: 'settings: notification page',
    start: 'home',
    size: 'phone',
    reach: (p, l) => settingsPage(p, l, 1),
  },
  { name: 'settings: language page', start: 'home', reach: (p, l) => settingsPage(p, l, 2, 1) },
  { name: 'settings: focus settings', start: 'home', reach: (p, l) => settingsPage(p, l, 3, 3) },
  { name: 'settings: calendar page', start: 'home', reach: (p, l) => settingsPage(p, l, 5, 2) },
  {
    name: 'settings: task beep and its picker',
    start: 'home',
    size: 'phone',
    reach: async (p, l) => {
      await settingsPage(p, l, 4);
      await p.locator('.sound-setting-card .k-next-table').nth(1).click();
      await p.locator('.select-beep-card').waitFor();
    },
  },
];

/** The setting buttons after the music pair: gauge style 1, background 2, quick settings 3. */
const focusSettingButton = (page: Page, n: number) =>
  page.locator('.session-view .session-setting-buttons > button').nth(n - 1);

/** A settings page: a row of the phone tab, or an entry of the desktop frame. */
async function settingsPage(page: Page, look: Look, phoneRow: number, desktopEntry?: number): Promise<void> {
  if (look.size === 'phone') {
    await phoneTab(page, 4);
    await page.locator('.setting-page .k-next-table').nth(phoneRow).click();
  } else {
    await homeNavigation(page, look)
      .getByRole('button', { name: text(look, 'settings') })
      .click();
    await page
      .locator('.desktop-setting-tab')
      .nth(desktopEntry ?? 0)
      .click();
  }
  await page.locator('.setting-page h1, .sound-setting-page').last().waitFor();
}

/** The focus screen: the phone's focus icon, the desktop's first entry, its start page. */
async function focusScreen(page: Page, look: Look): Promise<void> {
  if (look.size === 'phone') await page.locator('nav.home-bar button').nth(2).click();
  await page.locator('.session-view .session-bar-button').first().waitFor();
}

const focusBar = (page: Page) => page.locator('.session-bar-set:not([data-leaving]) .session-bar-button');

/** A focus started and paused: the bar shows "开始" and "结束". */
async function pausedFocus(page: Page, look: Look): Promise<void> {
  await focusScreen(page, look);
  await focusBar(page).first().click();
  await page.locator('.session-bar-set:not([data-leaving]) .session-bar-button:not([data-filled])').click();
  await page.locator('.session-bar-set:not([data-leaving]) .session-bar-button').nth(1).waitFor();
}

/** The task button, the time and the control bar each keep their own room, at either size. */
async function checkFocusLayout(page: Page): Promise<void> {
  const boxes = await Promise.all(
    ['.session-todos-button', '.session-gauge-time', '.session-bar'].map(
      async (sel) => (await page.locator(sel).boundingBox())!,
    ),
  );
  assert.ok(!overlap(boxes[0], boxes[1]) && !overlap(boxes[1], boxes[2]), JSON.stringify(boxes));
}

/** Findings that fail the audit: every serious or critical one, and these structural rules at any impact. */
const alwaysFailing = new Set([
  'page-has-heading-one',
  'empty-heading',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'aria-dialog-name',
]);

async function audit(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || alwaysFailing.has(v.id))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 400)).join('\n'),
    );
}

const looks: readonly Look[] = (['phone', 'desktop'] as const).flatMap((size) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['zh-CN', 'en-US'] as const).map((locale) => ({ size, scheme, locale })),
  ),
);

let server: RunningServer;
let browser: Browser;
/** The audited account as another device, to read what the server holds. */
let device: Session;
const account = { email: `audit-${randomBytes(4).toString('hex')}@example.com`, password: 'secret-1234' };

before(async () => {
  mkdirSync(shots, { recursive: true });
  server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
  browser = await launchBrowser();
  await register(server.url, account.email, account.password);
  device = await session(server.url, account.email, account.password);
  await seedRecords();
});

/**
 * A focus and a rest record early last month, for the time line; so early that neither the calendar's
 * month grid nor the statistics' default month shows them.
 */
async function seedRecords(): Promise<void> {
  const now = new Date();
  const at = (day: number, hour: number) => new Date(now.getFullYear(), now.getMonth() - 1, day, hour);
  const record = (id: string, start: Date, minutes: number, rest: boolean) => ({
    type: 'SessionModel',
    object: {
      _id: id,
      owner_id: device.userId,
      durationSecond: minutes * 60,
      startTime: start.toISOString(),
      endTime: new Date(start.getTime() + minutes * 60_000).toISOString(),
      updateTime: start.toISOString(),
      groupId: rest ? 'rest' : 'audit-list',
      groupName: rest ? 'Rest' : 'Reading',
      groupColor: rest ? 0 : 3,
      isSleep: rest,
      focusStatus: 'ordinary',
      todosName: rest ? null : 'Proofread',
      todosId: null,
      eventId: null,
      content: rest ? null : 'Chapter one',
      stopTimeList: [],
      teamId: null,
    },
  });
  await pushManyAsDevice(server.url, device, [
    record('audit-focus', at(2, 9), 25, false),
    record('audit-rest', at(3, 10), 5, true),
  ]);
}
after(async () => {
  await browser?.close();
  await server?.stop();
});

describe('accessibility audit', () => {
  for (const look of looks) {
    describe(`${look.size}, ${look.scheme}, ${look.locale}`, () => {
      /** One profile past the consent and one signed in, each reused by the states that start there. */
      const profiles: Partial<Record<Start, Promise<BrowserContext>>> = {};
      let page: Page | undefined;
      let firstRun: BrowserContext | undefined;

      /** Made once; a failure is kept too, so the states after it fail at once instead of retrying. */
      function profile(start: Exclude<Start, 'firstRun'>): Promise<BrowserContext> {
        return (profiles[start] ??= makeProfile(start));
      }

      async function makeProfile(start: Exclude<Start, 'firstRun'>): Promise<BrowserContext> {
        const context = await newLookContext(browser, look);
        const first = await context.newPage();
        await first.goto(server.url);
        await acceptConsent(first, look);
        if (start === 'home') {
          await emailLogIn(first, look, account.email, account.password);
          await homeNavigation(first, look).waitFor({ timeout: 20_000 });
          // The first sign-in writes the account's help lists and tasks as the home shows, commit
          // after commit: closing the page before they reach the server would lose the rest for good.
          await waitFor(
            'the help tasks and their occurrences on the server',
            async () =>
              Promise.all(
                ['TodosModel', 'EventModel'].map(
                  async (type) => (await serverObjects(server.url, device, type)).length,
                ),
              ),
            (counts) => counts.every((n) => n >= 5),
            20_000,
          );
        }
        await first.close();
        return context;
      }

      async function open(start: Start): Promise<Page> {
        await page?.close();
        await firstRun?.close();
        firstRun = undefined;
        if (start === 'firstRun') {
          firstRun = await newLookContext(browser, look);
          page = await firstRun.newPage();
        } else {
          page = await (await profile(start)).newPage();
        }
        await page.goto(server.url);
        if (start === 'chooser')
          await page.getByRole('button', { name: text(look, 'emailButton') }).waitFor();
        if (start === 'home') await homeNavigation(page, look).waitFor({ timeout: 20_000 });
        return page;
      }

      after(async () => {
        await page?.close();
        await firstRun?.close();
        for (const context of Object.values(profiles)) await (await context.catch(() => undefined))?.close();
      });

      for (const state of states) {
        if (state.size && state.size !== look.size) continue;
        it(state.name, async () => {
          const p = await open(state.start);
          try {
            await state.reach(p, look);
            await settled(p);
            await p.evaluate(() => document.fonts.ready.then(() => undefined));
            const file = `${state.name.replace(/[^a-z0-9]+/gi, '-')}.${look.size}.${look.scheme}.${look.locale}.png`;
            await p.screenshot({ path: path.join(shots, file) });
            const findings = await audit(p);
            assert.deepEqual(findings, [], findings.join('\n'));
            assert.equal(await p.evaluate(() => document.documentElement.lang), look.locale);
            if (look.locale !== 'zh-CN') assert.deepEqual(await untranslated(p), []);
            await checkControlFonts(p);
            await state.check?.(p, look);
          } finally {
            await state.cleanup?.(p, look);
          }
        });
      }
    });
  }
});

describe('focus, toasts and Back around the audited screens', () => {
  const phone: Look = { size: 'phone', scheme: 'light', locale: 'zh-CN' };
  const desktop: Look = { ...phone, size: 'desktop' };
  let context: BrowserContext | undefined;

  async function fresh(look: Look): Promise<Page> {
    context = await newLookContext(browser, look);
    const page = await context.newPage();
    await page.goto(server.url);
    return page;
  }

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  /** The focused element by its name, its text or its tag and class. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return 'body';
      return el.getAttribute('aria-label') || el.textContent || `${el.tagName}.${el.className}`;
    });

  it('keeps the keyboard on a control after the consent sheet, a switch of mode and a code request', async () => {
    const page = await fresh(phone);
    const ok = consentSheet(page, phone).getByRole('button', { name: '确定', exact: true });
    await ok.focus();
    await page.keyboard.press('Enter');
    await consentSheet(page, phone).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.notEqual(await focused(page), 'body');

    await page.getByRole('button', { name: '使用 Email 登录' }).focus();
    await page.keyboard.press('Enter');
    const email = page.getByPlaceholder('请输入Email');
    await email.waitFor();
    // The field's row shows where the keyboard is.
    const mark = () =>
      page
        .locator('.k-sign-input-row')
        .first()
        .evaluate((r) => getComputedStyle(r).boxShadow);
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    const shown = await mark();
    await page.getByRole('button', { name: '注册' }).focus();
    assert.equal(await mark(), 'none');
    assert.notEqual(shown, 'none');

    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder),
      '请输入Email',
    );

    await email.fill(`focus-${randomBytes(3).toString('hex')}@example.com`);
    await page.getByRole('button', { name: '发送验证码' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /剩余\d+秒/ }).waitFor();
    await page.locator('[data-testid="waiting-overlay"]').waitFor({ state: 'detached' });
    assert.match(await focused(page), /剩余\d+秒/);
  });

  for (const [name, button, field] of [
    ['e-mail', '使用 Email 登录', () => '请输入Email'],
    ['phone', '使用 Phone 登录', () => '000 0000 0000'],
  ] as const) {
    it(`closes the ${name} page of the desktop pane with the browser's Back`, async () => {
      const page = await fresh(desktop);
      await acceptConsent(page, desktop);
      await page.getByRole('button', { name: button }).click();
      await page.getByPlaceholder(field()).waitFor();
      await page.goBack();
      await page.getByPlaceholder(field()).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: button }).waitFor();
      // The page's own back button goes the same way, and Forward does not bring a page back.
      await page.getByRole('button', { name: button }).click();
      await page.locator('.k-sign-pane .k-app-bar-leading button').last().click();
      await page.getByRole('button', { name: button }).waitFor();
      assert.equal(await page.getByPlaceholder(field()).isVisible(), false);
    });
  }

  it('shows "登录成功" after a sign-in beside the sync pill, and "退出登录成功" after a log-out', async () => {
    const page = await fresh(desktop);
    await acceptConsent(page, desktop);
    await emailLogIn(page, desktop, account.email, account.password);
    const toast = page.locator('.k-toast:not([data-leaving])');
    await toast.filter({ hasText: '登录成功' }).waitFor({ timeout: 20_000 });
    const pill = page.locator('.pending-toast');
    if (await pill.isVisible())
      assert.ok(!overlap((await pill.boundingBox())!, (await toast.boundingBox())!));

    await homeNavigation(page, desktop).getByRole('button', { name: '账户' }).click();
    await tapText(page, '退出登录');
    await page
      .getByRole('dialog', { name: '是否确定退出登录' })
      .getByRole('button', { name: '确定' })
      .click();
    await toast.filter({ hasText: '退出登录成功' }).waitFor();
    await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
  });

  it('shows "发送验证码成功" and hands the keyboard to the code field', async () => {
    const page = await fresh(phone);
    await acceptConsent(page, phone);
    await page.getByRole('button', { name: '使用 Phone 登录' }).click();
    const digits = `139${String(Date.now()).slice(-8)}`;
    await page.getByRole('textbox', { name: '手机号' }).pressSequentially(digits);
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('.k-toast:not([data-leaving])', { hasText: '发送验证码成功' }).waitFor();
    await page.getByRole('textbox', { name: '验证码' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '验证码');
    assert.ok(await lastCode(server.url, `86${digits}`, 'phone'));
  });
});
