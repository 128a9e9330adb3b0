// Statistics benchmark: `npm run bench:stats`. Runs the app's statistics sums under Node over a
// year of records; the last line is the summary.
import 'fake-indexeddb/auto';
import { withAppModule } from '../app_modules.js';
import type { StatsBenchFigures } from '../../app/src/view/chart/stats_bench_figures.js';

type RunStatsBench = (report: (line: string) => void) => Promise<StatsBenchFigures>;

const report = (line: string) => console.log(line);
const f = await withAppModule<{ runStatsBench: RunStatsBench }, StatsBenchFigures>(
  '/src/view/chart/stats_bench.ts',
  (bench) => bench.runStatsBench(report),
);
const ms = (v: number) => v.toFixed(2);
report(`stats: month items=${f.monthItems}, single pass=${ms(f.pass)} ms`);
report(
  `stats: timemap=${ms(f.timemap)} pie=${ms(f.pie)} heat=${ms(f.heat)} load=${ms(f.load)} ratio=${(f.timemap / f.pass).toFixed(2)}`,
);
