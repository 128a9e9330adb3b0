import { openDB, type IDBPDatabase } from 'idb';

/** Credentials kinds of the sync service. */
export type SyncProviderKind = 'anonymous' | 'email' | 'google';

export type JsonObject = { [key: string]: unknown };

/** A signed-in user as kept on the device between runs. Tokens stay here and in memory only. */
export interface SavedUser {
  readonly id: string;
  readonly kind: SyncProviderKind;
  readonly profile: { readonly email?: string };
  readonly customData: JsonObject | null;
  readonly accessToken: string;
  readonly accessTokenExpiresAt: string;
  readonly refreshToken: string;
  /** When the user last logged in or was refreshed, to pick the next current user after a log-out. */
  readonly lastUsed: number;
}

/** How far a user's database has been synchronised, per database. */
export interface SyncState {
  readonly cursor: number;
  /** The subscribed object types, in order. */
  readonly types: readonly string[];
}

const USERS = 'users';
const META = 'meta';
const STATE = 'state';
const CURRENT = 'current';

/** The device's sync users, the current one, and the sync state of each database, in IndexedDB. */
export class SyncUserStore {
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(appId: string): Promise<SyncUserStore> {
    const db = await openDB(`keplo-sync:${appId}`, 1, {
      upgrade(database) {
        database.createObjectStore(USERS);
        database.createObjectStore(META);
        database.createObjectStore(STATE);
      },
    });
    return new SyncUserStore(db);
  }

  async users(): Promise<SavedUser[]> {
    return (await this.db.getAll(USERS)) as SavedUser[];
  }

  async user(id: string): Promise<SavedUser | undefined> {
    return (await this.db.get(USERS, id)) as SavedUser | undefined;
  }

  async currentId(): Promise<string | undefined> {
    return (await this.db.get(META, CURRENT)) as string | undefined;
  }

  /** Saves the user and, with `current`, makes it the current one, in one transaction. */
  async saveUser(user: SavedUser, current: boolean): Promise<void> {
    const tx = this.db.transaction([USERS, META], 'readwrite');
    void tx.objectStore(USERS).put(user, user.id);
    if (current) void tx.objectStore(META).put(user.id, CURRENT);
    await tx.done;
  }

  /** Forgets a user's tokens; the current user becomes `next` (or none). */
  async removeUser(id: string, next: string | undefined): Promise<void> {
    const tx = this.db.transaction([USERS, META], 'readwrite');
    void tx.objectStore(USERS).delete(id);
    const meta = tx.objectStore(META);
    if ((await meta.get(CURRENT)) === id) {
      if (next === undefined) void meta.delete(CURRENT);
      else void meta.put(next, CURRENT);
    }
    await tx.done;
  }

  async state(path: string): Promise<SyncState | undefined> {
    return (await this.db.get(STATE, path)) as SyncState | undefined;
  }

  async setState(path: string, state: SyncState): Promise<void> {
    await this.db.put(STATE, state, path);
  }

  async removeState(path: string): Promise<void> {
    await this.db.delete(STATE, path);
  }

  close(): void {
    this.db.close();
  }
}
