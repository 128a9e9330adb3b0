/*
 * Runs one set of attachment tests over HTTP against each pairing of a database backend and a file
 * store, so both stores must behave alike. A store entry supplies config overrides, a way to list
 * what it really holds, and a clean-up step. Each pairing starts one server with two accounts, and
 * its tests share them along with the files already stored. The tests therefore use different
 * extensions or compare listings taken before and after, and a new test should do the same.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../config.js';
import { backends, startTestServer, type TestServer } from '../test_support/backends.js';
import { TestClient, type SessionJson } from '../test_support/client.js';
import { FakeS3 } from '../test_support/fake_s3.js';

const uuid = '123e4567-e89b-42d3-a456-426614174000';
/**
 * The time stamp and the UUID join without a separator: `named('.png')` gives
 * `2026_03_01_08_00_00123e4567-e89b-42d3-a456-426614174000.png`. The name holds no user id, so two
 * users can store the same one.
 */
const named = (ext: string) => `2026_03_01_08_00_00${uuid}${ext}`;

interface StoreSetup {
  readonly overrides: Partial<ServerConfig>;
  /** Every name kept for the user, temporary ones included. */
  stored(server: TestServer, userId: string): string[];
  close(): Promise<void>;
}

const stores: readonly { readonly name: string; open(): Promise<StoreSetup> }[] = [
  {
    name: 'the data folder',
    async open() {
      return {
        overrides: {},
        // Takes the server because the data folder is known only from its running config. Sorting
        // makes two listings comparable, since `readdirSync` promises no order.
        stored(server, userId) {
          try {
            return readdirSync(path.join(server.config.dataDir, 'files', userId)).sort();
          } catch {
            // A user without a folder, as before a first upload, counts as holding no files.
            return [];
          }
        },
        close: async () => undefined,
      };
    },
  },
  {
    name: 'a bucket',
    async open() {
      const s3 = new FakeS3('keplo-files', 'contract-key', 2);
      // Started before the server, whose config needs this endpoint.
      const endpoint = await s3.start();
      // The SDK's standard chain finds these, as it would in production.
      vi.stubEnv('AWS_ACCESS_KEY_ID', 'contract-key');
      vi.stubEnv('AWS_SECRET_ACCESS_KEY', 'contract-secret');
      const prefix = 'attachments/';
      return {
        overrides: {
          s3: { bucket: 'keplo-files', endpoint, region: 'us-east-1', prefix, forcePathStyle: true },
        },
        // Finished objects and uploads still in progress are listed together, so an upload left
        // open after a refusal shows up as a leftover. Slicing drops the prefix and user id:
        // `attachments/u1/a.png` becomes `a.png` for user `u1`, the same form the folder store
        // lists.
        stored: (_server, userId) =>
          [...s3.keys(`${prefix}${userId}/`), ...[...s3.uploads.values()].map((u) => u.key)].map((k) =>
            k.slice(`${prefix}${userId}/`.length),
          ),
        async close() {
          vi.unstubAllEnvs();
          await s3.stop();
        },
      };
    },
  },
];

/**
 * Two stores per backend, so three backends would give six blocks.
 */
const setups = backends.flatMap((backend) => stores.map((store) => ({ backend, store })));

describe.each(setups)('attachments on $backend.name in $store.name', ({ backend, store }) => {
  let setup: StoreSetup;
  let server: TestServer;
  let client: TestClient;
  let owner: SessionJson;
  let stranger: SessionJson;

  // The store opens first because its overrides go into the server config. The 1024-byte limit
  // keeps the oversize test small, and the fixed `publicUrl` makes returned addresses predictable.
  beforeAll(async () => {
    setup = await store.open();
    server = await startTestServer(backend, {
      fileLimit: 1024,
      publicUrl: 'https://keplo.example.com',
      ...setup.overrides,
    });
    client = new TestClient(server.app);
    owner = await client.emailAccount('owner@example.com');
    stranger = await client.emailAccount('stranger@example.com');
  });
  afterAll(async () => {
    // The server closes while its store is still up, so anything it finishes during shutdown can
    // reach the bucket.
    await server.close();
    await setup.close();
  });

  // The URL carries no user id: the token alone decides whose file is written. Without a token no
  // authorization header is sent at all, which differs from sending a bad one.
  const put = (name: string, body: string | Buffer, token?: string, type = 'application/octet-stream') =>
    server.app.inject({
      method: 'PUT',
      url: `/files/${name}`,
      payload: body,
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
  const get = (url: string, token?: string) =>
    server.app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const del = (name: string, token?: string) =>
    server.app.inject({
      method: 'DELETE',
      url: `/files/${name}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  // The default is evaluated at each call, so it reads `owner` after `beforeAll` has set it.
  const stored = (userId = owner.userId) => setup.stored(server, userId);

  it('stores the bytes and answers their address, readable by the owner as a download', async () => {
    // 250 and 255 never occur in valid UTF-8, so any text decoding on the way would change these
    // bytes; hence the comparison on `rawPayload` below.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const res = await put(named('.png'), bytes, owner.accessToken, 'image/png');
    expect(res.statusCode).toBe(200);
    const address = res.json().address as string;
    expect(address).toBe(`https://keplo.example.com/files/${owner.userId}/${named('.png')}`);

    // `inject` calls the app directly, so the path is enough and the public host is never
    // contacted.
    const read = await get(new URL(address).pathname, owner.accessToken);
    expect(read.statusCode).toBe(200);
    expect(read.rawPayload.equals(bytes)).toBe(true);
    expect(read.headers['content-type']).toBe('image/png');
    expect(read.headers['content-disposition']).toBe(`attachment; filename="${named('.png')}"`);
    // Stops browsers from guessing another type from the content.
    expect(read.headers['x-content-type-options']).toBe('nosniff');
  });

  // Markup served under its own type could run script in the server's origin. The last row has no
  // extension, so the declared `text/html` is the only hint of a type.
  it.each([
    ['.html', 'text/html'],
    ['.svg', 'image/svg+xml'],
    ['', 'text/html'],
  ])('a %s upload sent as %s is never served as a script-capable type', async (ext, type) => {
    await put(named(ext), '<script>alert(1)</script>', owner.accessToken, type);
    const read = await get(`/files/${owner.userId}/${named(ext)}`, owner.accessToken);
    expect(read.statusCode).toBe(200);
    expect(read.headers['content-type']).toBe('application/octet-stream');
  });

  it('only the owner reads; others and anonymous callers do not', async () => {
    await put(named('.txt'), 'private', owner.accessToken, 'text/plain');
    const url = `/files/${owner.userId}/${named('.txt')}`;
    expect((await get(url)).statusCode).toBe(401);
    // 404 rather than 403, so a stranger does not learn that the file exists.
    expect((await get(url, stranger.accessToken)).statusCode).toBe(404);
    expect((await get(url, owner.accessToken)).body).toBe('private');
  });

  it("a stranger's delete of the same name leaves the owner's file alone", async () => {
    await put(named('.md'), 'mine', owner.accessToken);
    // The delete applies to the stranger's own files, where the name is absent, and so still
    // answers 204.
    expect((await del(named('.md'), stranger.accessToken)).statusCode).toBe(204);
    expect((await get(`/files/${owner.userId}/${named('.md')}`, owner.accessToken)).body).toBe('mine');
  });

  it('the same name under two users holds two files', async () => {
    await put(named('.jpeg'), 'owner bytes', owner.accessToken);
    await put(named('.jpeg'), 'stranger bytes', stranger.accessToken);
    expect((await get(`/files/${owner.userId}/${named('.jpeg')}`, owner.accessToken)).body).toBe(
      'owner bytes',
    );
    expect((await get(`/files/${stranger.userId}/${named('.jpeg')}`, stranger.accessToken)).body).toBe(
      'stranger bytes',
    );
  });

  it('a name never stored reads as missing and deletes as done', async () => {
    // `.webp` must stay unused by the other tests in this block, or this name would exist.
    expect((await get(`/files/${owner.userId}/${named('.webp')}`, owner.accessToken)).statusCode).toBe(404);
    expect((await del(named('.webp'), owner.accessToken)).statusCode).toBe(204);
  });

  it("deleting a user removes that user's files and no one else's", async () => {
    const leaving = await client.emailAccount('leaving@example.com');
    for (const ext of ['.mp3', '.pdf', '.zip'])
      expect((await put(named(ext), ext, leaving.accessToken)).statusCode).toBe(200);
    await put(named('.pdf'), 'kept', stranger.accessToken);
    // A snapshot, since the stranger may also hold files from earlier tests.
    const strangers = stored(stranger.userId);
    expect(strangers).toContain(named('.pdf'));
    expect(stored(leaving.userId)).toHaveLength(3);

    const res = await server.app.inject({
      method: 'DELETE',
      url: '/sync/user',
      headers: { authorization: `Bearer ${leaving.accessToken}` },
    });
    expect(res.statusCode).toBe(204);
    // Checked in the store itself, because a 404 over HTTP would not show bytes left behind.
    expect(stored(leaving.userId)).toEqual([]);
    expect(stored(stranger.userId)).toEqual(strangers);
    expect((await get(`/files/${stranger.userId}/${named('.pdf')}`, stranger.accessToken)).body).toBe('kept');
  });

  it('deleting answers 204 and the file is gone', async () => {
    await put(named('.csv'), 'a,b', owner.accessToken);
    expect((await del(named('.csv'), owner.accessToken)).statusCode).toBe(204);
    expect((await get(`/files/${owner.userId}/${named('.csv')}`, owner.accessToken)).statusCode).toBe(404);
  });

  it('a body over the limit answers 413 and keeps nothing', async () => {
    const before = stored();
    // One byte over the limit. The same name at exactly 1024 bytes is accepted below, so the limit
    // is inclusive and the refused attempt does not block a retry.
    const res = await put(named('.bin'), Buffer.alloc(1025), owner.accessToken);
    expect(res.statusCode).toBe(413);
    expect(stored()).toEqual(before);
    expect((await put(named('.bin'), Buffer.alloc(1024), owner.accessToken)).statusCode).toBe(200);
    expect(stored()).toContain(named('.bin'));
  });

  it.each([
    ['a path outside the folder', '..%2F..%2Ftoken_secret'],
    ['a dotted climb', '..'],
    ['a hidden file', '.upload-abc'],
    ['a wrong form', 'photo.jpg'],
    ['an overlong extension', named('.abcdefghijk')],
  ])('%s is refused', async (_what, name) => {
    const before = stored();
    const res = await put(name, 'x', owner.accessToken);
    // Either status will do: a name may fail the name check or, like `..`, change the path so that
    // no file route matches. The unchanged listing is what proves nothing was written.
    expect([400, 404]).toContain(res.statusCode);
    expect(stored()).toEqual(before);
    expect([400, 404]).toContain((await get(`/files/${owner.userId}/${name}`, owner.accessToken)).statusCode);
  });

  it('uploads without a valid token are refused', async () => {
    expect((await put(named('.gif'), 'x')).statusCode).toBe(401);
    // A malformed token gets the same answer as a missing one.
    expect((await put(named('.gif'), 'x', 'garbage')).statusCode).toBe(401);
    expect((await del(named('.gif'))).statusCode).toBe(401);
  });
});
