import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, digest, type SessionJson } from '../test_support/client.js';

const tables = ['users', 'identities', 'refresh_tokens', 'custom_data', 'verification_codes', 'code_grants'];

describe.each(backends)('bad input on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  let session: SessionJson;

  beforeAll(async () => {
    server = await startTestServer(backend, { bodyLimit: 2048 });
    client = new TestClient(server.app);
    session = await client.emailAccount('sane@example.com');
  });
  afterAll(() => server.close());

  async function snapshot(): Promise<string> {
    const parts: string[] = [];
    for (const t of tables) {
      const rows = await server.db.query(`SELECT * FROM ${t} ORDER BY 1, 2`);
      parts.push(JSON.stringify(rows));
    }
    return parts.join('\n');
  }

  type Case = [
    string,
    'POST' | 'GET' | 'DELETE',
    string,
    string | undefined,
    Record<string, string> | 'signed-in',
  ];
  const json = { 'content-type': 'application/json' };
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
      JSON.stringify({ email: `${'a'.repeat(3000)}@b.cd` }),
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
  ];

  it.each(cases)(
    '%s answers 4xx with a message and stores nothing',
    async (_what, method, url, payload, headers) => {
      const before = await snapshot();
      const res = await server.app.inject({
        method,
        url,
        payload,
        headers: headers === 'signed-in' ? auth() : headers,
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      const body = res.json();
      expect(String(body.msg ?? body.error).length).toBeGreaterThan(0);
      expect(await snapshot()).toBe(before);
    },
  );

  it('keeps serving after all of them', async () => {
    expect((await client.get('/healthz')).statusCode).toBe(200);
    expect((await client.loginEmail('sane@example.com', digest('secret-1'))).statusCode).toBe(200);
  });
});
