/*
 * Checks drag and drop, keyboard reordering and note editing in a real browser on one shared
 * development page. Mouse drags go through a common helper that measures rows on screen, so a row
 * has to be in view and at rest before it is dragged. Afterwards the tests wait for the page's own
 * printed result to change and then compare it whole, which catches a wrong order as well as a
 * missing entry. Each test opens the page anew and closes its context at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage, settled, viewports } from '../support/harness.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';

/**
 * The exact name matters: 列表顺序 is also the tail of 动画列表顺序, so a loose match could mix the items of
 * two lists. allTextContents does not wait, so callers first wait for the change they expect.
 */
async function order(page: Page, name: string): Promise<string[]> {
  return page.getByRole('list', { name, exact: true }).getByRole('listitem').allTextContents();
}

/**
 * Gives viewport coordinates, as the mouse calls need. They hold only until the page scrolls or
 * the row moves.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'row is laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press lifts the row; the pointer then travels to the target in small steps and lets go. */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The pointer has to rest before it travels; this pause is what makes the press a long one and
  // not a plain drag.
  await page.waitForTimeout(700);
  // The target is measured after the lift, not together with the start, because lifting a row may
  // shift the others.
  const end = await centre(to);
  // Twenty interpolated moves let the page follow the pointer over the rows in between.
  await page.mouse.move(end.x, end.y, { steps: 20 });
  // Let the gap settle at the last place it reached.
  await page.waitForTimeout(400);
  await page.mouse.up();
}

describe('the list-and-folder tree, the reorderable column and notes', () => {
  let gallery: DevPage;
  let browser: Browser;

  before(async () => {
    gallery = await startDevPage('kit_tree_notes.html');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await gallery?.close();
  });

  it('drags a list into an empty folder on a desktop-size page', async () => {
    const { context, page, errors } = await openPage(browser, gallery.url, viewports.desktop);
    await page.getByRole('heading', { name: 'Keplo 列表树和备注' }).waitFor();
    const tree = page.getByRole('list', { name: '列表和文件夹' });
    await longPressDrag(page, tree.locator('[data-row="shopping"]'), tree.locator('[data-row="travel"]'));
    // In the printed order the part after < is the folder a list sits in, so this text appears
    // once shopping belongs to travel.
    await page.waitForFunction(() => document.body.textContent?.includes('shopping<travel'));
    // The moved list comes right after its new folder, and the lists already inside work keep
    // their places.
    assert.deepEqual(await order(page, '列表顺序'), [
      'work',
      'weekly<work',
      'meeting<work',
      'travel',
      'shopping<travel',
      'reading',
    ]);
    // The new list shows inside the folder, indented.
    assert.equal(await tree.locator('[data-row="shopping"]').isVisible(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [size, viewport] of Object.entries(viewports)) {
    it(`drags a row of the animated list two places down by its handle on a ${size}-size page`, async () => {
      const { context, page, errors } = await openPage(browser, gallery.url, viewport);
      await page.getByRole('heading', { name: 'Keplo 列表树和备注' }).waitFor();
      const list = page.getByRole('list', { name: '动画可排序列表' });
      // Scrolling and settling both come before the drag, whose raw coordinates would otherwise
      // point at where the row used to be.
      await list.scrollIntoViewIfNeeded();
      await settled(page);
      await longPressDrag(page, list.locator('[data-row="一"]'), list.locator('[data-row="三"]'));
      // This already holds once 一 has moved down one place, so it only marks that the order began
      // to change. The full comparison below, after settling, confirms both places.
      await page.waitForFunction(
        () => document.querySelector('[aria-label="动画列表顺序"] li')?.textContent === '二',
      );
      await settled(page);
      // Dropping 一 on 三 takes 一, 二, 三, 四 to 二, 三, 一, 四.
      assert.deepEqual(await order(page, '动画列表顺序'), ['二', '三', '一', '四']);
      // The rows stand in the new order on screen, each where it belongs.
      const tops = await Promise.all(
        ['二', '三', '一', '四'].map(
          async (r) => (await list.locator(`[data-row="${r}"]`).boundingBox())?.y ?? 0,
        ),
      );
      // The positions were gathered in the expected order, so they must already ascend. The copy
      // matters: sort works in place and would otherwise compare the array with itself.
      assert.deepEqual(
        tops,
        [...tops].sort((a, b) => a - b),
      );
      // No row may keep its dragging mark after the drop.
      assert.equal(await list.locator('[data-dragging]').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('reorders a row by keyboard', async () => {
    const { context, page, errors } = await openPage(browser, gallery.url, viewports.desktop);
    await page.getByRole('heading', { name: 'Keplo 列表树和备注' }).waitFor();
    const column = page.getByRole('list', { name: '可排序的列' });
    await column.getByRole('listitem').filter({ hasText: '第一行' }).focus();
    // Space lifts the focused row, each arrow moves it one place, and the second Space drops it:
    // 一, 二, 三, 四 becomes 二, 一, 三, 四 and then 二, 三, 一, 四. The pauses give each move time to finish
    // before the next key.
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="行顺序"] li')?.textContent === '二',
    );
    assert.deepEqual(await order(page, '行顺序'), ['二', '三', '一', '四']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('edits a note with the toolbar and the link sheet and saves it', async () => {
    const { context, page, errors } = await openPage(browser, gallery.url, viewports.phone);
    await page.getByRole('heading', { name: 'Keplo 列表树和备注' }).waitFor();
    // Sized runs show at the note's own sizes.
    const small = page.locator('.quill-read .ql-size-small').first();
    await small.waitFor();
    assert.equal(await small.evaluate((el) => getComputedStyle(el).fontSize), '14px');
    // nth counts from zero, so this opens the second edit button on the page.
    await page.getByRole('button', { name: '编辑' }).nth(1).click();
    const dialog = page.getByRole('dialog');
    const editor = dialog.getByRole('textbox', { name: '备注' });
    await editor.click();
    await page.keyboard.type('buy milk');
    // The caret stands after the typed text, so four steps back select exactly "milk", the word
    // that becomes the link.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await dialog.getByRole('button', { name: '链接' }).click();
    await dialog.getByPlaceholder('需要显示的文本').fill('milk');
    await dialog.getByPlaceholder('Url').fill('https://example.com/milk');
    await dialog.getByRole('button', { name: '完成' }).click();
    // The link sheet took the focus, so the editor needs it back before Home and the arrows can
    // select "buy".
    await editor.click();
    await page.keyboard.press('Home');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowRight');
    await dialog.getByRole('button', { name: '粗体' }).click();
    // The earlier 完成 ended the link step; this button confirms the note, and the saved list is
    // read once the dialog is gone.
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    const saved = page.getByRole('list', { name: '保存的备注' }).getByRole('listitem');
    await saved.first().waitFor();
    // Each item is one run of text as JSON. The bold and the link split "buy milk" into three
    // runs, with the space between left plain, and a closing newline follows. The doubled
    // backslash stands for the two characters \n as they appear in the JSON text.
    assert.deepEqual(await saved.allTextContents(), [
      '{"insert":"buy","attributes":{"bold":true}}',
      '{"insert":" "}',
      '{"insert":"milk","attributes":{"link":"https://example.com/milk"}}',
      '{"insert":"\\n"}',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
