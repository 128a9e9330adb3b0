import type { Readable } from 'node:stream';

export interface StoredObject {
  readonly size: number;
  readonly stream: Readable;
}

/** Attachments per user. Names are checked object names and user ids are the server's own. */
export interface FileStore {
  /** Stores the bytes; fails with TooLarge once more than `limit` bytes arrive, keeping nothing. */
  put(userId: string, name: string, bytes: Readable, limit: number): Promise<number>;
  get(userId: string, name: string): Promise<StoredObject | undefined>;
  /** True when something was removed. */
  delete(userId: string, name: string): Promise<boolean>;
  deleteUser(userId: string): Promise<void>;
}

/** The server's user ids are letters, digits, "_" and "-"; anything else never names a folder or key. */
export function checkedUserId(userId: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(userId)) throw new Error('bad user id');
  return userId;
}

export class TooLarge extends Error {
  constructor() {
    super('file is too large');
  }
}
