/*
 * Starts one server over a throwaway folder of static files and asks it for pages, sounds and
 * settings through inject, which needs no open port. The folder must be filled before the server
 * starts on it. The tests only read, so they can run in any order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pglite, startTestServer, type TestServer } from './test_support/backends.js';

describe('serving the app', () => {
  let server: TestServer;

  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'keplo-app-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>keplo</html>');
    writeFileSync(path.join(dir, 'logo.svg'), '<svg/>');
    mkdirSync(path.join(dir, 'assets/sounds/beep'), { recursive: true });
    for (const ext of ['m4r', 'mp4', 'mp3'])
      writeFileSync(path.join(dir, `assets/sounds/beep/a.${ext}`), 'x');
    server = await startTestServer(pglite, { appDir: dir });
  });
  afterAll(() => server.close());

  // An unknown path gets the index page, so that the app's own routes survive a reload, but under
  // the API prefixes it gets an error in that group's own form: msg for /api/v1, error for /sync.
  it.each([
    ['/healthz', 200, 'ok'],
    ['/', 200, 'keplo'],
    ['/logo.svg', 200, '<svg/>'],
    ['/some/app/route', 200, 'keplo'],
    ['/api/v1/none', 404, '"msg":"not found"'],
    ['/sync/none', 404, '"error":"not found"'],
    ['/files/none/x', 401, 'access token'],
  ])('GET %s answers %i', async (url, status, body) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(body);
  });

  it.each([
    ['m4r', 'audio/mp4'],
    ['mp4', 'audio/mp4'],
    ['mp3', 'audio/mpeg'],
  ])('serves a built-in .%s sound as %s', async (ext, type) => {
    const res = await server.app.inject({ method: 'GET', url: `/assets/sounds/beep/a.${ext}` });
    expect(res.headers['content-type']).toBe(type);
  });

  it('hands the app only the public runtime settings', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/config.json' });
    expect(res.statusCode).toBe(200);
    // The VAPID public key only: the private one stays on the server.
    const body = res.json() as Record<string, string>;
    expect(Object.keys(body)).toEqual(['vapidPublicKey']);
    // An uncompressed P-256 point: one leading byte and two coordinates of 32 bytes make 65.
    expect(Buffer.from(body.vapidPublicKey, 'base64url')).toHaveLength(65);
  });
});
