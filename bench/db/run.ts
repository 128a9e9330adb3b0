// Object-store benchmark: runs the app's store under Node with fake-indexeddb and prints the medians.
// Run with `npx tsx bench/db/run.ts`; the last line is the summary.
import 'fake-indexeddb/auto';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

interface DbBenchFigures {
  readonly dayMs: number;
  readonly dayHandMs: number;
  readonly windowMs: number;
  readonly windowHandMs: number;
  readonly upsertMs: number;
  readonly openMs: number;
  readonly openReadMs: number;
  readonly heapMb: number;
  readonly dayMatches: number;
  readonly windowMatches: number;
}

interface BenchModule {
  runDbBench(report: (line: string) => void): Promise<DbBenchFigures>;
}

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));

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
  const bench = (await runner.import('/src/platform/db/db_bench.ts')) as BenchModule;
  const f = await bench.runDbBench((line) => console.log(line));
  const ms = (n: number) => n.toFixed(3);
  const ratio = Math.max(f.dayMs / f.dayHandMs, f.windowMs / f.windowHandMs);
  console.log(`day query: ${ms(f.dayMs)} ms (hand filter ${ms(f.dayHandMs)} ms, ${f.dayMatches} matches)`);
  console.log(
    `window query: ${ms(f.windowMs)} ms (hand filter ${ms(f.windowHandMs)} ms, ${f.windowMatches} matches)`,
  );
  console.log(`upsert transaction: ${ms(f.upsertMs)} ms (before persistence)`);
  console.log(
    `open with 110,000 objects: ${f.openMs.toFixed(0)} ms (IndexedDB read alone ${f.openReadMs.toFixed(0)} ms)`,
  );
  console.log(
    `db: day=${ms(f.dayMs)} window=${ms(f.windowMs)} ratio=${ratio.toFixed(2)} upsert=${ms(f.upsertMs)} ` +
      `open=${f.openMs.toFixed(0)} heap=${f.heapMb.toFixed(0)}`,
  );
} finally {
  await runner.close();
  await server.close();
}
