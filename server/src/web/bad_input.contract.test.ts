/*
 * Sends malformed, oversize, unauthenticated and badly encoded requests to a test server on each
 * backend, and expects a 4xx answer with a message and unchanged tables. The tables are dumped to
 * text before and after a request and the two dumps compared. All cases of a backend share one
 * server and one signed-in account, so the closing test can tell whether the server still works
 * after the whole series.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, digest, profileDoc, type SessionJson } from '../test_support/client.js';
import { upsert, validObject } from '../test_support/sync_fixture.js';

/**
 * These tables make up the dump. A write to a table not named here would go unnoticed, so the list
 * has to grow with the database.
 */
const tables = [
  'users',
  'identities',
  'refresh_tokens',
  'custom_data',
  'verification_codes',
  'code_grants',
  'sync_objects',
  'sync_changes',
];
/**
 * Given to the server and also used to size the oversize case, so the two move together: 65536
 * letters in the address alone already put that body over the limit.
 */
const bodyLimit = 64 * 1024;

/**
 * JSON.stringify writes the NUL as an escape, so the body stays valid JSON and the refusal has to
 * come from the address itself.
 */
const nul = 'a\u0000b@example.com';
/**
 * Each route comes with the other fields to send, so that the address is the odd part of the
 * request.
 */
const emailRoutes: [string, Record<string, string>][] = [
  ['/api/v1/get_register_email_code', {}],
  ['/api/v1/get_forgot_password_code', {}],
  ['/api/v1/check_code_with_email_register', { code: '123456' }],
  ['/api/v1/check_code_with_forgot_password', { code: '123456' }],
  ['/sync/auth/login', { kind: 'email', password: digest('x') }],
  ['/sync/auth/register', { password: digest('x') }],
  ['/sync/auth/reset-password', { password: digest('x') }],
];
const call = (doc: unknown) => JSON.stringify({ name: 'writeCustomUserData', arguments: [doc] });
/**
 * A depth of 3 gives `[[[]]]`. The 25,000 levels used below take 50,000 characters, which stays
 * under the body limit, so that case tests the nesting and not the size.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe.each(backends)('bad input on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  let session: SessionJson;

  beforeAll(async () => {
    server = await startTestServer(backend, { bodyLimit });
    client = new TestClient(server.app);
    // Signs up with the helper's default password, which the closing test uses again.
    session = await client.emailAccount('sane@example.com');
  });
  afterAll(() => server.close());

  async function snapshot(): Promise<string> {
    const parts: string[] = [];
    for (const t of tables) {
      // Sorting by the first two columns keeps the row order steady; without it two dumps of the
      // same rows could differ as text.
      const rows = await server.db.query(`SELECT * FROM ${t} ORDER BY 1, 2`);
      parts.push(JSON.stringify(rows));
    }
    return parts.join('\n');
  }

  // In order: the title, the method, the URL, the raw body and the headers. The body is a string
  // so that broken JSON can be sent as it stands, and 'signed-in' asks for the headers of the
  // shared account.
  type Case = [
    string,
    'POST' | 'GET' | 'DELETE',
    string,
    string | undefined,
    Record<string, string> | 'signed-in',
  ];
  const json = { 'content-type': 'application/json' };
  // A function, because the case list is built while the suite is being collected, before
  // `beforeAll` has set `session`. The marker is swapped for real headers only when the test runs.
  const auth = (): Record<string, string> => ({ ...json, authorization: `Bearer ${session.accessToken}` });
  const cases: Case[] = [
    ['malformed JSON', 'POST', '/sync/auth/login', '{"kind": "email",', json],
    ['malformed JSON in the API', 'POST', '/api/v1/get_register_email_code', '{email:', json],
    ['a JSON array body', 'POST', '/sync/auth/login', '[]', json],
    ['a wrong kind of credentials', 'POST', '/sync/auth/login', '{"kind":"apple"}', json],
    [
      'a number as password',
      'POST',
      '/sync/auth/login',
      '{"kind":"email","email":"a@b.cd","password":5}',
      json,
    ],
    [
      'a password that is no digest',
      'POST',
      '/sync/auth/register',
      '{"email":"a@b.cd","password":"hunter2"}',
      json,
    ],
    ['a missing password', 'POST', '/sync/auth/register', '{"email":"a@b.cd"}', json],
    ['e-mail log-in without password', 'POST', '/sync/auth/login', '{"kind":"email","email":"a@b.cd"}', json],
    ['Google without token', 'POST', '/sync/auth/login', '{"kind":"google"}', json],
    ['Google when not configured', 'POST', '/sync/auth/login', '{"kind":"google","idToken":"x.y.z"}', json],
    ['an unknown key', 'POST', '/sync/auth/refresh', '{"refreshToken":"x","extra":1}', json],
    ['a bad refresh token', 'POST', '/sync/auth/refresh', '{"refreshToken":"nope"}', json],
    [
      'an oversize body',
      'POST',
      '/api/v1/get_register_email_code',
      JSON.stringify({ email: `${'a'.repeat(bodyLimit)}@b.cd` }),
      json,
    ],
    ['a text body', 'POST', '/sync/auth/login', 'kind=anonymous', { 'content-type': 'text/plain' }],
    [
      'a form body',
      'POST',
      '/api/v1/get_register_email_code',
      'email=a%40b.cd',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['no body', 'POST', '/sync/auth/login', undefined, {}],
    [
      'a function call without token',
      'POST',
      '/sync/functions/call',
      '{"name":"writeCustomUserData","arguments":[]}',
      json,
    ],
    [
      'arguments that are no list',
      'POST',
      '/sync/functions/call',
      '{"name":"writeCustomUserData","arguments":{}}',
      'signed-in',
    ],
    ['a deletion with a bad token', 'DELETE', '/sync/user', undefined, { authorization: 'Bearer a.b.c' }],
    ['a user read without token', 'GET', '/sync/user', undefined, {}],
    ...emailRoutes.flatMap(([url, rest]): Case[] => [
      [`NUL in the address of ${url}`, 'POST', url, JSON.stringify({ ...rest, email: nul }), json],
      [
        `a control character in the address of ${url}`,
        'POST',
        url,
        JSON.stringify({ ...rest, email: 'a\u0007b@c.de' }),
        json,
      ],
      [
        `half a surrogate pair in the address of ${url}`,
        'POST',
        url,
        JSON.stringify({ ...rest, email: 'a\ud83db@c.de' }),
        json,
      ],
    ]),
    [
      'NUL in a profile value',
      'POST',
      '/sync/functions/call',
      call(profileDoc({ firstName: 'a\u0000' })),
      'signed-in',
    ],
    [
      'half a surrogate pair in a profile value',
      'POST',
      '/sync/functions/call',
      call(profileDoc({ name: 'a\ud800' })),
      'signed-in',
    ],
    [
      'NUL in a profile key',
      'POST',
      '/sync/functions/call',
      call(profileDoc({ 'a\u0000': 'x' })),
      'signed-in',
    ],
    [
      'half a surrogate pair in a profile key',
      'POST',
      '/sync/functions/call',
      call(profileDoc({ '\udc00': 'x' })),
      'signed-in',
    ],
    [
      'an unknown profile key',
      'POST',
      '/sync/functions/call',
      call(profileDoc({ nickname: 'x' })),
      'signed-in',
    ],
    [
      'deep nesting in the profile',
      'POST',
      '/sync/functions/call',
      call(profileDoc()).replace('"name":"Default"', `"name":"Default","deep":${nested(25_000)}`),
      'signed-in',
    ],
    [
      'a pushed primary key longer than 200 characters',
      'POST',
      '/sync/push',
      JSON.stringify({
        changes: [upsert('FolderModel', validObject('FolderModel', randomBytes(1500).toString('hex'), ''))],
      }),
      'signed-in',
    ],
  ];

  // The `%s` in the title is filled with the first entry of the case.
  it.each(cases)(
    '%s answers 4xx with a message and stores nothing',
    async (_what, method, url, payload, headers) => {
      // Taken anew for each case, so a stray write is pinned on the request that made it.
      const before = await snapshot();
      // Goes around the client's helpers, which set their own headers and leave no way to choose
      // the content type.
      const res = await server.app.inject({
        method,
        url,
        payload,
        headers: headers === 'signed-in' ? auth() : headers,
      });
      // Both bounds matter: a 2xx would mean that the input was accepted, a 5xx that it broke
      // something on the way.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // Parsing throws on a body that is not JSON, so an HTML or plain text error page fails the
      // case too.
      const body = res.json();
      // Two answer shapes are accepted: `error` is read when `msg` is missing or null.
      expect(String(body.msg ?? body.error).length).toBeGreaterThan(0);
      expect(await snapshot()).toBe(before);
    },
  );

  // Depends on running after the cases above, on the same server. The health check shows that it
  // still answers, and the login that the account created at the start can still be used.
  it('keeps serving after all of them', async () => {
    expect((await client.get('/healthz')).statusCode).toBe(200);
    expect((await client.loginEmail('sane@example.com', digest('secret-1'))).statusCode).toBe(200);
  });
});
