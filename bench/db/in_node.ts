// Runs the benchmark in this Node process, with fake-indexeddb standing in for IndexedDB.
import 'fake-indexeddb/auto';
import { withAppModule } from '../app_modules.js';
import type { DbBenchFigures, RunDbBench } from './figures.js';

export function runInNode(report: (line: string) => void): Promise<DbBenchFigures> {
  return withAppModule<{ runDbBench: RunDbBench }, DbBenchFigures>('/src/data/realm/db_bench.ts', (bench) =>
    bench.runDbBench(report),
  );
}
