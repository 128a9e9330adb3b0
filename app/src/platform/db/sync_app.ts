import { LogUtils } from '../../common/util/log/log_utils';
import { SyncServiceError, type SyncFetch, SyncTransport } from './sync_transport';
import { type JsonObject, type SavedUser, type SyncProviderKind, SyncUserStore } from './sync_user_store';
import { withLock } from './web_lock';

export type { SyncProviderKind, JsonObject };

/** What a log-in proves: nothing, an e-mail and password digest, or a Google id token. */
export class Credentials {
  readonly #body: Readonly<Record<string, string>>;

  private constructor(
    readonly providerType: SyncProviderKind,
    body: Record<string, string>,
  ) {
    this.#body = body;
  }

  static anonymous(): Credentials {
    return new Credentials('anonymous', { kind: 'anonymous' });
  }

  static emailPassword(email: string, password: string): Credentials {
    return new Credentials('email', { kind: 'email', email, password });
  }

  static googleIdToken(idToken: string): Credentials {
    return new Credentials('google', { kind: 'google', idToken });
  }

  /** @internal The log-in body; never logged. */
  _body(): Readonly<Record<string, string>> {
    return this.#body;
  }

  /** Secrets stay out of logs and error reports. */
  toString(): string {
    return `Credentials(${this.providerType})`;
  }

  toJSON(): { providerType: SyncProviderKind } {
    return { providerType: this.providerType };
  }
}

export interface SyncAppConfig {
  readonly id: string;
  /** The sync service's address; empty for the app's own origin. */
  readonly baseUrl: string;
  readonly localAppName: string;
  readonly localAppVersion: string;
  readonly defaultRequestTimeoutMs: number;
  readonly maxConnectionTimeoutMs: number;
  readonly fetch?: SyncFetch;
}

interface SessionAnswer {
  readonly userId: string;
  readonly kind: SyncProviderKind;
  readonly profile: { readonly email?: string };
  readonly customData: JsonObject | null;
  readonly accessToken: string;
  readonly accessTokenExpiresAt: string;
  readonly refreshToken: string;
}

interface UserAnswer {
  readonly userId: string;
  readonly kind: SyncProviderKind;
  readonly profile: { readonly email?: string };
  readonly customData: JsonObject | null;
}

/** Refreshes a little before the access token runs out, so calls in flight do not fail. */
const EXPIRY_MARGIN_MS = 30_000;

/** A user of the sync service signed in on this device. */
export class SyncAppUser {
  #saved: SavedUser;
  #loggedIn = true;

  /** @internal */
  constructor(
    readonly app: SyncApp,
    saved: SavedUser,
  ) {
    this.#saved = saved;
  }

  get id(): string {
    return this.#saved.id;
  }

  get providerType(): SyncProviderKind {
    return this.#saved.kind;
  }

  get profile(): { readonly email?: string } {
    return this.#saved.profile;
  }

  /** The profile document as of the last log-in or refresh, or null when the account has none. */
  get customData(): JsonObject | null {
    return this.#saved.customData;
  }

  get isLoggedIn(): boolean {
    return this.#loggedIn;
  }

  /** The current access token, for the live socket. */
  get accessToken(): string {
    return this.#saved.accessToken;
  }

  /** Calls server functions by name. */
  readonly functions = {
    call: (name: string, ...args: unknown[]): Promise<unknown> => this.callFunction(name, ...args),
  };

  async callFunction(name: string, ...args: unknown[]): Promise<unknown> {
    const answer = await this.authorizedCall<{ result: unknown }>('POST', '/sync/functions/call', {
      name,
      arguments: args,
    });
    return answer.result;
  }

  /** Reads the profile data and custom user data from the service again. */
  async refreshCustomData(): Promise<JsonObject | null> {
    const answer = await this.authorizedCall<UserAnswer>('GET', '/sync/user');
    await this._update({ ...this.#saved, profile: answer.profile ?? {}, customData: answer.customData });
    return this.#saved.customData;
  }

  /** Signs out on this device and, when reachable, at the service. */
  async logOut(): Promise<void> {
    const refreshToken = this.#saved.refreshToken;
    await this.app._forget(this);
    try {
      await this.app.transport.call({ method: 'POST', path: '/sync/auth/logout', body: { refreshToken } });
    } catch (e) {
      // The device has forgotten the tokens already; the session ends on the server when it expires.
      LogUtils.e('退出登录请求失败: ', e);
    }
  }

  /**
   * A call with the access token. An expired token is refreshed first; an answer 401 refreshes once
   * and tries again. A refresh token that no longer works signs the user out on this device.
   */
  async authorizedCall<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    if (!this.#loggedIn) throw new SyncServiceError(401, 'logged_out', '登录状态失效');
    if (this.#expiring()) await this.refreshAccessToken();
    try {
      return await this.app.transport.call<T>({ method, path, body, accessToken: this.#saved.accessToken });
    } catch (e) {
      if (!(e instanceof SyncServiceError) || e.status !== 401) throw e;
    }
    await this.refreshAccessToken();
    return this.app.transport.call<T>({ method, path, body, accessToken: this.#saved.accessToken });
  }

  /**
   * The access token for a request of the app's own (attachments): refreshed first when it is about
   * to expire, as calls of the sync client are; null once signed out on this device.
   */
  async currentAccessToken(): Promise<string | null> {
    if (!this.#loggedIn) return null;
    if (this.#expiring()) await this.refreshAccessToken();
    return this.#loggedIn ? this.#saved.accessToken : null;
  }

  #expiring(): boolean {
    return Date.parse(this.#saved.accessTokenExpiresAt) - EXPIRY_MARGIN_MS < Date.now();
  }

  /**
   * Trades the refresh token for new tokens. Tabs of the same user take turns: a tab that finds the
   * saved tokens changed by another one takes those instead of spending a used refresh token.
   */
  async refreshAccessToken(): Promise<void> {
    const used = this.#saved.refreshToken;
    await withLock(`keplo-sync-refresh:${this.app.id}:${this.id}`, async () => {
      const saved = await this.app._saved(this.id);
      if (saved && saved.refreshToken !== used) {
        this.#saved = saved;
        return;
      }
      let answer: SessionAnswer;
      try {
        answer = await this.app.transport.call<SessionAnswer>({
          method: 'POST',
          path: '/sync/auth/refresh',
          body: { refreshToken: used },
        });
      } catch (e) {
        if (e instanceof SyncServiceError && e.status === 401) await this.app._forget(this);
        throw e;
      }
      await this._update(savedFrom(answer));
    });
  }

  /** @internal */
  async _update(saved: SavedUser): Promise<void> {
    this.#saved = saved;
    if (this.#loggedIn) await this.app._persist(this, false);
  }

  /** @internal */
  _saved(): SavedUser {
    return this.#saved;
  }

  /** @internal */
  _markLoggedOut(): void {
    this.#loggedIn = false;
  }
}

function savedFrom(answer: SessionAnswer): SavedUser {
  return {
    id: answer.userId,
    kind: answer.kind,
    profile: answer.profile ?? {},
    customData: answer.customData ?? null,
    accessToken: answer.accessToken,
    accessTokenExpiresAt: answer.accessTokenExpiresAt,
    refreshToken: answer.refreshToken,
    lastUsed: Date.now(),
  };
}

const apps = new Map<string, SyncApp>();

/** The device's side of the sync service: log-in, the saved users and their sessions. */
export class SyncApp {
  readonly transport: SyncTransport;
  readonly #users = new Map<string, SyncAppUser>();
  #currentId: string | undefined;
  #store: Promise<SyncUserStore> | undefined;
  #restored: Promise<void> | undefined;

  constructor(readonly config: SyncAppConfig) {
    this.transport = new SyncTransport(
      config.baseUrl,
      config.defaultRequestTimeoutMs,
      config.fetch ?? ((input, init) => fetch(input, init)),
    );
  }

  /** The one app of an identifier. */
  static getApp(config: SyncAppConfig): SyncApp {
    let app = apps.get(config.id);
    if (!app) {
      app = new SyncApp(config);
      apps.set(config.id, app);
    }
    return app;
  }

  get id(): string {
    return this.config.id;
  }

  /** @internal */
  store(): Promise<SyncUserStore> {
    this.#store ??= SyncUserStore.open(this.id);
    return this.#store;
  }

  /** Loads the users saved on this device; the first call reads, later ones wait for that read. */
  restore(): Promise<void> {
    this.#restored ??= (async () => {
      const store = await this.store();
      for (const saved of await store.users()) this.#users.set(saved.id, new SyncAppUser(this, saved));
      const current = await store.currentId();
      this.#currentId = current !== undefined && this.#users.has(current) ? current : undefined;
    })();
    return this.#restored;
  }

  /** The user that stayed signed in on this device, or null. */
  get currentUser(): SyncAppUser | null {
    return this.#currentId === undefined ? null : (this.#users.get(this.#currentId) ?? null);
  }

  /** Every user signed in on this device. */
  get allUsers(): readonly SyncAppUser[] {
    return [...this.#users.values()];
  }

  async logIn(credentials: Credentials): Promise<SyncAppUser> {
    await this.restore();
    const answer = await this.transport.call<SessionAnswer>({
      method: 'POST',
      path: '/sync/auth/login',
      body: credentials._body(),
    });
    const saved = savedFrom(answer);
    let user = this.#users.get(saved.id);
    if (user) await user._update(saved);
    else {
      user = new SyncAppUser(this, saved);
      this.#users.set(saved.id, user);
    }
    this.#currentId = saved.id;
    await this._persist(user, true);
    return user;
  }

  /** Registration and password reset of the e-mail-and-password provider. */
  readonly emailPasswordAuth = {
    registerUser: async (details: { email: string; password: string }): Promise<void> => {
      await this.transport.call({ method: 'POST', path: '/sync/auth/register', body: details });
    },
    callResetPasswordFunction: async (details: { email: string; password: string }): Promise<void> => {
      await this.transport.call({ method: 'POST', path: '/sync/auth/reset-password', body: details });
    },
  };

  /** Deletes the account at the service (it must still be signed in), then forgets it here. */
  async deleteUser(user: SyncAppUser): Promise<void> {
    await user.authorizedCall('DELETE', '/sync/user');
    await user.logOut();
  }

  /** Makes another signed-in user the current one. */
  async switchUser(user: SyncAppUser): Promise<void> {
    if (!this.#users.has(user.id)) throw new Error(`${user.id} is not signed in on this device`);
    this.#currentId = user.id;
    await this._persist(user, true);
  }

  /** Sync state of the databases of this app. */
  async syncState(path: string): Promise<{ cursor: number; types: readonly string[] } | undefined> {
    return (await this.store()).state(path);
  }

  /** @internal */
  async _saved(id: string): Promise<SavedUser | undefined> {
    return (await this.store()).user(id);
  }

  /** @internal */
  async _persist(user: SyncAppUser, current: boolean): Promise<void> {
    await (await this.store()).saveUser(user._saved(), current);
  }

  /** @internal Forgets the user's tokens; the most recently used other user becomes current. */
  async _forget(user: SyncAppUser): Promise<void> {
    user._markLoggedOut();
    this.#users.delete(user.id);
    if (this.#currentId === user.id) {
      const next = [...this.#users.values()].sort((a, b) => b._saved().lastUsed - a._saved().lastUsed)[0];
      this.#currentId = next?.id;
    }
    await (await this.store()).removeUser(user.id, this.#currentId);
  }
}
