/*
 * Drives S3Store through a real S3Client against a fake S3 server, then looks at both the outcome
 * and the server's record of requests, objects and open uploads. That record shows what a result
 * alone cannot: whether a file went up whole or in parts, and whether a failed upload left
 * anything behind. The server, the store and the log are shared by the tests of the first group
 * and emptied before each one. The second group checks how environment variables become bucket
 * settings.
 */
import { Readable } from 'node:stream';
import { S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config.js';
import { FakeS3 } from '../test_support/fake_s3.js';
import { TooLarge } from './file_store.js';
import { S3Store } from './s3_store.js';

const uuid = '123e4567-e89b-42d3-a456-426614174000';
/**
 * n becomes the last digit of the seconds, so it must stay between 0 and 9 for the name to fit the
 * accepted pattern.
 */
const named = (n: number, ext = '.bin') => `2026_03_01_08_00_0${n}${uuid}${ext}`;
/**
 * Tiny, so that a few dozen bytes already need several parts.
 */
const partSize = 16;

/** Bytes 0, 1, 2, … handed over in uneven chunks, so parts are cut across chunk boundaries. */
function bytesOf(size: number): Buffer {
  // The sizes used here stay below 251, so every byte of a file has its own value and a lost or
  // swapped part shows in the comparison.
  return Buffer.from(Array.from({ length: size }, (_, i) => i % 251));
}
/**
 * Chunks of 7 do not divide a part of 16: after three chunks 21 bytes are held, 16 go out and 5
 * stay for the next part.
 */
function chunked(bytes: Buffer, chunk = 7): Readable {
  const chunks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += chunk) chunks.push(bytes.subarray(i, i + chunk));
  return Readable.from(chunks);
}
async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

describe('the bucket file store', () => {
  const s3 = new FakeS3('keplo', 'store-key', 2);
  const logged: string[] = [];
  let store: S3Store;

  beforeAll(async () => {
    const endpoint = await s3.start();
    const client = new S3Client({
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      maxAttempts: 1,
      credentials: { accessKeyId: 'store-key', secretAccessKey: 'store-secret' },
    });
    store = new S3Store(client, 'keplo', 'p/', { partSize, log: (message) => logged.push(message) });
  });
  afterAll(() => s3.stop());
  beforeEach(() => {
    s3.objects.clear();
    s3.uploads.clear();
    s3.requests.length = 0;
    s3.failing.clear();
    s3.undeletable.clear();
    logged.length = 0;
  });

  // The last column is the expected number of UploadPart requests, 0 meaning a single PutObject. A
  // part is cut only once a byte beyond it has arrived, so 16 bytes still go up in one request, 17
  // make parts of 16 and 1, and 50 make 16 + 16 + 16 + 2.
  it.each([
    ['an empty file', 0, 0],
    ['a file smaller than a part', 10, 0],
    ['a file of exactly one part', partSize, 0],
    ['a file just over one part', partSize + 1, 2],
    ['a file of whole parts', partSize * 3, 3],
    ['a file at the limit', 50, 4],
  ])('stores %s whole under "<prefix><user>/<name>" and reads it back', async (_what, size, parts) => {
    const bytes = bytesOf(size);
    expect(await store.put('u1', named(1), chunked(bytes), 50)).toBe(size);
    expect(s3.keys()).toEqual([`p/u1/${named(1)}`]);
    expect(s3.uploads.size).toBe(0);
    expect(s3.requests.filter((r) => r === 'UploadPart')).toHaveLength(parts);
    expect(s3.requests).toContain(parts ? 'CompleteMultipartUpload' : 'PutObject');
    const found = await store.get('u1', named(1));
    expect(found?.size).toBe(size);
    expect((await readAll(found!.stream)).equals(bytes)).toBe(true);
  });

  // With limit 10 the chunks of 7 and 4 bytes fail before a part is cut, so no multipart upload
  // begins. With limit 40 two parts have been cut by byte 35, and the last chunk of 6 brings the
  // total to 41, so an open upload has to be aborted.
  it.each([
    ['within the first part', 10, 11],
    ['after parts went up', 40, 41],
  ])(
    'a body over the limit %s fails TooLarge and keeps nothing, not even a half upload',
    async (_w, limit, size) => {
      // An earlier file under the same name has to survive the failed replacement.
      await store.put('u1', named(1), chunked(Buffer.from('older')), limit);
      await expect(store.put('u1', named(1), chunked(bytesOf(size)), limit)).rejects.toBeInstanceOf(TooLarge);
      expect(s3.uploads.size).toBe(0);
      expect(s3.requests).not.toContain('CompleteMultipartUpload');
      expect(s3.keys()).toEqual([`p/u1/${named(1)}`]);
      expect((await readAll((await store.get('u1', named(1)))!.stream)).toString()).toBe('older');
    },
  );

  it('a body that breaks off mid-upload fails with its error and keeps nothing', async () => {
    // The empty read keeps the stream open after the pushed bytes, as with a client that stalls,
    // until destroy ends it.
    const broken = new Readable({ read() {} });
    // Of these 32 bytes the first 16 become a part and the other 16 are held back, since nothing
    // yet shows whether more will follow. The upload is therefore a multipart one when the stream
    // breaks.
    broken.push(bytesOf(partSize * 2));
    setImmediate(() => broken.destroy(new Error('client went away')));
    await expect(store.put('u1', named(1), broken, 1000)).rejects.toThrow('client went away');
    expect(s3.requests).toContain('AbortMultipartUpload');
    expect(s3.uploads.size).toBe(0);
    expect(s3.keys()).toEqual([]);
  });

  it('a failed abort is logged and the upload still fails with its own error', async () => {
    // With the abort refused, two errors compete: the caller must get TooLarge, and the abort's
    // own failure may go only to the log.
    s3.failing.add('AbortMultipartUpload');
    await expect(store.put('u1', named(1), chunked(bytesOf(50)), 40)).rejects.toBeInstanceOf(TooLarge);
    expect(logged).toEqual([`could not abort the upload of p/u1/${named(1)}`]);
    expect(s3.keys()).toEqual([]);
  });

  // Only a 404 counts as a missing object. HeadObject and DeleteObject are both reached through
  // store.delete, which sends the first before the second.
  it.each(['PutObject', 'GetObject', 'HeadObject', 'DeleteObject'])(
    'a failing %s is an error, not a miss',
    async (op) => {
      // Stored before the failure is switched on, so that the head request finds the object and
      // the delete request is really sent.
      await store.put('u1', named(1), chunked(Buffer.from('x')), 10);
      s3.failing.add(op);
      const attempt =
        op === 'PutObject'
          ? store.put('u1', named(1), chunked(Buffer.from('y')), 10)
          : op === 'GetObject'
            ? store.get('u1', named(1))
            : store.delete('u1', named(1));
      await expect(attempt).rejects.toBeInstanceOf(S3ServiceException);
    },
  );

  it('a user deletion that the bucket partly refuses removes the rest and fails', async () => {
    for (let n = 0; n < 5; n++) await store.put('u1', named(n), chunked(Buffer.from('a')), 10);
    // One refused key must not stop the loop over the pages: the other four objects go, and the
    // error reports the count and the first refusal.
    s3.undeletable.add(`p/u1/${named(1)}`);
    await expect(store.deleteUser('u1')).rejects.toThrow(
      `the bucket kept 1 of p/u1/: AccessDenied p/u1/${named(1)}`,
    );
    expect(s3.keys()).toEqual([`p/u1/${named(1)}`]);
  });

  it('a missing object reads as none and deletes as nothing removed', async () => {
    expect(await store.get('u1', named(1))).toBeUndefined();
    expect(await store.delete('u1', named(1))).toBe(false);
    await store.put('u1', named(1), chunked(Buffer.from('x')), 10);
    expect(await store.delete('u1', named(1))).toBe(true);
    expect(await store.get('u1', named(1))).toBeUndefined();
  });

  it("removes every object of a user, page by page, and no one else's", async () => {
    for (let n = 0; n < 5; n++) await store.put('u1', named(n), chunked(Buffer.from('a')), 10);
    // "u10" shares the text "u1" but is someone else.
    await store.put('u10', named(0), chunked(Buffer.from('b')), 10);
    await store.put('u2', named(0), chunked(Buffer.from('c')), 10);
    // The listing prefix ends in a slash, so "p/u1/" does not match "p/u10/".
    await store.deleteUser('u1');
    expect(s3.keys()).toEqual([`p/u10/${named(0)}`, `p/u2/${named(0)}`]);
    // An empty listing sends no delete request and counts as success.
    await store.deleteUser('nobody');
    expect(s3.keys()).toHaveLength(2);
  });

  // The first three rows fail on the user id and the last two on the name. The check runs while
  // the key is built, before a request is sent, and get passes the error on because it is not a
  // 404 from the bucket.
  it.each([
    ['a climbing user id', '..', named(1)],
    ['a user id with a separator', 'u1/../u2', named(1)],
    ['an empty user id', '', named(1)],
    ['a name with a separator', 'u1', `x/${named(1)}`],
    ['a name of another form', 'u1', 'photo.jpg'],
  ])('builds no key from %s', async (_what, userId, name) => {
    await expect(store.put(userId, name, chunked(Buffer.from('x')), 10)).rejects.toThrow(/bad/);
    await expect(store.get(userId, name)).rejects.toThrow(/bad/);
    await expect(store.delete(userId, name)).rejects.toThrow(/bad/);
    expect(s3.keys()).toEqual([]);
  });
});

describe('bucket settings', () => {
  // The bucket name decides whether there are settings at all: region and prefix without it give
  // undefined. With the bucket alone, the other fields take the defaults shown in the third row.
  it.each([
    [{}, undefined],
    [{ KEPLO_S3_REGION: 'eu-west-1', KEPLO_S3_PREFIX: 'x/' }, undefined],
    [
      { KEPLO_S3_BUCKET: 'files' },
      { bucket: 'files', endpoint: undefined, region: 'us-east-1', prefix: '', forcePathStyle: false },
    ],
    [
      {
        KEPLO_S3_BUCKET: 'files',
        KEPLO_S3_ENDPOINT: 'https://s3.example.com:9000',
        KEPLO_S3_REGION: 'eu-central-1',
        KEPLO_S3_PREFIX: 'keplo/',
        KEPLO_S3_FORCE_PATH_STYLE: '1',
      },
      {
        bucket: 'files',
        endpoint: 'https://s3.example.com:9000',
        region: 'eu-central-1',
        prefix: 'keplo/',
        forcePathStyle: true,
      },
    ],
  ])('%j gives %j', (env, settings) => {
    expect(configFromEnv(env).s3).toEqual(settings);
  });

  // The bucket is set in each case, so the endpoint is the one thing left to refuse.
  it.each(['s3.example.com', 'ftp://s3.example.com', 'javascript:alert(1)'])(
    'refuses the endpoint %j',
    (endpoint) => {
      expect(() => configFromEnv({ KEPLO_S3_BUCKET: 'files', KEPLO_S3_ENDPOINT: endpoint })).toThrow(
        'KEPLO_S3_ENDPOINT must be an http:// or https:// address',
      );
    },
  );
});
