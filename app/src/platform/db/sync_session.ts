import { LogUtils } from '../../common/util/log/log_utils';
import type { PrimaryKey, StoredObject } from './object_codec';
import type { OutboxEntry } from './persistence';
import type { Realm, RemoteChange, Results } from './realm';
import type { SyncApp, SyncAppUser } from './sync_app';
import { SyncServiceError } from './sync_transport';
import type { SyncState } from './sync_user_store';
import { holdLock } from './web_lock';

/** The state of a subscription set, as the sync library names it. */
export enum SubscriptionSetState {
  pending = 'pending',
  complete = 'complete',
  error = 'error',
}

export type SyncErrorHandler = (session: SyncSession, error: Error) => void;

/** The WebSocket of the live announcements; tests give their own. */
export type SocketFactory = (url: string, protocols: string[]) => WebSocket;

export interface SyncTimings {
  /** First wait after a failure; doubled after every further failure up to `maxBackoffMs`. */
  readonly backoffMs: number;
  readonly maxBackoffMs: number;
  /** How often a leader checks that its socket is open and nothing waits to be pushed. */
  readonly checkEveryMs: number;
}

export const defaultSyncTimings: SyncTimings = {
  backoffMs: 1000,
  maxBackoffMs: 60_000,
  checkEveryMs: 30_000,
};

const PUSH_BATCH = 200;
/** Well under the service's 8 MiB body limit. */
const PUSH_BYTES = 4 * 1024 * 1024;
const PULL_PAGE = 500;
const LIVE_PROTOCOL = 'keplo.sync.v1';

interface PullPage {
  readonly changes: ReadonlyArray<{
    readonly type: string;
    readonly id: PrimaryKey;
    readonly deleted: boolean;
    readonly object: StoredObject | null;
  }>;
  readonly cursor: number;
  readonly more: boolean;
  readonly version: number;
}

type ChannelMessage =
  | { readonly type: 'want-sync'; readonly id: string }
  | { readonly type: 'synced'; readonly ids: readonly string[] }
  | { readonly type: 'failed'; readonly ids: readonly string[]; readonly message: string };

interface Waiter {
  /** Settled by the first pass of this context that starts after `after`. */
  readonly after: number;
  readonly id: string;
  resolve(): void;
  reject(error: Error): void;
}

/** The subscriptions of a database: all objects of each subscribed type. */
export class SubscriptionSet {
  /** @internal */
  constructor(private readonly session: SyncSession) {}

  get state(): SubscriptionSetState {
    return this.session._subscriptionState;
  }

  /** The subscribed object types, in order. */
  get types(): readonly string[] {
    return this.session._types;
  }

  /** Changes the set in one batch; adding a type that is already there changes nothing. */
  async update(change: (mutable: MutableSubscriptionSet) => void): Promise<void> {
    const types = [...this.session._types];
    change({
      add(results: Results<unknown>) {
        const type = results._table.type.name;
        if (!types.includes(type)) types.push(type);
      },
      removeByType(type: string) {
        const at = types.indexOf(type);
        if (at >= 0) types.splice(at, 1);
      },
    });
    await this.session._setTypes(types);
  }

  /** Resolves once the server's data of the subscriptions has been downloaded. */
  waitForSynchronization(): Promise<void> {
    return this.session.waitForSynchronization();
  }
}

export interface MutableSubscriptionSet {
  /** Subscribes to all objects of the result's type. */
  add(results: Results<unknown>): void;
  removeByType(type: string): void;
}

/**
 * Keeps one signed-in account's database equal with the server. Only one browsing context per
 * database (the holder of its Web Lock) pushes and pulls; the others see the leader's changes through
 * the database's own broadcast and ask the leader when they wait for synchronisation.
 */
export class SyncSession {
  readonly subscriptions = new SubscriptionSet(this);
  #state: SyncState = { cursor: 0, types: [] };
  #loaded: Promise<void>;
  #subscriptionState = SubscriptionSetState.pending;
  #leader = false;
  #stopped = false;
  readonly #stop = new AbortController();
  #running = false;
  #again = false;
  #pass = 0;
  #failures = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #checkTimer: ReturnType<typeof setInterval> | undefined;
  #socket: WebSocket | undefined;
  #socketFailures = 0;
  #socketTimer: ReturnType<typeof setTimeout> | undefined;
  #waiters: Waiter[] = [];
  /** Requests of other contexts, answered after the next pass that starts after they came. */
  #asked: Array<{ id: string; after: number }> = [];
  #channel: BroadcastChannel | undefined;
  readonly #unlisten: Array<() => void> = [];

  constructor(
    readonly app: SyncApp,
    readonly user: SyncAppUser,
    readonly realm: Realm,
    private readonly onError: SyncErrorHandler,
    private readonly socketFactory: SocketFactory | null,
    private readonly timings: SyncTimings = defaultSyncTimings,
  ) {
    this.#loaded = this.#load();
  }

  get isLeader(): boolean {
    return this.#leader;
  }

  /** @internal */
  get _subscriptionState(): SubscriptionSetState {
    return this.#subscriptionState;
  }

  /** @internal */
  get _types(): readonly string[] {
    return this.#state.types;
  }

  async #load(): Promise<void> {
    try {
      const saved = await this.app.syncState(this.realm.path);
      if (saved) this.#state = { cursor: saved.cursor, types: [...saved.types] };
    } catch (e) {
      LogUtils.e('同步状态读取失败: ', e);
    }
  }

  /** Starts following the database; the first context to hold the lock leads. */
  start(): void {
    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(`keplo-sync:${this.app.id}:${this.realm.path}`);
      channel.onmessage = (event: MessageEvent<ChannelMessage>) => this.#onMessage(event.data);
      (channel as unknown as { unref?: () => void }).unref?.();
      this.#channel = channel;
    }
    this.#unlisten.push(this.realm.addCommitListener(() => this.#kick()));
    if (typeof window !== 'undefined') {
      const online = () => {
        this.#failures = 0;
        this.#socketFailures = 0;
        this.#openSocket();
        this.#kick();
      };
      // Removed from the window it was added to, if that still has listeners: a late failure may
      // stop the session after the page has been torn down (a test environment), and the stop must
      // not throw.
      const page = window;
      page.addEventListener('online', online);
      this.#unlisten.push(() => page.removeEventListener?.('online', online));
    }
    holdLock(
      `keplo-sync:${this.app.id}:${this.realm.path}`,
      async () => {
        if (this.#stopped) return;
        await this.#loaded;
        this.#leader = true;
        this.#checkTimer = setInterval(() => this.#check(), this.timings.checkEveryMs);
        this.#openSocket();
        this.#kick();
        // Held until the session stops; the next context in line leads then.
        await new Promise<void>((resolve) => this.#stop.signal.addEventListener('abort', () => resolve()));
      },
      this.#stop.signal,
    );
  }

  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    this.#leader = false;
    this.#stop.abort();
    clearTimeout(this.#retryTimer);
    clearTimeout(this.#socketTimer);
    clearInterval(this.#checkTimer);
    for (const off of this.#unlisten.splice(0)) off();
    this.#channel?.close();
    const socket = this.#socket;
    this.#socket = undefined;
    socket?.close(1000);
    this.#settle(Infinity, new Error('sync session stopped'));
  }

  get isStopped(): boolean {
    return this.#stopped;
  }

  /** @internal */
  async _setTypes(types: readonly string[]): Promise<void> {
    await this.#loaded;
    const same =
      types.length === this.#state.types.length && types.every((t, i) => t === this.#state.types[i]);
    if (same) return;
    // New types need their objects from the start; pulling known ones again changes nothing.
    this.#state = { cursor: 0, types: [...types] };
    this.#subscriptionState = SubscriptionSetState.pending;
    await this.#saveState();
    this.#kick();
  }

  async #saveState(): Promise<void> {
    try {
      await (await this.app.store()).setState(this.realm.path, this.#state);
    } catch (e) {
      LogUtils.e('同步状态保存失败: ', e);
    }
  }

  /** Resolves after a complete push and pull that started after this call. */
  waitForSynchronization(): Promise<void> {
    if (this.#stopped) return Promise.reject(new Error('sync session stopped'));
    return new Promise<void>((resolve, reject) => {
      const id = crypto.randomUUID();
      this.#waiters.push({ after: this.#pass, id, resolve, reject });
      if (this.#leader) this.#kick();
      else this.#post({ type: 'want-sync', id });
    });
  }

  #post(message: ChannelMessage): void {
    try {
      this.#channel?.postMessage(message);
    } catch (e) {
      LogUtils.e('同步广播失败: ', e);
    }
  }

  #onMessage(message: ChannelMessage): void {
    if (message.type === 'want-sync') {
      if (!this.#leader) return;
      this.#asked.push({ id: message.id, after: this.#pass });
      this.#kick();
      return;
    }
    const ids = new Set(message.ids);
    const mine = this.#waiters.filter((w) => ids.has(w.id));
    this.#waiters = this.#waiters.filter((w) => !ids.has(w.id));
    for (const w of mine) {
      if (message.type === 'synced') w.resolve();
      else w.reject(new SyncServiceError(0, 'sync_failed', message.message));
    }
  }

  /** Settles the waiters and requests that were made before pass `pass` began. */
  #settle(pass: number, error?: Error): void {
    const due = this.#waiters.filter((w) => w.after < pass);
    this.#waiters = this.#waiters.filter((w) => w.after >= pass);
    for (const w of due) {
      if (error) w.reject(error);
      else w.resolve();
    }
    const asked = this.#asked.filter((a) => a.after < pass).map((a) => a.id);
    this.#asked = this.#asked.filter((a) => a.after >= pass);
    if (asked.length === 0 || this.#stopped) return;
    this.#post(
      error ? { type: 'failed', ids: asked, message: error.message } : { type: 'synced', ids: asked },
    );
  }

  #kick(): void {
    if (!this.#leader || this.#stopped) return;
    if (this.#running) {
      this.#again = true;
      return;
    }
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    void this.#run();
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      do {
        this.#again = false;
        const pass = ++this.#pass;
        await this.#pushAll();
        if (this.#state.types.length > 0) await this.#pullAll();
        if (this.#stopped) return;
        this.#failures = 0;
        if (this.#state.types.length > 0) this.#subscriptionState = SubscriptionSetState.complete;
        this.#settle(pass);
      } while (this.#again && !this.#stopped);
    } catch (e) {
      this.#onFailure(e instanceof Error ? e : new Error(String(e)));
    } finally {
      this.#running = false;
    }
  }

  #onFailure(error: Error): void {
    if (this.#stopped) return;
    if (error instanceof SyncServiceError && error.isTransient) {
      // Offline or a busy server: waiters keep waiting, the next try comes after a back-off.
      const wait =
        error.retryAfterSeconds !== undefined
          ? error.retryAfterSeconds * 1000
          : Math.min(this.timings.maxBackoffMs, this.timings.backoffMs * 2 ** this.#failures);
      this.#failures++;
      LogUtils.d(`同步暂时失败, ${wait}毫秒后重试: ${error.message}`);
      this.#retryTimer = setTimeout(() => {
        this.#retryTimer = undefined;
        this.#kick();
      }, wait);
      return;
    }
    this.#subscriptionState = SubscriptionSetState.error;
    this.#settle(this.#pass + 1, error);
    this.#report(error);
    // Nothing more can be synchronised for a user signed out on this device.
    if (!this.user.isLoggedIn) this.stop();
  }

  #report(error: Error): void {
    try {
      this.onError(this, error);
    } catch (e) {
      LogUtils.e('同步错误处理失败: ', e);
    }
  }

  /** Pushes the outbox in commit order, batch by batch; each batch is acknowledged once stored. */
  async #pushAll(): Promise<void> {
    for (;;) {
      if (this.#stopped) return;
      const entries = await this.realm.pendingChanges(PUSH_BATCH);
      if (entries.length === 0) return;
      const batch = cutBySize(entries);
      try {
        await this.#push(batch);
      } catch (e) {
        const refused = refusedIndex(e);
        if (refused === undefined) throw e;
        // The service refuses a batch whole for one bad change: store the ones before it, drop it.
        if (refused > 0) await this.#push(batch.slice(0, refused));
        LogUtils.e(`同步拒绝了一条修改: ${batch[refused].type} ${batch[refused].key} `, e);
        await this.realm.acknowledgeChanges(batch[refused].id);
        continue;
      }
      await this.realm.acknowledgeChanges(batch[batch.length - 1].id);
    }
  }

  async #push(batch: readonly OutboxEntry[]): Promise<void> {
    await this.user.authorizedCall('POST', '/sync/push', {
      changes: batch.map((entry) =>
        entry.object === null
          ? { changeId: entry.changeId, type: entry.type, op: 'delete', id: entry.key }
          : { changeId: entry.changeId, type: entry.type, op: 'upsert', object: entry.object },
      ),
    });
  }

  /** Pulls pages from the cursor until the version seen on the first page is reached. */
  async #pullAll(): Promise<void> {
    let target: number | undefined;
    for (;;) {
      if (this.#stopped) return;
      const query = new URLSearchParams({
        since: String(this.#state.cursor),
        limit: String(PULL_PAGE),
        types: this.#state.types.join(','),
      });
      const page = await this.user.authorizedCall<PullPage>('GET', `/sync/pull?${query.toString()}`);
      target ??= page.version;
      const changes: RemoteChange[] = page.changes.map((c) => ({
        type: c.type,
        key: c.id,
        object: c.deleted ? null : c.object,
      }));
      if (changes.length > 0) {
        await this.realm.applyPulled(changes);
        // The cursor moves only once the objects are stored, so a crash pulls them again.
        await this.realm.flush();
      }
      if (this.#stopped) return;
      this.#state = { ...this.#state, cursor: page.cursor };
      await this.#saveState();
      if (!page.more || page.cursor >= target) return;
    }
  }

  #check(): void {
    if (!this.#leader || this.#stopped) return;
    if (!this.#socket) this.#openSocket();
    this.#kick();
  }

  #openSocket(): void {
    if (!this.#leader || this.#stopped || this.#socket || !this.socketFactory) return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    clearTimeout(this.#socketTimer);
    this.#socketTimer = undefined;
    let socket: WebSocket;
    try {
      socket = this.socketFactory(this.app.transport.socketUrl('/sync/live'), [
        LIVE_PROTOCOL,
        `keplo.token.${this.user.accessToken}`,
      ]);
    } catch (e) {
      LogUtils.e('同步连接失败: ', e);
      this.#reopenLater();
      return;
    }
    this.#socket = socket;
    socket.onopen = () => {
      this.#socketFailures = 0;
    };
    socket.onmessage = (event: MessageEvent) => {
      try {
        const message = JSON.parse(String(event.data)) as { type?: unknown; version?: unknown };
        if (
          message.type === 'version' &&
          typeof message.version === 'number' &&
          message.version > this.#state.cursor
        )
          this.#kick();
      } catch (e) {
        LogUtils.e('同步消息读取失败: ', e);
      }
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.#socket !== socket) return;
      this.#socket = undefined;
      if (this.#stopped) return;
      if (event.code === 4003) {
        this.#onFailure(new SyncServiceError(401, 'account_deleted', 'the account was deleted'));
        return;
      }
      // An expired token (4001) or a refused upgrade: the next call refreshes it before reopening.
      if (event.code === 4001) {
        void this.user.refreshAccessToken().then(
          () => this.#openSocket(),
          (e: unknown) => this.#onFailure(e instanceof Error ? e : new Error(String(e))),
        );
      } else {
        this.#reopenLater();
      }
      // What changed while the socket was down.
      this.#kick();
    };
  }

  #reopenLater(): void {
    const wait = Math.min(this.timings.maxBackoffMs, this.timings.backoffMs * 2 ** this.#socketFailures);
    this.#socketFailures++;
    clearTimeout(this.#socketTimer);
    this.#socketTimer = setTimeout(() => {
      this.#socketTimer = undefined;
      void this.#freshToken().then(() => this.#openSocket());
    }, wait);
  }

  /** Refreshes an access token that has run out before it goes into a socket. */
  async #freshToken(): Promise<void> {
    try {
      await this.user.authorizedCall('GET', '/sync/version');
    } catch (e) {
      if (!(e instanceof SyncServiceError && e.isTransient)) this.#onFailure(e as Error);
    }
  }
}

const utf8 = new TextEncoder();

/** The leading entries that fit one request body, counted in the bytes the service limits. */
function cutBySize(entries: readonly OutboxEntry[]): OutboxEntry[] {
  const out: OutboxEntry[] = [];
  let bytes = 0;
  for (const entry of entries) {
    // Text outside ASCII takes up to three bytes a character; counting characters could overshoot.
    const size = utf8.encode(JSON.stringify(entry.object)).length + 200;
    if (out.length > 0 && bytes + size > PUSH_BYTES) break;
    out.push(entry);
    bytes += size;
  }
  return out;
}

/** The index of the change that made the service refuse a batch, when it named one. */
function refusedIndex(e: unknown): number | undefined {
  if (!(e instanceof SyncServiceError) || (e.status !== 400 && e.status !== 403)) return undefined;
  const match = /^change (\d+):/.exec(e.message);
  return match ? Number(match[1]) : undefined;
}
