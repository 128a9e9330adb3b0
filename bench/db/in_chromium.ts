// Runs the benchmark in headless Chromium, against the browser's own IndexedDB. The page is built
// with Vite from the installed packages and served from a temporary folder; nothing is downloaded.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/harness.js';
import type { DbBenchFigures } from './figures.js';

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

export async function runInChromium(report: (line: string) => void): Promise<DbBenchFigures> {
  const work = mkdtempSync(path.join(tmpdir(), 'keplo-bench-db-'));
  let server: Server | undefined;
  // Peak heap from performance.memory, unrounded.
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  try {
    await buildPage(work);
    const site = await serve(path.join(work, 'site'));
    server = site.server;
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.exposeFunction('benchReport', (line: string) => report(line));
    await page.goto(site.url);
    await page.waitForFunction(() => 'keploDbBench' in window);
    page.setDefaultTimeout(0);
    const figures = await page.evaluate(() =>
      (window as unknown as { keploDbBench(): Promise<DbBenchFigures> }).keploDbBench(),
    );
    if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
    return figures;
  } finally {
    await browser.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
