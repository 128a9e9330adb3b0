/*
 * Checks the security headers, the refusal of source maps and the query-free request log against a
 * real server with an in-memory request injector. Most tests share one server, whose log lines
 * pile up in a string from its start. The policy depends on the configuration the server starts
 * with, so the test of optional services starts its own server through policyOf.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pglite, startTestServer, type TestServer } from '../test_support/backends.js';
import type { ServerConfig } from '../config.js';

const inline = "console.log('boot')";
/**
 * One inline script and one loaded by src: the policy must hold a hash for the first and none for
 * the second, which 'self' already covers.
 */
const page = `<html><head><style>#splash{inset:0}</style><script>${inline}</script>
<script type="module" src="/assets/index.js"></script></head><body>keplo</body></html>`;

function appDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'keplo-app-'));
  writeFileSync(path.join(dir, 'index.html'), page);
  // The map really exists on disk, so a 404 for it comes from the refusal and not from a missing
  // file.
  writeFileSync(path.join(dir, 'index.js.map'), '{"sources":["main.tsx"]}');
  return dir;
}

/** The policy's directives by name. */
function directives(header: unknown): Map<string, string[]> {
  // "script-src 'self' x; " becomes script-src with the values 'self' and x; the filter drops the
  // empty piece after a closing semicolon. A missing header turns into the text "undefined", so
  // lookups find nothing and the expectations fail.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

async function policyOf(overrides: Partial<ServerConfig>): Promise<Map<string, string[]>> {
  const server = await startTestServer(pglite, { appDir: appDir(), ...overrides });
  // The server is closed even when the request throws, so a failed test leaves none running.
  try {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    return directives(res.headers['content-security-policy']);
  } finally {
    await server.close();
  }
}

describe('security headers', () => {
  let server: TestServer;
  let logs = '';

  beforeAll(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => (logs += chunk.toString()));
    server = await startTestServer(pglite, { appDir: appDir() }, { logStream: stream });
  });
  afterAll(() => server.close());

  // The four addresses are answered by different parts of the server, errors included, since
  // headers set only on the page's route would miss the others. Statuses are not checked here.
  it.each([
    ['the page', '/'],
    ['a JSON answer', '/healthz'],
    ['an error in the envelope', '/api/v1/none'],
    ['a refusal of the sync service', '/sync/user'],
  ])('%s carries them', async (_what, url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-opener-policy': 'same-origin-allow-popups',
      'x-frame-options': 'DENY',
    });
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('lets the page run its own inline script by hash, never any inline script', async () => {
    const policy = directives(
      (await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    // The browser hashes the exact text between the tags, so the expected value is taken from the
    // same constant the page is built from; one added space would change it.
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // With this directive a browser would turn the page's plain http requests into https, which
    // breaks a server reached without TLS.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  it('allows Google sign-in and the report services only when they are set', async () => {
    const policy = await policyOf({
      google: { clientId: 'client.apps.googleusercontent.com', jwksUrl: 'http://x.invalid', issuers: [] },
      appRuntime: {
        sentryDsn: 'https://key@o1.ingest.example.com/42',
        analyticsEndpoint: 'https://stats.example.org/collect?site=1',
      },
    });
    expect(policy.get('script-src')).toContain('https://accounts.google.com/gsi/client');
    expect(policy.get('frame-src')).toEqual(['https://accounts.google.com/gsi/']);
    // The report addresses shrink to their origins: the key, the /42 path and the query are gone.
    // toEqual also fixes the order and rules out extra entries.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://o1.ingest.example.com',
      'https://stats.example.org',
      'https://accounts.google.com/gsi/',
    ]);
  });

  it('serves no source maps', async () => {
    // The second address ends in a query, so the suffix has to be matched on the path alone.
    for (const url of ['/index.js.map', '/assets/index-abc.js.map?x=1']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('logs request paths without their queries', async () => {
    await server.app.inject({ method: 'GET', url: '/api/v1/dev/outbox?to=private%40example.com' });
    // Log lines arrive through a stream, possibly after the answer. Waiting for this request's
    // line first gives the next check something to look at; on an empty log it would pass for
    // nothing.
    await expect.poll(() => logs).toContain('"url":"/api/v1/dev/outbox"');
    expect(logs).not.toContain('private');
  });
});
