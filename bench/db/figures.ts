import type { DbBenchFigures, DbBenchOpenFigures } from '../../app/src/platform/db/db_bench_figures.js';

export type { DbBenchFigures, DbBenchOpenFigures };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The medians of the cold opens, each in a process of its own. */
export function coldMedians(runs: readonly DbBenchOpenFigures[]): DbBenchOpenFigures {
  const peer = runs.map((r) => r.peerOpenMs).filter((v): v is number => v !== null);
  return {
    openMs: median(runs.map((r) => r.openMs)),
    heapMb: median(runs.map((r) => r.heapMb)),
    peerOpenMs: peer.length > 0 ? median(peer) : null,
  };
}

/**
 * The closing lines, the last one in the fixed form that scripts read. `open` is the cold open when
 * there is one (a new process), else the warm one; `heap` likewise the heap of the opened database.
 */
export function summaryLines(f: DbBenchFigures, engine: string, cold?: DbBenchOpenFigures): string[] {
  const ms = (n: number) => n.toFixed(3);
  const ratio = Math.max(f.dayMs / f.dayHandMs, f.windowMs / f.windowHandMs);
  const open = cold?.openMs ?? f.openMs;
  const heap = cold?.heapMb ?? f.heapMb;
  const peer = f.peer;
  const peerOpen = cold?.peerOpenMs ?? peer?.openMs;
  const na = (n: number | undefined | null, digits: number) =>
    n === undefined || n === null ? 'n/a' : n.toFixed(digits);
  return [
    `day query: ${ms(f.dayMs)} ms (hand filter ${ms(f.dayHandMs)} ms, ${f.dayMatches} matches; ${ms(f.dayCopiesMs)} ms with the app's copies)`,
    `window query: ${ms(f.windowMs)} ms (hand filter ${ms(f.windowHandMs)} ms, ${f.windowMatches} matches; ${ms(f.windowCopiesMs)} ms with the app's copies)`,
    `upsert transaction: ${ms(f.upsertMs)} ms (before persistence), ${ms(f.persistedMs)} ms until in IndexedDB`,
    `open with 110,000 objects: warm ${f.openMs.toFixed(0)} ms (IndexedDB read alone ${f.openReadMs.toFixed(0)} ms), ` +
      `cold ${na(cold?.openMs, 0)} ms, ${engine}`,
    `heap: ${heap.toFixed(0)} MB ${cold ? 'after a cold open' : 'at the peak'} (peak of the whole run ${f.heapMb.toFixed(0)} MB)`,
    ...(peer
      ? [
          `peer ${peer.name}: day ${ms(peer.dayMs)} ms, window ${ms(peer.windowMs)} ms, ` +
            `open warm ${peer.openMs.toFixed(0)} ms, cold ${na(cold?.peerOpenMs, 0)} ms`,
        ]
      : []),
    `db: day=${ms(f.dayMs)} window=${ms(f.windowMs)} ratio=${ratio.toFixed(2)} upsert=${ms(f.upsertMs)} ` +
      `persisted=${ms(f.persistedMs)} open=${open.toFixed(0)} heap=${heap.toFixed(0)} ` +
      `peer_day=${na(peer?.dayMs, 3)} peer_window=${na(peer?.windowMs, 3)} peer_open=${na(peerOpen, 0)}`,
  ];
}
