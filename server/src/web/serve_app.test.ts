/*
 * Checks how the built app is served, from a temporary folder laid out like a build. The setup
 * writes files with their brotli and gzip copies and starts one server that all tests share.
 * Requests then compare encoding, caching, type and decoded body, try missing files and paths that
 * climb out of the folder, and test the compression of service answers, which have no copies on
 * disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pglite, startTestServer, type TestServer } from '../test_support/backends.js';

const SCRIPT = `console.log(${JSON.stringify('keplo '.repeat(400))});`;
/**
 * Far below the 1024 bytes at which answers get compressed on the fly, so an encoded page can only
 * come from its stored copy. The same holds for the manifest and the worker.
 */
const PAGE = '<!doctype html><html><body>keplo page</body></html>';
const MANIFEST = JSON.stringify({ name: 'Keplo', short_name: 'Keplo', start_url: '/' });
const WORKER = 'self.addEventListener("fetch", () => {});';
const SECRET = 'not for the web';

/** Writes a file and, for text files as the build does, its brotli and gzip copies. */
function put(dir: string, name: string, body: string, copies: boolean): void {
  const file = path.join(dir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  if (!copies) return;
  // The static files plugin looks for copies under the full file name plus .br or .gz, as in
  // sw.js.br.
  writeFileSync(`${file}.br`, brotliCompressSync(body));
  writeFileSync(`${file}.gz`, gzipSync(body));
}

function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  // Any other encoding is read as plain text, so an unexpected one shows up as a body that doesn't
  // match.
  return raw.toString();
}

describe('serving the built app', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The app folder sits inside another one that holds a file the server must never give out.
    const outer = mkdtempSync(path.join(tmpdir(), 'keplo-served-'));
    // One level above the served folder, exactly where the climbing paths below would land if they
    // were followed.
    writeFileSync(path.join(outer, 'secret.txt'), SECRET);
    const dir = path.join(outer, 'dist');
    put(dir, 'index.html', PAGE, true);
    // Ab3dE_9z has the eight characters of a build hash, which earns the file the immutable
    // caching. The logo lies one folder deeper and has no hash, so it must be checked again on
    // each use.
    put(dir, 'assets/index-Ab3dE_9z.js', SCRIPT, true);
    put(dir, 'manifest.webmanifest', MANIFEST, true);
    put(dir, 'sw.js', WORKER, true);
    put(dir, 'assets/logo/app_logo.png', 'png bytes', false);
    // The 1500-letter host lifts the /config.json answer above the 1024-byte compression
    // threshold; the last test relies on it.
    server = await startTestServer(pglite, {
      appDir: dir,
      appRuntime: { sentryDsn: `https://${'k'.repeat(1500)}.example/1` },
    });
  });
  afterAll(() => server.close());

  const immutable = 'public, max-age=31536000, immutable';
  const js = 'application/javascript; charset=utf-8';
  const html = 'text/html; charset=utf-8';
  // Each row holds the address, the accept-encoding sent, then the expected encoding, caching,
  // type and body. With "br;q=0" brotli is refused outright, so gzip must win although a .br copy
  // exists. The screen address has no file and gets the page.
  it.each([
    ['/assets/index-Ab3dE_9z.js', 'gzip, deflate, br', 'br', immutable, js, SCRIPT],
    ['/assets/index-Ab3dE_9z.js', 'gzip', 'gzip', immutable, js, SCRIPT],
    ['/assets/index-Ab3dE_9z.js', 'br;q=0, gzip;q=1', 'gzip', immutable, js, SCRIPT],
    ['/assets/index-Ab3dE_9z.js', 'identity', undefined, immutable, js, SCRIPT],
    ['/assets/index-Ab3dE_9z.js', '', undefined, immutable, js, SCRIPT],
    ['/', 'br', 'br', 'no-cache', html, PAGE],
    ['/index.html', 'gzip', 'gzip', 'no-cache', html, PAGE],
    ['/a/screen/of/the/app', 'br', 'br', 'no-cache', html, PAGE],
    ['/manifest.webmanifest', 'br', 'br', 'no-cache', 'application/manifest+json', MANIFEST],
    ['/sw.js', 'gzip, br', 'br', 'no-cache', js, WORKER],
    ['/assets/logo/app_logo.png', 'br', undefined, 'no-cache', 'image/png', 'png bytes'],
  ])('%s with "%s" comes as %s', async (url, accept, encoding, cache, type, body) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Needed on unencoded answers too: without it a shared cache could hand a stored brotli body
    // to a client that can't read it.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(res.headers['cache-control']).toBe(cache);
    expect(String(res.headers['content-type'])).toBe(type);
    expect(decoded(res.rawPayload, encoding)).toBe(body);
  });

  // Each last segment has an extension, so it names a file and not a screen. Answering with the
  // page would make a browser parse HTML as a script or a picture.
  it.each(['/assets/index-missing1.js', '/assets/logo/none.png', '/manifest.json', '/sw.js.map'])(
    'a missing file %s answers 404, not the page',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('keplo page');
    },
  );

  // The same climb written with plain dots, encoded dots, encoded slashes and an encoded
  // backslash, since each may be decoded at a different step. From /assets/ it takes two steps up
  // to reach the secret.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2fsecret.txt',
  ])('never serves a file outside the app folder: %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).not.toBe(200);
    // Decoded first, because a gzipped secret would not show up as plain text and the check would
    // pass wrongly.
    expect(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined)).not.toContain(
      SECRET,
    );
  });

  it('compresses service answers above a small size only', async () => {
    const large = await server.app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(large.rawPayload, 'br'))).toHaveProperty('sentryDsn');
    const small = await server.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The body {"status":"ok"} is 15 bytes, well under the threshold, so it goes out plain even
    // though the client accepts both encodings.
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 'ok' });
  });
});
