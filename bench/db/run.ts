// Object-store benchmark. `npx tsx bench/db/run.ts` runs the app's store under Node with
// fake-indexeddb; with `--chromium` it runs in headless Chromium against the browser's IndexedDB on
// disk, with cold opens in new browser processes. Both measure LokiJS beside the store. The last
// line is the summary.
import { summaryLines } from './figures.js';

const chromiumMode = process.argv.includes('--chromium');
const report = (line: string) => console.log(line);
// Each mode loads only its own engine: fake-indexeddb must not stand in for the browser's.
if (chromiumMode) {
  const { figures, cold } = await (await import('./in_chromium.js')).runInChromium(report);
  for (const line of summaryLines(figures, 'Chromium IndexedDB on disk', cold)) report(line);
} else {
  const figures = await (await import('./in_node.js')).runInNode(report);
  for (const line of summaryLines(figures, 'fake-indexeddb')) report(line);
}
