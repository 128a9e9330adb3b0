// Object-store benchmark. `npx tsx bench/db/run.ts` runs the app's store under Node with
// fake-indexeddb; with `--chromium` it runs in headless Chromium against the browser's IndexedDB.
// The last line is the summary.
import { summaryLines } from './figures.js';

const chromiumMode = process.argv.includes('--chromium');
const report = (line: string) => console.log(line);
// Each mode loads only its own engine: fake-indexeddb must not stand in for the browser's.
const figures = chromiumMode
  ? await (await import('./in_chromium.js')).runInChromium(report)
  : await (await import('./in_node.js')).runInNode(report);
for (const line of summaryLines(figures, chromiumMode ? 'Chromium IndexedDB' : 'fake-indexeddb'))
  report(line);
