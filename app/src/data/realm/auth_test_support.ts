// Connects the global sign-in controller to an in-process sync service for a test.
import { SyncApp } from '../../platform/db/sync_app';
import { FakeSyncServer } from '../../platform/db/sync_test_support';
import { authCtrl } from './auth_ctrl';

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
