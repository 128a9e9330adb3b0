// The benchmarks' browser pages: one page folder built with the app's Vite configuration into a
// temporary folder and served on a free loopback port, cross-origin isolated so that the page gets
// the finer clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const configFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/vite.config.ts');

export interface PageSite {
  readonly url: string;
  /** Stops the server and removes the built files. */
  close(): Promise<void>;
}

export async function servePage(root: string, name: string): Promise<PageSite> {
  const work = mkdtempSync(path.join(tmpdir(), `keplo-bench-${name}-`));
  const outDir = path.join(work, 'site');
  const remove = () => rmSync(work, { recursive: true, force: true });
  try {
    await build({
      root,
      configFile,
      cacheDir: path.join(work, '.vite'),
      logLevel: 'error',
      base: './',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const server = await preview({
      root,
      configFile,
      logLevel: 'error',
      build: { outDir },
      preview: {
        host: '127.0.0.1',
        port: 0,
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      },
    });
    const url = server.resolvedUrls?.local[0];
    const close = async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      remove();
    };
    if (!url) {
      await close();
      throw new Error('the preview server gave no address');
    }
    return { url, close };
  } catch (e) {
    remove();
    throw e;
  }
}
