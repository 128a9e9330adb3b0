import { Realm } from './realm';
import type { ObjectSchema } from './schema';
import type { SyncAppUser } from './sync_app';
import {
  defaultSyncTimings,
  type SocketFactory,
  type SyncErrorHandler,
  SyncSession,
  type SyncTimings,
} from './sync_session';

/** A flexible-sync configuration: whose database, with what schema, where, and who hears errors. */
export interface FlexibleSyncConfiguration {
  readonly user: SyncAppUser;
  readonly schema: readonly ObjectSchema[];
  readonly path: string;
  readonly onError: SyncErrorHandler;
  /** The live socket; the browser's WebSocket unless a test gives another. */
  readonly socketFactory?: SocketFactory | null;
  readonly timings?: SyncTimings;
}

const sessions = new WeakMap<Realm, SyncSession>();

const browserSocket: SocketFactory | null =
  typeof WebSocket === 'undefined' ? null : (url, protocols) => new WebSocket(url, protocols);

/**
 * Opens a user's database from what the device holds, without waiting for the network, and starts
 * its synchronisation. An anonymous user's database is never synchronised.
 */
export async function openSyncedRealm(config: FlexibleSyncConfiguration): Promise<Realm> {
  const realm = await Realm.open({ path: config.path, schema: config.schema });
  if (config.user.providerType !== 'anonymous') {
    const session = new SyncSession(
      config.user.app,
      config.user,
      realm,
      config.onError,
      config.socketFactory === undefined ? browserSocket : config.socketFactory,
      config.timings ?? defaultSyncTimings,
    );
    sessions.set(realm, session);
    session.start();
  }
  return realm;
}

/** The sync session of a database opened by `openSyncedRealm`, none for an anonymous user's. */
export function syncSessionOf(realm: Realm): SyncSession | undefined {
  return sessions.get(realm);
}

/** Stops a database's synchronisation; another tab of the same database may take it over. */
export function stopSync(realm: Realm): void {
  sessions.get(realm)?.stop();
  sessions.delete(realm);
}
