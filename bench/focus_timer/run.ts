// Focus-timer benchmark: `npm run bench:focus-timer`. Runs the app's timer under Node on a
// hand-moved clock; the last line is the summary.
import 'fake-indexeddb/auto';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import type { FocusTimerBenchFigures } from '../../app/src/provider/bus/session/focus_timer_bench_figures.js';

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));
const report = (line: string) => console.log(line);

// The app's modules need Vite's transforms (import.meta.env, build constants), so load them through it.
const server = await createServer({
  root: appRoot,
  configFile: `${appRoot}vite.config.ts`,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  const bench = (await runner.import('/src/provider/bus/session/focus_timer_bench.ts')) as {
    runFocusTimerBench: (report: (line: string) => void) => Promise<FocusTimerBenchFigures>;
  };
  const f = await bench.runFocusTimerBench(report);
  report(`focus-timer: drift=${f.drift} record_error=${f.recordError} tick=${f.tickMicros.toFixed(2)}`);
} finally {
  await runner.close();
  await server.close();
}
