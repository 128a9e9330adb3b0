// Task-list benchmark: `npm run bench:task-list`. Builds a page with Vite from the installed packages
// that renders the list page over the app's store in Chromium's IndexedDB, at phone and at desktop
// size, several rounds each: the first render of a list of 2,000 occurrences, the re-render after
// one stored completion, after choosing "重要性", and the first render of a today view with 300
// projected repeating tasks. The last line is the summary (medians, the worse size).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TaskListFigures } from '../../app/src/view/todos/task_list_probe.js';
import { launchBrowser, viewports } from '../../e2e/support/harness.js';
import { servePage } from '../page_site.js';

const ROUNDS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v: number) => v.toFixed(1);

const browser = await launchBrowser(['--enable-precise-memory-info']);
const site = await servePage(path.join(here, 'page'), 'task-list');
try {
  const url = site.url;
  type Key = Exclude<keyof TaskListFigures, 'cards'>;
  const keys: Key[] = ['first', 'update', 'sort', 'today', 'heap'];
  const worst: Record<Key, number> = { first: 0, update: 0, sort: 0, today: 0, heap: 0 };
  for (const size of ['phone', 'desktop'] as const) {
    const viewport = viewports[size];
    const runs: TaskListFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh context each round: an empty IndexedDB and a cold page.
      const context = await browser.newContext({
        viewport,
        screen: viewport,
        hasTouch: size === 'phone',
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(size === 'desktop' ? `${url}?desktop` : url);
      await page.waitForFunction(() => 'keploTaskListFigures' in window, undefined, { timeout: 120_000 });
      const got = await page.evaluate(
        () =>
          (window as unknown as { keploTaskListFigures: TaskListFigures | { error: string } })
            .keploTaskListFigures,
      );
      await context.close();
      if ('error' in got) throw new Error(`the benchmark page failed: ${got.error}`);
      if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
      if (got.cards !== 300) throw new Error(`the today view showed ${got.cards} cards, not 300`);
      runs.push(got);
    }
    const line = keys.map((k) => `${k}=${ms(median(runs.map((r) => r[k])))}`).join(' ');
    console.log(`${size} ${viewport.width}×${viewport.height}, median of ${ROUNDS}: ${line}`);
    for (const k of keys) worst[k] = Math.max(worst[k], median(runs.map((r) => r[k])));
  }
  console.log(
    `task-list: first=${ms(worst.first)} update=${ms(worst.update)} sort=${ms(worst.sort)} ` +
      `today=${ms(worst.today)} heap=${ms(worst.heap)}`,
  );
} finally {
  await site.close();
  await browser.close();
}
