// Connects the global sign-in controller to an in-process sync service for a test.
import { SyncApp } from '../../platform/db/sync_app';
import { stopSync } from '../../platform/db/sync_realm';
import { FakeSyncServer } from '../../platform/db/sync_test_support';
import { authCtrl } from './auth_ctrl';
import { realmCtrl } from './realm_ctrl';

let apps = 0;

export function connectFakeSync(server = new FakeSyncServer()): { server: FakeSyncServer; app: SyncApp } {
  const app = new SyncApp({
    id: `auth-test-${++apps}-${crypto.randomUUID().slice(0, 6)}`,
    baseUrl: 'http://sync.test',
    localAppName: 'Keplo',
    localAppVersion: 'test',
    defaultRequestTimeoutMs: 10_000,
    maxConnectionTimeoutMs: 10_000,
    fetch: server.fetch,
  });
  authCtrl._useSync({
    app,
    socketFactory: null,
    timings: { backoffMs: 5, maxBackoffMs: 20, checkEveryMs: 60_000 },
  });
  return { server, app };
}

/**
 * Signs out and stops the held database's synchronisation, which would otherwise go on until its
 * next failure, possibly after the test's page has been torn down.
 */
export async function signOutFakeSync(): Promise<void> {
  await authCtrl.onLogOut();
  const held = realmCtrl.heldRealm;
  if (held) stopSync(held);
}
