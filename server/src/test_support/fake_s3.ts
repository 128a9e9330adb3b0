/*
 * Runs a small HTTP server on loopback that keeps its objects in memory. A request is read whole,
 * checked for credentials and bucket, given an operation name, logged, and failed if the test
 * asked for that; only then does it reach the listing, bulk delete, multipart or single-object
 * branch. Tests share the public maps and sets with the running server, so they can seed or
 * inspect objects and switch failures on or off between requests. `start` has to finish first,
 * since it returns the base URL to connect to.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Just enough of the S3 wire protocol, path-style, for the bucket store's tests: objects, multipart
 * uploads, ListObjectsV2 with continuation and multi-object delete. Signatures are not verified, but a
 * request must carry a SigV4 authorization for the expected access key.
 */
export class FakeS3 {
  /** Stored objects by key. */
  readonly objects = new Map<string, Buffer>();
  /** Unfinished multipart uploads by upload id. */
  readonly uploads = new Map<string, { key: string; parts: Map<number, Buffer> }>();
  /** Operations answered with a server error. */
  readonly failing = new Set<string>();
  /** Keys a multi-object delete reports as refused. */
  readonly undeletable = new Set<string>();
  /** The operations asked for, in order. */
  readonly requests: string[] = [];
  private server: Server | undefined;

  constructor(
    readonly bucket: string,
    readonly accessKeyId: string,
    /** Keys per listing page, small so that tests reach the continuation. */
    private readonly pageSize = 1000,
  ) {}

  async start(): Promise<string> {
    const server = createServer((req, res) => {
      // A handler that throws, for example on a malformed percent escape in the path, still gets
      // an answer here; otherwise the request would hang and the rejection go unhandled.
      this.handle(req, res).catch((e: unknown) => answer(res, 500, error('InternalError', String(e))));
    });
    this.server = server;
    // Port 0 lets the system pick a free port, so suites can run side by side. The real port is
    // known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Stopping a server that was never started does nothing.
    if (!server) return;
    // Open connections are dropped first, because `close` calls back only after they have ended
    // and a kept-alive client could delay that.
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
  }

  /** Keys under a prefix, in key order. */
  keys(prefix = ''): string[] {
    return [...this.objects.keys()].filter((k) => k.startsWith(prefix)).sort();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    // The slash after the access key is part of the match: with 'AK' expected, a credential
    // starting 'AK2/' is refused. A request turned away here or for its bucket does not appear in
    // `requests`.
    if (!req.headers.authorization?.startsWith(`AWS4-HMAC-SHA256 Credential=${this.accessKeyId}/`))
      return answer(res, 403, error('AccessDenied', 'unsigned or foreign request'));
    const url = new URL(req.url ?? '/', 'http://fake');
    // The path starts with a slash, so the first piece is empty and skipped: `/b/a/c%20d` gives
    // bucket 'b' and key 'a/c d'.
    const [, bucket = '', ...rest] = url.pathname.split('/');
    if (decodeURIComponent(bucket) !== this.bucket)
      return answer(res, 404, error('NoSuchBucket', 'no such bucket'));
    const key = rest.map(decodeURIComponent).join('/');
    const q = url.searchParams;
    const method = req.method ?? 'GET';
    const op = operation(method, key, q);
    // Logged before the failure check, so that operations made to fail are recorded too and a test
    // can count retries.
    this.requests.push(op);
    if (this.failing.has(op)) return answer(res, 500, error('InternalError', `${op} fails`));

    // An empty key means that the request is about the bucket itself.
    if (key === '') {
      if (method === 'GET' && q.get('list-type') === '2') return this.list(res, q);
      if (method === 'POST' && q.has('delete')) return this.deleteMany(res, body);
      return answer(res, 400, error('NotImplemented', `${method} on the bucket`));
    }
    const uploadId = q.get('uploadId');
    // Starting an upload stores no object yet; the key is remembered with the id so that later
    // calls can be matched against it.
    if (method === 'POST' && q.has('uploads')) {
      const id = randomUUID();
      this.uploads.set(id, { key, parts: new Map() });
      return answer(
        res,
        200,
        xml(
          'InitiateMultipartUploadResult',
          `${tag('Bucket', this.bucket)}${tag('Key', key)}${tag('UploadId', id)}`,
        ),
      );
    }
    // Has to come before the switch, where a PUT of a part would be stored as the whole object.
    if (uploadId !== null) return this.multipart(res, method, key, uploadId, q, body);

    const stored = this.objects.get(key);
    switch (method) {
      case 'PUT':
        this.objects.set(key, body);
        return answer(res, 200, '', { etag: etagOf(body) });
      case 'GET':
      case 'HEAD':
        // A HEAD answer carries no body, so the missing key shows in the status alone.
        if (!stored) return answer(res, 404, method === 'HEAD' ? '' : error('NoSuchKey', 'no such key'));
        res.writeHead(200, { 'content-length': stored.length, etag: etagOf(stored) });
        // HEAD still reports the stored length and ETag in its headers, but sends no bytes.
        res.end(method === 'HEAD' ? undefined : stored);
        return;
      case 'DELETE':
        // Deleting a key that is not there gets the same 204.
        this.objects.delete(key);
        return answer(res, 204, '');
      default:
        return answer(res, 400, error('NotImplemented', method));
    }
  }

  private multipart(
    res: ServerResponse,
    method: string,
    key: string,
    uploadId: string,
    q: URLSearchParams,
    body: Buffer,
  ): void {
    const upload = this.uploads.get(uploadId);
    // An upload id used with another key counts as unknown.
    if (!upload || upload.key !== key) return answer(res, 404, error('NoSuchUpload', 'no such upload'));
    if (method === 'PUT') {
      // Sending a part number again replaces its earlier bytes.
      upload.parts.set(Number(q.get('partNumber')), body);
      return answer(res, 200, '', { etag: etagOf(body) });
    }
    if (method === 'DELETE') {
      this.uploads.delete(uploadId);
      return answer(res, 204, '');
    }
    if (method === 'POST') {
      // Parts are joined in the order the request lists them, not the order they arrived in, and
      // uploaded parts that it leaves out are dropped. An empty list or a number never uploaded
      // gets a 400, and the upload stays open for another try.
      const numbers = [...body.toString().matchAll(/<PartNumber>(\d+)<\/PartNumber>/g)].map((m) =>
        Number(m[1]),
      );
      const parts = numbers.map((n) => upload.parts.get(n));
      if (numbers.length === 0 || parts.some((p) => !p))
        return answer(res, 400, error('InvalidPart', 'bad parts'));
      const whole = Buffer.concat(parts as Buffer[]);
      this.objects.set(key, whole);
      this.uploads.delete(uploadId);
      return answer(
        res,
        200,
        xml(
          'CompleteMultipartUploadResult',
          `${tag('Bucket', this.bucket)}${tag('Key', key)}${tag('ETag', etagOf(whole))}`,
        ),
      );
    }
    return answer(res, 400, error('NotImplemented', method));
  }

  private list(res: ServerResponse, q: URLSearchParams): void {
    const prefix = q.get('prefix') ?? '';
    // The token is the last key of the previous page in base64url, and it takes precedence over
    // `start-after`.
    const after = q.has('continuation-token')
      ? Buffer.from(q.get('continuation-token') ?? '', 'base64url').toString()
      : (q.get('start-after') ?? '');
    // A request can lower the page size but not raise it: with `pageSize` 2, a `max-keys` of 1000
    // still gives 2.
    const max = Math.min(Number(q.get('max-keys') ?? this.pageSize), this.pageSize);
    // The comparison is strict, so the last key of a page is not listed twice. With keys a, b, c
    // and pages of 2, the first page holds a and b with a token for b, and the second holds c and
    // is not truncated.
    const matching = this.keys(prefix).filter((k) => k > after);
    const page = matching.slice(0, max);
    const truncated = matching.length > page.length;
    const contents = page
      .map((k) =>
        group(
          'Contents',
          `${tag('Key', k)}${tag('Size', String(this.objects.get(k)?.length ?? 0))}${tag('ETag', etagOf(this.objects.get(k) ?? Buffer.alloc(0)))}`,
        ),
      )
      .join('');
    const next = truncated
      ? tag('NextContinuationToken', Buffer.from(page.at(-1) ?? '').toString('base64url'))
      : '';
    answer(
      res,
      200,
      xml(
        'ListBucketResult',
        `${tag('Name', this.bucket)}${tag('Prefix', prefix)}${tag('KeyCount', String(page.length))}` +
          `${tag('MaxKeys', String(max))}${tag('IsTruncated', String(truncated))}${contents}${next}`,
      ),
    );
  }

  private deleteMany(res: ServerResponse, body: Buffer): void {
    // Keys arrive escaped in the XML and must be unescaped to match the stored ones: `a&amp;b`
    // stands for `a&b`.
    const keys = [...body.toString().matchAll(/<Key>([^<]*)<\/Key>/g)].map((m) => unescapeXml(m[1] ?? ''));
    const refused = keys.filter((k) => this.undeletable.has(k));
    const deleted = keys.filter((k) => !this.undeletable.has(k));
    for (const k of deleted) this.objects.delete(k);
    // In quiet mode only the refusals are listed. The status is 200 even when some keys were
    // refused.
    const quiet = /<Quiet>true<\/Quiet>/.test(body.toString());
    const result = [
      ...(quiet ? [] : deleted.map((k) => group('Deleted', tag('Key', k)))),
      ...refused.map((k) =>
        group('Error', `${tag('Key', k)}${tag('Code', 'AccessDenied')}${tag('Message', 'refused')}`),
      ),
    ];
    answer(res, 200, xml('DeleteResult', result.join('')));
  }
}

/**
 * Yields the names that `failing` is checked against and `requests` records. The upload parameters
 * are tested before the plain methods, because a PUT with `uploadId` is an 'UploadPart' and not a
 * 'PutObject'. A method without an entry keeps its own name.
 */
function operation(method: string, key: string, q: URLSearchParams): string {
  if (key === '') return method === 'POST' ? 'DeleteObjects' : 'ListObjectsV2';
  if (q.has('uploads')) return 'CreateMultipartUpload';
  if (q.has('uploadId'))
    return (
      { PUT: 'UploadPart', POST: 'CompleteMultipartUpload', DELETE: 'AbortMultipartUpload' }[method] ?? method
    );
  return { PUT: 'PutObject', GET: 'GetObject', HEAD: 'HeadObject', DELETE: 'DeleteObject' }[method] ?? method;
}

async function readAll(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

function answer(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  // The length is counted in bytes, since a key with non-ASCII characters takes more bytes than
  // characters and a short count would cut the body off.
  res.writeHead(status, {
    ...(body ? { 'content-type': 'application/xml' } : {}),
    'content-length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/**
 * The ampersand goes first; done later, it would escape the `&` of the entities just written,
 * turning `&lt;` into `&amp;lt;`.
 */
const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * The reverse order, with the ampersand last, so that `&amp;lt;` comes back as the text `&lt;` and
 * not as `<`.
 */
const unescapeXml = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
/** An element around text, escaped. */
const tag = (name: string, value: string) => `<${name}>${escapeXml(value)}</${name}>`;
/** An element around markup. */
const group = (name: string, inner: string) => `<${name}>${inner}</${name}>`;
const xml = (root: string, inner: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><${root} xmlns="http://s3.amazonaws.com/doc/2006-03-01/">${inner}</${root}>`;
const error = (code: string, message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><Error>${tag('Code', code)}${tag('Message', message)}</Error>`;
/**
 * The quotes belong to the value, as HTTP writes entity tags.
 */
const etagOf = (bytes: Buffer) => `"${createHash('md5').update(bytes).digest('hex')}"`;
