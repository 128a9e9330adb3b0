import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');

export interface DevPage {
  /** Address of the page on the development server. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Starts the app's development server for a page that only development builds serve. Each server
 * gets a dependency cache of its own, so servers of other test files on the shared install never
 * re-bundle and reload it midway.
 */
export async function startDevPage(
  page: string,
  options: { optimizeEntries?: string[]; proxy?: Record<string, string> } = {},
): Promise<DevPage> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'keplo-vite-'));
  const server = await createServer({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    cacheDir,
    logLevel: 'warn',
    ...(options.optimizeEntries ? { optimizeDeps: { entries: options.optimizeEntries } } : {}),
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: Object.fromEntries(
        Object.entries(options.proxy ?? {}).map(([prefix, target]) => [
          prefix,
          { target, changeOrigin: true },
        ]),
      ),
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}${page.startsWith('/') ? page : `/${page}`}`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
