// Statistics benchmark: `npm run bench:stats`. Runs the app's statistics sums under Node over a
// year of records, then renders the phone's statistics tab over the same year in headless Chromium;
// the last line is the summary.
import 'fake-indexeddb/auto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withAppModule } from '../app_modules.js';
import { launchBrowser, viewports } from '../../e2e/support/harness.js';
import { servePage } from '../page_site.js';
import type { StatsBenchFigures } from '../../app/src/view/chart/stats_bench_figures.js';

type RunStatsBench = (report: (line: string) => void) => Promise<StatsBenchFigures>;

const RENDER_RUNS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

const report = (line: string) => console.log(line);
const f = await withAppModule<{ runStatsBench: RunStatsBench }, StatsBenchFigures>(
  '/src/view/chart/stats_bench.ts',
  (bench) => bench.runStatsBench(report),
);

/** The load and first render of the tab in a fresh page, in each run; the median. */
async function renderInChromium(): Promise<number> {
  const browser = await launchBrowser();
  const site = await servePage(path.join(here, 'page'), 'stats');
  try {
    const url = site.url;
    const times: number[] = [];
    for (let i = 0; i < RENDER_RUNS; i++) {
      const context = await browser.newContext({
        viewport: viewports.phone,
        hasTouch: true,
        deviceScaleFactor: 3,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(url);
      const { render } = await page.evaluate(
        () => (window as unknown as { keploStatsRender: Promise<{ render: number }> }).keploStatsRender,
      );
      if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
      times.push(render);
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  } finally {
    await browser.close();
    await site.close();
  }
}

const render = await renderInChromium();
const ms = (v: number) => v.toFixed(2);
report(`stats: month items=${f.monthItems}, single pass=${ms(f.pass)} ms`);
report(
  `stats: timemap=${ms(f.timemap)} pie=${ms(f.pie)} heat=${ms(f.heat)} load=${ms(f.load)} ` +
    `ratio=${(f.timemap / f.pass).toFixed(2)} render=${ms(render)}`,
);
