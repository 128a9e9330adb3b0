/*
 * Runs uploads and deletions against a fake fetch and checks both the requests sent and the errors
 * callers see. The settings under test are static, so they are given a token before each test and
 * reset after it; a test then overrides only what it needs. The two operations fail differently:
 * an upload hides the cause behind one fixed text, while a deletion passes its cause on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException, NetException } from '../../exception';
import { LogUtils } from '../log/log_utils';
import { DeleteFileException, UPLOAD_FAILED_TEXT, UploadUtils, type UploadFetch } from './upload_utils';

interface Sent {
  readonly url: string;
  readonly method: string | undefined;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

/** A server stand-in that records each request and answers with the next reply. */
function fakeServer(reply: () => Response | Promise<Response>) {
  // Returned by reference, so a test that holds the server sees requests made later. A request is
  // recorded before the reply is made, so failing ones count too.
  const sent: Sent[] = [];
  // Being async, it turns a reply that throws into a rejected promise, which is how the real fetch
  // reports a network failure.
  const fetcher: UploadFetch = async (url, init) => {
    sent.push({
      url,
      method: init.method,
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    return reply();
  };
  return { sent, fetcher };
}

/**
 * Returns a function so that each request gets a new Response; a body can be read only once, and
 * some tests upload twice.
 */
const stored = (address: string) => () => Response.json({ address });
/**
 * 19 characters of time, 36 of UUID, then an optional extension that may hold anything but a
 * slash.
 */
const NAME = /^\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}[0-9a-f-]{36}(\.[^/]+)?$/;

// configure merges into the current settings, so this token stays in force when a test sets only
// fetch or baseUrl.
beforeEach(() => UploadUtils.configure({ accessToken: () => 'token-a' }));
afterEach(() => {
  UploadUtils.reset();
  vi.restoreAllMocks();
});

describe('UploadUtils.uploadFile', () => {
  // The last two rows have no type from the browser and fall back to the general binary type. In
  // ".profile" the only dot is the first character, so the stored name gets no extension.
  it.each([
    ['photo.JPG', 'image/jpeg', 'image/jpeg', '.JPG'],
    ['clip.mp4', 'video/mp4', 'video/mp4', '.mp4'],
    ['page.html', 'text/html', 'text/html', '.html'],
    ['data.bin', '', 'application/octet-stream', '.bin'],
    ['.profile', '', 'application/octet-stream', ''],
  ])('puts %j under a dated name, described as %j -> %j', async (fileName, type, sentType, tail) => {
    const server = fakeServer(stored('https://keplo.example/files/u1/x'));
    UploadUtils.configure({ fetch: server.fetcher });
    const file = new File(['bytes'], fileName, { type });

    await expect(UploadUtils.uploadFile(file)).resolves.toBe('https://keplo.example/files/u1/x');

    expect(server.sent).toHaveLength(1);
    const [request] = server.sent;
    expect(request?.method).toBe('PUT');
    // With the default empty baseUrl the address starts at "/files/"; what is left after that
    // prefix is the encoded object name.
    const name = decodeURIComponent(request?.url.replace(/^\/files\//, '') ?? '');
    expect(name).toMatch(NAME);
    // 55 is 19 for the time plus 36 for the UUID, so "photo.JPG" gives a name of 59 characters.
    // The exact length shows that nothing of the original base name gets in.
    expect(name.endsWith(tail) && name.length === 55 + tail.length).toBe(true);
    expect(request?.headers).toEqual({ authorization: 'Bearer token-a', 'content-type': sentType });
    // Compared by identity: the File itself is the body, not a copy or its text.
    expect(request?.body).toBe(file);
  });

  // Trailing slashes are cut from the base before "/files/" is added, so the first two rows give
  // the same prefix and an empty base gives a relative address.
  it.each([
    ['https://keplo.example', 'https://keplo.example/files/'],
    ['https://keplo.example/', 'https://keplo.example/files/'],
    ['', '/files/'],
  ])('sends to the server at %j', async (baseUrl, prefix) => {
    const server = fakeServer(stored('a'));
    UploadUtils.configure({ fetch: server.fetcher, baseUrl });
    await UploadUtils.uploadFile(new File(['x'], 'a.png'));
    expect(server.sent[0]?.url.startsWith(prefix)).toBe(true);
  });

  it('keeps an extension that would change the address inside the one path segment', async () => {
    const server = fakeServer(stored('a'));
    UploadUtils.configure({ fetch: server.fetcher });
    // The extension is everything after the last dot, here "b?c#d". Unencoded, the "?" would start
    // a query and the "#" a fragment, cutting the name short; encoded, it ends in "b%3Fc%23d".
    await UploadUtils.uploadFile(new File(['x'], 'a.b?c#d'));
    const url = server.sent[0]?.url ?? '';
    expect(url).toMatch(/^\/files\/[^/?#]+$/);
    expect(decodeURIComponent(url).endsWith('.b?c#d')).toBe(true);
  });

  it('asks for the token at each upload, so a refreshed one is used', async () => {
    const server = fakeServer(stored('a'));
    let token = 'first';
    // The closure reads the variable when it is called, so the second upload sees the new value
    // only if the source is asked again.
    UploadUtils.configure({ fetch: server.fetcher, accessToken: async () => token });
    await UploadUtils.uploadFile(new File(['x'], 'a.png'));
    token = 'second';
    await UploadUtils.uploadFile(new File(['x'], 'a.png'));
    expect(server.sent.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it.each([
    ['the file is over the size limit', () => new Response('{"message":"too large"}', { status: 413 })],
    ['the token is refused', () => new Response('{}', { status: 401 })],
    ['the server fails', () => new Response('boom', { status: 500 })],
    ['the answer is not JSON', () => new Response('<html>', { status: 200 })],
    ['the answer has no address', () => Response.json({ url: 'x' })],
    [
      'the network is down',
      () => {
        // Thrown inside the fake's async function, so the upload receives it as a rejection.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails with the upload text and logs the cause when %s', async (_, reply) => {
    const log = vi.spyOn(LogUtils, 'e');
    UploadUtils.configure({ fetch: fakeServer(reply).fetcher });
    const upload = UploadUtils.uploadFile(new File(['x'], 'a.png'));
    // Both expectations await the same promise, so there is one upload and the single log call
    // below holds.
    await expect(upload).rejects.toBeInstanceOf(NetException);
    await expect(upload).rejects.toThrow(UPLOAD_FAILED_TEXT);
    // Errors for a bad status or a missing address are thrown inside the same try block that
    // catches network failures, so they too are logged once and replaced by the fixed text.
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toMatch(/^上传文件失败: /);
  });

  it.each([
    ['no token source was set', null],
    ['nobody is signed in', () => null],
    ['the token cannot be had', () => Promise.reject(new Error('refresh failed'))],
  ])('sends nothing and fails with the upload text when %s', async (_, accessToken) => {
    const server = fakeServer(stored('a'));
    // Drops the token set before each test. In the first row the default source then answers, and
    // it gives null until a sign-in layer sets another.
    UploadUtils.reset();
    // The key is left out rather than set to undefined, because the merge would let an undefined
    // value overwrite the default source.
    UploadUtils.configure({ fetch: server.fetcher, ...(accessToken ? { accessToken } : {}) });
    await expect(UploadUtils.uploadFile(new File(['x'], 'a.png'))).rejects.toThrow(UPLOAD_FAILED_TEXT);
    // The token is awaited while the arguments of fetch are still being built, so a missing one
    // stops the upload before any request.
    expect(server.sent).toEqual([]);
  });
});

describe('UploadUtils.delFile', () => {
  const name = '2024_05_01_14_03_2279b1c7de-4c2f-4a57-9f3e-2b1c0d4e5f6a.jpg';

  // Only the last path segment counts: "u1" is dropped, as are the query and the fragment. The
  // request goes to the configured base even when the address is relative, as in the third row.
  it.each([
    [`https://keplo.example/files/u1/${name}`],
    [`https://keplo.example/files/u1/${name}?download=1`],
    [`/files/u1/${name}#top`],
  ])('deletes the last path segment of %j by name', async (address) => {
    const server = fakeServer(() => new Response(null, { status: 204 }));
    UploadUtils.configure({ fetch: server.fetcher, baseUrl: 'https://keplo.example' });
    await expect(UploadUtils.delFile(address)).resolves.toBeUndefined();
    expect(server.sent).toEqual([
      {
        url: `https://keplo.example/files/${name}`,
        method: 'DELETE',
        headers: { authorization: 'Bearer token-a' },
        body: undefined,
      },
    ]);
  });

  // 204 is the only success, so even a 200 is reported as a refusal, with its answer kept for the
  // caller.
  it.each([
    [404, '{"message":"no such file"}'],
    [401, '{"message":"invalid token"}'],
    [200, '{}'],
  ])('fails with the status %d and the answer when it is not 204', async (status, body) => {
    UploadUtils.configure({ fetch: fakeServer(() => new Response(body, { status })).fetcher });
    const deletion = UploadUtils.delFile(`/files/u1/${name}`);
    await expect(deletion).rejects.toBeInstanceOf(DeleteFileException);
    await expect(deletion).rejects.toMatchObject({ status, body });
  });

  it('lets a network failure reach the caller as it is', async () => {
    const down = new TypeError('Failed to fetch');
    UploadUtils.configure({
      fetch: () => Promise.reject(down),
    });
    // The very same error object must come out: unlike an upload, a deletion has no catch that
    // logs and rewraps.
    await expect(UploadUtils.delFile(`/files/u1/${name}`)).rejects.toBe(down);
  });

  it('sends nothing without a signed-in user', async () => {
    const server = fakeServer(() => new Response(null, { status: 204 }));
    UploadUtils.configure({ fetch: server.fetcher, accessToken: () => null });
    // The missing sign-in keeps its own error type here, where an upload would turn it into the
    // general upload failure.
    await expect(UploadUtils.delFile(`/files/u1/${name}`)).rejects.toBeInstanceOf(AuthException);
    expect(server.sent).toEqual([]);
  });
});
