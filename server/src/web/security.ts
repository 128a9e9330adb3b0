import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { ServerConfig } from '../config.js';
import { notFoundAnswer } from './errors.js';

const googleScript = 'https://accounts.google.com/gsi/client';
const googleOrigin = 'https://accounts.google.com/gsi/';

function originOf(address: string | undefined): string[] {
  if (address === undefined) return [];
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/** The hashes of the page's inline scripts, so that they run without allowing inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * What the planner's pages may load: its own files, Google's sign-in only when the server accepts
 * Google sign-in, and the crash-report and analytics services only when they are set.
 */
export function contentSecurityPolicy(
  config: Pick<ServerConfig, 'google' | 'appRuntime' | 'publicUrl'>,
  indexHtml: string,
): Record<string, string[]> {
  const google = config.google.clientId !== undefined;
  const files = originOf(config.publicUrl);
  const reports = [
    ...originOf(config.appRuntime.sentryDsn),
    ...originOf(config.appRuntime.analyticsEndpoint),
  ];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(indexHtml), ...(google ? [googleScript] : [])],
    // The splash screen and the calendar's injected styles are inline.
    'style-src': ["'self'", "'unsafe-inline'", ...(google ? [googleOrigin] : [])],
    'img-src': ["'self'", 'data:', 'blob:', ...files],
    'media-src': ["'self'", 'data:', 'blob:', ...files],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...files, ...reports, ...(google ? [googleOrigin] : [])],
    'frame-src': google ? [googleOrigin] : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer (pages, files and JSON alike), and no source maps: they would
 * hand out the planner's source.
 */
export async function secureAnswers(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const index = config.appDir === undefined ? undefined : path.join(config.appDir, 'index.html');
  const html = index !== undefined && existsSync(index) ? readFileSync(index, 'utf8') : '';
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config, html) },
    // Google's sign-in popup must be able to answer the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Google's sign-in reads the page's origin from the referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Whether the server is reached over TLS is the proxy's to know; it sets this header.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (/\.map$/i.test(request.url.split('?')[0])) return notFoundAnswer(request, reply);
  });
}
