import { deleteDB, openDB, unwrap, type IDBPDatabase } from 'idb';
import { LogUtils } from '../../common/util/log/log_utils';
import { restOf, storedFrom, type Flat, type Shape } from './flat_layout';
import type { PrimaryKey, StoredObject, StoredValue } from './object_codec';

/** One stored object with its insertion number, which keeps the unsorted order across reloads. */
export interface StoredRecord {
  readonly key: PrimaryKey;
  readonly seq: number;
  readonly object: StoredObject;
  /**
   * The stamp of the schema the object was checked against when written, if it was. Named apart
   * from `PersistOp.checked`, so a record passed back to `commit` does not vouch for itself.
   */
  readonly checkedUnder?: string | null;
  /** The object's flat values as that schema made them, when they were stored with it. */
  readonly flat?: Flat | null;
  /** For an object not read yet: gives its chunk's object at a place (read on the call), and its place. */
  readonly objectAt?: (at: number) => StoredObject;
  readonly at?: number;
}

/** One change of a commit: the object's new stored form, or null for a delete. */
export interface PersistOp {
  readonly type: string;
  readonly key: PrimaryKey;
  readonly seq: number;
  readonly object: StoredObject | null;
  /** The stamp of the schema the object was checked against, for a read without checks later. */
  readonly checked?: string | null;
  /** The object's flat values, stored beside it so opening need not read the object. */
  readonly flat?: Flat | null;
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
  /** How the objects of a schema are made from their flat values, so they need not be stored twice. */
  describe?(stamp: string, shapes: ReadonlyMap<string, Shape>): void;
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
/**
 * Changes of commits not yet folded into their chunks, one small record per object in commit
 * order: a commit writes these instead of rewriting whole chunks, and reads lay them over the chunks.
 */
const CHANGES = '__changes';
/** Commits with more changes than this rewrite their chunks at once (folding the log in). */
const LOG_LIMIT = 64;
/** The log is folded this long after the last commit, or at once past this many records. */
const FOLD_DELAY_MS = 1500;
const FOLD_AT = 2000;
/** Objects of every type, grouped in chunks keyed by [type, chunk number]. */
const CHUNKS = '__chunks';
/**
 * Chunks per type. Reading a few hundred large records is several times faster than reading one
 * record per object; a commit rewrites only the chunks of the keys it changed.
 */
const CHUNK_COUNT = 256;

/** Some objects of one type, index for index. */
interface Chunk {
  keys: PrimaryKey[];
  seqs: number[];
  objects: StoredObject[];
  /** Per object, the schema stamp it was checked against, or null (absent in the older form). */
  checks?: Array<string | null>;
  /** Per object, its flat values under that schema, or null. */
  flats?: Array<Flat | null>;
  /** By schema stamp, how that schema's flat values make the stored objects again. */
  shapes?: Record<string, Shape>;
  /**
   * In a chunk being changed: per object kept in its lean form, what its flat values do not hold
   * (its place in `objects` holds `KEPT_LEAN`); undefined for an object held whole.
   */
  lean?: Array<StoredObject | null | undefined>;
}

/** Stands in `objects` for an object a change keeps lean: never written, never read. */
const KEPT_LEAN: StoredObject = Object.freeze({}) as StoredObject;

/** Objects of one schema, as `describe` names them: such objects are stored without their flat values. */
interface Described {
  readonly stamp: string;
  readonly shapes: ReadonlyMap<string, Shape>;
}

/** The form of the chunks written now; any other is rewritten in it after an open finds one. */
const FORM = 2;

/**
 * The current form's first text: keys, order, stamps (one for the chunk when all objects share
 * it), flat values and shapes. `whole` lists the objects stored whole in the second text; every
 * other one is stored there as what its flat values do not hold (mostly nothing), so a single
 * value is never kept twice.
 */
interface LeanMeta {
  keys: PrimaryKey[];
  seqs: number[];
  check?: string | null;
  checks?: Array<string | null>;
  flats?: Array<Flat | null>;
  shapes?: Record<string, Shape>;
  whole?: number[];
}

/** The text form before the current one: the objects' text held every object whole. */
type ChunkMeta = Omit<Chunk, 'objects' | 'shapes'>;

/**
 * A chunk as stored: JSON texts, which IndexedDB copies far faster than a structured clone of the
 * objects. Opening parses only the first (keys, order, stamps, flat values); the second is parsed
 * when one of the objects is first read. The older forms are the chunk itself and two texts with
 * every object whole; a chunk holding a number JSON cannot carry (NaN, ±Infinity, -0) is kept as
 * a structured chunk.
 */
type StoredChunk =
  | (Chunk & { readonly v?: number })
  | { readonly meta: string; readonly objects: string }
  | { readonly v: number; readonly meta: string; readonly rest: string };

const isCurrent = (stored: StoredChunk): boolean => 'v' in stored && stored.v === FORM;

function checksOf(meta: LeanMeta): Array<string | null> | undefined {
  if (meta.checks) return meta.checks;
  if (meta.check === undefined) return undefined;
  return meta.keys.map(() => meta.check ?? null);
}

/** The objects of a chunk of the current form, made again from their flat values and rests. */
function leanObjects(meta: LeanMeta, rest: unknown[]): StoredObject[] {
  const whole = new Set(meta.whole ?? []);
  const checks = checksOf(meta);
  return rest.map((item, i) => {
    if (whole.has(i)) return item as StoredObject;
    const shape = meta.shapes?.[checks?.[i] ?? ''] as Shape;
    return storedFrom(shape, meta.flats?.[i] as Flat, item as StoredObject | null) as StoredObject;
  });
}

function decodeChunk(stored: StoredChunk): Chunk {
  if ('rest' in stored) {
    const meta = JSON.parse(stored.meta) as LeanMeta;
    return {
      keys: meta.keys,
      seqs: meta.seqs,
      objects: leanObjects(meta, JSON.parse(stored.rest) as unknown[]),
      checks: checksOf(meta),
      flats: meta.flats,
      shapes: meta.shapes,
    };
  }
  if ('meta' in stored)
    return {
      ...(JSON.parse(stored.meta) as ChunkMeta),
      objects: JSON.parse(stored.objects) as StoredObject[],
    };
  const { v: _form, ...chunk } = stored;
  return chunk;
}

/** A chunk to change: its lean objects stay lean and unread unless they are replaced. */
function editableChunk(stored: StoredChunk): Chunk {
  if (!('rest' in stored)) return decodeChunk(stored);
  const meta = JSON.parse(stored.meta) as LeanMeta;
  const rest = JSON.parse(stored.rest) as Array<StoredObject | null>;
  const whole = new Set(meta.whole ?? []);
  return {
    keys: meta.keys,
    seqs: meta.seqs,
    objects: rest.map((item, i) => (whole.has(i) ? (item as StoredObject) : KEPT_LEAN)),
    checks: checksOf(meta),
    flats: meta.flats,
    shapes: meta.shapes,
    lean: rest.map((item, i) => (whole.has(i) ? undefined : item)),
  };
}

function jsonSafe(value: StoredValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) return value.every(jsonSafe);
  for (const key in value) if (!jsonSafe(value[key])) return false;
  return true;
}

function encodeChunk(chunk: Chunk, type: string, described: Described | undefined): StoredChunk {
  const { keys, seqs } = chunk;
  const checks = chunk.checks ?? keys.map(() => null);
  const flats = chunk.flats ?? keys.map(() => null);
  const kept = chunk.lean ?? [];
  const shapeOf = (i: number): Shape | undefined => {
    const stamp = checks[i];
    if (stamp === null) return undefined;
    return chunk.shapes?.[stamp] ?? (stamp === described?.stamp ? described.shapes.get(type) : undefined);
  };
  const keptAt = (i: number) => kept[i] !== undefined;
  const safe =
    chunk.objects.every((o, i) => keptAt(i) || jsonSafe(o)) &&
    seqs.every((n) => jsonSafe(n)) &&
    keys.every((k) => jsonSafe(k)) &&
    flats.every((f) => f === null || f.every((v) => jsonSafe(v)));
  if (!safe) {
    const objects = chunk.objects.map((o, i) =>
      keptAt(i) ? (storedFrom(shapeOf(i) as Shape, flats[i] as Flat, kept[i] ?? null) as StoredObject) : o,
    );
    return { v: FORM, keys, seqs, objects, checks, flats };
  }
  const shapes: Record<string, Shape> = {};
  const whole: number[] = [];
  const rest = chunk.objects.map((object, i) => {
    const shape = shapeOf(i);
    const flat = flats[i];
    if (keptAt(i)) {
      shapes[checks[i] as string] = shape as Shape;
      return kept[i];
    }
    if (shape && flat) {
      const left = restOf(shape, object);
      // Kept lean only when it comes back exactly as it is.
      if (JSON.stringify(storedFrom(shape, flat, left)) === JSON.stringify(object)) {
        shapes[checks[i] as string] = shape;
        return left;
      }
    }
    whole.push(i);
    return object;
  });
  const first = checks[0] ?? null;
  const meta: LeanMeta = { keys, seqs, flats };
  if (checks.every((c) => c === first)) meta.check = first;
  else meta.checks = checks;
  if (whole.length < keys.length) meta.shapes = shapes;
  if (whole.length > 0) meta.whole = whole;
  return { v: FORM, meta: JSON.stringify(meta), rest: JSON.stringify(rest) };
}

/** A record of a chunk of a text form, its object read from the chunk's text on first use. */
class ChunkRecord implements StoredRecord {
  constructor(
    readonly key: PrimaryKey,
    readonly seq: number,
    readonly checkedUnder: string | null,
    readonly flat: Flat | null,
    readonly objectAt: (at: number) => StoredObject,
    readonly at: number,
  ) {}

  get object(): StoredObject {
    return this.objectAt(this.at);
  }
}

/**
 * The objects of a chunk's text, parsed on the first call. Made outside any function that holds
 * the loaded records: the rows keep this closure until they are read, and with it whatever
 * scope it closes over.
 */
function parsedOnce(text: string): (at: number) => StoredObject {
  let parsed: StoredObject[] | undefined;
  return (at) => (parsed ??= JSON.parse(text) as StoredObject[])[at];
}

/**
 * The objects of a chunk of the current form: its second text (small) parsed on the first call,
 * each object made again from its flat values only when it is asked for.
 */
function leanAt(meta: LeanMeta, text: string): (at: number) => StoredObject {
  let rest: Array<StoredObject | null> | undefined;
  const whole = new Set(meta.whole ?? []);
  return (at) => {
    rest ??= JSON.parse(text) as Array<StoredObject | null>;
    if (whole.has(at)) return rest[at] as StoredObject;
    const shape = meta.shapes?.[meta.checks ? (meta.checks[at] ?? '') : (meta.check ?? '')] as Shape;
    return storedFrom(shape, meta.flats?.[at] as Flat, rest[at]) as StoredObject;
  };
}

type ChunkId = [type: string, chunk: number];

/** One logged change: the object's new stored form, or null for a delete. */
interface ChangeRecord {
  readonly type: string;
  readonly key: PrimaryKey;
  readonly seq: number;
  readonly object: StoredObject | null;
  readonly checked?: string | null;
  readonly flat?: Flat | null;
}

/** The layout before chunks: one store per type, keyed by primary key. */
interface LegacyRow {
  seq: number;
  object: StoredObject;
}

/** The chunk a key lives in: the same in every context, so any context finds any key. */
export function chunkOf(key: PrimaryKey): number {
  if (typeof key === 'number') return ((key % CHUNK_COUNT) + CHUNK_COUNT) % CHUNK_COUNT;
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % CHUNK_COUNT;
}

const typeRange = (type: string) => IDBKeyRange.bound([type, -Infinity], [type, Infinity]);

/** A chunk being changed, with the position of each of its keys. */
class ChunkEdit {
  readonly #at = new Map<PrimaryKey, number>();

  readonly #checks: Array<string | null>;
  readonly #flats: Array<Flat | null>;
  readonly #lean: Array<StoredObject | null | undefined>;

  constructor(readonly chunk: Chunk) {
    chunk.keys.forEach((key, i) => this.#at.set(key, i));
    this.#checks = chunk.checks ?? chunk.keys.map(() => null);
    this.#flats = chunk.flats ?? chunk.keys.map(() => null);
    this.#lean = chunk.lean ?? chunk.keys.map(() => undefined);
    chunk.checks = this.#checks;
    chunk.flats = this.#flats;
    chunk.lean = this.#lean;
  }

  put(
    key: PrimaryKey,
    seq: number,
    object: StoredObject,
    checked: string | null = null,
    flat: Flat | null = null,
  ): void {
    const i = this.#at.get(key);
    if (i === undefined) {
      this.#at.set(key, this.chunk.keys.length);
      this.chunk.keys.push(key);
      this.chunk.seqs.push(seq);
      this.chunk.objects.push(object);
      this.#checks.push(checked);
      this.#flats.push(flat);
      this.#lean.push(undefined);
    } else {
      this.chunk.seqs[i] = seq;
      this.chunk.objects[i] = object;
      this.#checks[i] = checked;
      this.#flats[i] = flat;
      this.#lean[i] = undefined;
    }
  }

  delete(key: PrimaryKey): void {
    const i = this.#at.get(key);
    if (i === undefined) return;
    // The last entry takes the freed place; order inside a chunk carries no meaning.
    const last = this.chunk.keys.length - 1;
    const { keys, seqs, objects } = this.chunk;
    const checks = this.#checks;
    const flats = this.#flats;
    const lean = this.#lean;
    if (i !== last) {
      keys[i] = keys[last];
      seqs[i] = seqs[last];
      objects[i] = objects[last];
      checks[i] = checks[last];
      flats[i] = flats[last];
      lean[i] = lean[last];
      this.#at.set(keys[i], i);
    }
    keys.pop();
    seqs.pop();
    objects.pop();
    checks.pop();
    flats.pop();
    lean.pop();
    this.#at.delete(key);
  }
}

const emptyChunk = (): Chunk => ({ keys: [], seqs: [], objects: [] });

/**
 * The records of one type with the logged changes laid over them: the last change of each key
 * wins. The log is short beside the chunks, so only its keys are looked up.
 */
function overlay(records: StoredRecord[], log: readonly ChangeRecord[], type: string): StoredRecord[] {
  const latest = new Map<PrimaryKey, ChangeRecord>();
  for (const change of log) {
    if (change.type !== type) continue;
    // Moved to the end, so the map ends in the order of each key's last change.
    latest.delete(change.key);
    latest.set(change.key, change);
  }
  if (latest.size === 0) return records;
  const out = records.filter((r) => !latest.has(r.key));
  for (const change of latest.values()) if (change.object !== null) out.push(recordOf(change));
  return out;
}

const recordOf = (change: ChangeRecord): StoredRecord => ({
  key: change.key,
  seq: change.seq,
  object: change.object as StoredObject,
  checkedUnder: change.checked ?? null,
  flat: change.flat ?? null,
});

/** What a fold needs of an object store in a read-write transaction. */
interface ReadWriteStore {
  get(key: IDBValidKey): Promise<unknown>;
  getAll(): Promise<unknown[]>;
  getAllKeys(): Promise<IDBValidKey[]>;
  put(value: unknown, key?: IDBValidKey): Promise<IDBValidKey>;
  delete(key: IDBValidKey | IDBKeyRange): Promise<void>;
}

/**
 * Applies the whole change log, then `ops`, to the chunks they touch and empties the log, inside
 * the caller's transaction: chunks of other contexts' commits wait for it.
 */
async function foldInto(
  chunks: ReadWriteStore,
  changes: ReadWriteStore,
  ops: readonly PersistOp[],
  described: Described | undefined,
): Promise<void> {
  const [log, logKeys] = await Promise.all([
    changes.getAll() as Promise<ChangeRecord[]>,
    changes.getAllKeys() as Promise<number[]>,
  ]);
  const all: readonly ChangeRecord[] = log.length === 0 ? ops : [...log, ...ops];
  if (all.length === 0) return;
  const ids = new Map<string, ChunkId>();
  for (const op of all) {
    const id: ChunkId = [op.type, chunkOf(op.key)];
    ids.set(`${id[1]}\u0000${id[0]}`, id);
  }
  const edits = new Map<string, ChunkEdit>();
  await Promise.all(
    [...ids].map(async ([name, id]) => {
      const chunk = (await chunks.get(id)) as StoredChunk | undefined;
      edits.set(name, new ChunkEdit(chunk ? editableChunk(chunk) : emptyChunk()));
    }),
  );
  for (const op of all) {
    const edit = edits.get(`${chunkOf(op.key)}\u0000${op.type}`) as ChunkEdit;
    if (op.object === null) edit.delete(op.key);
    else edit.put(op.key, op.seq, op.object, op.checked ?? null, op.flat ?? null);
  }
  const writes: Array<Promise<unknown>> = [];
  try {
    for (const [name, edit] of edits) {
      const id = ids.get(name) as ChunkId;
      writes.push(
        edit.chunk.keys.length === 0
          ? chunks.delete(id)
          : chunks.put(encodeChunk(edit.chunk, id[0], described), id),
      );
    }
    if (logKeys.length > 0) writes.push(changes.delete(IDBKeyRange.upperBound(logKeys[logKeys.length - 1])));
  } catch (e) {
    // The caller aborts the transaction, which fails the writes already made.
    for (const w of writes) w.catch(() => undefined);
    throw e;
  }
  await Promise.all(writes);
}

/**
 * Moves the rows of a store of the per-object layout into chunks, merged over any chunk already
 * there, and drops the store, all inside the upgrade transaction: an interrupted upgrade leaves the
 * database as it was. Failures abort the upgrade, so nothing is lost.
 */
function foldLegacyStore(
  database: IDBDatabase,
  tx: IDBTransaction,
  type: string,
  logged: readonly ChangeRecord[],
): void {
  const legacy = tx.objectStore(type);
  const chunks = tx.objectStore(CHUNKS);
  const keysRequest = legacy.getAllKeys();
  const rowsRequest = legacy.getAll();
  const chunksRequest = chunks.getAll(typeRange(type));
  const chunkKeysRequest = chunks.getAllKeys(typeRange(type));
  // Requests complete in order, so all four results are there when the last one succeeds.
  chunkKeysRequest.onsuccess = () => {
    const edits = new Map<number, ChunkEdit>();
    (chunkKeysRequest.result as ChunkId[]).forEach(([, n], i) =>
      edits.set(n, new ChunkEdit(editableChunk(chunksRequest.result[i] as StoredChunk))),
    );
    const editOf = (n: number): ChunkEdit => {
      let edit = edits.get(n);
      if (!edit) {
        edit = new ChunkEdit(emptyChunk());
        edits.set(n, edit);
      }
      return edit;
    };
    // The unfolded changes of this type first: the store's rows were written after them.
    for (const c of logged) {
      if (c.object === null) editOf(chunkOf(c.key)).delete(c.key);
      else editOf(chunkOf(c.key)).put(c.key, c.seq, c.object, c.checked ?? null, c.flat ?? null);
    }
    const rows = rowsRequest.result as LegacyRow[];
    (keysRequest.result as PrimaryKey[]).forEach((key, i) => {
      editOf(chunkOf(key)).put(key, rows[i].seq, rows[i].object);
    });
    for (const [n, edit] of edits)
      chunks.put(encodeChunk(edit.chunk, type, undefined), [type, n] satisfies ChunkId);
    database.deleteObjectStore(type);
  };
}

/**
 * Keeps the objects of every top-level type in chunks of one IndexedDB object store, and the
 * changes waiting for sync in another. A database of the older layout (one store per type) is
 * moved into chunks when it is opened.
 */
export class IndexedDbPersistence implements RealmPersistence {
  private constructor(private readonly db: IDBPDatabase) {}

  /** Opens (or creates) the IndexedDB database, bringing an older layout up to date. */
  static async open(name: string): Promise<IndexedDbPersistence> {
    // A context of an older version gives way when a newer one must change the layout, rather than
    // leaving the newer one waiting for ever; its later writes then fail and are logged.
    const blocking = (_current: number, _blocked: number | null, event: IDBVersionChangeEvent) => {
      (event.target as IDBDatabase).close();
      LogUtils.e('数据库已由新版本接管: ', name);
    };
    let db = await openDB(name, undefined, { blocking });
    const names = [...db.objectStoreNames];
    // Any other store is one type's store of the per-object layout (an older context may also
    // have made one again after the move).
    const legacy = names.filter((n) => n !== OUTBOX && n !== CHUNKS && n !== CHANGES);
    if (legacy.length > 0 || [OUTBOX, CHUNKS, CHANGES].some((n) => !names.includes(n))) {
      const version = db.version + 1;
      db.close();
      db = await openDB(name, version, {
        blocking,
        upgrade(database, _old, _new, transaction) {
          const raw = unwrap(database);
          if (!raw.objectStoreNames.contains(OUTBOX)) raw.createObjectStore(OUTBOX, { autoIncrement: true });
          if (!raw.objectStoreNames.contains(CHUNKS)) raw.createObjectStore(CHUNKS);
          if (!raw.objectStoreNames.contains(CHANGES))
            raw.createObjectStore(CHANGES, { autoIncrement: true });
          if (legacy.length === 0) return;
          const tx = unwrap(transaction);
          const changes = tx.objectStore(CHANGES);
          const logRequest = changes.getAll();
          const logKeysRequest = changes.getAllKeys();
          logKeysRequest.onsuccess = () => {
            const log = logRequest.result as ChangeRecord[];
            const moved = new Set(legacy);
            log.forEach((c, i) => {
              if (moved.has(c.type)) changes.delete(logKeysRequest.result[i]);
            });
            for (const type of legacy) {
              foldLegacyStore(
                raw,
                tx,
                type,
                log.filter((c) => c.type === type),
              );
            }
          };
        },
      });
    }
    return new IndexedDbPersistence(db);
  }

  async load(types: readonly string[]): Promise<Map<string, StoredRecord[]>> {
    const tx = this.db.transaction([CHUNKS, CHANGES], 'readonly');
    const out = new Map<string, StoredRecord[]>();
    const logged = tx.objectStore(CHANGES).getAll() as Promise<ChangeRecord[]>;
    await Promise.all(
      types.map(async (type) => {
        const chunks = (await tx.objectStore(CHUNKS).getAll(typeRange(type))) as StoredChunk[];
        const records: StoredRecord[] = [];
        for (const stored of chunks) {
          if (!isCurrent(stored)) this.#stale = true;
          if ('rest' in stored) {
            const meta = JSON.parse(stored.meta) as LeanMeta;
            const objects = leanAt(meta, stored.rest);
            const { keys, seqs, flats } = meta;
            const checks = meta.checks;
            const check = meta.check ?? null;
            for (let i = 0; i < keys.length; i++)
              records.push(
                new ChunkRecord(keys[i], seqs[i], checks ? checks[i] : check, flats?.[i] ?? null, objects, i),
              );
            continue;
          }
          if ('meta' in stored) {
            const meta = JSON.parse(stored.meta) as ChunkMeta;
            const objects = parsedOnce(stored.objects);
            const { keys, seqs, checks, flats } = meta;
            for (let i = 0; i < keys.length; i++)
              records.push(
                new ChunkRecord(keys[i], seqs[i], checks?.[i] ?? null, flats?.[i] ?? null, objects, i),
              );
            continue;
          }
          // Rare (numbers JSON cannot carry): read through the checking reader.
          const { keys, seqs, objects, checks } = stored;
          for (let i = 0; i < keys.length; i++)
            records.push({
              key: keys[i],
              seq: seqs[i],
              object: objects[i],
              checkedUnder: checks?.[i] ?? null,
            });
        }
        out.set(type, records);
      }),
    );
    const log = await logged;
    await tx.done;
    if (log.length > 0) {
      for (const [type, records] of out) out.set(type, overlay(records, log, type));
      this.#scheduleFold(0);
    }
    if (this.#stale) this.#scheduleRepack();
    return out;
  }

  #described: Described | undefined;
  /** An open found chunks of an older form. */
  #stale = false;
  #repackTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Names the schema the store's user checks objects with, and how each type's flat values make
   * its stored objects: objects checked under it are then stored without what their flat values hold.
   */
  describe(stamp: string, shapes: ReadonlyMap<string, Shape>): void {
    this.#described = { stamp, shapes };
  }

  #scheduleRepack(): void {
    if (this.#closed || this.#repackTimer !== undefined) return;
    this.#repackTimer = setTimeout(() => {
      this.#repackTimer = undefined;
      void this.repack().catch((e: unknown) => LogUtils.e('数据库整理失败: ', e));
    }, FOLD_DELAY_MS);
    (this.#repackTimer as { unref?: () => void }).unref?.();
  }

  /**
   * Rewrites every chunk of an older form in the current one, in one transaction: cut off, it
   * leaves the chunks as they were, and every form stays readable.
   */
  repack(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const run = (this.#folding ?? Promise.resolve()).then(async () => {
      if (this.#closed) return;
      const tx = this.db.transaction(CHUNKS, 'readwrite');
      let cursor = await tx.store.openCursor();
      while (cursor) {
        const stored = cursor.value as StoredChunk;
        if (!isCurrent(stored)) {
          const [type] = cursor.key as ChunkId;
          void cursor.update(encodeChunk(decodeChunk(stored), type, this.#described));
        }
        cursor = await cursor.continue();
      }
      await tx.done;
      this.#stale = false;
    });
    this.#folding = run.catch(() => undefined);
    return run;
  }

  async read(type: string, keys: readonly PrimaryKey[]): Promise<StoredRecord[]> {
    const tx = this.db.transaction([CHUNKS, CHANGES], 'readonly');
    const numbers = [...new Set(keys.map(chunkOf))];
    const logged = tx.objectStore(CHANGES).getAll() as Promise<ChangeRecord[]>;
    const chunks = (
      await Promise.all(
        numbers.map(
          (n) => tx.objectStore(CHUNKS).get([type, n] satisfies ChunkId) as Promise<StoredChunk | undefined>,
        ),
      )
    ).map((c) => (c === undefined ? undefined : decodeChunk(c)));
    const log = await logged;
    await tx.done;
    const found = new Map<PrimaryKey, StoredRecord>();
    for (const chunk of chunks) {
      chunk?.keys.forEach((key, i) =>
        found.set(key, {
          key,
          seq: chunk.seqs[i],
          object: chunk.objects[i],
          checkedUnder: chunk.checks?.[i] ?? null,
          flat: chunk.flats?.[i] ?? null,
        }),
      );
    }
    for (const change of log) {
      if (change.type !== type) continue;
      if (change.object === null) found.delete(change.key);
      else found.set(change.key, recordOf(change));
    }
    const out: StoredRecord[] = [];
    for (const key of keys) {
      const record = found.get(key);
      if (record) out.push(record);
    }
    return out;
  }

  async commit(ops: readonly PersistOp[], toOutbox: boolean): Promise<void> {
    const stores = toOutbox ? [CHUNKS, CHANGES, OUTBOX] : [CHUNKS, CHANGES];
    const tx = this.db.transaction(stores, 'readwrite');
    // The outbox entries and the changes land in one transaction: a commit is on disk whole or not at all.
    if (toOutbox) {
      const outbox = tx.objectStore(OUTBOX);
      for (const op of ops)
        void outbox.add({ changeId: crypto.randomUUID(), type: op.type, key: op.key, object: op.object });
    }
    if (ops.length <= LOG_LIMIT) {
      const log = tx.objectStore(CHANGES);
      for (const op of ops)
        void log.add({
          type: op.type,
          key: op.key,
          seq: op.seq,
          object: op.object,
          checked: op.checked ?? null,
          flat: op.flat ?? null,
        } satisfies ChangeRecord);
      this.#logged += ops.length;
    } else {
      try {
        await foldInto(tx.objectStore(CHUNKS), tx.objectStore(CHANGES), ops, this.#described);
      } catch (e) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw e;
      }
    }
    await tx.done;
    if (ops.length > LOG_LIMIT) this.#logged = 0;
    this.#scheduleFold(this.#logged >= FOLD_AT ? 0 : FOLD_DELAY_MS);
  }

  /** Records in the change log as far as this context knows; a fold runs when there are some. */
  #logged = 0;
  #foldTimer: ReturnType<typeof setTimeout> | undefined;
  #folding: Promise<void> | undefined;
  #closed = false;

  #scheduleFold(delay: number): void {
    if (this.#closed) return;
    if (this.#foldTimer !== undefined) clearTimeout(this.#foldTimer);
    this.#foldTimer = setTimeout(() => {
      this.#foldTimer = undefined;
      void this.fold().catch((e: unknown) => LogUtils.e('数据库整理失败: ', e));
    }, delay);
    (this.#foldTimer as { unref?: () => void }).unref?.();
  }

  /**
   * Moves the change log into the chunks in one transaction: an interrupted fold leaves log and
   * chunks as they were, and the log is still read over the chunks.
   */
  fold(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const run = (this.#folding ?? Promise.resolve()).then(async () => {
      if (this.#closed) return;
      const tx = this.db.transaction([CHUNKS, CHANGES], 'readwrite');
      try {
        await foldInto(tx.objectStore(CHUNKS), tx.objectStore(CHANGES), [], this.#described);
      } catch (e) {
        tx.abort();
        await tx.done.catch(() => undefined);
        throw e;
      }
      await tx.done;
      this.#logged = 0;
    });
    this.#folding = run.catch(() => undefined);
    return run;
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
    this.#closed = true;
    if (this.#foldTimer !== undefined) clearTimeout(this.#foldTimer);
    if (this.#repackTimer !== undefined) clearTimeout(this.#repackTimer);
    this.db.close();
  }
}

/** Removes a database with everything in it; open connections elsewhere close themselves first. */
export async function deleteIndexedDb(name: string): Promise<void> {
  await deleteDB(name);
}
