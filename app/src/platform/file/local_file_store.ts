/*
 * Keeps blobs under slash-separated paths, either in the browser's origin private file system or
 * in a map in memory. Both stores pass each path through `partsOf`, so a bad path is refused the
 * same way in either. Callers reach the store through `localFiles.store`, which picks one on first
 * use and keeps it until `use` puts another in place.
 */
import { LogUtils } from '../../common/util/log/log_utils';

/** Files the app keeps for itself, by path "folder/name". */
export interface LocalFileStore {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | undefined>;
  write(path: string, data: Blob): Promise<void>;
}

/**
 * Empty segments are dropped, so "/a//b.txt" gives folders ['a'] and name 'b.txt'. An empty path,
 * or one with a "." or ".." segment, throws.
 */
function partsOf(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name || [...parts, name].some((p) => p === '.' || p === '..'))
    throw new Error(`bad file path: ${path}`);
  return { folders: parts, name };
}

/**
 * Rebuilds the path from its checked parts, so "a//b" and "/a/b" share one map entry, as they
 * share one file in the private file system.
 */
function keyOf(path: string): string {
  const { folders, name } = partsOf(path);
  return [...folders, name].join('/');
}

/** The origin's private file system: kept on the device, out of reach of other sites. */
export class OpfsFileStore implements LocalFileStore {
  /**
   * Walks down one level at a time. With `create` the folders that are absent are made on the way;
   * without it the first absent one throws NotFoundError.
   */
  async #folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async #file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const { folders, name } = partsOf(path);
    try {
      return await (await this.#folder(folders, create)).getFileHandle(name, { create });
    } catch (e) {
      // When only looking, an absent file or folder means "no such file". Other failures, such as
      // a folder standing where the file should be, still reach the caller.
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return undefined;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#file(path, false)) !== undefined;
  }

  async read(path: string): Promise<Blob | undefined> {
    return (await this.#file(path, false))?.getFile();
  }

  async write(path: string, data: Blob): Promise<void> {
    const handle = await this.#file(path, true);
    // The assertion holds because `#file` returns undefined only when `create` is false.
    const writable = await handle!.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }
}

/** Kept in memory; for tests and for browsers without a private file system. */
export class MemoryFileStore implements LocalFileStore {
  readonly files = new Map<string, Blob>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(keyOf(path));
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(keyOf(path));
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(keyOf(path), data);
  }
}

function defaultStore(): LocalFileStore {
  // `navigator.storage` is itself absent in insecure contexts, hence the optional chaining.
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return new OpfsFileStore();
  }
  LogUtils.d('没有私有文件系统, 附件只保存在内存中');
  return new MemoryFileStore();
}

let current: LocalFileStore | undefined;

export const localFiles = {
  get store(): LocalFileStore {
    current ??= defaultStore();
    return current;
  },
  /** Replaces the store; tests hand in a memory store. */
  use(store: LocalFileStore): void {
    current = store;
  },
};
