// Calendar benchmark: `npm run bench:calendar`. Draws a month of 500 items with the phone's calendar
// in headless Chromium and prints the medians; the last line is the summary.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, viewports } from '../../e2e/support/harness.js';
import { servePage } from '../page_site.js';
import type { CalendarBenchFigures } from '../../app/src/view/calendar/calendar_bench_figures.js';

const here = path.dirname(fileURLToPath(import.meta.url));

const browser = await launchBrowser();
const site = await servePage(path.join(here, 'page'), 'calendar');
try {
  const context = await browser.newContext({
    viewport: viewports.phone,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url);
  const f = await page.evaluate(
    () => (window as unknown as { keploCalendarBench: Promise<CalendarBenchFigures> }).keploCalendarBench,
  );
  if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
  const ms = (v: number) => v.toFixed(1);
  console.log(`calendar: ${f.items} items in the month's six weeks`);
  console.log(
    `calendar: load=${ms(f.load)} month=${ms(f.month)} day=${ms(f.day)} reset=${ms(f.reset)} timeline=${ms(f.timeline)}`,
  );
} finally {
  await browser.close();
  await site.close();
}
