// Loads a module of the app under Node: the app's modules need Vite's transforms (import.meta.env,
// build constants), so they go through Vite's module runner.
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/** Imports `path` (from the app's root, "/src/…") and hands it to `use`; Vite is closed afterwards. */
export async function withAppModule<M, R>(path: string, use: (module: M) => Promise<R>): Promise<R> {
  const server = await createServer({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    return await use((await runner.import(path)) as M);
  } finally {
    await runner.close();
    await server.close();
  }
}
