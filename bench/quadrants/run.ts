// Quadrant benchmark: `npm run bench:quadrants`. Builds a page with Vite from the installed packages
// that renders the four-quadrant page over the app's store in Chromium's IndexedDB, at phone and at
// desktop size, several rounds each: the first render of 2,000 tasks with 5,000 occurrences among
// 10,000 titles, the re-render after a drop on another quadrant and, on the phone, one committed
// search keystroke to its painted results on a search page in use (the page's very first keystroke
// is printed beside it). The last line is the summary (medians, the worse size).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { QuadrantsBenchWindow, QuadrantsFigures } from '../../app/src/view/important/quadrants_probe.js';
import { launchBrowser, viewports } from '../../e2e/support/harness.js';
import { servePage } from '../page_site.js';

const ROUNDS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v: number) => v.toFixed(1);

const browser = await launchBrowser();
const site = await servePage(path.join(here, 'page'), 'quadrants');
try {
  const worst = { first: 0, drop: 0, search: 0 };
  for (const size of ['phone', 'desktop'] as const) {
    const viewport = viewports[size];
    const runs: QuadrantsFigures[] = [];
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
      await page.goto(size === 'desktop' ? `${site.url}?desktop` : site.url);
      // The page asks for each keystroke it times; typing goes through the browser's input.
      for (;;) {
        await page.waitForFunction(
          () => 'keploQuadrantsFigures' in window || (window as QuadrantsBenchWindow).keploQuadrantsType,
          undefined,
          { timeout: 120_000 },
        );
        const text = await page.evaluate(() => {
          const w = window as QuadrantsBenchWindow;
          const asked = w.keploQuadrantsType;
          w.keploQuadrantsType = undefined;
          return asked;
        });
        if (!text) break;
        await page.keyboard.insertText(text);
      }
      const got = await page.evaluate(
        () =>
          (window as unknown as { keploQuadrantsFigures: QuadrantsFigures | { error: string } })
            .keploQuadrantsFigures,
      );
      await context.close();
      if ('error' in got) throw new Error(`the benchmark page failed: ${got.error}`);
      if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
      if (got.rows !== 2_000) throw new Error(`the quadrants showed ${got.rows} rows, not 2000`);
      if (size === 'phone' && got.found < 40) throw new Error(`the search showed ${got.found} cards`);
      runs.push(got);
    }
    const first = median(runs.map((r) => r.first));
    const drop = median(runs.map((r) => r.drop));
    const search = median(runs.map((r) => r.search));
    const searchFirst = median(runs.map((r) => r.searchFirst));
    const searchText =
      size === 'phone' ? ` search=${ms(search)} (the page's first keystroke: ${ms(searchFirst)})` : '';
    console.log(
      `${size} ${viewport.width}×${viewport.height}, median of ${ROUNDS}: first=${ms(first)} drop=${ms(drop)}${searchText}`,
    );
    worst.first = Math.max(worst.first, first);
    worst.drop = Math.max(worst.drop, drop);
    worst.search = Math.max(worst.search, search);
  }
  console.log(`quadrants: first=${ms(worst.first)} drop=${ms(worst.drop)} search=${ms(worst.search)}`);
} finally {
  await site.close();
  await browser.close();
}
