/*
 * Tests Web Push end to end on each backend: a client registers devices and reminder items over
 * HTTP, the server's scheduler sends what is due, and a stub in place of the push service records
 * what arrives. Time is the server's clock, which the tests set by hand, while the scheduler
 * itself runs on real short intervals. A test therefore moves the clock and then waits a moment
 * for the scheduler to notice. Server and stub are shared within a backend, so tests keep apart by
 * their own accounts, devices and stub paths.
 */
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, testConfig, type TestServer } from '../test_support/backends.js';
import { TestClient, type SessionJson } from '../test_support/client.js';
import { PushStub } from '../test_support/push_stub.js';
import { vapidFile } from './vapid.js';

/**
 * 09:00 on the Berlin wall clock, so the UTC time of a firing shifts with summer time.
 */
const daily = { kind: 'calendar', repeats: true, hour: 9, minute: 0, timeZone: 'Europe/Berlin' };
const content = (title: string) => ({
  title,
  body: `${title} body`,
  channelKey: 'event_key',
  payload: { status: 'todos', todosId: 't1' },
});
/**
 * Waits in real time; the server's clock does not move with it.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Long enough for several scheduler rounds at the tests' interval. */
const settle = () => sleep(150);

describe.each(backends)('Web Push on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  let stub: PushStub;
  // Stays empty until the server has started. The stub gets a function rather than the value, so
  // it reads the key after it has been filled in.
  let vapidKey = '';

  beforeAll(async () => {
    // Started first although it needs the server's key, which is why the key is passed as a
    // function.
    stub = await new PushStub(() => vapidKey).start();
    const base = testConfig();
    server = await startTestServer(
      backend,
      { push: { ...base.push, loopback: true } },
      { pushIntervalMs: 20 },
    );
    client = new TestClient(server.app);
    vapidKey = (await client.get('/config.json')).json().vapidPublicKey as string;
  });
  afterAll(async () => {
    // The server goes first, so its scheduler is not left sending to a closed stub.
    await server.close();
    await stub.close();
  });

  // Registers a subscription whose endpoint ends at the given stub path, and returns the device
  // id. The random default id keeps devices of different tests from colliding in the shared
  // database.
  async function device(path: string, token: string, deviceId = `dev-${randomBytes(4).toString('hex')}`) {
    const res = await client.send(
      'PUT',
      `/push/devices/${deviceId}`,
      { ...stub.subscription(path), timeZone: 'Europe/Berlin' },
      token,
    );
    expect(res.statusCode, res.body).toBe(204);
    return deviceId;
  }

  const items = (deviceId: string, list: unknown[], token: string) =>
    client.send('PUT', `/push/devices/${deviceId}/items`, { items: list }, token);
  // Filters by path because the one stub collects the messages of all tests.
  const received = (path: string) => stub.received.filter((r) => r.path === path);

  it('makes its VAPID pair once, owner-only, and serves the public key', async () => {
    // A VAPID public key is a P-256 point of 65 bytes, which makes 87 characters of unpadded
    // base64url, so the minimum of 80 leaves room.
    expect(vapidKey).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    // The mask drops the file type bits that stat returns together with the permissions.
    expect(statSync(vapidFile(server.config.dataDir)).mode & 0o777).toBe(0o600);
  });

  it('fires a daily reminder once a day at 09:00 in Berlin across the March clock change', async () => {
    // 06:00 UTC is 07:00 in Berlin on this day, so the first firing is still ahead when the item
    // is stored.
    server.clock.ms = Date.parse('2026-03-27T06:00:00Z');
    const session = await client.emailAccount('daily@example.com');
    const id = await device('/daily', session.accessToken);
    expect(
      (await items(id, [{ id: 500, content: content('早会'), schedule: daily }], session.accessToken)).json(),
    ).toEqual({
      scheduled: 1,
    });
    // 08:00 UTC is 09:00 CET before the change, 07:00 UTC is 09:00 CEST after it.
    const firings = [
      '2026-03-27T08:00:00Z',
      '2026-03-28T08:00:00Z',
      '2026-03-29T07:00:00Z',
      '2026-03-30T07:00:00Z',
    ];
    // n is the number of messages sent before this firing. Each round checks three moments: a
    // minute early there are still n, half a minute late there are n + 1, and after more scheduler
    // rounds still n + 1, so a firing is not repeated.
    for (const [n, at] of firings.entries()) {
      server.clock.ms = Date.parse(at) - 60_000;
      // That nothing was sent cannot be polled for, so the test waits a fixed time; an expected
      // arrival is polled instead.
      await settle();
      expect(received('/daily')).toHaveLength(n);
      // These 30 seconds of lateness come back in the TTL below: 900 - 30 = 870 seconds.
      server.clock.ms = Date.parse(at) + 30_000;
      await expect.poll(() => received('/daily').length).toBe(n + 1);
      await settle();
      expect(received('/daily')).toHaveLength(n + 1);
    }
    const got = received('/daily');
    // fireAt is the scheduled moment, not the time of sending, which was 30 seconds later.
    expect(got.map((r) => r.message.fireAt)).toEqual(firings.map((at) => Date.parse(at)));
    expect(got[0].message).toMatchObject({
      id: 500,
      title: '早会',
      body: '早会 body',
      channelKey: 'event_key',
    });
    expect(got[0].message.payload).toEqual({ status: 'todos', todosId: 't1' });
    // What is left of the quarter of an hour, and a token for this push service signed by the server.
    expect(got[0].ttl).toBe(15 * 60 - 30);
    // The audience of a VAPID token is the origin of the push service, here the stub's base
    // address.
    expect(got[0].vapid).toMatchObject({ aud: stub.base, sub: 'mailto:no-reply@localhost' });
  });

  it('keeps the coming firing of an unchanged schedule and skips one 20 minutes late', async () => {
    // 08:00 in Berlin, which is on summer time: the daily item is due at 07:00 UTC and the one-off
    // below at 08:00 UTC.
    server.clock.ms = Date.parse('2026-05-04T06:00:00Z');
    const session = await client.emailAccount('late@example.com');
    const id = await device('/late', session.accessToken);
    const oneOff = {
      kind: 'calendar',
      repeats: false,
      year: 2026,
      month: 5,
      day: 4,
      hour: 10,
      minute: 0,
      timeZone: 'Europe/Berlin',
    };
    // Reads the planned firings straight from the table, ordered by id so that the order of
    // sending does not matter, and turns them into ISO text for comparison.
    const next = async () =>
      (
        await server.db.query<{ id: number; next_fire_at: Date }>(
          'SELECT id, next_fire_at FROM push_items WHERE device_id = $1 ORDER BY id',
          [id],
        )
      ).map((r) => [r.id, new Date(r.next_fire_at).toISOString()]);
    await items(
      id,
      [
        { id: 1, content: content('a'), schedule: oneOff },
        { id: 2, content: content('b'), schedule: daily },
      ],
      session.accessToken,
    );
    const before = await next();
    expect(before).toEqual([
      [1, '2026-05-04T08:00:00.000Z'],
      [2, '2026-05-04T07:00:00.000Z'],
    ]);
    // Sent again with other texts and keys in another order: both keep their firing.
    server.clock.ms = Date.parse('2026-05-04T06:59:00Z');
    // The same schedule with its keys reversed. A comparison of the raw JSON text would take it
    // for a new one, so this shows that key order does not count.
    const reordered = Object.fromEntries(Object.entries(daily).reverse());
    await items(
      id,
      [
        { id: 2, content: content('b2'), schedule: reordered },
        { id: 1, content: content('a2'), schedule: oneOff },
      ],
      session.accessToken,
    );
    expect(await next()).toEqual(before);
    // 20 minutes past both firings: neither is sent; the one-off is gone, the daily one moves on.
    server.clock.ms = Date.parse('2026-05-04T08:20:00Z');
    // The clock is now 20 minutes past the one-off and 80 minutes past the daily firing, both
    // beyond the quarter of an hour in which a message may still go out.
    await settle();
    expect(received('/late')).toEqual([]);
    expect(await next()).toEqual([[2, '2026-05-05T07:00:00.000Z']]);
  });

  it('drops a device whose subscription the push service no longer knows', async () => {
    server.clock.ms = Date.parse('2026-06-01T06:00:00Z');
    const session = await client.emailAccount('gone@example.com');
    // 410 Gone is how a push service reports a subscription that has ended.
    stub.statusFor.set('/gone', 410);
    const id = await device('/gone', session.accessToken);
    await items(id, [{ id: 7, content: content('x'), schedule: daily }], session.accessToken);
    // Ten seconds after 09:00 in Berlin, well within the time for sending.
    server.clock.ms = Date.parse('2026-06-01T07:00:10Z');
    // The message must reach the stub first, since its answer is what leads to the removal. The
    // device row goes some time after that answer, hence the second poll.
    await expect.poll(() => received('/gone').length).toBe(1);
    await expect
      .poll(
        async () => (await server.db.query('SELECT 1 FROM push_devices WHERE device_id = $1', [id])).length,
      )
      .toBe(0);
    // Checked without polling: once the device row is gone, its items must be gone too.
    expect((await server.db.query('SELECT 1 FROM push_items WHERE device_id = $1', [id])).length).toBe(0);
  });

  describe('refuses', () => {
    let session: SessionJson;
    let anonymous: SessionJson;
    beforeAll(async () => {
      session = await client.emailAccount('refused@example.com');
      anonymous = await client.anonymous();
    });
    // A function because the body of a describe block runs before any beforeAll, when the stub
    // does not exist yet.
    const keys = () => stub.subscription('/refused').keys;

    it.each([
      ['an endpoint off the list', 'https://push.example.com/x', 'Europe/Berlin'],
      ['an IPv4 literal', 'https://203.0.113.7/x', 'Europe/Berlin'],
      ['an IPv6 literal', 'https://[2001:db8::1]/x', 'Europe/Berlin'],
      ['plain http', 'http://fcm.googleapis.com/fcm/send/x', 'Europe/Berlin'],
      ['another port', 'https://fcm.googleapis.com:8443/fcm/send/x', 'Europe/Berlin'],
      ['credentials', 'https://u:p@fcm.googleapis.com/fcm/send/x', 'Europe/Berlin'],
      ['a look-alike host', 'https://fcm.googleapis.com.example.com/x', 'Europe/Berlin'],
      ['loopback on another address', 'http://127.0.0.2:9/x', 'Europe/Berlin'],
      ['a bad zone', 'https://fcm.googleapis.com/fcm/send/x', 'Mars/Olympus'],
    ])('%s with 400', async (_what, endpoint, timeZone) => {
      const res = await client.send(
        'PUT',
        '/push/devices/refused-1',
        { endpoint, keys: keys(), timeZone },
        session.accessToken,
      );
      expect(res.statusCode, res.body).toBe(400);
      // A refusal must also leave no device row behind.
      expect((await server.db.query("SELECT 1 FROM push_devices WHERE device_id = 'refused-1'")).length).toBe(
        0,
      );
    });

    it('takes an allowed push service, a wildcard host too', async () => {
      // Both rounds use one device id, so the second request replaces the endpoint of an existing
      // device and still gives 204.
      for (const endpoint of ['https://fcm.googleapis.com/fcm/send/x', 'https://web.push.apple.com/x'])
        expect(
          (
            await client.send(
              'PUT',
              '/push/devices/allowed-1',
              { endpoint, keys: keys(), timeZone: 'Asia/Shanghai' },
              session.accessToken,
            )
          ).statusCode,
        ).toBe(204);
    });

    it('bad items with 400 and keeps the stored set', async () => {
      const id = await device('/refused-items', session.accessToken);
      // A valid set goes in first, so that a refused list has something it could wrongly
      // overwrite.
      await items(id, [{ id: 1, content: content('kept'), schedule: daily }], session.accessToken);
      // Pairs of a label and a list; the label is the assertion message, which tells the failing
      // case apart. The 501 items have different ids, so their number is the one thing wrong with
      // them.
      const bad: [string, unknown][] = [
        ['NUL', [{ id: 2, content: content('a\u0000b'), schedule: daily }]],
        ['lone surrogate', [{ id: 2, content: content('a\ud800b'), schedule: daily }]],
        ['unknown key', [{ id: 2, content: content('a'), schedule: daily, extra: 1 }]],
        ['hour 24', [{ id: 2, content: content('a'), schedule: { ...daily, hour: 24 } }]],
        ['a bad zone', [{ id: 2, content: content('a'), schedule: { ...daily, timeZone: 'Nowhere/Else' } }]],
        [
          'an id twice',
          [
            { id: 2, content: content('a'), schedule: daily },
            { id: 2, content: content('b'), schedule: daily },
          ],
        ],
        [
          'over 500',
          Array.from({ length: 501 }, (_, i) => ({ id: i, content: content('a'), schedule: daily })),
        ],
      ];
      for (const [what, list] of bad)
        expect((await items(id, list as unknown[], session.accessToken)).statusCode, what).toBe(400);
      const kept = await server.db.query<{ content: { title: string } }>(
        'SELECT content FROM push_items WHERE device_id = $1',
        [id],
      );
      // The refused lists carry other titles, so finding "kept" alone shows that none of them was
      // stored, not even in part.
      expect(kept.map((r) => r.content.title)).toEqual(['kept']);
    });

    // An anonymous account has a valid token but may not use push, which gives 403; no token at
    // all gives 401. The device was never registered, so a 403 rather than 404 on DELETE shows
    // that the account is judged before the device is looked up.
    it('anonymous and unsigned callers', async () => {
      const body = { ...stub.subscription('/anon'), timeZone: 'Europe/Berlin' };
      expect(
        (await client.send('PUT', '/push/devices/anon-device-1', body, anonymous.accessToken)).statusCode,
      ).toBe(403);
      expect(
        (await client.send('PUT', '/push/devices/anon-device-1/items', { items: [] }, anonymous.accessToken))
          .statusCode,
      ).toBe(403);
      expect(
        (await client.send('DELETE', '/push/devices/anon-device-1', undefined, anonymous.accessToken))
          .statusCode,
      ).toBe(403);
      expect((await client.send('PUT', '/push/devices/anon-device-1', body)).statusCode).toBe(401);
    });
  });

  it('deletes a device on request and every row with the account', async () => {
    const session = await client.emailAccount('leaving@example.com');
    const one = await device('/leaving-1', session.accessToken);
    const two = await device('/leaving-2', session.accessToken);
    await items(two, [{ id: 3, content: content('x'), schedule: daily }], session.accessToken);
    expect(
      (await client.send('DELETE', `/push/devices/${one}`, undefined, session.accessToken)).statusCode,
    ).toBe(204);
    // The second deletion finds nothing, which shows that the first one removed the device.
    expect(
      (await client.send('DELETE', `/push/devices/${one}`, undefined, session.accessToken)).statusCode,
    ).toBe(404);
    // Counts the user's items and devices together. UNION ALL matters, because a plain UNION would
    // merge the identical rows into one.
    const rows = async () =>
      (
        await server.db.query(
          'SELECT 1 FROM push_items WHERE user_id = $1 UNION ALL SELECT 1 FROM push_devices WHERE user_id = $1',
          [session.userId],
        )
      ).length;
    // The second device and its one item; the first device is already gone.
    expect(await rows()).toBe(2);
    // Deletes the account through the sync route rather than a push route, and the push rows must
    // go with it.
    expect((await client.send('DELETE', '/sync/user', undefined, session.accessToken)).statusCode).toBe(204);
    expect(await rows()).toBe(0);
  });
});
