import type { DbBenchFigures } from '../../app/src/platform/db/db_bench_figures.js';

export type { DbBenchFigures };

export type RunDbBench = (report: (line: string) => void) => Promise<DbBenchFigures>;

/** The closing lines, the last one in the fixed form that scripts read. */
export function summaryLines(f: DbBenchFigures, engine: string): string[] {
  const ms = (n: number) => n.toFixed(3);
  const ratio = Math.max(f.dayMs / f.dayHandMs, f.windowMs / f.windowHandMs);
  return [
    `day query: ${ms(f.dayMs)} ms (hand filter ${ms(f.dayHandMs)} ms, ${f.dayMatches} matches)`,
    `window query: ${ms(f.windowMs)} ms (hand filter ${ms(f.windowHandMs)} ms, ${f.windowMatches} matches)`,
    `upsert transaction: ${ms(f.upsertMs)} ms (before persistence)`,
    `open with 110,000 objects: ${f.openMs.toFixed(0)} ms (IndexedDB read alone ${f.openReadMs.toFixed(0)} ms, ${engine})`,
    `db: day=${ms(f.dayMs)} window=${ms(f.windowMs)} ratio=${ratio.toFixed(2)} upsert=${ms(f.upsertMs)} ` +
      `open=${f.openMs.toFixed(0)} heap=${f.heapMb.toFixed(0)}`,
  ];
}
