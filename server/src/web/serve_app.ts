import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { notFoundAnswer } from './errors.js';

const servicePrefixes = ['/api/', '/sync/', '/files/', '/push/'];

// The built-in sounds are audio in MP4 containers; the generic table calls .mp4 video and lacks .m4r.
const audioInMp4 = /^\/assets\/sounds\/[^?#]*\.(m4a|m4r|mp4)(?:[?#]|$)/i;

/** The build names its own output "assets/<name>-<hash>.<ext>"; copied public files sit in folders below. */
const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const precompressedSuffix = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a served file may be kept: a hashed file never changes under its name; everything else
 * (the page, the manifest, the service worker, pictures and sounds) is checked again on each use.
 */
export function cacheControlFor(appDir: string, file: string): string {
  const name = path.relative(appDir, file).split(path.sep).join('/').replace(precompressedSuffix, '');
  return hashedAsset.test(name) ? IMMUTABLE : REVALIDATE;
}

/** An address whose last segment has an extension names a file, not a screen of the app. */
function namesFile(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0];
  return /\.[^/]*$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

/**
 * Serves the built planner with the brotli and gzip copies the build made beside each text file;
 * unknown non-service addresses of screens get index.html so the app's own routes load.
 */
export async function serveApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const served = appDir !== undefined && existsSync(path.join(appDir, 'index.html'));
  if (appDir !== undefined && !served) app.log.warn(`no built app in ${appDir}; run "npm run build" first`);
  if (served)
    await app.register(fastifyStatic, {
      root: appDir,
      // Files are looked up on each request, so a build written while the server runs is served whole.
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', cacheControlFor(appDir, file));
      },
    });
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 200 && audioInMp4.test(request.url)) reply.type('audio/mp4');
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    const screen =
      request.method === 'GET' &&
      !servicePrefixes.some((p) => request.url.startsWith(p)) &&
      !namesFile(request.url);
    if (served && screen) return reply.type('text/html').sendFile('index.html');
    return notFoundAnswer(request, reply);
  });
}
