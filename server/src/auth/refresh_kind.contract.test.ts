/*
 * Checks on each backend that swapping a refresh token keeps the kind the user logged in with. The
 * tests of a backend share one server, client and fake Google, and each follows a log-in through a
 * refresh to a request made with the new access token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, type SessionJson } from '../test_support/client.js';
import { FakeGoogle } from '../test_support/google_keys.js';
import { upsert, validObject } from '../test_support/sync_fixture.js';

describe.each(backends)('the kind of a user through a refresh on $name', (backend) => {
  let server: TestServer;
  let client: TestClient;
  let google: FakeGoogle;

  beforeAll(async () => {
    // Starts before the server, whose configuration takes its settings.
    google = await FakeGoogle.start();
    server = await startTestServer(backend, { google: google.settings() });
    client = new TestClient(server.app);
  });
  afterAll(async () => {
    await server.close();
    await google.close();
  });

  // Uses up the given session's refresh token, so a test must go on with the returned session; a
  // second call with the same one would end the session and fail the 200 check.
  async function refreshed(session: SessionJson): Promise<SessionJson> {
    const res = await client.post('/sync/auth/refresh', { refreshToken: session.refreshToken });
    expect(res.statusCode).toBe(200);
    return res.json() as SessionJson;
  }

  it('an anonymous user stays anonymous, and still may not synchronise', async () => {
    const next = await refreshed(await client.anonymous());
    expect(next.kind).toBe('anonymous');
    expect((await client.get('/sync/user', next.accessToken)).json().kind).toBe('anonymous');
    // The object is a valid one under the user's own id, so the 403 comes from the kind and not
    // the payload.
    const push = await client.post(
      '/sync/push',
      { changes: [upsert('FolderModel', validObject('FolderModel', 'f', next.userId))] },
      next.accessToken,
    );
    expect(push.statusCode).toBe(403);
  });

  it('a Google user stays a Google user', async () => {
    const idToken = await google.idToken(server.clock.ms, { sub: 'g-refresh', email: 'r@gmail.com' });
    const login = await client.post('/sync/auth/login', { kind: 'google', idToken });
    expect(login.json().kind).toBe('google');
    const next = await refreshed(login.json() as SessionJson);
    expect(next).toMatchObject({ userId: login.json().userId, kind: 'google' });
    expect((await client.get('/sync/user', next.accessToken)).json().kind).toBe('google');
    // A second swap, starting from the already refreshed session, shows that the kind survives a
    // chain of refreshes.
    expect((await refreshed(next)).kind).toBe('google');
  });
});
