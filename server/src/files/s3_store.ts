import { Readable } from 'node:stream';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  UploadPartCommand,
  type CompletedPart,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../config.js';
import { TooLarge, checkedUserId, type FileStore, type StoredObject } from './file_store.js';
import { isObjectName } from './object_names.js';

export interface S3StoreOptions {
  /** Bytes held in memory per upload part; S3 wants at least 5 MiB for every part but the last. */
  readonly partSize?: number;
  /** Where failures that must not hide the one being reported go (a failed abort). */
  readonly log?: (message: string, error: unknown) => void;
}

const defaultPartSize = 8 * 1024 * 1024;

/** A piece of an upload; `last` is known because a byte beyond it has arrived or the stream ended. */
interface Part {
  readonly bytes: Buffer;
  readonly last: boolean;
}

/** Cuts a stream into parts of `partSize` bytes, failing with TooLarge once more than `limit` arrive. */
async function* partsOf(stream: Readable, partSize: number, limit: number): AsyncGenerator<Part> {
  let held: Buffer[] = [];
  let heldSize = 0;
  let total = 0;
  for await (const chunk of stream as AsyncIterable<Buffer | string>) {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    total += bytes.length;
    if (total > limit) throw new TooLarge();
    held.push(bytes);
    heldSize += bytes.length;
    while (heldSize > partSize) {
      const all = Buffer.concat(held, heldSize);
      yield { bytes: all.subarray(0, partSize), last: false };
      held = [all.subarray(partSize)];
      heldSize -= partSize;
    }
  }
  yield { bytes: Buffer.concat(held, heldSize), last: true };
}

function isMissing(e: unknown): boolean {
  return e instanceof S3ServiceException && e.$metadata.httpStatusCode === 404;
}

/** Attachments as objects "<prefix><user id>/<object name>" in one bucket. */
export class S3Store implements FileStore {
  private readonly partSize: number;
  private readonly log: (message: string, error: unknown) => void;

  constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly prefix: string,
    options: S3StoreOptions = {},
  ) {
    this.partSize = options.partSize ?? defaultPartSize;
    this.log = options.log ?? (() => undefined);
  }

  /** Credentials come from the SDK's own chain (environment, shared files, instance roles). */
  static fromSettings(settings: S3Settings, options: S3StoreOptions = {}): S3Store {
    const client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      // Many S3-compatible services refuse the optional checksum headers; signed payloads still guard the bytes.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    return new S3Store(client, settings.bucket, settings.prefix, options);
  }

  private folder(userId: string): string {
    return `${this.prefix}${checkedUserId(userId)}/`;
  }

  private key(userId: string, name: string): string {
    if (!isObjectName(name)) throw new Error('bad object name');
    return `${this.folder(userId)}${name}`;
  }

  async put(userId: string, name: string, bytes: Readable, limit: number): Promise<number> {
    const key = this.key(userId, name);
    const parts = partsOf(bytes, this.partSize, limit);
    try {
      return await this.upload(key, parts);
    } finally {
      // Stops reading a body that is no longer wanted.
      await parts.return(undefined);
    }
  }

  private async upload(key: string, parts: AsyncGenerator<Part>): Promise<number> {
    const first = await parts.next();
    if (first.done) throw new Error('no upload part');
    if (first.value.last) {
      const body = first.value.bytes;
      await this.client.send(
        new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: body, ContentLength: body.length }),
      );
      return body.length;
    }
    // Larger files go up in parts, so only one part is ever held; an unfinished upload keeps nothing.
    const { UploadId } = await this.client.send(
      new CreateMultipartUploadCommand({ Bucket: this.bucket, Key: key }),
    );
    if (!UploadId) throw new Error('the bucket gave no upload id');
    const done: CompletedPart[] = [];
    let size = 0;
    try {
      for (let part: Part | undefined = first.value; part;) {
        const PartNumber = done.length + 1;
        const { ETag } = await this.client.send(
          new UploadPartCommand({
            Bucket: this.bucket,
            Key: key,
            UploadId,
            PartNumber,
            Body: part.bytes,
            ContentLength: part.bytes.length,
          }),
        );
        done.push({ ETag, PartNumber });
        size += part.bytes.length;
        if (part.last) break;
        const next = await parts.next();
        part = next.done ? undefined : next.value;
      }
      await this.client.send(
        new CompleteMultipartUploadCommand({
          Bucket: this.bucket,
          Key: key,
          UploadId,
          MultipartUpload: { Parts: done },
        }),
      );
      return size;
    } catch (e) {
      await this.client
        .send(new AbortMultipartUploadCommand({ Bucket: this.bucket, Key: key, UploadId }))
        .catch((abortError: unknown) => this.log(`could not abort the upload of ${key}`, abortError));
      throw e;
    }
  }

  async get(userId: string, name: string): Promise<StoredObject | undefined> {
    try {
      const out = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: this.key(userId, name) }),
      );
      if (!(out.Body instanceof Readable)) throw new Error('the bucket answered without a body');
      if (out.ContentLength === undefined) {
        out.Body.destroy();
        throw new Error('the bucket answered without a length');
      }
      return { size: out.ContentLength, stream: out.Body };
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async delete(userId: string, name: string): Promise<boolean> {
    const key = this.key(userId, name);
    // S3 answers a delete alike whether or not the object was there.
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
    return true;
  }

  async deleteUser(userId: string): Promise<void> {
    const Prefix = this.folder(userId);
    // Goes on past refusals, so as little as possible stays behind, and reports them at the end.
    const kept: { Key?: string; Code?: string }[] = [];
    let ContinuationToken: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix, ContinuationToken }),
      );
      const keys = (page.Contents ?? []).flatMap((o) => (o.Key ? [{ Key: o.Key }] : []));
      if (keys.length > 0) {
        const out = await this.client.send(
          new DeleteObjectsCommand({ Bucket: this.bucket, Delete: { Objects: keys, Quiet: true } }),
        );
        kept.push(...(out.Errors ?? []));
      }
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
    if (kept.length > 0)
      throw new Error(
        `the bucket kept ${kept.length} of ${Prefix}: ${kept[0]?.Code ?? 'unknown'} ${kept[0]?.Key ?? ''}`,
      );
  }
}
