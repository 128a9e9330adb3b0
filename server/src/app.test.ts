import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';

describe('serving the app', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'keplo-app-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>keplo</html>');
    writeFileSync(path.join(dir, 'logo.svg'), '<svg/>');
    app = await buildServer({ port: 0, host: '127.0.0.1', appDir: dir });
  });
  afterAll(() => app.close());

  it.each([
    ['/healthz', 200, 'ok'],
    ['/', 200, 'keplo'],
    ['/logo.svg', 200, '<svg/>'],
    ['/some/app/route', 200, 'keplo'],
    ['/api/v1/none', 404, 'not found'],
  ])('GET %s answers %i', async (url, status, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(body);
  });
});
