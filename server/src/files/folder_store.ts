/*
 * Keeps each user's files in a directory of their own under one root; the methods reach it through
 * folder(), which passes the user id to checkedUserId first. An upload is counted while it streams
 * to a temporary file, and the final name is given to it only after the last byte, so a reader
 * finds the older file or the whole new one. A missing file is an ordinary answer in get and
 * delete, while other file system errors go on to the caller.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { TooLarge, checkedUserId, type FileStore, type StoredObject } from './file_store.js';

/** Files under root/<user id>/<object name>, written to a temporary name and renamed when whole. */
export class FolderStore implements FileStore {
  constructor(private readonly root: string) {}

  private folder(userId: string): string {
    return path.join(this.root, checkedUserId(userId));
  }

  async put(userId: string, name: string, bytes: Readable, limit: number): Promise<number> {
    const folder = this.folder(userId);
    await mkdir(folder, { recursive: true });
    // Sits in the target's own directory so the rename need not cross file systems; the random
    // part keeps simultaneous uploads of one name apart.
    const temp = path.join(folder, `.upload-${randomBytes(8).toString('hex')}`);
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        done(size > limit ? new TooLarge() : null, chunk);
      },
    });
    try {
      await pipeline(bytes, counter, createWriteStream(temp, { mode: 0o600 }));
      await rename(temp, path.join(folder, name));
      return size;
    } catch (e) {
      // The file may not exist yet, and a failure here must not replace the error that ended the
      // upload.
      await unlink(temp).catch(() => undefined);
      throw e;
    }
  }

  async get(userId: string, name: string): Promise<StoredObject | undefined> {
    const file = path.join(this.folder(userId), name);
    try {
      const info = await stat(file);
      if (!info.isFile()) return undefined;
      return { size: info.size, stream: createReadStream(file) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async delete(userId: string, name: string): Promise<boolean> {
    try {
      await unlink(path.join(this.folder(userId), name));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async deleteUser(userId: string): Promise<void> {
    await rm(this.folder(userId), { recursive: true, force: true });
  }
}
