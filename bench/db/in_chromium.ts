// Runs the benchmark in headless Chromium, against the browser's own IndexedDB kept on disk in a
// temporary profile. The database is written and measured in one browser process, then opened cold
// in new ones, one for each engine. The page is built with Vite from the installed packages and served from a temporary
// folder; nothing is downloaded.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/harness.js';
import { coldMedians, type DbBenchFigures, type DbBenchOpenFigures } from './figures.js';

const COLD_OPENS = 3;
const DB_PATH = 'bench.realm';

/** A browser process on the profile in `profile`, so IndexedDB lives on disk and outlasts it. */
function launchOnDisk(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Peak heap from performance.memory, unrounded; gc() before the heap after a cold open.
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
}

async function inPage<T>(
  profile: string,
  url: string,
  report: (line: string) => void,
  run: (page: import('playwright-core').Page) => Promise<T>,
): Promise<T> {
  const context = await launchOnDisk(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.exposeFunction('benchReport', (line: string) => report(line));
    await page.goto(url);
    await page.waitForFunction(() => 'keploDbBench' in window);
    page.setDefaultTimeout(0);
    const result = await run(page);
    if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const appRoot = path.resolve(here, '../../app');

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: path.join(here, 'page'),
    configFile: path.join(appRoot, 'vite.config.ts'),
    cacheDir: path.join(outDir, '.vite'),
    logLevel: 'error',
    base: './',
    build: { outDir: path.join(outDir, 'site'), emptyOutDir: true, sourcemap: false },
  });
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the built files of one folder; names outside it are not found. */
function serve(site: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.resolve(site, `.${name === '/' ? '/index.html' : name}`);
    if (!file.startsWith(site + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        // A cross-origin isolated page gets the finer clock that sub-millisecond timings need.
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

export async function runInChromium(
  report: (line: string) => void,
): Promise<{ figures: DbBenchFigures; cold: DbBenchOpenFigures }> {
  const work = mkdtempSync(path.join(tmpdir(), 'keplo-bench-db-'));
  const profile = path.join(work, 'profile');
  let server: Server | undefined;
  try {
    await buildPage(work);
    // One server for every process: IndexedDB belongs to the page's origin, port included.
    const site = await serve(path.join(work, 'site'));
    server = site.server;
    const figures = await inPage(profile, site.url, report, (page) =>
      page.evaluate(
        (name) =>
          (window as unknown as { keploDbBench(path: string): Promise<DbBenchFigures> }).keploDbBench(name),
        DB_PATH,
      ),
    );
    const runs: DbBenchOpenFigures[] = [];
    const openStore = () =>
      inPage(profile, site.url, report, (page) =>
        page.evaluate(
          (name) =>
            (
              window as unknown as { keploDbBenchOpen(path: string): Promise<DbBenchOpenFigures> }
            ).keploDbBenchOpen(name),
          DB_PATH,
        ),
      );
    const openPeer = () =>
      inPage(profile, site.url, report, (page) =>
        page.evaluate(
          (name) =>
            (
              window as unknown as { keploDbBenchPeerOpen(path: string): Promise<number> }
            ).keploDbBenchPeerOpen(name),
          DB_PATH,
        ),
      );
    for (let i = 0; i < COLD_OPENS; i++) {
      // Each engine in a new process of its own, taking turns at going first.
      let peerOpenMs = 0;
      if (i % 2 === 1) peerOpenMs = await openPeer();
      const run = await openStore();
      if (i % 2 === 0) peerOpenMs = await openPeer();
      report(
        `cold open ${i + 1}: ${run.openMs.toFixed(0)} ms, heap ${run.heapMb.toFixed(0)} MB, ` +
          `peer ${peerOpenMs.toFixed(0)} ms`,
      );
      runs.push({ ...run, peerOpenMs });
    }
    return { figures, cold: coldMedians(runs) };
  } finally {
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
