import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

/** Text answers only: attachments and media go as stored, so their lengths and ranges stay true. */
const compressible = /^text\/(?!event-stream)|[+/]json(?:;|$)|javascript(?:;|$)|^image\/svg\+xml(?:;|$)/;

/**
 * Compresses API, sync and other text answers above a small size. The built app's files come with
 * their own brotli and gzip copies (made at build time), which the static files plugin picks.
 * Registered before the routes, since the plugin attaches itself to each route as it is added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    // Request bodies stay as sent: a compressed body would slip past the body size limit's meaning.
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: compressible,
  });
}
