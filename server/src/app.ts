import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { serveApp } from './web/serve_app.js';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  app.get('/healthz', async () => ({ status: 'ok' }));
  if (config.appDir) await serveApp(app, config.appDir);
  return app;
}
