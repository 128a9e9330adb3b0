// Quick-add benchmark: `npm run bench:quick-add`. Builds a page with Vite from the installed
// packages that opens the quick-add bar over the app's store holding 10,000 tasks in Chromium's
// IndexedDB, types a 40-character title with two time phrases key by key into it at phone size and
// submits it, several rounds. The last line is the summary.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { QuickAddProbe } from '../../app/src/view/todos/add/quick_add_probe.js';
import { launchBrowser, viewports } from '../../e2e/support/harness.js';
import { servePage } from '../page_site.js';

const TITLE = '明天下午3点和设计组开会讨论新版本发布计划，然后周五上午10点前提交季度总结报告';
const ROUNDS = 10;

const here = path.dirname(fileURLToPath(import.meta.url));

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}

const ms = (v: number) => v.toFixed(1);

if ([...TITLE].length !== 40) throw new Error('the title must be 40 characters long');
const browser = await launchBrowser();
const site = await servePage(path.join(here, 'page'), 'quick-add');
try {
  const url = site.url;
  const context = await browser.newContext({
    viewport: viewports.phone,
    screen: viewports.phone,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  // The page sets its probe once the store is seeded and the bar is open.
  await page.waitForFunction(() => 'keploQuickAddProbe' in window);
  await page.waitForFunction(() => document.activeElement?.matches('.bottom-add-title input') ?? false);
  type Paged = Window & { keploQuickAddProbe: QuickAddProbe };
  const read = () => page.evaluate(() => ({ ...(window as unknown as Paged).keploQuickAddProbe }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const ch of TITLE) {
      const before = (await read()).keys.length;
      await page.keyboard.type(ch);
      await page.waitForFunction(
        ([n]) => (window as unknown as Paged).keploQuickAddProbe.keys.length > n,
        [before],
      );
    }
    // Give the first phrase's suggestion its announcement before the title is submitted.
    await page.waitForFunction(
      ([n]) => (window as unknown as Paged).keploQuickAddProbe.chips.length >= n,
      [round + 1],
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      ([n]) => {
        const p = (window as unknown as Paged).keploQuickAddProbe;
        return p.tasks > p.seeded + n;
      },
      [round],
    );
  }
  const probe = await read();
  if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
  if (probe.seeded < 10_000 || probe.tasks !== probe.seeded + ROUNDS)
    throw new Error(`expected ${ROUNDS} tasks added to ${probe.seeded}, found ${probe.tasks}`);
  console.log(
    `typed ${ROUNDS} × ${[...TITLE].length} keys over ${probe.seeded} stored tasks in headless Chromium at ` +
      `${viewports.phone.width}×${viewports.phone.height}`,
  );
  console.log(
    `chip after the first phrase: p50=${ms(percentile(probe.chips, 50))} max=${ms(Math.max(...probe.chips))} ` +
      `(the form announces a suggestion 100 ms after it changes; any earlier notice of the form shows it sooner)`,
  );
  console.log(
    `work per key (input event with its render): p50=${ms(percentile(probe.work, 50))} ` +
      `p95=${ms(percentile(probe.work, 95))}; a key waits for the next frame, 16.7 ms apart at 60 Hz`,
  );
  console.log(`submit to the store in memory: p50=${ms(percentile(probe.submitMemory, 50))}`);
  console.log(
    `quick-add: key_p50=${ms(percentile(probe.keys, 50))} key_p95=${ms(percentile(probe.keys, 95))} ` +
      `submit=${ms(percentile(probe.submitStored, 50))}`,
  );
} finally {
  await browser.close();
  await site.close();
}
