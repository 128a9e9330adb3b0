/*
 * Runs the push and pull endpoints and the live socket of a test server against each entry of
 * `backends`. Requests go through a `TestClient` built on the server's app object, while live
 * clients connect to the port opened in `beforeAll`; direct queries then check what the tables
 * hold. The accounts `a` and `b` are shared by the tests of the main suite, so their rows and
 * versions keep growing. A test that expects exact versions or pages therefore creates its own
 * account or measures from a version it read first.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, digest, type SessionJson } from '../test_support/client.js';
import { LiveClient, remove, upsert, validObject } from '../test_support/sync_fixture.js';
import { syncedTypes } from './schema.js';

describe.each(backends)('synchronisation on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  let base: string;
  let a: SessionJson;
  let b: SessionJson;

  // Port 0 lets the system pick a free port, so suites can run side by side; the resulting address
  // is kept because a live client needs something real to connect to.
  beforeAll(async () => {
    server = await startTestServer(backend);
    client = new TestClient(server.app);
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    a = await client.emailAccount('alice@example.com');
    b = await client.emailAccount('bob@example.com');
  });
  afterAll(() => server.close());

  const push = (token: string, changes: unknown[]) => client.post('/sync/push', { changes }, token);
  const pull = (token: string, query = '') => client.get(`/sync/pull${query}`, token);
  // The table name is spliced in because an SQL parameter cannot stand for an identifier; callers
  // pass only literals. `Number` evens out drivers that return a 64-bit count as text.
  const count = async (table: string, userId: string) =>
    Number(
      (
        await server.db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE user_id = $1`, [
          userId,
        ])
      )[0].n,
    );

  it('pushing the same batch twice makes one version', async () => {
    const batch = [
      upsert('FolderModel', validObject('FolderModel', 'f-idem', a.userId)),
      upsert('TableModel', validObject('TableModel', 't-idem', a.userId)),
    ];
    const first = (await push(a.accessToken, batch)).json();
    expect(first).toMatchObject({ applied: 2, skipped: 0 });
    // Sending the same array again repeats its change ids. They conflict in `sync_changes`, so no
    // change is numbered, the version rises by 0 and skipped is 2 - 0 = 2.
    const again = await push(a.accessToken, batch);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ version: first.version, applied: 0, skipped: 2 });
    const rows = await server.db.query<{ version: number }>(
      "SELECT version FROM sync_objects WHERE user_id = $1 AND pk IN ('f-idem', 't-idem')",
      [a.userId],
    );
    // Each change takes a version of its own: version - applied + n. With two applied changes
    // ending at version v, the rows get v - 2 + 1 = v - 1 and v - 2 + 2 = v.
    expect(rows.map((r) => r.version).sort()).toEqual([first.version - 1, first.version]);
  });

  it('within one batch the later change of an object wins and a repeated change id counts once', async () => {
    const u = await client.emailAccount('inbatch@example.com');
    const same = randomUUID();
    // The changes stand at positions 1 to 4. The one for `h` repeats the id of `g` and only the
    // first use of an id survives, so `h` is never stored. Old `f`, `g` and new `f` are numbered
    // 1, 2 and 3.
    const res = (
      await push(u.accessToken, [
        upsert('FolderModel', validObject('FolderModel', 'f', u.userId, { name: 'old' })),
        upsert('FolderModel', validObject('FolderModel', 'g', u.userId), same),
        upsert('FolderModel', validObject('FolderModel', 'f', u.userId, { name: 'new' })),
        upsert('FolderModel', validObject('FolderModel', 'h', u.userId), same),
      ])
    ).json();
    // `applied` counts changes, not rows: three were numbered although only two objects are
    // written, and skipped is 4 - 3 = 1.
    expect(res).toEqual({ version: 3, applied: 3, skipped: 1 });
    const page = (await pull(u.accessToken)).json();
    // The older `f` held version 1, but a statement writes only the last change of an object.
    // Version 1 therefore appears on no row, and `f` sorts after `g`. Clients must accept such
    // gaps.
    expect(page.changes.map((c: { id: string; version: number }) => [c.id, c.version])).toEqual([
      ['g', 2],
      ['f', 3],
    ]);
    expect(page.changes[1].object.name).toBe('new');
  });

  it('a push answer lets the pushing device skip its own changes when nothing came between', async () => {
    const u = await client.emailAccount('fastforward@example.com');
    const first = (
      await push(u.accessToken, [upsert('FolderModel', validObject('FolderModel', 'a', u.userId))])
    ).json();
    const second = (
      await push(u.accessToken, [
        upsert('FolderModel', validObject('FolderModel', 'b', u.userId)),
        upsert('FolderModel', validObject('FolderModel', 'c', u.userId)),
      ])
    ).json();
    // Version minus applied is the user's version just before the batch, here 3 - 2 = 1. If it
    // equals the version the device already knew, no other change came between and the device may
    // move its cursor ahead without pulling.
    expect(second.version - second.applied).toBe(first.version);
  });

  it('pulls in version order, in pages, with a cursor', async () => {
    const u = await client.emailAccount('pager@example.com');
    // With 25 changes and a limit of 10, the pages hold 10, 10 and 5. The query fetches one row
    // beyond the limit to learn whether more follow, so the third page ends the loop without an
    // extra empty request.
    const changes = Array.from({ length: 25 }, (_, i) =>
      upsert('EventModel', validObject('EventModel', `e-${i}`, u.userId)),
    );
    const pushed = (await push(u.accessToken, changes)).json();
    const seen: string[] = [];
    let cursor = 0;
    let pages = 0;
    for (;;) {
      const page = (await pull(u.accessToken, `?since=${cursor}&limit=10`)).json();
      pages += 1;
      seen.push(...page.changes.map((c: { id: string }) => c.id));
      const versions = page.changes.map((c: { version: number }) => c.version);
      expect(versions).toEqual([...versions].sort((x: number, y: number) => x - y));
      expect(versions.every((v: number) => v > cursor)).toBe(true);
      // While more rows follow, the cursor is the highest version on the page, here 10 and then
      // 20. On the last page it is the user's current version, 25.
      cursor = page.cursor;
      if (!page.more) break;
    }
    expect(pages).toBe(3);
    // Versions follow the order of the changes within the batch, so the pages joined together give
    // back the pushed order with nothing lost or repeated.
    expect(seen).toEqual(changes.map((c) => c.object._id));
    expect(cursor).toBe(pushed.version);
    // Pulling from the current version finds no rows, and the cursor stays where it was instead of
    // falling back to 0.
    const empty = (await pull(u.accessToken, `?since=${cursor}`)).json();
    expect(empty).toEqual({ changes: [], cursor, more: false, version: pushed.version });
  });

  it('the latest push of an object wins and a delete reaches the other device as a tombstone', async () => {
    const id = `todo-${randomUUID()}`;
    // Account `a` already has rows from earlier tests. Starting at its present version keeps them
    // out of the pulls below.
    const start = (await pull(a.accessToken)).json().version;
    await push(a.accessToken, [
      upsert('TodosModel', validObject('TodosModel', id, a.userId, { title: 'first' })),
    ]);
    await push(a.accessToken, [
      upsert('TodosModel', validObject('TodosModel', id, a.userId, { title: 'second' })),
    ]);
    let other = (await pull(a.accessToken, `?since=${start}&types=TodosModel`)).json();
    // An object has one row, which the second push overwrites. A device that missed the first push
    // sees just the final state at its newest version, not a history.
    expect(other.changes).toHaveLength(1);
    expect(other.changes[0].object.title).toBe('second');

    await push(a.accessToken, [remove('TodosModel', id)]);
    other = (await pull(a.accessToken, `?since=${other.cursor}`)).json();
    // The delete keeps the row, empties its document and gives it a new version, which is how a
    // pull can report it. It was the last push, so its version equals the user's version.
    expect(other.changes).toEqual([
      { type: 'TodosModel', id, version: other.version, deleted: true, object: null },
    ]);
  });

  it('pull returns only the subscribed types', async () => {
    const u = await client.emailAccount('subs@example.com');
    await push(u.accessToken, [
      upsert('FolderModel', validObject('FolderModel', 'f1', u.userId)),
      upsert('SortModel', validObject('SortModel', 's1', u.userId)),
    ]);
    const page = (await pull(u.accessToken, '?types=SortModel')).json();
    expect(page.changes.map((c: { type: string }) => c.type)).toEqual(['SortModel']);
    // One unknown name refuses the whole request; it is not dropped from the list while the known
    // type is answered.
    expect((await pull(u.accessToken, '?types=SortModel,NoSuchModel')).statusCode).toBe(400);
    // Pins the number of synchronised types, so adding or removing one means changing this line
    // too.
    expect(syncedTypes).toHaveLength(8);
  });

  describe('user isolation', () => {
    it("B pulls nothing of A's, and B's writes of the same ids stay B's", async () => {
      await push(a.accessToken, [upsert('FolderModel', validObject('FolderModel', 'shared-id', a.userId))]);
      const bPage = (await pull(b.accessToken)).json();
      // A tombstone has a null object and would count as foreign in this filter. The pull
      // therefore has to run before B deletes `shared-id` below.
      expect(
        bPage.changes.filter((c: { object: { owner_id: string } | null }) => c.object?.owner_id !== b.userId),
      ).toEqual([]);
      // Objects are keyed by user, type and key together. B's delete writes a tombstone under B's
      // own user id and leaves A's row with the same key alone.
      await push(b.accessToken, [remove('FolderModel', 'shared-id')]);
      const aRow = await server.db.query<{ deleted: boolean }>(
        "SELECT deleted FROM sync_objects WHERE user_id = $1 AND pk = 'shared-id'",
        [a.userId],
      );
      expect(aRow).toEqual([{ deleted: false }]);
    });

    it("a push naming A's owner_id is refused and stores nothing", async () => {
      const before = await count('sync_objects', b.userId);
      // The good change comes first on purpose: `prepare` checks the whole batch before anything
      // is submitted, so `ok` must not be stored either.
      const res = await push(b.accessToken, [
        upsert('FolderModel', validObject('FolderModel', 'ok', b.userId)),
        upsert('FolderModel', validObject('FolderModel', 'forged', a.userId)),
      ]);
      expect(res.statusCode).toBe(403);
      expect(res.json().error).toContain('owner_id');
      expect(await count('sync_objects', b.userId)).toBe(before);
      // No user id in this query: the forged object must not turn up under A or under anyone else.
      expect(await server.db.query("SELECT 1 FROM sync_objects WHERE pk = 'forged'")).toEqual([]);
    });

    it('a pushed object without owner_id gets the caller as owner', async () => {
      const object = validObject('FolderModel', 'ownerless', b.userId);
      delete object.owner_id;
      // `prepare` copies the object and sets `owner_id` to the caller, so a missing owner is
      // filled in before the schema check and stored with the document.
      expect((await push(b.accessToken, [upsert('FolderModel', object)])).statusCode).toBe(200);
      const page = (await pull(b.accessToken, '?types=FolderModel')).json();
      const row = page.changes.find((c: { id: string }) => c.id === 'ownerless');
      expect(row.object.owner_id).toBe(b.userId);
    });

    it("B's live socket hears nothing of A's pushes", async () => {
      const bVersion = (await pull(b.accessToken)).json().version;
      const bLive = await LiveClient.open(base, b.accessToken);
      const aLive = await LiveClient.open(base, a.accessToken);
      try {
        await expect.poll(() => bLive.heard.length).toBeGreaterThan(0);
        await expect.poll(() => aLive.heard.length).toBeGreaterThan(0);
        const pushed = (
          await push(a.accessToken, [upsert('FolderModel', validObject('FolderModel', 'heard', a.userId))])
        ).json();
        // Waiting until A has heard the push gives a misdirected announcement time to reach B
        // before B's list is examined.
        await expect.poll(() => aLive.heard).toContain(pushed.version);
        // The two users count versions separately and could happen to be equal. A's number would
        // then be indistinguishable from B's own in the set below.
        expect(pushed.version).not.toBe(bVersion);
        // B's own earlier push may still be announced late; nothing else may reach B.
        expect(new Set(bLive.heard)).toEqual(new Set([bVersion]));
      } finally {
        aLive.close();
        bLive.close();
      }
    });
  });

  describe('schema refusals store nothing of the batch', () => {
    // Each case holds a title, a builder for the bad change and a fragment of the expected error.
    // The builder takes the owner as an argument because this table is evaluated while tests are
    // collected, before `beforeAll` has created the accounts.
    const cases: [string, (owner: string) => unknown, string][] = [
      [
        'an unknown type',
        (o) => upsert('UserModel', validObject('FolderModel', 'x', o)),
        'unknown object type',
      ],
      ['an embedded type', (o) => upsert('TodosStepModel', { id: 'x', owner_id: o }), 'unknown object type'],
      [
        'an unknown enumeration name',
        (o) => upsert('TableModel', validObject('TableModel', 'x', o, { tableType: 'vip' })),
        'is not one of',
      ],
      [
        'a missing required property',
        (o) => {
          const obj = validObject('EventModel', 'x', o);
          delete obj.todosId;
          return upsert('EventModel', obj);
        },
        'required property',
      ],
      [
        'importance out of range',
        (o) => upsert('TodosModel', validObject('TodosModel', 'x', o, { important: 4 })),
        'is not one of',
      ],
      [
        'a wrong kind',
        (o) => upsert('FolderModel', validObject('FolderModel', 'x', o, { name: 5 })),
        'expected a text',
      ],
      [
        'a bad date',
        (o) => upsert('FolderModel', validObject('FolderModel', 'x', o, { updateTime: 'today' })),
        'date-time',
      ],
      [
        'an unknown property',
        (o) => upsert('FolderModel', validObject('FolderModel', 'x', o, { admin: true })),
        'unknown property',
      ],
      [
        'a bad embedded object',
        (o) => upsert('TodosModel', validObject('TodosModel', 'x', o, { steps: [{ id: 's' }] })),
        'steps',
      ],
      [
        'an empty primary key',
        (o) => upsert('FolderModel', validObject('FolderModel', '', o)),
        'primary key',
      ],
      [
        'an oversize object',
        (o) => upsert('FolderModel', validObject('FolderModel', 'x', o, { name: 'x'.repeat(300_000) })),
        'larger',
      ],
      ['a delete of an unknown type', () => remove('Nope', 'x'), 'unknown object type'],
      [
        'a NUL in a text',
        (o) => upsert('FolderModel', validObject('FolderModel', 'x', o, { name: 'a\u0000b' })),
        'NUL',
      ],
      [
        'half a surrogate pair in a text',
        (o) => upsert('FolderModel', validObject('FolderModel', 'x', o, { name: 'pair \ud83d' })),
        'surrogate',
      ],
      ['a NUL in a deleted key', () => remove('FolderModel', 'x\u0000'), 'NUL'],
    ];

    it.each(cases)('%s', async (_what, bad, message) => {
      const before = await count('sync_objects', b.userId);
      const version = (await pull(b.accessToken)).json().version;
      // The good change has a fresh key, so storing it would raise the row count. The bad one
      // stands second, and since positions count from 0 the error must name `change 1`.
      const res = await push(b.accessToken, [
        upsert('FolderModel', validObject('FolderModel', `good-${randomUUID()}`, b.userId)),
        bad(b.userId),
      ]);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toContain(message);
      expect(res.json().error).toContain('change 1');
      expect(await count('sync_objects', b.userId)).toBe(before);
      // The version must stay too: a refused batch that raised it would make devices pull for
      // nothing.
      expect((await pull(b.accessToken)).json().version).toBe(version);
    });

    // These bodies break the shape of a request rather than an object's schema. `SyncStore.push`
    // itself would answer an empty batch with zero counts, so the 400 for `no changes` has to come
    // from a check ahead of it.
    it.each([
      ['no changes', { changes: [] }],
      ['an upsert without object', { changes: [{ changeId: 'c', type: 'FolderModel', op: 'upsert' }] }],
      ['a delete without id', { changes: [{ changeId: 'c', type: 'FolderModel', op: 'delete' }] }],
      ['an unknown op', { changes: [{ changeId: 'c', type: 'FolderModel', op: 'merge', id: 'x' }] }],
      ['no change id', { changes: [{ type: 'FolderModel', op: 'delete', id: 'x' }] }],
    ])('a malformed batch: %s', async (_what, body) => {
      const res = await client.post('/sync/push', body, b.accessToken);
      expect(res.statusCode).toBe(400);
    });
  });

  describe('anonymous users', () => {
    // Push, pull and live socket each have to refuse the account, so all three are tried, and the
    // table is checked for rows left behind.
    it('are never synchronised', async () => {
      const anon = await client.anonymous();
      const res = await push(anon.accessToken, [
        upsert('FolderModel', validObject('FolderModel', 'x', anon.userId)),
      ]);
      expect(res.statusCode).toBe(403);
      expect((await pull(anon.accessToken)).statusCode).toBe(403);
      await expect(LiveClient.open(base, anon.accessToken)).rejects.toThrow('403');
      expect(await count('sync_objects', anon.userId)).toBe(0);
    });
  });

  describe('the live socket', () => {
    it('announces the current version on open and each new version after a push', async () => {
      const live = await LiveClient.open(base, a.accessToken);
      try {
        const current = (await pull(a.accessToken)).json().version;
        // The whole list is compared, so a repeated or additional announcement fails the test as
        // well as a missing one.
        await expect.poll(() => live.heard).toEqual([current]);
        const pushed = (
          await push(a.accessToken, [upsert('FolderModel', validObject('FolderModel', 'live-1', a.userId))])
        ).json();
        await expect.poll(() => live.heard).toEqual([current, pushed.version]);
      } finally {
        live.close();
      }
    });

    it.each([
      ['no token', undefined, '401'],
      ['a bad token', 'a.b.c', '401'],
    ])('refuses to open with %s', async (_what, token, status) => {
      await expect(LiveClient.open(base, token)).rejects.toThrow(status);
    });

    it('closes when the account is deleted', async () => {
      const u = await client.emailAccount('live-leaver@example.com');
      const live = await LiveClient.open(base, u.accessToken);
      await server.app.inject({
        method: 'DELETE',
        url: '/sync/user',
        headers: { authorization: `Bearer ${u.accessToken}` },
      });
      // Account deletion has its own close code, 4003; log-out, password reset and token expiry
      // use 4001.
      await expect.poll(() => live.closeCode).toBe(4003);
    });

    it("a log-out closes that session's sockets and a password reset every socket of the user", async () => {
      const email = 'live-reset@example.com';
      const first = await client.emailAccount(email);
      // Two further log-ins to the same account give three separate sessions, which is what tells
      // closing one session from closing all of them.
      const second = (await client.loginEmail(email, digest('secret-1'))).json() as SessionJson;
      const third = (await client.loginEmail(email, digest('secret-1'))).json() as SessionJson;
      const [one, two, three] = await Promise.all(
        [first, second, third].map((s) => LiveClient.open(base, s.accessToken)),
      );
      try {
        await client.post('/sync/auth/logout', { refreshToken: first.refreshToken });
        await expect.poll(() => one.closeCode).toBe(4001);
        // Checked only once the first socket is seen closed, so that the log-out has taken effect
        // by then.
        expect([two.closeCode, three.closeCode]).toEqual([undefined, undefined]);
        await client.verifyEmail('forgot', email);
        await client.post('/sync/auth/reset-password', { email, password: digest('secret-2') });
        await expect.poll(() => [two.closeCode, three.closeCode]).toEqual([4001, 4001]);
        // The reset also has to bar new sockets: an access token issued before it no longer opens
        // one.
        await expect(LiveClient.open(base, second.accessToken)).rejects.toThrow('401');
      } finally {
        for (const live of [one, two, three]) live.close();
      }
    });
  });

  it('deleting the account removes every synchronised row', async () => {
    const u = await client.emailAccount('sync-leaver@example.com');
    // Deleting an object that never existed still counts as a change and stores a tombstone, so
    // both entries leave rows in `sync_objects` and `sync_changes`.
    await push(u.accessToken, [
      upsert('FolderModel', validObject('FolderModel', 'f', u.userId)),
      remove('TableModel', 't'),
    ]);
    // Proves that each table holds rows first; otherwise the zeros after the deletion would show
    // nothing.
    for (const t of ['sync_objects', 'sync_changes', 'sync_state'])
      expect(await count(t, u.userId)).toBeGreaterThan(0);
    await server.app.inject({
      method: 'DELETE',
      url: '/sync/user',
      headers: { authorization: `Bearer ${u.accessToken}` },
    });
    for (const t of ['sync_objects', 'sync_changes', 'sync_state']) expect(await count(t, u.userId)).toBe(0);
  });
});

// Kept apart from the main suite because the token lifetime is a setting of the whole server, and
// one second would expire the shared accounts' tokens midway.
describe.each(backends)('the live socket and token expiry on $name', (backend) => {
  it('closes when the access token expires', async () => {
    const server = await startTestServer(backend, { accessTokenSeconds: 1 });
    try {
      const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
      const s = await new TestClient(server.app).emailAccount('short@example.com');
      const live = await LiveClient.open(base, s.accessToken);
      // The test clock is never advanced here, so the close has to come from real time passing.
      // The default polling time of one second is no longer than the token's life, hence the
      // larger limit.
      await expect.poll(() => live.closeCode, { timeout: 5000 }).toBe(4001);
    } finally {
      await server.close();
    }
  });
});
