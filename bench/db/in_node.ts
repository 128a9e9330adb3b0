// Runs the benchmark in this Node process, with fake-indexeddb standing in for IndexedDB.
import 'fake-indexeddb/auto';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';
import type { DbBenchFigures } from './figures.js';
import type { DbBenchPeer } from '../../app/src/platform/db/db_bench_figures.js';
import { LokiPeer } from './peer_loki.js';

type RunDbBench = (
  report: (line: string) => void,
  options: { peer?: DbBenchPeer },
) => Promise<DbBenchFigures>;

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));

export async function runInNode(report: (line: string) => void): Promise<DbBenchFigures> {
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
    const bench = (await runner.import('/src/data/realm/db_bench.ts')) as { runDbBench: RunDbBench };
    return await bench.runDbBench(report, { peer: new LokiPeer() });
  } finally {
    await runner.close();
    await server.close();
  }
}
