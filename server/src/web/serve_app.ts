import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { notFoundAnswer } from './errors.js';

const servicePrefixes = ['/api/', '/sync/', '/files/'];

/** Serves the built planner; unknown non-service paths get index.html so the app's own routes load. */
export async function serveApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const served = appDir !== undefined && existsSync(path.join(appDir, 'index.html'));
  if (appDir !== undefined && !served) app.log.warn(`no built app in ${appDir}; run "npm run build" first`);
  if (served) await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    if (served && request.method === 'GET' && !servicePrefixes.some((p) => request.url.startsWith(p))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return notFoundAnswer(request, reply);
  });
}
