import { openDB, type IDBPDatabase } from 'idb';
import { LogUtils } from '../log/log_utils';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

const VALUES = 'values';
const FIRST_RETRY_MS = 50;
const MAX_RETRY_MS = 5000;

/**
 * The device's folder for app data. In the browser this is the name under which the origin's private
 * storage (IndexedDB databases, the file store) keeps the app's data.
 */
export const dataDir: Promise<string> = Promise.resolve('keplo');

type Kind = 'Map' | 'List' | 'bool' | 'int';

const kindChecks: Record<Kind, (value: unknown) => boolean> = {
  Map: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  List: (v) => Array.isArray(v),
  bool: (v) => typeof v === 'boolean',
  int: (v) => typeof v === 'number' && Number.isInteger(v),
};

/**
 * One box of JSON texts. Every value is loaded into memory when the box opens, so reads are
 * synchronous; writes update memory at once and reach IndexedDB in the order they were started.
 */
export class Hive {
  #db: IDBPDatabase | undefined;
  #values = new Map<string, string>();
  /** Writes started before the box opened; applied in order once it does. */
  #early: Array<[string, string]> = [];
  #chain: Promise<void> = Promise.resolve();
  #retryMs = FIRST_RETRY_MS;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly name: string) {}

  get isOpen(): boolean {
    return this.#db !== undefined;
  }

  /** Opens the box; completes after the first attempt, retrying in the background with back-off. */
  async open(): Promise<void> {
    if (this.#db) return;
    try {
      const dir = await dataDir;
      const db = await openDB(`${dir}_${this.name}`, 1, {
        upgrade(database) {
          database.createObjectStore(VALUES);
        },
      });
      const tx = db.transaction(VALUES, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      this.#values = new Map(keys.map((k, i) => [String(k), String(values[i])]));
      this.#db = db;
      this.#retryMs = FIRST_RETRY_MS;
      const early = this.#early;
      this.#early = [];
      for (const [key, text] of early) this.#put(key, text);
      LogUtils.d(`本地存储已打开: ${this.name}`);
    } catch (e) {
      LogUtils.e('本地存储打开失败: ', e);
      const delay = this.#retryMs;
      this.#retryMs = Math.min(this.#retryMs * 2, MAX_RETRY_MS);
      this.#retryTimer = setTimeout(() => void this.open(), delay);
    }
  }

  /** Stops a pending retry; used when a test or the background worker drops the box. */
  dispose(): void {
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    this.#db?.close();
    this.#db = undefined;
  }

  read(key: string): string | undefined {
    if (!this.#db) throw new Error(`Box not found. Did you forget to call open for "${this.name}"?`);
    return this.#values.get(key);
  }

  /** Never fails towards the caller; the last write started under a key wins. */
  write(key: string, text: string): Promise<void> {
    if (!this.#db) {
      this.#early.push([key, text]);
      return Promise.resolve();
    }
    return this.#put(key, text);
  }

  #put(key: string, text: string): Promise<void> {
    this.#values.set(key, text);
    const db = this.#db;
    this.#chain = this.#chain.then(async () => {
      try {
        await db?.put(VALUES, text, key);
      } catch (e) {
        LogUtils.e('本地存储写入失败: ', e);
      }
    });
    return this.#chain;
  }

  #try(key: string, kind: Kind): unknown {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (!kindChecks[kind](value)) throw new TypeError(`not a ${kind}`);
      return value;
    } catch (e) {
      LogUtils.d(`${kind} 解析 json 错误  ->  ${String(e)}`);
      return undefined;
    }
  }

  getMap(key: string): JsonMap | undefined {
    return this.#try(key, 'Map') as JsonMap | undefined;
  }

  getList(key: string): JsonValue[] {
    return (this.#try(key, 'List') as JsonValue[] | undefined) ?? [];
  }

  getBool(key: string): boolean | undefined {
    return this.#try(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.#try(key, 'int') as number | undefined;
  }

  setBool(key: string): Promise<void> {
    return this.write(key, JSON.stringify(true));
  }

  setList(key: string, value: JsonMap | JsonValue[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
}

export class HiveStore extends Hive {
  static readonly store = new HiveStore();

  constructor() {
    super('project_public');
  }
}
