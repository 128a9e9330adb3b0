// The sync session against the in-process service with a fake live socket: announcements, the
// periodic check, reconnecting, the close codes, subscriptions, waiting, paging, batching, refused
// changes and stopping.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeStored } from './object_codec';
import type { Realm } from './realm';
import { resolveSchema } from './schema';
import { Credentials, SyncApp } from './sync_app';
import { openSyncedRealm, stopSync, syncSessionOf } from './sync_realm';
import { type SocketFactory, SubscriptionSetState, type SyncSession, type SyncTimings } from './sync_session';
import { FakeSyncServer } from './sync_test_support';
import type { SyncFetch } from './sync_transport';
import { fixtureSchema, task } from './test_fixture';

/** A WebSocket the test drives: it opens, announces and closes when told. */
class FakeSocket {
  /**
   * The handlers stay null until the session assigns them, so the driving methods below do nothing
   * on a socket nobody listens to.
   */
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  closedWith: number | undefined;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  open(): void {
    this.onopen?.();
  }

  /**
   * Sends JSON text, as a real socket would deliver it, so the session's own parsing is exercised.
   */
  announce(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  /** The server or the network ends the connection. */
  drop(code: number): void {
    this.onclose?.({ code });
  }

  /**
   * Only notes the code and does not call `onclose`, unlike a browser socket. A test that wants
   * the session to see a close has to call `drop`.
   */
  close(code?: number): void {
    this.closedWith = code;
  }
}

/**
 * Raised once per `setUp`, which uses the same number for the app id and the realm path, so no two
 * tests share stored data.
 */
let paths = 0;
const opened: Realm[] = [];

afterEach(async () => {
  // Comes first so that a spied `setTimeout` is back to normal before the realms are stopped and
  // closed.
  vi.restoreAllMocks();
  for (const realm of opened.splice(0)) {
    stopSync(realm);
    await realm.close();
  }
});

/**
 * With a minute on each timing, no retry or periodic check falls within a test, so whatever
 * happens was caused by the test itself or by the session's immediate reactions.
 */
const quiet: SyncTimings = { backoffMs: 60_000, maxBackoffMs: 60_000, checkEveryMs: 60_000 };

interface Setup {
  readonly server: FakeSyncServer;
  readonly app: SyncApp;
  readonly userId: string;
  readonly realm: Realm;
  readonly session: SyncSession;
  readonly sockets: FakeSocket[];
  readonly onError: ReturnType<typeof vi.fn>;
  /** Puts a wrapper around every request the client sends. */
  wrapFetch(wrap: (next: SyncFetch) => SyncFetch): void;
}

/**
 * Logs in before opening the realm, since a session needs a user that is not anonymous. With
 * `withSocket` false the session gets `null` and works by requests alone.
 */
async function setUp(timings: SyncTimings = quiet, withSocket = true): Promise<Setup> {
  const server = new FakeSyncServer();
  server.addEmailAccount('a@b.cn', 'digest');
  const app = new SyncApp({
    id: `session-app-${++paths}`,
    baseUrl: 'http://sync.test',
    localAppName: 'Keplo',
    localAppVersion: '1.0.0',
    defaultRequestTimeoutMs: 10_000,
    maxConnectionTimeoutMs: 10_000,
    fetch: server.fetch,
  });
  const user = await app.logIn(Credentials.emailPassword('a@b.cn', 'digest'));
  const sockets: FakeSocket[] = [];
  // Collects the sockets in the order they are asked for, so the array's length counts the
  // connection attempts and the last entry is the current one.
  const factory: SocketFactory = (url, protocols) => {
    const socket = new FakeSocket(url, protocols);
    sockets.push(socket);
    return socket as unknown as WebSocket;
  };
  const onError = vi.fn();
  const realm = await openSyncedRealm({
    user,
    schema: fixtureSchema,
    path: `session-test-${paths}`,
    onError,
    socketFactory: withSocket ? factory : null,
    timings,
  });
  opened.push(realm);
  const session = syncSessionOf(realm);
  if (!session) throw new Error('no session');
  const transport = app.transport as unknown as { fetcher: SyncFetch };
  return {
    server,
    app,
    userId: user.id,
    realm,
    session,
    sockets,
    onError,
    // Wraps whatever function is in place at the time, so a second wrapper goes around the first.
    // Requests sent before the call are not seen by it.
    wrapFetch: (wrap) => {
      transport.fetcher = wrap(transport.fetcher);
    },
  };
}

const types = resolveSchema(fixtureSchema);
/** A task in the stored form another device of the user pushed. */
const remote = (id: string, title: string, userId: string) =>
  writeStored(types, types.get('Task')!, task({ id, title, userId }));
const node = (id: string) => ({ _id: id, type: 'box', sort: 0, children: [] });
const titles = (realm: Realm) => realm.objects<{ title: string }>('Task').map((t) => t.title);
/**
 * Adds the given types in a single update. It resolves when the set has changed, not when the data
 * is there, so tests wait separately for the pull.
 */
const subscribe = (s: Setup, ...types: string[]) =>
  s.session.subscriptions.update((m) => {
    for (const type of types) m.add(s.realm.objects(type));
  });

describe('the live socket', () => {
  it('opens with the access token and pulls when the service announces a newer version', async () => {
    const s = await setUp();
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    const [socket] = s.sockets;
    expect(socket.url).toBe('ws://sync.test/sync/live');
    // The token travels as a subprotocol because a browser's WebSocket constructor offers no way
    // to set request headers.
    expect(socket.protocols).toEqual(['keplo.sync.v1', `keplo.token.${s.app.currentUser?.accessToken}`]);
    socket.open();
    // Subscribing and settling come before the object is put, so no earlier pull can fetch it and
    // only the announcement can bring it in.
    await subscribe(s, 'Task');
    await s.session.waitForSynchronization();
    const version = s.server.putObject(s.userId, 'Task', remote('r', 'announced', s.userId));
    socket.announce({ type: 'version', version });
    await vi.waitFor(() => expect(titles(s.realm)).toEqual(['announced']));
  });

  it('reopens a dropped socket after a back-off that doubles up to its cap, and from the start once one opened', async () => {
    const delays: number[] = [];
    // Taken before the spy is installed; calling the global from inside the mock would call the
    // mock again without end.
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      delays.push(ms ?? 0);
      return realTimeout(fn, ms);
    }) as typeof setTimeout);
    const s = await setUp({ backoffMs: 7, maxBackoffMs: 28, checkEveryMs: 60_000 });
    // None of these four sockets is opened before it drops, so the failures add up and the delay
    // grows.
    for (let n = 1; n <= 4; n++) {
      await vi.waitFor(() => expect(s.sockets).toHaveLength(n));
      s.sockets[n - 1].drop(1006);
    }
    await vi.waitFor(() => expect(s.sockets).toHaveLength(5));
    // A successful opening resets the back-off, so the drop that follows waits 7 ms again.
    s.sockets[4].open();
    s.sockets[4].drop(1006);
    await vi.waitFor(() => expect(s.sockets).toHaveLength(6));
    // The delay doubles from 7 to 14 to 28, and the fourth, which would be 56, is held at the cap
    // of 28. Other code may set timers through the spy as well, hence the filter.
    expect(delays.filter((ms) => [7, 14, 28].includes(ms))).toEqual([7, 14, 28, 28, 7]);
  });

  it('checks on a period: pulls what changed unannounced and opens a socket that is missing', async () => {
    // The check runs every 15 ms while the back-off is a minute, which tells the two ways of
    // reopening a socket apart.
    const s = await setUp({ backoffMs: 60_000, maxBackoffMs: 60_000, checkEveryMs: 15 });
    await subscribe(s, 'Task');
    await s.session.waitForSynchronization();
    s.server.putObject(s.userId, 'Task', remote('r', 'unannounced', s.userId));
    await vi.waitFor(() => expect(titles(s.realm)).toEqual(['unannounced']));
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    // The back-off after this drop is a minute: only the check can reopen in time.
    s.sockets[0].drop(1006);
    await vi.waitFor(() => expect(s.sockets).toHaveLength(2));
  });

  it('refreshes the token when the service closes with 4001 and reopens with the new one', async () => {
    const s = await setUp();
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    // Entry 0 is the protocol name and entry 1 carries the token.
    const before = s.sockets[0].protocols[1];
    s.sockets[0].drop(4001);
    // The back-off is a minute here, so a second socket within the wait shows that a 4001 close
    // reopens as soon as the token is refreshed.
    await vi.waitFor(() => expect(s.sockets).toHaveLength(2));
    expect(s.server.seen).toContain('POST /sync/auth/refresh');
    expect(s.sockets[1].protocols[1]).not.toBe(before);
    expect(s.sockets[1].protocols[1]).toBe(`keplo.token.${s.app.currentUser?.accessToken}`);
  });

  it('takes a close with 4003 as a deleted account: reports it and fails the waiters', async () => {
    const s = await setUp();
    await vi.waitFor(() => expect(s.sockets).toHaveLength(1));
    await subscribe(s, 'Task');
    s.server.offline = true;
    // Offline is transient: the waiter keeps waiting for the retry a minute later.
    const waiting = s.session.waitForSynchronization();
    // The server logs requests while offline too. Waiting for one makes sure the pass has tried
    // the network before the socket closes.
    await vi.waitFor(() => expect(s.server.seen.at(-1)).toMatch(/sync\/(push|pull)/));
    s.sockets[0].drop(4003);
    await expect(waiting).rejects.toThrow('the account was deleted');
    // The same failure has to arrive in three places: the waiter's rejection, the error handler
    // and the state of the subscription set.
    expect(s.onError).toHaveBeenCalledWith(s.session, expect.objectContaining({ code: 'account_deleted' }));
    expect(s.session.subscriptions.state).toBe(SubscriptionSetState.error);
  });
});

describe('subscriptions', () => {
  it('keeps the earlier types through a second update and pulls both types in one request', async () => {
    const s = await setUp(quiet, false);
    s.server.putObject(s.userId, 'Task', remote('t', 'task', s.userId));
    s.server.putObject(s.userId, 'Node', node('n'));
    const pulls: string[] = [];
    s.wrapFetch((next) => (input, init) => {
      // Notes the types each pull asks for; the base URL matters only if the input is relative.
      if (input.includes('/sync/pull'))
        pulls.push(new URL(input, 'http://sync.test').searchParams.get('types') ?? '');
      return next(input, init);
    });
    await subscribe(s, 'Task');
    await subscribe(s, 'Node');
    expect(s.session.subscriptions.types).toEqual(['Task', 'Node']);
    await s.session.waitForSynchronization();
    expect(titles(s.realm)).toEqual(['task']);
    expect(s.realm.objects('Node').length).toBe(1);
    // Looks at the last pull, because the first subscription may already have started one for
    // `Task` alone.
    expect(pulls.at(-1)).toBe('Task,Node');
  });
});

describe('waiting for synchronisation', () => {
  it('is not settled by a pass that began before the wait', async () => {
    const s = await setUp(quiet, false);
    await subscribe(s, 'Task');
    await s.session.waitForSynchronization();
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    s.wrapFetch((next) => async (input, init) => {
      // The answer is taken before the gate, so its content is fixed before `late` exists. Waiting
      // at the gate first would let this page include `late`, and the test would prove nothing.
      const answer = await next(input, init);
      // Holds back the first pull only, so the following pass can run through.
      if (input.includes('/sync/pull') && held === 0) {
        held++;
        await gate;
      }
      return answer;
    });
    // The write starts the pass that gets held at the gate.
    s.realm.write(() => s.realm.create('Task', task({ id: 'local', title: 'local' })));
    await vi.waitFor(() => expect(held).toBe(1));
    // The running pass has its page already; what comes now needs the next pass.
    const waited = s.session.waitForSynchronization();
    s.server.putObject(s.userId, 'Task', remote('late', 'late', s.userId));
    release?.();
    await waited;
    // `late` can only have come from a second pass, so its presence shows that the wait outlasted
    // the one already running.
    expect(titles(s.realm).sort()).toEqual(['late', 'local']);
  });
});

describe('pulling', () => {
  it('pulls page after page until the version of the first page', async () => {
    const s = await setUp(quiet, false);
    for (let i = 0; i < 501; i++) s.server.putObject(s.userId, 'Task', remote(`r${i}`, `r${i}`, s.userId));
    // Lets the opening pass end while nothing is subscribed. It sends no pull, as the list of
    // exactly two below confirms.
    await s.session.waitForSynchronization();
    await subscribe(s, 'Task');
    // The pass the subscription started, and no other.
    await vi.waitFor(() => expect(s.session.subscriptions.state).toBe(SubscriptionSetState.complete));
    expect(s.realm.objects('Task').length).toBe(501);
    // The 501 objects have versions 1 to 501. The request from 0 brings the first 500, and the one
    // from 500 brings the last and reaches the version to stop at.
    expect(s.server.pullsSince).toEqual([0, 500]);
  });
});

describe('pushing', () => {
  const bodyLimit = 8 * 1024 * 1024;

  it('cuts the outbox into requests under the service body limit, counted in bytes', async () => {
    const s = await setUp(quiet, false);
    const sizes: number[] = [];
    s.wrapFetch((next) => (input, init) => {
      // Measured as encoded bytes; the string's length would count each of these characters as one
      // and come out at about a third.
      if (input.includes('/sync/push')) sizes.push(new TextEncoder().encode(String(init.body)).length);
      return next(input, init);
    });
    // Three bytes a character in UTF-8: two of these make 9 MB.
    const long = '待'.repeat(1_500_000);
    s.realm.write(() => {
      for (let i = 0; i < 4; i++) s.realm.create('Task', task({ id: `big${i}`, title: `${i}${long}` }));
    });
    await vi.waitFor(async () => expect(await s.realm.pendingChanges()).toEqual([]), { timeout: 10_000 });
    // Each title takes about 4.5 MB, so two together pass the limit of 8,388,608 bytes and every
    // change needs its own request.
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(bodyLimit);
    expect(s.server.applied).toBe(4);
  });

  // The second case has a two-digit index, the last of twelve. Reading just the first digit of 11
  // would give 1 and drop `ok1` instead.
  it.each<[number, number]>([
    [400, 1],
    [403, 11],
  ])('drops the change a %i refusal names at index %i and pushes the rest', async (status, index) => {
    const s = await setUp(quiet, false);
    const ids = Array.from({ length: 12 }, (_, i) => (i === index ? 'bad' : `ok${i}`));
    s.wrapFetch((next) => async (input, init) => {
      // Refuses for as long as `bad` is in the body, so the outbox can empty only once that very
      // change is dropped.
      if (input.endsWith('/sync/push') && String(init.body).includes('"bad"')) {
        return new Response(JSON.stringify({ error: `change ${index}: Task: bad title`, code: 'schema' }), {
          status,
          headers: { 'content-type': 'application/json' },
        });
      }
      return next(input, init);
    });
    s.realm.write(() => {
      for (const id of ids) s.realm.create('Task', task({ id }));
    });
    await vi.waitFor(async () => expect(await s.realm.pendingChanges()).toEqual([]));
    for (const id of ids) {
      const expected = id === 'bad' ? undefined : expect.objectContaining({ _id: id });
      expect(s.server.object(s.userId, 'Task', id)).toEqual(expected);
    }
    // Dropping a refused change counts as handled and does not reach the error handler.
    expect(s.onError).not.toHaveBeenCalled();
  });

  it('pushes no further batch once stopped, nor what is written after', async () => {
    const s = await setUp(quiet, false);
    // With the opening pass over, the first push seen by the wrapper belongs to the writes below.
    await s.session.waitForSynchronization();
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let pushes = 0;
    let firstDone = false;
    s.wrapFetch((next) => async (input, init) => {
      if (!input.endsWith('/sync/push')) return next(input, init);
      pushes++;
      // Holds the request before it reaches the server, so the stop falls while the first batch is
      // still under way.
      await gate;
      const answer = await next(input, init);
      firstDone = true;
      return answer;
    });
    // More than one batch: the second must not go once the session stops.
    s.realm.write(() => {
      for (let i = 0; i < 250; i++) s.realm.create('Task', task({ id: `t${i}` }));
    });
    await vi.waitFor(() => expect(pushes).toBe(1));
    s.session.stop();
    release?.();
    await vi.waitFor(() => expect(firstDone).toBe(true));
    s.realm.write(() => s.realm.create('Task', task({ id: 'after-stop' })));
    await s.realm.flush();
    // Gives a push that was wrongly scheduled a turn of the event loop to go out before the count
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushes).toBe(1);
    // Stopping ends the sending, not the recording: the change still enters the outbox and remains
    // there.
    expect((await s.realm.pendingChanges()).map((e) => e.key)).toContain('after-stop');
    await expect(s.session.waitForSynchronization()).rejects.toThrow('sync session stopped');
  });
});
