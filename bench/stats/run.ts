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

type RenderFigures = { first: number; render: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The load and first render of the tab in a fresh page, in each run; the medians. */
async function renderInChromium(): Promise<RenderFigures> {
  const browser = await launchBrowser();
  const site = await servePage(path.join(here, 'page'), 'stats');
  try {
    const url = site.url;
    const firsts: number[] = [];
    const renders: number[] = [];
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
      const { first, render } = await page.evaluate(
        () => (window as unknown as { keploStatsRender: Promise<RenderFigures> }).keploStatsRender,
      );
      if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
      firsts.push(first);
      renders.push(render);
      await context.close();
    }
    return { first: median(firsts), render: median(renders) };
  } finally {
    await browser.close();
    await site.close();
  }
}

const { first, render } = await renderInChromium();
const ms = (v: number) => v.toFixed(2);
report(`stats: month items=${f.monthItems}, single pass=${ms(f.pass)} ms`);
report(
  `stats: timemap=${ms(f.timemap)} pie=${ms(f.pie)} heat=${ms(f.heat)} load=${ms(f.load)} ` +
    `ratio=${(f.timemap / f.pass).toFixed(2)} first=${ms(first)} render=${ms(render)}`,
);
