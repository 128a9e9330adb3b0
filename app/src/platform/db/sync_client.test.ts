/*
 * Runs the sync client against an in-process `FakeSyncServer` whose `fetch` replaces the network,
 * so log-ins, pushes and pulls go through the real client code. Tests sign a user in first and
 * then open a realm for that user, because opening reads `app.currentUser`. They write locally or
 * put objects on the server, wait for the outbox to empty or a sync pass to settle, and compare
 * both sides. The server's logs and counters (`seen`, `applied`, `skipped`, `pullsSince`) show
 * which requests were made and what they did. Saved state outlives a client, so ids and paths come
 * from one shared counter, and opened realms are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import type { Realm } from './realm';
import { Credentials, SyncApp, type SyncAppConfig } from './sync_app';
import { openSyncedRealm, stopSync, syncSessionOf } from './sync_realm';
import { SubscriptionSetState } from './sync_session';
import { FakeSyncServer } from './sync_test_support';
import { fixtureSchema, task } from './test_fixture';

/**
 * Numbers both app ids and database paths. Saved users and realms stay in IndexedDB between tests,
 * so a reused number would let one test see another's data.
 */
let apps = 0;
/**
 * Realms for `afterEach` to stop and close. A test that closes one itself must also take it out of
 * this list.
 */
const opened: Realm[] = [];

/**
 * Passing the id of an existing app gives a second client over the same saved users, which is how
 * a later run of the program is imitated.
 */
function newApp(server: FakeSyncServer, id = `test-app-${++apps}`): SyncApp {
  const config: SyncAppConfig = {
    id,
    baseUrl: 'http://sync.test',
    localAppName: 'Keplo',
    localAppVersion: '1.0.0',
    defaultRequestTimeoutMs: 10_000,
    maxConnectionTimeoutMs: 10_000,
    fetch: server.fetch,
  };
  return new SyncApp(config);
}

/**
 * The account has to be registered before the log-in, and both calls must carry the same password
 * string, since the server answers a different one with an error.
 */
async function signedIn(server = new FakeSyncServer()) {
  server.addEmailAccount('a@b.cn', 'digest');
  const app = newApp(server);
  const user = await app.logIn(Credentials.emailPassword('a@b.cn', 'digest'));
  return { server, app, user };
}

/**
 * `socketFactory: null` turns the live socket off, whereas leaving it undefined would pick the
 * browser's WebSocket. Retries come after 5 to 20 ms, well within the default patience of
 * `vi.waitFor`, while the one-minute check stays out of a test's way.
 */
async function openFor(app: SyncApp, path = `sync-test-${++apps}`, onError = vi.fn()) {
  const user = app.currentUser;
  if (!user) throw new Error('nobody signed in');
  const realm = await openSyncedRealm({
    user,
    schema: fixtureSchema,
    path,
    onError,
    socketFactory: null,
    timings: { backoffMs: 5, maxBackoffMs: 20, checkEveryMs: 60_000 },
  });
  opened.push(realm);
  return realm;
}

/**
 * The final `true` lets an id that exists already be written again as an update; the outbox tests
 * rely on this when they write `a` or `x` twice.
 */
function write(realm: Realm, id: string, title = id): void {
  realm.write(() => realm.create('Task', task({ id, title }), true));
}

const titles = (realm: Realm) => realm.objects<{ title: string }>('Task').map((t) => t.title);

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Synchronisation stops before the close, so that no session goes on working with a closed
  // database.
  for (const realm of opened.splice(0)) {
    stopSync(realm);
    await realm.close();
  }
});

describe('the saved current user', () => {
  it('keeps a signed-in user on the device, so a later run resumes it without a log-in', async () => {
    const { server, app, user } = await signedIn();
    const again = newApp(server, app.id);
    await again.restore();
    expect(again.currentUser?.id).toBe(user.id);
    expect(again.currentUser?.profile.email).toBe('a@b.cn');
    // Both clients talk to the same server, so a log-in made by the second one would raise this
    // count to two.
    expect(server.seen.filter((s) => s === 'POST /sync/auth/login')).toHaveLength(1);
  });

  it('forgets the tokens on log-out; the most recently used other user becomes current', async () => {
    const { server, app, user } = await signedIn();
    const anon = await app.logIn(Credentials.anonymous());
    // The anonymous log-in came last and took over as current user. Switching back makes the
    // log-out act on the current user, which forces a successor to be picked.
    await app.switchUser(user);
    await user.logOut();
    expect(app.currentUser?.id).toBe(anon.id);
    // Opened directly, without a version, to see what is really stored instead of what the client
    // reports. Searching the whole JSON text for the id finds a leftover in whichever field holds
    // it.
    const db = await openDB(`keplo-sync:${app.id}`);
    const kept = JSON.stringify(await db.getAll('users'));
    db.close();
    expect(kept).not.toContain(user.id);
    expect(server.seen).toContain('POST /sync/auth/logout');
  });

  it('fails a wrong password with the service message and keeps nobody', async () => {
    const server = new FakeSyncServer();
    server.addEmailAccount('a@b.cn', 'digest');
    const app = newApp(server);
    await expect(app.logIn(Credentials.emailPassword('a@b.cn', 'wrong'))).rejects.toThrow(
      'invalid username/password',
    );
    expect(app.currentUser).toBeNull();
  });

  it('refreshes a token the service no longer takes and tries the call again', async () => {
    const { server, user } = await signedIn();
    server.expireAccessTokens();
    await user.callFunction('writeCustomUserData', { name: 'Default' });
    // The first call is turned down for its expired token, the refresh obtains a new one, and the
    // same call is then sent again. The caller notices none of it.
    expect(server.seen.slice(-3)).toEqual([
      'POST /sync/functions/call',
      'POST /sync/auth/refresh',
      'POST /sync/functions/call',
    ]);
    expect(await user.refreshCustomData()).toMatchObject({ name: 'Default', _id: user.id });
  });
});

describe('the access token for attachments', () => {
  // Runs even when an assertion fails midway, so the shifted clock can't leak into a later test.
  afterEach(() => vi.useRealTimers());

  it('is refreshed before it is handed out when it is about to expire, and is none once signed out', async () => {
    const { server, user } = await signedIn();
    const first = await user.currentAccessToken();
    expect(first).toBe(user.accessToken);
    expect(server.seen).not.toContain('POST /sync/auth/refresh');
    // Only `Date` is faked and set one hour ahead (3,600,000 ms). Timers stay real, so
    // asynchronous work that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3_600_000 });
    const second = await user.currentAccessToken();
    expect(server.seen).toContain('POST /sync/auth/refresh');
    expect(second).not.toBe(first);
    expect(second).toBe(user.accessToken);
    await user.logOut();
    expect(await user.currentAccessToken()).toBeNull();
  });
});

describe('pushing the outbox', () => {
  it('resends a batch whose answer was lost without applying anything twice', async () => {
    const { server, app, user } = await signedIn();
    // Set before the realm opens, so it hits the first push whichever write triggers it.
    server.loseNextPushAnswer = true;
    const realm = await openFor(app);
    write(realm, 'a', 'first');
    write(realm, 'a', 'second');
    write(realm, 'b');
    await vi.waitFor(async () => expect(await realm.pendingChanges()).toEqual([]));
    // The three writes reach the server twice: the first delivery applies 3, and the resend after
    // the lost answer is recognised and skips 3. Applying the resend would give 6 and 0.
    expect(server.applied).toBe(3);
    expect(server.skipped).toBe(3);
    expect(server.object(user.id, 'Task', 'a')).toMatchObject({ title: 'second', owner_id: user.id });
  });

  it('keeps what was written offline and pushes it in order once the network returns', async () => {
    const { server, app, user } = await signedIn();
    const realm = await openFor(app);
    // Lets the opening pass finish while the server is still reachable, so that the writes below
    // are the only work left.
    await syncSessionOf(realm)?.waitForSynchronization();
    server.offline = true;
    write(realm, 'x', 'one');
    write(realm, 'y');
    realm.write(() => realm.delete(realm.objects('Task').filtered('_id == $0', 'y')));
    write(realm, 'x', 'two');
    // The outbox is read straight after this, so the writes have to be stored first.
    await realm.flush();
    // Entries are neither merged nor reordered: `y` appears once for its creation and once for its
    // deletion, and the two edits of `x` stay apart on either side. That makes the 4 applied
    // changes expected below.
    expect((await realm.pendingChanges()).map((c) => c.key)).toEqual(['x', 'y', 'y', 'x']);
    server.offline = false;
    // Clearing the server's flag tells the window nothing, so the event a browser fires on
    // reconnecting is sent by hand.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(async () => expect(await realm.pendingChanges()).toEqual([]));
    expect(server.object(user.id, 'Task', 'x')).toMatchObject({ title: 'two' });
    // A deleted object reads as `null`, while one the server never accepted reads as `undefined`,
    // as the refused change in the next test does.
    expect(server.object(user.id, 'Task', 'y')).toBeNull();
    expect(server.applied).toBe(4);
  });

  it('drops a change the service refuses and pushes the rest', async () => {
    const { server, app, user } = await signedIn();
    const realm = await openFor(app);
    // Keeps the server's own function, to which the wrapper passes whatever it does not refuse.
    const push = server.fetch;
    let refused = false;
    server.seen.length = 0;
    const wrapped: typeof push = async (input, init) => {
      const body = init.body === undefined ? undefined : String(init.body);
      // Refuses one time only. Had the client dropped a different change, `bad` would be accepted
      // on the resend and the last assertion would fail.
      if (!refused && String(input).endsWith('/sync/push') && body?.includes('"bad"')) {
        refused = true;
        return new Response(JSON.stringify({ error: 'change 1: Task: bad title', code: 'schema' }), {
          status: 400,
          headers: { 'content-type': 'application/json' },
        });
      }
      return push(input, init);
    };
    // The transport already holds its fetch function, so replacing `server.fetch` now would change
    // nothing; the cast reaches the field the transport calls through.
    (app.transport as unknown as { fetcher: typeof push }).fetcher = wrapped;
    // One transaction puts the three changes into the outbox together, so `bad` sits at index 1,
    // the position the refusal names.
    realm.write(() => {
      realm.create('Task', task({ id: 'ok1' }));
      realm.create('Task', task({ id: 'bad' }));
      realm.create('Task', task({ id: 'ok2' }));
    });
    await vi.waitFor(async () => expect(await realm.pendingChanges()).toEqual([]));
    expect(server.object(user.id, 'Task', 'ok1')).toBeTruthy();
    expect(server.object(user.id, 'Task', 'ok2')).toBeTruthy();
    expect(server.object(user.id, 'Task', 'bad')).toBeUndefined();
  });
});

describe('pulling', () => {
  const remote = (id: string, title: string, userId: string) => ({
    _id: id,
    owner_id: userId,
    title,
    status: 'todo',
    important: null,
    done: false,
    note: null,
    day: null,
    updateTime: '2024-01-01T00:00:00.000Z',
    times: null,
    tags: [],
    score: null,
  });

  it('downloads the subscribed types, announces them, and reports the set synchronised', async () => {
    const { server, app, user } = await signedIn();
    for (let i = 0; i < 3; i++) server.putObject(user.id, 'Task', remote(`r${i}`, `remote ${i}`, user.id));
    const realm = await openFor(app);
    const session = syncSessionOf(realm);
    if (!session) throw new Error('no session');
    const inserted: string[] = [];
    // Registered before the subscription, so that the insertions made by the first pull are heard.
    // They arrive as primary keys.
    realm.objects('Task').addListener((_, changes) => inserted.push(...changes.insertions.map(String)));
    await session.subscriptions.update((m) => m.add(realm.objects('Task')));
    // `update` resolves once the set is changed, before its data has arrived, so the state is
    // still pending here.
    expect(session.subscriptions.state).toBe(SubscriptionSetState.pending);
    await session.subscriptions.waitForSynchronization();
    expect(session.subscriptions.state).toBe(SubscriptionSetState.complete);
    expect(titles(realm).sort()).toEqual(['remote 0', 'remote 1', 'remote 2']);
    expect(inserted.sort()).toEqual(['r0', 'r1', 'r2']);

    // Putting `null` under a key records a deletion, which the next pull must carry to the device.
    server.putObject(user.id, 'Task', null, 'r1');
    await session.waitForSynchronization();
    expect(titles(realm).sort()).toEqual(['remote 0', 'remote 2']);
  });

  it('keeps a local change not yet pushed over an older remote form, and the server takes the local one', async () => {
    const { server, app, user } = await signedIn();
    const realm = await openFor(app);
    const session = syncSessionOf(realm);
    if (!session) throw new Error('no session');
    await session.subscriptions.update((m) => m.add(realm.objects('Task')));
    await session.waitForSynchronization();
    // Holds the local edit in the outbox while the server gets its own form of `k`, so both
    // versions exist when the network returns.
    server.offline = true;
    write(realm, 'k', 'local edit');
    await realm.flush();
    server.putObject(user.id, 'Task', remote('k', 'older remote', user.id));
    server.offline = false;
    await session.waitForSynchronization();
    expect(titles(realm)).toEqual(['local edit']);
    expect(server.object(user.id, 'Task', 'k')).toMatchObject({ title: 'local edit' });
  });

  it('resumes from the saved cursor in a later run', async () => {
    const { server, app, user } = await signedIn();
    server.putObject(user.id, 'Task', remote('r', 'remote', user.id));
    const path = `sync-test-${++apps}`;
    const first = await openFor(app, path);
    await syncSessionOf(first)?.subscriptions.update((m) => m.add(first.objects('Task')));
    await syncSessionOf(first)?.waitForSynchronization();
    stopSync(first);
    await first.close();
    // Already closed above, so it must not be stopped and closed a second time by `afterEach`.
    opened.splice(opened.indexOf(first), 1);

    server.pullsSince.length = 0;
    const second = await openFor(app, path);
    // Read before waiting for synchronisation, so this title comes from the device's own storage.
    expect(titles(second)).toEqual(['remote']);
    await syncSessionOf(second)?.waitForSynchronization();
    // One object was put, which made the server's version 1, and the second run asks for what came
    // after 1 instead of starting from 0. It never subscribes, yet it pulls, so the subscribed
    // types were kept too.
    expect(server.pullsSince).toEqual([1]);
    expect(titles(second)).toEqual(['remote']);
  });

  it('reports a failure that retrying cannot mend to the error handler and to the waiters', async () => {
    const { server, app } = await signedIn();
    const onError = vi.fn();
    const realm = await openFor(app, undefined, onError);
    const session = syncSessionOf(realm);
    if (!session) throw new Error('no session');
    // An expired access token alone would be mended by a refresh, so the accounts have to go as
    // well.
    server.expireAccessTokens();
    // Refresh tokens die too: the user has to sign in again.
    for (const account of server.accounts.values()) server.accounts.delete(account.id);
    write(realm, 'w');
    await expect(session.waitForSynchronization()).rejects.toThrow();
    expect(onError).toHaveBeenCalled();
  });

  it('signs the user out once when the session ended on the server, and stops asking', async () => {
    const { server, app, user } = await signedIn();
    const onError = vi.fn();
    const realm = await openFor(app, undefined, onError);
    const session = syncSessionOf(realm);
    if (!session) throw new Error('no session');
    server.endSessions();
    write(realm, 'after-reset');
    await expect(session.waitForSynchronization()).rejects.toThrow();
    expect(user.isLoggedIn).toBe(false);
    expect(app.currentUser).toBeNull();
    // One refused refresh is enough to end the session; a client that kept retrying would add more
    // of these within the short back-off.
    expect(server.seen.filter((s) => s === 'POST /sync/auth/refresh')).toHaveLength(1);
    const asked = server.seen.length;
    write(realm, 'later');
    await expect(session.waitForSynchronization()).rejects.toThrow();
    // After the sign-out, neither the new write nor the wait sends a request, and the waiter is
    // rejected instead of being left hanging.
    expect(server.seen).toHaveLength(asked);
  });
});

/** The Web Locks API of one origin, enough for the sync leader: one holder per name, the rest queue. */
function installLocks(): () => void {
  const queues = new Map<string, Array<() => void>>();
  const held = new Set<string>();
  // The name is freed before the next in line starts, because that one marks it as held again at
  // once. In the reverse order the new holder's mark would be erased.
  const release = (name: string) => {
    held.delete(name);
    queues.get(name)?.shift()?.();
  };
  const locks = {
    request(
      name: string,
      options: { signal?: AbortSignal },
      callback: () => Promise<unknown>,
    ): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const run = () => {
          held.add(name);
          // The lock lasts until the callback's promise settles. Failure releases it too, or those
          // queued behind would wait for ever.
          void callback().then(
            (value) => {
              release(name);
              resolve(value);
            },
            (e: unknown) => {
              release(name);
              reject(e);
            },
          );
        };
        const queue = queues.get(name) ?? [];
        queues.set(name, queue);
        // Aborting affects only a request still in the queue. Once it has run, `indexOf` gives -1
        // and the lock stays with its holder until the callback settles.
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(run);
          if (at >= 0) {
            queue.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
        if (held.has(name)) queue.push(run);
        else run();
      });
    },
  };
  // `configurable` is what allows the returned function to delete the property again after the
  // test.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return () => Reflect.deleteProperty(navigator, 'locks');
}

describe('two tabs of one user', () => {
  it('lets one tab push and pull, the other follow, and the other lead once the first stops', async () => {
    const uninstall = installLocks();
    try {
      const { server, user } = await signedIn();
      server.putObject(user.id, 'Task', {
        _id: 'remote',
        owner_id: user.id,
        title: 'remote',
        status: 'todo',
        important: null,
        done: false,
        note: null,
        day: null,
        updateTime: '2024-01-01T00:00:00.000Z',
        times: null,
        tags: [],
        score: null,
      });
      const path = `sync-tabs-${++apps}`;
      const open = async () => {
        const realm = await openSyncedRealm({
          user,
          schema: fixtureSchema,
          path,
          onError: vi.fn(),
          socketFactory: null,
          timings: { backoffMs: 5, maxBackoffMs: 20, checkEveryMs: 60_000 },
        });
        opened.push(realm);
        return realm;
      };
      const leader = await open();
      // The first tab must hold the lock before the second opens, otherwise either could become
      // leader.
      await vi.waitFor(() => expect(syncSessionOf(leader)?.isLeader).toBe(true));
      const follower = await open();
      const followerSession = syncSessionOf(follower);
      if (!followerSession) throw new Error('no session');
      expect(followerSession.isLeader).toBe(false);
      await followerSession.subscriptions.update((m) => m.add(follower.objects('Task')));
      await syncSessionOf(leader)?.subscriptions.update((m) => m.add(leader.objects('Task')));

      // The follower waits through the leader, and sees what the leader pulled through the broadcast.
      await followerSession.waitForSynchronization();
      await vi.waitFor(() => expect(titles(follower)).toEqual(['remote']));
      server.seen.length = 0;
      write(follower, 'from-follower');
      // The follower's outbox empties although only the leader pushes, and the count of 1 below
      // shows that the change was applied once, not once per tab.
      await vi.waitFor(async () => expect(await follower.pendingChanges()).toEqual([]));
      expect(server.object(user.id, 'Task', 'from-follower')).toBeTruthy();
      expect(server.applied).toBe(1);

      // Stopping gives up the lock, which passes to the follower's queued request.
      stopSync(leader);
      await vi.waitFor(() => expect(followerSession.isLeader).toBe(true));
      write(follower, 'after-handover');
      await vi.waitFor(() => expect(server.object(user.id, 'Task', 'after-handover')).toBeTruthy());
      expect(server.applied).toBe(2);
    } finally {
      uninstall();
    }
  });
});
