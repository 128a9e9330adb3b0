// Focus-timer benchmark: `npm run bench:focus-timer`. Runs the app's timer under Node on a
// hand-moved clock; the last line is the summary.
import 'fake-indexeddb/auto';
import { withAppModule } from '../app_modules.js';
import type { FocusTimerBenchFigures } from '../../app/src/provider/bus/session/focus_timer_bench_figures.js';

type RunFocusTimerBench = (report: (line: string) => void) => Promise<FocusTimerBenchFigures>;

const report = (line: string) => console.log(line);
const f = await withAppModule<{ runFocusTimerBench: RunFocusTimerBench }, FocusTimerBenchFigures>(
  '/src/provider/bus/session/focus_timer_bench.ts',
  (bench) => bench.runFocusTimerBench(report),
);
report(`focus-timer: drift=${f.drift} record_error=${f.recordError} tick=${f.tickMicros.toFixed(2)}`);
