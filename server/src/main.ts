/*
 * Serves until SIGINT or SIGTERM, then closes before exiting.
 */
import { buildServer } from './app.js';
import { configFromEnv } from './config.js';

const config = configFromEnv();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });

// Repeating the same signal kills the process mid-close, as `once` has removed its handler.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
