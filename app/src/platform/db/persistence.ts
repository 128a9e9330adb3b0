import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { LogUtils } from '../../common/util/log/log_utils';
import type { PrimaryKey, StoredObject } from './object_codec';

/** One stored object with its insertion number, which keeps the unsorted order across reloads. */
export interface StoredRecord {
  readonly key: PrimaryKey;
  readonly seq: number;
  readonly object: StoredObject;
}

/** One change of a commit: the object's new stored form, or null for a delete. */
export interface PersistOp {
  readonly type: string;
  readonly key: PrimaryKey;
  readonly seq: number;
  readonly object: StoredObject | null;
}

/** A committed local change waiting to be pushed by the sync client. */
export interface OutboxEntry {
  /** Increasing number in commit order; pass the last one pushed to `acknowledge`. */
  readonly id: number;
  /** Random and unique per change, so a push resent after a lost answer is recognised. */
  readonly changeId: string;
  readonly type: string;
  readonly key: PrimaryKey;
  /** The object as committed, or null when it was deleted. */
  readonly object: StoredObject | null;
}

/** Where a database keeps its objects between runs. */
export interface RealmPersistence {
  /** Every stored record of each of the given top-level types. */
  load(types: readonly string[]): Promise<Map<string, StoredRecord[]>>;
  /** The stored records of some keys of one type; a key that is not stored is left out. */
  read(type: string, keys: readonly PrimaryKey[]): Promise<StoredRecord[]>;
  /** Writes one commit in one transaction; local commits are also queued in the outbox. */
  commit(ops: readonly PersistOp[], toOutbox: boolean): Promise<void>;
  pendingChanges(limit?: number): Promise<OutboxEntry[]>;
  /** Drops the outbox entries up to and including `id`. */
  acknowledge(id: number): Promise<void>;
  close(): void;
}

const OUTBOX = '__outbox';

interface StoredRow {
  seq: number;
  object: StoredObject;
}

/** Keeps each top-level type in its own IndexedDB object store, keyed by primary key. */
export class IndexedDbPersistence implements RealmPersistence {
  private constructor(private readonly db: IDBPDatabase) {}

  /** Opens (or creates) the IndexedDB database; adds the stores of types that are new to it. */
  static async open(name: string, types: readonly string[]): Promise<IndexedDbPersistence> {
    const wanted = [...types, OUTBOX];
    // A context of an older version gives way when a newer one must add stores, rather than
    // leaving the newer one waiting for ever; its later writes then fail and are logged.
    const blocking = (_current: number, _blocked: number | null, event: IDBVersionChangeEvent) => {
      (event.target as IDBDatabase).close();
      LogUtils.e('数据库已由新版本接管: ', name);
    };
    let db = await openDB(name, undefined, { blocking });
    const missing = wanted.filter((t) => !db.objectStoreNames.contains(t));
    if (missing.length > 0) {
      const version = db.version + 1;
      db.close();
      db = await openDB(name, version, {
        blocking,
        upgrade(database) {
          for (const store of missing) {
            if (store === OUTBOX) database.createObjectStore(store, { autoIncrement: true });
            else database.createObjectStore(store);
          }
        },
      });
    }
    return new IndexedDbPersistence(db);
  }

  async load(types: readonly string[]): Promise<Map<string, StoredRecord[]>> {
    const tx = this.db.transaction([...types], 'readonly');
    const out = new Map<string, StoredRecord[]>();
    await Promise.all(
      types.map(async (type) => {
        const store = tx.objectStore(type);
        const [keys, rows] = await Promise.all([store.getAllKeys(), store.getAll() as Promise<StoredRow[]>]);
        out.set(
          type,
          rows.map((row, i) => ({ key: keys[i] as PrimaryKey, seq: row.seq, object: row.object })),
        );
      }),
    );
    await tx.done;
    return out;
  }

  async read(type: string, keys: readonly PrimaryKey[]): Promise<StoredRecord[]> {
    const tx = this.db.transaction(type, 'readonly');
    const rows = await Promise.all(keys.map((k) => tx.store.get(k) as Promise<StoredRow | undefined>));
    await tx.done;
    const out: StoredRecord[] = [];
    rows.forEach((row, i) => {
      if (row) out.push({ key: keys[i], seq: row.seq, object: row.object });
    });
    return out;
  }

  async commit(ops: readonly PersistOp[], toOutbox: boolean): Promise<void> {
    const stores = [...new Set(ops.map((op) => op.type))];
    if (toOutbox) stores.push(OUTBOX);
    const tx = this.db.transaction(stores, 'readwrite');
    for (const op of ops) {
      const store = tx.objectStore(op.type);
      if (op.object === null) void store.delete(op.key);
      else void store.put({ seq: op.seq, object: op.object } satisfies StoredRow, op.key);
      if (toOutbox)
        void tx
          .objectStore(OUTBOX)
          .add({ changeId: crypto.randomUUID(), type: op.type, key: op.key, object: op.object });
    }
    await tx.done;
  }

  async pendingChanges(limit?: number): Promise<OutboxEntry[]> {
    const tx = this.db.transaction(OUTBOX, 'readonly');
    const out: OutboxEntry[] = [];
    let cursor = await tx.store.openCursor();
    while (cursor && (limit === undefined || out.length < limit)) {
      const value = cursor.value as Omit<OutboxEntry, 'id'>;
      out.push({ id: cursor.key as number, ...value });
      cursor = await cursor.continue();
    }
    await tx.done;
    return out;
  }

  async acknowledge(id: number): Promise<void> {
    const tx = this.db.transaction(OUTBOX, 'readwrite');
    await tx.store.delete(IDBKeyRange.upperBound(id));
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}

/** Removes a database with everything in it; open connections elsewhere close themselves first. */
export async function deleteIndexedDb(name: string): Promise<void> {
  await deleteDB(name);
}
