/*
 * Drives the maker's API through a test client and checks answers, the handling of codes, log
 * contents, rate limits and the development outbox. The first two suites run once per storage
 * backend, and each shares one server among its tests, so stored codes, outbox messages and rate
 * counts carry over from test to test. Tests therefore use addresses of their own where leftovers
 * would matter. The last two suites start a server inside each test because each needs different
 * settings or a different mail sender.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, digest } from '../test_support/client.js';
import type { CodeMessage } from './messages.js';

describe.each(backends)("the maker's API on $name", (backend) => {
  let server: TestServer;
  let client: TestClient;
  let logs = '';

  beforeAll(async () => {
    // The listener gathers all log output of the suite into one string, which the log tests
    // further down search. It also keeps the stream flowing, since a PassThrough that nobody reads
    // fills its buffer.
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => (logs += chunk.toString()));
    server = await startTestServer(backend, {}, { logStream: stream });
    client = new TestClient(server.app);
  });
  afterAll(() => server.close());

  describe('envelope and statuses', () => {
    it.each([
      ['/api/v1/get_register_email_code', { email: 'env@example.com' }],
      ['/api/v1/get_register_email_code', { email: 'smile😀@example.com' }],
      ['/api/v1/get_forgot_password_code', { email: 'env@example.com' }],
      ['/api/v1/get_code_with_phone', { startCode: '86', phone: '13800000001' }],
    ])('%s answers {code: 200, msg: "ok", data: true}', async (url, body) => {
      const res = await client.post(url, body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 200, msg: 'ok', data: true });
    });

    // A failed check is an answer and not an error: the status and the envelope's code stay 200,
    // only data turns false, and msg carries the reason.
    it.each([
      ['/api/v1/check_code_with_email_register', { email: 'env@example.com', code: '000000' }],
      ['/api/v1/check_code_with_forgot_password', { email: 'env@example.com', code: '000000' }],
      ['/api/v1/check_code_with_phone', { startCode: '86', phone: '13800000009', code: '000000' }],
    ])('%s answers data false with a message for a code it does not hold', async (url, body) => {
      const res = await client.post(url, body);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: 200, data: false });
      expect(res.json().msg).toMatch(/验证码/);
    });

    it.each([
      ['a missing key', '/api/v1/get_register_email_code', {}],
      ['a number instead of a text', '/api/v1/get_code_with_phone', { startCode: 86, phone: '13800000001' }],
      ['a bad address', '/api/v1/get_register_email_code', { email: 'not-an-address' }],
      ['letters in the number', '/api/v1/get_code_with_phone', { startCode: '86', phone: '1380000abcd' }],
      [
        'an unknown key',
        '/api/v1/check_code_with_phone',
        { startCode: '86', phone: '13800000001', code: '1', x: 1 },
      ],
    ])('%s answers 400 in the envelope', async (_what, url, body) => {
      const res = await client.post(url, body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, data: null });
      expect(res.json().msg.length).toBeGreaterThan(0);
    });

    it('the development outbox lists the newest message first, with its fields', async () => {
      await client.post('/api/v1/get_code_with_phone', { startCode: '86', phone: '13800000002' });
      await client.post('/api/v1/get_code_with_phone', { startCode: '86', phone: '13800000002' });
      // The outbox is keyed by calling code and number joined without a plus sign: 86 and
      // 13800000002 give 8613800000002. Both messages are listed although the second code replaced
      // the first in the store.
      const list = (await client.get('/api/v1/dev/outbox?to=8613800000002')).json();
      expect(list).toHaveLength(2);
      // Comparing the complete sorted key list makes an added field fail as well as a missing one.
      expect(Object.keys(list[0]).sort()).toEqual(['at', 'code', 'kind', 'text', 'to']);
      expect(list[0]).toMatchObject({ to: '8613800000002', kind: 'phone' });
      expect(list[0].code).toMatch(/^\d{6}$/);
      expect(list[0].text).toContain(list[0].code);
      // ISO timestamps of this form sort as text in time order. Equality is allowed because both
      // messages can fall in the same millisecond.
      expect(list[0].at >= list[1].at).toBe(true);
    });
  });

  describe('codes', () => {
    // The store holds only a hash, so the readable code has to come from the message that was
    // sent.
    async function ask(email: string): Promise<string> {
      await client.post('/api/v1/get_register_email_code', { email });
      return client.latestCode(email);
    }
    const check = (email: string, code: string) =>
      client.post('/api/v1/check_code_with_email_register', { email, code }).then((r) => r.json().data);
    // Gives a code that is sure to differ from the real one: 111111 becomes 222222, and anything
    // else becomes 111111.
    const wrong = (code: string) => (code === '111111' ? '222222' : '111111');

    // The successful check deletes the stored row and leaves a grant, so the second check finds no
    // row to compare with.
    it('a correct code checks once', async () => {
      const code = await ask('once@example.com');
      expect(await check('once@example.com', code)).toBe(true);
      expect(await check('once@example.com', code)).toBe(false);
    });

    // The count of wrong tries goes from 0 to 5. On the fifth try the store tests 4 + 1 > 5, which
    // is false, so the row stays and the right code still matches.
    it('five wrong tries leave the code good', async () => {
      const code = await ask('five@example.com');
      for (let i = 0; i < 5; i++) expect(await check('five@example.com', wrong(code))).toBe(false);
      expect(await check('five@example.com', code)).toBe(true);
    });

    // On the sixth try the test is 5 + 1 > 5, so the row is deleted and even the right code fails
    // afterwards.
    it('the sixth wrong code voids the code', async () => {
      const code = await ask('six@example.com');
      for (let i = 0; i < 6; i++) expect(await check('six@example.com', wrong(code))).toBe(false);
      expect(await check('six@example.com', code)).toBe(false);
    });

    it('a code is good for 10 minutes', async () => {
      const code = await ask('late@example.com');
      // The lifetime is 600 seconds, so 601 is just past it. The clock belongs to the shared
      // server and is not set back, so codes issued by earlier tests have run out from here on.
      server.clock.advance(601);
      expect(await check('late@example.com', code)).toBe(false);
    });

    it('a new code replaces the earlier one', async () => {
      const first = await ask('again@example.com');
      const second = await ask('again@example.com');
      // Two random codes can be equal. In that case checking the first would succeed and use up
      // the row, and the next expectation would fail, hence the guard. When they differ, this
      // check costs only one of the allowed wrong tries.
      if (first !== second) expect(await check('again@example.com', first)).toBe(false);
      expect(await check('again@example.com', second)).toBe(true);
    });

    // The kind is part of the row's key and also of the hashed text, so a register code has
    // nothing to match under the forgot kind.
    it('codes of one kind do not check as another kind', async () => {
      const email = 'kinds@example.com';
      const code = await ask(email);
      const res = await client.post('/api/v1/check_code_with_forgot_password', { email, code });
      expect(res.json().data).toBe(false);
    });

    it('codes are stored only as hashes', async () => {
      const code = await ask('stored@example.com');
      const rows = await server.db.query<{ code_hash: string }>('SELECT code_hash FROM verification_codes');
      // Without this line an empty table would pass, since every() is true for an empty list. The
      // 64 hex digits below are the 32 bytes of an HMAC-SHA-256.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.some((r) => r.code_hash.includes(code))).toBe(false);
      expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.code_hash))).toBe(true);
    });

    it('a forgot code for an unknown address answers like a known one and sends nothing', async () => {
      await client.emailAccount('known@example.com');
      const known = await client.post('/api/v1/get_forgot_password_code', { email: 'known@example.com' });
      const unknown = await client.post('/api/v1/get_forgot_password_code', { email: 'unknown@example.com' });
      expect(unknown.statusCode).toBe(known.statusCode);
      expect(unknown.json()).toEqual(known.json());
      // One register message came before.
      await client.latestCode('known@example.com', 1);
      // Creating the account already put a register message in this outbox, so the newest entry
      // must be the forgot one.
      expect((await client.outbox('known@example.com'))[0].kind).toBe('forgot');
      // The unknown address's code is kept, never sent.
      await expect
        .poll(() =>
          server.db.query("SELECT 1 FROM verification_codes WHERE kind = 'forgot' AND address = $1", [
            'unknown@example.com',
          ]),
        )
        .toHaveLength(1);
      // This has to come after the wait for the stored row. Straight after the answer the outbox
      // could be empty simply because the work behind the request had not run yet.
      expect(await client.outbox('unknown@example.com')).toEqual([]);
    });

    it('forgot code checks answer alike for known and unknown addresses', async () => {
      await client.emailAccount('alike@example.com');
      // Collects two answers for an address: one before a forgot code exists, and one to a wrong
      // guess after it was stored. The wait watches the database and not the outbox, because an
      // unknown address gets no message to wait for.
      const answers = async (email: string) => {
        const before = await client.post('/api/v1/check_code_with_forgot_password', {
          email,
          code: '000000',
        });
        await client.post('/api/v1/get_forgot_password_code', { email });
        await expect
          .poll(() =>
            server.db.query("SELECT 1 FROM verification_codes WHERE kind = 'forgot' AND address = $1", [
              email,
            ]),
          )
          .toHaveLength(1);
        // For the unknown address the outbox is empty, so code is undefined and the guess below
        // becomes 000000. For the known one the guess is chosen to differ from the newest
        // message's code.
        const code = (await client.outbox(email))[0]?.code;
        const after = await client.post('/api/v1/check_code_with_forgot_password', {
          email,
          code: code === '000000' ? '111111' : '000000',
        });
        return [before.json(), after.json()];
      };
      // Whole bodies are compared, so a difference in msg alone would also fail. Such a difference
      // would tell a caller which addresses have accounts.
      expect(await answers('nobody-here@example.com')).toEqual(await answers('alike@example.com'));
    });

    it('codes go only to numbers of the calling codes the planner offers', async () => {
      for (const url of ['/api/v1/get_code_with_phone', '/api/v1/check_code_with_phone']) {
        // Only the check route takes a code. Sending the field just there keeps the body complete
        // for both routes, so the 400 comes from calling code 55 and not from a missing or extra
        // key.
        const res = await client.post(url, {
          startCode: '55',
          phone: '13800000077',
          ...(url.includes('check') ? { code: '123456' } : {}),
        });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toMatchObject({ code: 400, data: null });
      }
      expect(await client.outbox('5513800000077')).toEqual([]);
    });
  });

  it('no code, password digest or token reaches the log for a caller elsewhere', async () => {
    // A caller that is not on this machine, for whom the development outbox writes ****** to the
    // log in place of the code.
    const remote = new TestClient(server.app, '203.0.113.9');
    const s = await remote.emailAccount('logged@example.com', 'typed-secret');
    await remote.post('/api/v1/get_code_with_phone', { startCode: '86', phone: '13800000003' });
    const codes = [await remote.latestCode('8613800000003'), await remote.latestCode('logged@example.com')];
    // Proves that log output is being captured; on an empty string all the absence checks below
    // would pass.
    expect(logs.length).toBeGreaterThan(0);
    // Six digits can occur inside times and ids of the log, so a code counts only as a whole token.
    for (const code of codes) expect(logs).not.toMatch(new RegExp(`(?<![\\w.])${code}(?![\\w.])`));
    for (const secret of [digest('typed-secret'), s.accessToken, s.refreshToken]) {
      expect(logs).not.toContain(secret);
    }
  });

  it('with the outbox on, the log shows a code asked for from this machine', async () => {
    await client.post('/api/v1/get_code_with_phone', { startCode: '86', phone: '13800000004' });
    const code = await client.latestCode('8613800000004');
    // The match includes the JSON key and quotes, so the same digits inside a time or an id do not
    // count.
    expect(logs).toContain(`"code":"${code}"`);
  });

  // The second case connects from loopback but carries a forwarded-for header naming another
  // machine, so a loopback connection alone must not open the outbox.
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    [
      'a proxy on this machine',
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.168.1.20' } },
    ],
  ])('the development outbox does not answer %s', async (_what, from) => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/dev/outbox?to=a@example.com',
      ...from,
    });
    expect(res.statusCode).toBe(404);
  });
});

describe.each(backends)('rate limits on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  // All quotas share a ten-minute window and no test here moves the clock, so counts add up over
  // the whole suite.
  const limit = (max: number) => ({ max, windowSeconds: 600 });

  beforeAll(async () => {
    // The sizes depend on each other. codeClient is large enough for the first test's four
    // requests, and loginClient is so high that the log-in test meets the account quota first.
    // Lowering either can make a test fail for the wrong quota.
    server = await startTestServer(backend, {
      rateLimits: {
        codeAddress: limit(2),
        codeClient: limit(6),
        loginAccount: limit(3),
        loginClient: limit(100),
        anonymousClient: limit(2),
      },
    });
    client = new TestClient(server.app);
  });
  afterAll(() => server.close());

  // Takes the text from msg or, where the body has no msg, from error, so one helper serves both
  // answer shapes.
  function expectLimited(res: { statusCode: number; json(): { msg?: string; error?: string } }) {
    expect(res.statusCode).toBe(429);
    expect(res.json().msg ?? res.json().error).toMatch(/wait \d+ seconds/);
  }

  it('code requests per address, in the envelope', async () => {
    const send = () => client.post('/api/v1/get_register_email_code', { email: 'limited@example.com' });
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(200);
    const over = await send();
    expectLimited(over);
    expect(over.json()).toMatchObject({ code: 429, data: null });
    expect(over.headers['retry-after']).toBeDefined();
    // Another address is still served.
    expect(
      (await client.post('/api/v1/get_register_email_code', { email: 'other@example.com' })).statusCode,
    ).toBe(200);
  });

  it('code requests per client address, whatever the address asked for', async () => {
    // Each round uses a new number, so the per-address quota of 2 does not come into play. Eight
    // rounds exceed the client quota of 6 even when this test runs alone; after the test above,
    // the 429 comes sooner.
    let last = 0;
    for (let i = 0; i < 8 && last !== 429; i++) {
      const res = await client.post('/api/v1/get_code_with_phone', {
        startCode: '86',
        phone: `1390000000${i}`,
      });
      last = res.statusCode;
    }
    expect(last).toBe(429);
  });

  // No test in this suite registers this account, so attempts on an unknown account must count
  // too: three answer 401 and the fourth 429.
  it('log-in attempts per account', async () => {
    const attempt = () => client.loginEmail('brute@example.com', digest('guess'));
    for (let i = 0; i < 3; i++) expect((await attempt()).statusCode).toBe(401);
    expectLimited(await attempt());
  });

  it('new anonymous users per client address', async () => {
    expect((await client.post('/sync/auth/login', { kind: 'anonymous' })).statusCode).toBe(200);
    expect((await client.post('/sync/auth/login', { kind: 'anonymous' })).statusCode).toBe(200);
    expectLimited(await client.post('/sync/auth/login', { kind: 'anonymous' }));
  });
});

describe('the development outbox route', () => {
  it('answers 404 unless KEPLO_DEV_OUTBOX=1', async () => {
    const server = await startTestServer(backends[0], { devOutbox: false });
    try {
      const res = await server.app.inject({ method: 'GET', url: '/api/v1/dev/outbox?to=a@example.com' });
      expect(res.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });

  // With proxies trusted, Fastify takes the request's ip from the forwarded-for header, which here
  // claims 127.0.0.1. The 404 requires the route to see past that claim to the real connection
  // from 192.168.1.20.
  it('answers only this machine even when forwarded-for headers are trusted', async () => {
    const server = await startTestServer(backends[0], { trustProxy: true });
    try {
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/v1/dev/outbox?to=a@example.com',
        remoteAddress: '192.168.1.20',
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the forgot-password request', () => {
  it('is answered before the account is looked up and the mail is sent', async () => {
    // A placeholder until the promise's executor, which runs at once, swaps in the real resolve.
    // Calling release() later settles the stalled send.
    let release = () => undefined as void;
    const stalled = new Promise<void>((resolve) => (release = resolve));
    const sent: CodeMessage[] = [];
    const mail = {
      // Records each message, then holds back only the forgot ones. Register mail must resolve at
      // once, or the account could not be set up.
      send: (m: CodeMessage) => (sent.push(m), m.kind === 'forgot' ? stalled : Promise.resolve()),
    };
    const server = await startTestServer(backends[0], {}, { mail });
    try {
      const client = new TestClient(server.app);
      const email = 'slow@example.com';
      await client.post('/api/v1/get_register_email_code', { email });
      // This sender replaces the outbox, so the code is read from the recorded message. The check
      // leaves the grant that the registration on the next line needs.
      await client.post('/api/v1/check_code_with_email_register', { email, code: sent[0].code });
      expect((await client.register(email, digest('pw'))).statusCode).toBe(204);
      // The forgot mail cannot finish before release() is called, so a handler that waited for it
      // would leave this request hanging until the test times out.
      const res = await client.post('/api/v1/get_forgot_password_code', { email });
      expect(res.json()).toEqual({ code: 200, msg: 'ok', data: true });
      // Sending happens after the answer, so the second message may not be recorded yet and has to
      // be polled for.
      await expect.poll(() => sent.map((m) => m.kind)).toEqual(['register', 'forgot']);
    } finally {
      // Runs even when an expectation failed, and before the close, so the server is not shut down
      // with a send still pending.
      release();
      await server.close();
    }
  });
});
