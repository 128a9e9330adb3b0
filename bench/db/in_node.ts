// Runs the benchmark in this Node process, with fake-indexeddb standing in for IndexedDB.
import 'fake-indexeddb/auto';
import { withAppModule } from '../app_modules.js';
import type { DbBenchFigures } from './figures.js';
import type { DbBenchPeer } from '../../app/src/platform/db/db_bench_figures.js';
import { LokiPeer } from './peer_loki.js';

/**
 * This signature is written by hand: withAppModule casts the imported module to it, so the
 * compiler does not compare it with db_bench.ts.
 */
type RunDbBench = (
  report: (line: string) => void,
  options: { peer?: DbBenchPeer },
) => Promise<DbBenchFigures>;

/**
 * The benchmark's promise is returned from the callback, so Vite stays open until it settles.
 */
export function runInNode(report: (line: string) => void): Promise<DbBenchFigures> {
  return withAppModule<{ runDbBench: RunDbBench }, DbBenchFigures>('/src/data/realm/db_bench.ts', (bench) =>
    bench.runDbBench(report, { peer: new LokiPeer() }),
  );
}
