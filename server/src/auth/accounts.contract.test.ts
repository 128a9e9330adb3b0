/*
 * Checks accounts, sessions and custom user data from the outside, by HTTP requests, and looks
 * into the tables only to see what was stored or removed. The suite runs once for each backend,
 * with one server, one client and one fake Google per run. Tests in a run share the database and a
 * clock that only moves forward, so accounts made earlier stay and time spent in one test is spent
 * for those after it. A few tests build on this and need the order in which they stand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPair } from 'jose';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, digest, profileDoc, type SessionJson } from '../test_support/client.js';
import { FakeGoogle } from '../test_support/google_keys.js';
import { phoneLoginName } from './phone.js';

describe.each(backends)('accounts and sessions on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  let google: FakeGoogle;
  const domain = 'phone.test.invalid';
  // Depends on the digits alone, so a number has the same password at each log-in. What the phone
  // tests vary is therefore the checked code.
  const phonePassword = (digits: string) => digest(`ab${digits}cd`);

  beforeAll(async () => {
    // The fake must run first, because the server is given its settings at start.
    google = await FakeGoogle.start();
    // Two calling codes are allowed, so that a test can check the same digits under both; the code
    // routes answer any other with 400. Access tokens live 600 seconds, which is why the expiry
    // test moves the clock by 601.
    server = await startTestServer(backend, {
      google: google.settings(),
      phoneDomain: domain,
      phoneCallingCodes: ['86', '852'],
      accessTokenSeconds: 600,
    });
    client = new TestClient(server.app);
  });
  afterAll(async () => {
    await server.close();
    await google.close();
  });

  // PostgreSQL counts in bigint, which a driver may return as a string, so the value goes through
  // Number before it is compared. A count without grouping gives one row even when nothing
  // matches, so the first row is there.
  const count = async (sql: string, params: string[]) =>
    Number((await server.db.query<{ n: number }>(sql, params))[0].n);

  describe('credentials kinds', () => {
    it('anonymous log-in makes a new user each time, without profile or custom data', async () => {
      const a = await client.anonymous();
      const b = await client.anonymous();
      expect(a.userId).not.toBe(b.userId);
      expect(a).toMatchObject({ kind: 'anonymous', profile: {}, customData: null });
      // Three base64url parts joined by dots, the compact form of a signed JWT.
      expect(a.accessToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(a.refreshToken.length).toBeGreaterThan(30);
    });

    it('e-mail log-in answers the account with its e-mail and refuses a wrong password', async () => {
      // Registered in mixed case and found again in lower case: the address is normalised before
      // it is stored, and the profile shows the stored form.
      const s = await client.emailAccount('Mixed.Case@Example.com');
      expect(s).toMatchObject({
        kind: 'email',
        profile: { email: 'mixed.case@example.com' },
        customData: null,
      });
      const again = await client.loginEmail('mixed.case@example.com', digest('secret-1'));
      expect(again.json().userId).toBe(s.userId);
      // A wrong password and an unknown address must give the same status and text, so the answer
      // does not tell which accounts exist.
      for (const [email, pw] of [
        ['mixed.case@example.com', digest('wrong')],
        ['nobody@example.com', digest('secret-1')],
      ]) {
        const res = await client.loginEmail(email, pw);
        expect(res.statusCode).toBe(401);
        expect(res.json().error).toContain('invalid username/password');
      }
    });

    it('stores only a salted scrypt hash of the digest', async () => {
      await client.emailAccount('hash@example.com', 'pw');
      const rows = await server.db.query<{ password_hash: string }>(
        'SELECT password_hash FROM identities WHERE subject = $1',
        ['hash@example.com'],
      );
      expect(rows[0].password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
      // The client sends a digest, not the password, and that digest must not be readable in the
      // row either. Whoever reads the table would otherwise hold exactly what log-in asks for.
      expect(rows[0].password_hash).not.toContain(digest('pw'));
    });

    it('Google log-in accepts a good id token and keeps one user per subject', async () => {
      // Tokens are dated by the server's clock, not the machine's, since earlier tests may have
      // moved it and the expiry is judged by it.
      const token = await google.idToken(server.clock.ms, { sub: 'g-1', email: 'G@gmail.com' });
      const first = await client.post('/sync/auth/login', { kind: 'google', idToken: token });
      expect(first.statusCode).toBe(200);
      expect(first.json()).toMatchObject({ kind: 'google', profile: { email: 'g@gmail.com' } });
      // This token is made without naming an e-mail. The subject g-1 alone leads back to the same
      // user.
      const second = await client.post('/sync/auth/login', {
        kind: 'google',
        idToken: await google.idToken(server.clock.ms, { sub: 'g-1' }),
      });
      expect(second.json().userId).toBe(first.json().userId);
    });

    // Each row spoils one claim and leaves the others at the fake's defaults, so a refusal points
    // to that claim. An expiresIn of -60 puts the expiry one minute before the server's present
    // time.
    it.each([
      ['a foreign audience', { aud: 'someone-else' }],
      ['a wrong issuer', { iss: 'https://evil.example.com' }],
      ['a past expiry', { expiresIn: -60 }],
    ])('Google log-in refuses a token with %s', async (_what, options) => {
      const res = await client.post('/sync/auth/login', {
        kind: 'google',
        idToken: await google.idToken(server.clock.ms, options),
      });
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toContain('invalid Google id token');
    });

    it('Google log-in refuses a token signed with a key that is not published', async () => {
      // The algorithm is an ordinary RS256 and the claims are the defaults; only the key pair is
      // foreign, so it is the signature that fails.
      const { privateKey } = await generateKeyPair('RS256');
      const res = await client.post('/sync/auth/login', {
        kind: 'google',
        idToken: await google.idToken(server.clock.ms, { key: privateKey }),
      });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('registration and password reset', () => {
    it('registration is refused without a checked code and accepted once with one', async () => {
      const email = 'new@example.com';
      // Registration goes through three states here: no code asked for gives 403, a code sent but
      // not checked still gives 403, and a checked code gives 204.
      expect((await client.register(email, digest('pw'))).statusCode).toBe(403);
      // A code that was only asked for, not checked, is not enough.
      await client.post('/api/v1/get_register_email_code', { email });
      expect((await client.register(email, digest('pw'))).statusCode).toBe(403);
      const code = await client.latestCode(email);
      await client.post('/api/v1/check_code_with_email_register', { email, code });
      expect((await client.register(email, digest('pw'))).statusCode).toBe(204);
      expect((await client.loginEmail(email, digest('pw'))).statusCode).toBe(200);
    });

    it('a checked code serves one registration only, and an existing name is in use', async () => {
      await client.emailAccount('twice@example.com');
      // The helper above has already spent one grant on making the account. A fresh one is fetched
      // so that the refusal comes from the taken name (409) and not from a missing grant (403).
      await client.verifyEmail('register', 'twice@example.com');
      const res = await client.register('twice@example.com', digest('other'));
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toContain('name already in use');
    });

    it('a checked code goes stale after 10 minutes', async () => {
      await client.verifyEmail('register', 'stale@example.com');
      // One second more than 10 times 60. The clock is not put back, so later tests start from
      // here.
      server.clock.advance(601);
      expect((await client.register('stale@example.com', digest('pw'))).statusCode).toBe(403);
    });

    it('reset needs a checked reset code, then the old password and old sessions are dead', async () => {
      const email = 'reset@example.com';
      // Kept from before the reset, to show below that both of its tokens die with the old
      // password.
      const before = await client.emailAccount(email, 'old');
      expect(
        (await client.post('/sync/auth/reset-password', { email, password: digest('new') })).statusCode,
      ).toBe(403);
      // A register code does not stand in for a reset code.
      await client.verifyEmail('register', email);
      expect(
        (await client.post('/sync/auth/reset-password', { email, password: digest('new') })).statusCode,
      ).toBe(403);

      // Grants are kept by kind: the register grant obtained above left the reset refused, and
      // this one opens it.
      await client.verifyEmail('forgot', email);
      expect(
        (await client.post('/sync/auth/reset-password', { email, password: digest('new') })).statusCode,
      ).toBe(204);
      const old = await client.loginEmail(email, digest('old'));
      expect(old.statusCode).toBe(401);
      expect(old.json().error).toContain('invalid username/password');
      expect((await client.loginEmail(email, digest('new'))).statusCode).toBe(200);
      expect(
        (await client.post('/sync/auth/refresh', { refreshToken: before.refreshToken })).statusCode,
      ).toBe(401);
      // No time has passed on the clock, so the access token has not expired. It is refused
      // because its session was ended.
      expect((await client.get('/sync/user', before.accessToken)).statusCode).toBe(401);
      // The grant served once.
      expect(
        (await client.post('/sync/auth/reset-password', { email, password: digest('x') })).statusCode,
      ).toBe(403);
    });
  });

  describe('phone accounts', () => {
    it('the derived log-in works only once after a fresh phone code check', async () => {
      const digits = '13800138000';
      // The route that checks phone codes derives the log-in name with the same function, which is
      // how the grant and this log-in come to match.
      const login = phoneLoginName(digits, domain);
      // Registration without a checked code is refused.
      expect((await client.register(login, phonePassword(digits))).statusCode).toBe(403);

      // One check has to carry the whole flow below. The failed log-in and the registration leave
      // the grant usable for logging in, and the first successful log-in uses it up: 401-style
      // miss, 204, 200, then 403.
      await client.verifyPhone(digits);
      // The planner's flow: log-in fails (no account), register, log in.
      const miss = await client.loginEmail(login, phonePassword(digits));
      expect(miss.json().error).toContain('invalid username/password');
      expect((await client.register(login, phonePassword(digits))).statusCode).toBe(204);
      const first = await client.loginEmail(login, phonePassword(digits));
      expect(first.statusCode).toBe(200);

      const second = await client.loginEmail(login, phonePassword(digits));
      expect(second.statusCode).toBe(403);
      // The text must differ from that of a missing account, because in the flow above that text
      // is followed by a registration.
      expect(second.json().error).not.toContain('invalid username/password');

      await client.verifyPhone(digits);
      // Same name and password as the refused attempt. Only the new check makes the difference,
      // and it leads to the same user.
      const third = await client.loginEmail(login, phonePassword(digits));
      expect(third.json().userId).toBe(first.json().userId);
    });

    it("a check for one number does not open another number's account", async () => {
      // The grant is bound to the log-in name derived from the checked number, so it does nothing
      // for a name derived from other digits.
      await client.verifyPhone('13900139000');
      const other = phoneLoginName('13700137000', domain);
      expect((await client.register(other, phonePassword('13700137000'))).statusCode).toBe(403);
    });

    it('a code checked for another calling code does not open the account of the same digits', async () => {
      const digits = '13600136000';
      // The name is made from the digits without the calling code, so +86 and +852 with these
      // digits share one log-in name. The calling code kept with the grant is what tells them
      // apart.
      const login = phoneLoginName(digits, domain);
      await client.verifyPhone(digits, '86');
      expect((await client.register(login, phonePassword(digits))).statusCode).toBe(204);
      // Logging in spends the 86 grant. Without this, the attempt after the 852 check could
      // succeed on the earlier grant.
      expect((await client.loginEmail(login, phonePassword(digits))).statusCode).toBe(200);

      await client.verifyPhone(digits, '852');
      const taken = await client.loginEmail(login, phonePassword(digits));
      expect(taken.statusCode).toBe(403);
      // Nor may that grant make the account again.
      expect((await client.register(login, phonePassword(digits))).statusCode).toBe(409);
    });

    it('a log-in without a fresh code answers alike for registered and unregistered numbers', async () => {
      // Registered by the test before this one, while the second number is registered nowhere in
      // this suite. Both passwords are the right ones for their numbers, so the missing code is
      // the only reason left for a refusal.
      const registered = phoneLoginName('13600136000', domain);
      const unregistered = phoneLoginName('13500135000', domain);
      const a = await client.loginEmail(registered, phonePassword('13600136000'));
      const b = await client.loginEmail(unregistered, phonePassword('13500135000'));
      // Status and whole body are compared, since a difference in either would tell which numbers
      // have accounts.
      expect([b.statusCode, b.json()]).toEqual([a.statusCode, a.json()]);
      expect(a.statusCode).toBe(403);
    });

    it('phone accounts cannot be reset through e-mail codes', async () => {
      const login = phoneLoginName('13800138000', domain);
      const res = await client.post('/sync/auth/reset-password', { email: login, password: digest('x') });
      expect(res.statusCode).toBe(403);
    });
  });

  describe('tokens', () => {
    // Handed from test to test in this group and replaced as tokens are rotated or revoked, so
    // these tests need their order.
    let session: SessionJson;
    beforeAll(async () => {
      session = await client.emailAccount('tokens@example.com');
    });

    it('an access token expires', async () => {
      expect((await client.get('/sync/user', session.accessToken)).statusCode).toBe(200);
      // One second past the 600 set at start. The refresh token outlives this, and the next test
      // uses it after the access token is dead.
      server.clock.advance(601);
      const res = await client.get('/sync/user', session.accessToken);
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toContain('expired');
    });

    it('refresh rotates: the new pair works, the used refresh token does not', async () => {
      const res = await client.post('/sync/auth/refresh', { refreshToken: session.refreshToken });
      expect(res.statusCode).toBe(200);
      const next = res.json() as SessionJson;
      expect(next.userId).toBe(session.userId);
      expect(next.refreshToken).not.toBe(session.refreshToken);
      expect((await client.get('/sync/user', next.accessToken)).statusCode).toBe(200);
      expect(
        (await client.post('/sync/auth/refresh', { refreshToken: session.refreshToken })).statusCode,
      ).toBe(401);
      session = next;
    });

    it('using a rotated refresh token again ends the session that replaced it', async () => {
      // Two separate sessions of one account: this one is refreshed into the next pair, the other
      // comes from a second log-in and is never refreshed. The replay must end the first line and
      // leave the second alone.
      const first = await client.emailAccount('copied@example.com');
      const other = (await client.loginEmail('copied@example.com', digest('secret-1'))).json() as SessionJson;
      const next = (
        await client.post('/sync/auth/refresh', { refreshToken: first.refreshToken })
      ).json() as SessionJson;
      // Shows that the new pair works before the replay, so the 401 after it can only come from
      // the replay.
      expect((await client.get('/sync/user', next.accessToken)).statusCode).toBe(200);
      expect((await client.post('/sync/auth/refresh', { refreshToken: first.refreshToken })).statusCode).toBe(
        401,
      );
      expect((await client.get('/sync/user', next.accessToken)).statusCode).toBe(401);
      // This token was never used, yet it dies too: the replay ends the session as a whole, not
      // just the token that was sent twice.
      expect((await client.post('/sync/auth/refresh', { refreshToken: next.refreshToken })).statusCode).toBe(
        401,
      );
      // Another device's session of the account goes on.
      expect((await client.get('/sync/user', other.accessToken)).statusCode).toBe(200);
    });

    it('log-out revokes the refresh token; repeating it is harmless', async () => {
      // The session refreshed above ended when its used refresh token came back.
      session = (await client.loginEmail('tokens@example.com', digest('secret-1'))).json() as SessionJson;
      expect((await client.get('/sync/user', session.accessToken)).statusCode).toBe(200);
      expect(
        (await client.post('/sync/auth/logout', { refreshToken: session.refreshToken })).statusCode,
      ).toBe(204);
      // Its access token stops working at once.
      expect((await client.get('/sync/user', session.accessToken)).statusCode).toBe(401);
      // The token is already revoked, and the answer is still 204, so a client may repeat a
      // log-out whose answer it lost.
      expect(
        (await client.post('/sync/auth/logout', { refreshToken: session.refreshToken })).statusCode,
      ).toBe(204);
      expect(
        (await client.post('/sync/auth/refresh', { refreshToken: session.refreshToken })).statusCode,
      ).toBe(401);
    });

    it('refresh tokens are stored only as hashes', async () => {
      const s = await client.anonymous();
      // Searches the hash column for the token as the client holds it; a match would mean it was
      // stored in plain form.
      expect(
        await count('SELECT count(*) AS n FROM refresh_tokens WHERE token_hash = $1', [s.refreshToken]),
      ).toBe(0);
    });

    it('a refresh token past its lifetime is dead', async () => {
      const s = await client.anonymous();
      // The longest jump of the suite. Sessions made before it are past their lifetime, so the
      // tests that follow make their own.
      server.clock.advance(server.config.refreshTokenSeconds + 1);
      expect((await client.post('/sync/auth/refresh', { refreshToken: s.refreshToken })).statusCode).toBe(
        401,
      );
    });

    it.each([
      ['no header', undefined],
      ['a malformed token', 'Bearer not-a-jwt'],
      ['a forged signature', 'FORGE'],
      ['another scheme', 'Basic dXNlcjpwYXNz'],
    ])('a request with %s is refused', async (_what, header) => {
      const fresh = await client.anonymous();
      // FORGE is only a marker, because the real token exists only once the test runs. Header and
      // payload stay those of a good token and just the last four characters of the signature
      // change.
      const value = header === 'FORGE' ? `Bearer ${fresh.accessToken.slice(0, -4)}AAAA` : header;
      const res = await server.app.inject({
        method: 'GET',
        url: '/sync/user',
        headers: value ? { authorization: value } : {},
      });
      // The address is a route that needs a session, and all four rows must end in the same 401,
      // whether the header is absent, unreadable or of another scheme.
      expect(res.statusCode).toBe(401);
    });
  });

  describe('custom user data', () => {
    it('writeCustomUserData lands under the caller whatever ids are sent, and refresh returns it', async () => {
      const s = await client.emailAccount('profile@example.com');
      const call = await client.post(
        '/sync/functions/call',
        {
          name: 'writeCustomUserData',
          arguments: [profileDoc({ _id: 'someone-else', owner_id: 'someone-else' })],
        },
        s.accessToken,
      );
      expect(call.statusCode).toBe(200);
      const user = (await client.get('/sync/user', s.accessToken)).json();
      expect(user.customData).toMatchObject({ _id: s.userId, owner_id: s.userId, name: 'Default' });
      // Looks across all users' documents, to show that nothing was written under the foreign id.
      expect(
        await count("SELECT count(*) AS n FROM custom_data WHERE doc->>'_id' = $1", ['someone-else']),
      ).toBe(0);
      // Custom data also comes with the answer to a log-in, not only from the user route.
      const relog = await client.loginEmail('profile@example.com', digest('secret-1'));
      expect(relog.json().customData._id).toBe(s.userId);
    });

    it('keeps google only when it is the subject this server verified for the user', async () => {
      const plain = await client.emailAccount('nogoogle@example.com');
      await client.post(
        '/sync/functions/call',
        { name: 'writeCustomUserData', arguments: [profileDoc({ google: 'g-claimed' })] },
        plain.accessToken,
      );
      // The claim does not fail the call; the field is stored as null, since this e-mail account
      // has no Google subject.
      expect((await client.get('/sync/user', plain.accessToken)).json().customData.google).toBeNull();

      const token = await google.idToken(server.clock.ms, { sub: 'g-profile' });
      const g = (
        await client.post('/sync/auth/login', { kind: 'google', idToken: token })
      ).json() as SessionJson;
      // The same field with the same kind of value is kept here, because the subject equals the
      // one in the verified token.
      await client.post(
        '/sync/functions/call',
        { name: 'writeCustomUserData', arguments: [profileDoc({ google: 'g-profile' })] },
        g.accessToken,
      );
      expect((await client.get('/sync/user', g.accessToken)).json().customData.google).toBe('g-profile');
    });

    // Each row holds a title, the request, the status and a piece of the error text. A field set
    // to undefined is dropped when the request is written as JSON, which is how the name goes
    // missing.
    it.each([
      ['an unknown function', { name: 'dropEverything', arguments: [] }, 404, 'no server function'],
      ['no argument', { name: 'writeCustomUserData', arguments: [] }, 400, 'one argument'],
      [
        'a missing name',
        { name: 'writeCustomUserData', arguments: [profileDoc({ name: undefined })] },
        400,
        '"name"',
      ],
      [
        'a bad updateTime',
        { name: 'writeCustomUserData', arguments: [profileDoc({ updateTime: 'soon' })] },
        400,
        '"updateTime"',
      ],
      [
        'a number as email',
        { name: 'writeCustomUserData', arguments: [profileDoc({ email: 5 })] },
        400,
        '"email"',
      ],
      [
        'an oversize document',
        { name: 'writeCustomUserData', arguments: [profileDoc({ firstName: 'x'.repeat(20_000) })] },
        400,
        'larger',
      ],
    ])('refuses %s and stores nothing', async (_what, payload, status, message) => {
      // Each row needs an account of its own. Status and message length alone would clash: "name"
      // in its quotes and larger both have 6 characters and both answer 400, so a random part is
      // added.
      const s = await client.emailAccount(`bad-fn-${status}-${message.length}-${Math.random()}@example.com`);
      const res = await client.post('/sync/functions/call', payload, s.accessToken);
      expect(res.statusCode).toBe(status);
      expect(res.json().error).toContain(message);
      expect(await count('SELECT count(*) AS n FROM custom_data WHERE user_id = $1', [s.userId])).toBe(0);
    });
  });

  describe('deleting a user', () => {
    it('removes the account, identities, tokens, custom data and files; its tokens die', async () => {
      const s = await client.emailAccount('leaving@example.com');
      // Custom data and a file are stored first, so that the deletion has something to remove in
      // each place.
      await client.post(
        '/sync/functions/call',
        { name: 'writeCustomUserData', arguments: [profileDoc()] },
        s.accessToken,
      );
      const name = '2026_03_01_08_00_00123e4567-e89b-42d3-a456-426614174000.txt';
      const put = await server.app.inject({
        method: 'PUT',
        url: `/files/${name}`,
        headers: { authorization: `Bearer ${s.accessToken}`, 'content-type': 'text/plain' },
        payload: 'hello',
      });
      expect(put.statusCode).toBe(200);

      const del = await server.app.inject({
        method: 'DELETE',
        url: '/sync/user',
        headers: { authorization: `Bearer ${s.accessToken}` },
      });
      expect(del.statusCode).toBe(204);
      // Each entry names a table and the column to match, and the query adds the rest: users WHERE
      // id becomes SELECT count(*) AS n FROM users WHERE id = $1.
      for (const table of [
        'users WHERE id',
        'identities WHERE user_id',
        'refresh_tokens WHERE user_id',
        'custom_data WHERE user_id',
      ]) {
        expect(await count(`SELECT count(*) AS n FROM ${table} = $1`, [s.userId])).toBe(0);
      }
      // The 401 comes from the token, which is refused now that its user is gone.
      expect(
        await server.app.inject({
          method: 'GET',
          url: `/files/${s.userId}/${name}`,
          headers: { authorization: `Bearer ${s.accessToken}` },
        }),
      ).toHaveProperty('statusCode', 401);
      // The clock has not moved, so the token would still be within its 600 seconds. It stops
      // working because the user was forgotten after the commit.
      expect((await client.get('/sync/user', s.accessToken)).statusCode).toBe(401);
      expect((await client.post('/sync/auth/refresh', { refreshToken: s.refreshToken })).statusCode).toBe(
        401,
      );
      // Logging out after the deletion, as the planner may, still succeeds.
      expect((await client.post('/sync/auth/logout', { refreshToken: s.refreshToken })).statusCode).toBe(204);
      // The right password for a deleted account gets the same status as an address that was never
      // registered.
      expect((await client.loginEmail('leaving@example.com', digest('secret-1'))).statusCode).toBe(401);
    });
  });
});
