// An in-process stand-in for the sync service's routes, for the sync client's tests. It keeps the
// service's rules that the client relies on: change ids applied once, versions per user, pages of
// the latest form of each object, rotating refresh tokens.
import type { SyncFetch } from './sync_transport';

/**
 * The latest form of one object, with the account version its last write received. A null `object`
 * marks a deletion; the entry stays in the map so that pulls can still report it.
 */
interface Stored {
  readonly type: string;
  readonly id: string;
  version: number;
  object: Record<string, unknown> | null;
}

/**
 * `version` counts the writes to this account and is the scale pull cursors move along. `objects`
 * is keyed by `type/id`, so equal ids of different types do not collide.
 */
interface Account {
  readonly id: string;
  readonly kind: 'anonymous' | 'email';
  readonly email?: string;
  readonly password?: string;
  customData: Record<string, unknown> | null;
  version: number;
  readonly objects: Map<string, Stored>;
  readonly changeIds: Set<string>;
}

export class FakeSyncServer {
  readonly accounts = new Map<string, Account>();
  /**
   * Both maps lead from a token to an account id. Dropping an entry is what ends that token.
   */
  readonly #access = new Map<string, string>();
  readonly #refresh = new Map<string, string>();
  /**
   * One counter feeds account ids and tokens alike, so none repeats: a first email account takes
   * 1, and its login then gets `at2` and `rt3`.
   */
  #next = 0;
  /** Ids differ between servers, so the databases of their users do not meet in one test file. */
  readonly #prefix = crypto.randomUUID().slice(0, 8);
  /** Every request as "METHOD path". */
  readonly seen: string[] = [];
  /** The cursor of every pull. */
  readonly pullsSince: number[] = [];
  /** While true, every request fails as if the network were down. */
  offline = false;
  /** Applies the next push, then fails as if its answer were lost. */
  loseNextPushAnswer = false;
  /** How many pushed changes were applied and how many skipped as already applied. */
  applied = 0;
  skipped = 0;

  addEmailAccount(email: string, password: string): string {
    const id = `${this.#prefix}u${++this.#next}`;
    this.accounts.set(id, {
      id,
      kind: 'email',
      email,
      password,
      customData: null,
      version: 0,
      objects: new Map(),
      changeIds: new Set(),
    });
    return id;
  }

  /** Stores an object as another device of the user would. */
  putObject(userId: string, type: string, object: Record<string, unknown> | null, id?: string): number {
    const account = this.accounts.get(userId) as Account;
    // A deletion has no object to read `_id` from, so it must pass `id`.
    const key = id ?? String(object?._id);
    account.version++;
    // Replacing the entry keeps only the newest form. Two writes to one object at version 4 bring
    // the account to 6, and a pull since 4 returns that object once, with version 6.
    account.objects.set(`${type}/${key}`, { type, id: key, version: account.version, object });
    return account.version;
  }

  object(userId: string, type: string, id: string): Record<string, unknown> | null | undefined {
    // Null means the object was deleted; undefined means the user or the object is unknown.
    return this.accounts.get(userId)?.objects.get(`${type}/${id}`)?.object;
  }

  /** Ends every access token, as time would. */
  expireAccessTokens(): void {
    // Refresh tokens survive, so a client that gets a 401 can still obtain a new pair.
    this.#access.clear();
  }

  /** Ends every session, access and refresh tokens alike, as a password reset elsewhere does. */
  endSessions(): void {
    this.#access.clear();
    this.#refresh.clear();
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over on its own as a
   * `SyncFetch`.
   */
  readonly fetch: SyncFetch = async (input, init) => {
    const url = new URL(input, 'http://sync.test');
    const method = init.method ?? 'GET';
    // Recorded before the offline check, so failed attempts show up in `seen` too. The query
    // string is left out.
    this.seen.push(`${method} ${url.pathname}`);
    // `SyncTransport` turns a rejected fetch into status 0, which counts as transient and is tried
    // again.
    if (this.offline) throw new TypeError('Failed to fetch');
    const body =
      init.body === undefined ? undefined : (JSON.parse(String(init.body)) as Record<string, unknown>);
    const auth = (init.headers as Record<string, string>).authorization?.replace(/^Bearer /, '');
    const caller = auth === undefined ? undefined : this.accounts.get(this.#access.get(auth) ?? '');
    const path = url.pathname;
    // Login, refresh and logout are handled ahead of the caller check because they must work
    // without a valid access token.
    if (path === '/sync/auth/login') return this.#login(body ?? {});
    if (path === '/sync/auth/refresh') {
      const userId = this.#refresh.get(String(body?.refreshToken));
      if (!userId) return answer(401, { error: 'invalid session', code: 'invalid_session' });
      // The used token is removed before a new pair is issued, so presenting it a second time
      // gives `invalid_session`.
      this.#refresh.delete(String(body?.refreshToken));
      return this.#session(this.accounts.get(userId) as Account);
    }
    if (path === '/sync/auth/logout') {
      this.#refresh.delete(String(body?.refreshToken));
      return new Response(null, { status: 204 });
    }
    if (!caller) return answer(401, { error: 'invalid token', code: 'invalid_token' });
    if (path === '/sync/user' && method === 'GET')
      return answer(200, {
        userId: caller.id,
        kind: caller.kind,
        profile: { email: caller.email },
        customData: caller.customData,
      });
    if (path === '/sync/user' && method === 'DELETE') {
      // Tokens of the account stay in their maps but no longer lead to an account, so later calls
      // with them get a 401.
      this.accounts.delete(caller.id);
      return new Response(null, { status: 204 });
    }
    if (path === '/sync/functions/call') {
      // The ids come after the spread, so values sent by the client cannot replace them.
      const doc = {
        ...((body?.arguments as unknown[])[0] as Record<string, unknown>),
        _id: caller.id,
        owner_id: caller.id,
      };
      caller.customData = doc;
      return answer(200, { result: doc });
    }
    if (path === '/sync/version') return answer(200, { version: caller.version });
    if (path === '/sync/push') return this.#push(caller, body?.changes as Array<Record<string, unknown>>);
    if (path === '/sync/pull') {
      const since = Number(url.searchParams.get('since'));
      this.pullsSince.push(since);
      const limit = Number(url.searchParams.get('limit'));
      const types = (url.searchParams.get('types') ?? '').split(',');
      // A map keeps an overwritten key in its old place, so the entries must be sorted by version
      // before they are cut into pages.
      const all = [...caller.objects.values()]
        .filter((o) => o.version > since && types.includes(o.type))
        .sort((a, b) => a.version - b.version);
      // With versions 3, 5 and 6 waiting and a limit of 2, the page holds 3 and 5, the cursor is 5
      // and `more` is true. An empty page moves the cursor up to the account's version, past
      // writes of types that were not asked for, and never below `since`.
      const page = all.slice(0, limit);
      return answer(200, {
        changes: page.map((o) => ({
          type: o.type,
          id: o.id,
          version: o.version,
          deleted: o.object === null,
          object: o.object,
        })),
        cursor: page.length > 0 ? page[page.length - 1].version : Math.max(since, caller.version),
        more: all.length > page.length,
        version: caller.version,
      });
    }
    return answer(404, { error: 'no route', code: 'not_found' });
  };

  #login(body: Record<string, unknown>): Response {
    if (body.kind === 'anonymous') {
      // Each anonymous login creates a new account.
      const id = `${this.#prefix}anon${++this.#next}`;
      const account: Account = {
        id,
        kind: 'anonymous',
        customData: null,
        version: 0,
        objects: new Map(),
        changeIds: new Set(),
      };
      this.accounts.set(id, account);
      return this.#session(account);
    }
    const account = [...this.accounts.values()].find(
      (a) => a.email === body.email && a.password === body.password,
    );
    if (!account) return answer(401, { error: 'invalid username/password', code: 'invalid_credentials' });
    return this.#session(account);
  }

  #session(account: Account): Response {
    const accessToken = `at${++this.#next}`;
    const refreshToken = `rt${++this.#next}`;
    this.#access.set(accessToken, account.id);
    this.#refresh.set(refreshToken, account.id);
    return answer(200, {
      userId: account.id,
      kind: account.kind,
      profile: account.email ? { email: account.email } : {},
      customData: account.customData,
      accessToken,
      accessTokenExpiresAt: new Date(Date.now() + 3_600_000).toISOString(),
      refreshToken,
    });
  }

  #push(account: Account, changes: Array<Record<string, unknown>>): Response {
    // The message names no change index, so the client's push fails as a whole instead of dropping
    // one entry.
    if (account.kind === 'anonymous')
      return answer(403, { error: 'anonymous users are not synchronised', code: 'anonymous' });
    for (const change of changes) {
      const changeId = String(change.changeId);
      // A batch sent again after a lost answer lands here, so its changes are not written twice
      // and get no new versions.
      if (account.changeIds.has(changeId)) {
        this.skipped++;
        continue;
      }
      account.changeIds.add(changeId);
      this.applied++;
      const key =
        change.op === 'delete' ? String(change.id) : String((change.object as Record<string, unknown>)._id);
      const object =
        change.op === 'delete'
          ? null
          : { ...(change.object as Record<string, unknown>), owner_id: account.id };
      // Each change gets its own version: three new ones pushed at version 4 end at 7.
      this.putObject(account.id, String(change.type), object, key);
    }
    // Checked after the loop, so the changes are already stored when the call fails. The flag is
    // cleared first, which lets the retry get its answer: two new changes count as 2 applied, then
    // 2 skipped.
    if (this.loseNextPushAnswer) {
      this.loseNextPushAnswer = false;
      throw new TypeError('Failed to fetch');
    }
    return answer(200, { version: account.version, applied: changes.length, skipped: 0 });
  }
}

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}
