import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { notFoundAnswer } from './errors.js';

const servicePrefixes = ['/api/', '/sync/', '/files/'];

// The built-in sounds are audio in MP4 containers; the generic table calls .mp4 video and lacks .m4r.
const audioInMp4 = /^\/assets\/sounds\/[^?#]*\.(m4a|m4r|mp4)(?:[?#]|$)/i;

/** Serves the built planner; unknown non-service paths get index.html so the app's own routes load. */
export async function serveApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const served = appDir !== undefined && existsSync(path.join(appDir, 'index.html'));
  if (appDir !== undefined && !served) app.log.warn(`no built app in ${appDir}; run "npm run build" first`);
  if (served)
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: ['index.html'],
    });
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 200 && audioInMp4.test(request.url)) reply.type('audio/mp4');
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    if (served && request.method === 'GET' && !servicePrefixes.some((p) => request.url.startsWith(p))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return notFoundAnswer(request, reply);
  });
}
