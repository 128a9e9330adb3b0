/*
 * Drives one running server with plain HTTP requests, without a browser. The first test follows an
 * account through its whole life: the code is read back from the development outbox, then come
 * registration, sign-in, an upload, a download and deletion. Its order matters, because later
 * requests use the user id and access token that the login returned. The second test sends broken
 * JSON and then checks that the same process still answers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { md5, post } from '../support/accounts.js';
import { startServer, type RunningServer } from '../support/harness.js';

describe('the server over HTTP', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
  });
  after(async () => {
    // If startServer failed, server is still unset; the ?. keeps this hook from adding a second
    // error.
    await server?.stop();
  });

  it('registers with a mailed code, signs in, keeps an attachment and deletes the account', async () => {
    const email = `e2e-${Date.now()}@example.com`;
    const ask = await post(server.url, '/api/v1/get_register_email_code', { email });
    assert.deepEqual(await ask.json(), { code: 200, msg: 'ok', data: true });
    // No mailbox is read: the outbox is filtered by the address, and its first entry holds the
    // code to confirm.
    const outbox = (await (await fetch(`${server.url}/api/v1/dev/outbox?to=${email}`)).json()) as {
      code: string;
    }[];
    const checked = await post(server.url, '/api/v1/check_code_with_email_register', {
      email,
      code: outbox[0].code,
    });
    assert.equal(((await checked.json()) as { data: unknown }).data, true);

    assert.equal((await post(server.url, '/sync/auth/register', { email, password: md5('pw') })).status, 204);
    const login = await post(server.url, '/sync/auth/login', { kind: 'email', email, password: md5('pw') });
    assert.equal(login.status, 200);
    const session = (await login.json()) as { userId: string; accessToken: string };

    // A streamed upload of unknown length, as a browser may send it.
    const name = `2026_03_01_08_00_00${randomUUID()}.txt`;
    const bytes = new TextEncoder().encode('attached text');
    const put = await fetch(`${server.url}/files/${name}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'text/plain' },
      body: new ReadableStream({
        // One chunk, then the end. A stream carries no length, and fetch refuses a stream body
        // unless duplex is 'half'.
        start(c) {
          c.enqueue(bytes);
          c.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    assert.equal(put.status, 200);
    const { address } = (await put.json()) as { address: string };
    // The upload path has no user id; the server puts it into the address it returns.
    assert.equal(address, `${server.url}/files/${session.userId}/${name}`);
    const read = await fetch(address, { headers: { authorization: `Bearer ${session.accessToken}` } });
    assert.equal(read.status, 200);
    assert.equal(read.headers.get('content-disposition'), `attachment; filename="${name}"`);
    assert.equal(await read.text(), 'attached text');

    const gone = await fetch(`${server.url}/sync/user`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    assert.equal(gone.status, 204);
    const again = await post(server.url, '/sync/auth/login', { kind: 'email', email, password: md5('pw') });
    // The same credentials gave 200 before the deletion.
    assert.equal(again.status, 401);
    assert.match(((await again.json()) as { error: string }).error, /invalid username\/password/);
  });

  it('answers a bad body with 4xx and keeps running', async () => {
    const res = await fetch(`${server.url}/sync/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"kind":',
    });
    assert.equal(res.status, 400);
    // A process that died on the parse error would make this fetch reject.
    assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
  });
});
