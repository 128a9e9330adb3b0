// The embedded object database: every object of a user held in memory, read synchronously, changed in
// synchronous write transactions that are written through to IndexedDB and queued for sync.
import { LogUtils } from '../../common/util/log/log_utils';
import {
  type PrimaryKey,
  type ReadPolicy,
  type StoredObject,
  readObject,
  storedReader,
  writeStored,
} from './object_codec';
import { modelFactory, modelTypeOf } from './model_registry';
import {
  IndexedDbPersistence,
  type OutboxEntry,
  type PersistOp,
  type RealmPersistence,
  type StoredRecord,
} from './persistence';
import {
  type BoundBranch,
  type BoundQuery,
  type CompiledQuery,
  type IndexPlan,
  type Columns,
  type Mask,
  type SortKey,
  compareForSort,
  compileQuery,
  compileSort,
} from './query';
import { type Comparable, type Flat, type FlatLayout, layoutOf } from './flat_layout';
import { type Candidates, candidatesOf, countOf, SlotIndex } from './range_index';
import { numberOrder } from './number_order';
import { type ObjectSchema, type ResolvedType, resolveSchema, SchemaError } from './schema';

export interface CollectionChanges {
  /** True for the first delivery, made when the listener is added; the key lists are then empty. */
  readonly initial: boolean;
  readonly insertions: readonly PrimaryKey[];
  readonly modifications: readonly PrimaryKey[];
  readonly deletions: readonly PrimaryKey[];
}

export type ChangeListener<T> = (results: Results<T>, changes: CollectionChanges) => void;

export interface RealmConfig {
  /** Names the database; one per user. */
  readonly path: string;
  readonly schema: readonly ObjectSchema[];
  /** Where objects are kept between runs; IndexedDB by default, none for a database in memory only. */
  readonly persistence?: RealmPersistence | null;
  /** Tells other browsing contexts that open the same database to reload what a commit changed. */
  readonly shareAcrossContexts?: boolean;
  /** @internal How queries use the range indexes; tests compare 'always' with 'never'. */
  readonly rangeIndexes?: RangeIndexUse;
}

/**
 * 'auto' reads an index when its candidates cost less to test than a scan; 'always' reads one
 * whenever it can, per alternative of an OR when it can; 'whole' never splits the query.
 */
export type RangeIndexUse = 'auto' | 'always' | 'whole' | 'never';

/** A change arriving from elsewhere (sync): the object's stored form, or null for a delete. */
export interface RemoteChange {
  readonly type: string;
  readonly key: PrimaryKey;
  readonly object: StoredObject | null;
}

class Row {
  #obj: Record<string, unknown> | undefined;
  /** The stored form of an object not read yet, or how its chunk gives it at its place `#at`. */
  #stored: StoredObject | ((at: number) => StoredObject) | undefined;
  #at = 0;

  constructor(
    readonly table: Table,
    readonly key: PrimaryKey,
    /** The object's single values by position, as compiled queries read them. */
    readonly flat: Flat,
    readonly seq: number,
    /** The row's place in the table's insertion order, which is the order of an unsorted result. */
    public ord: number,
    obj: Record<string, unknown> | undefined,
    stored?: StoredObject | ((at: number) => StoredObject),
    at = 0,
  ) {
    this.#obj = obj;
    this.#stored = stored;
    this.#at = at;
  }

  /** The object, read from its stored form the first time it is asked for. */
  get obj(): Record<string, unknown> {
    if (this.#obj === undefined) {
      const stored = this.#stored as StoredObject | ((at: number) => StoredObject);
      this.#obj = this.table.read(typeof stored === 'function' ? stored(this.#at) : stored);
      this.#stored = undefined;
    }
    return this.#obj;
  }
}

interface ListenerEntry {
  readonly results: Results<unknown>;
  readonly callback: ChangeListener<unknown>;
  /** Until the first delivery, commits are folded into it rather than announced one by one. */
  initialPending: boolean;
}

class Table {
  readonly rows = new Map<PrimaryKey, Row>();
  readonly listeners = new Set<ListenerEntry>();
  /** Raised by every change of the table, inside a write too; results recompute when it moved. */
  version = 0;
  /** The link properties of other types that point here, to drop links to deleted objects. */
  readonly linkedFrom: Array<{ table: Table; property: string }> = [];
  readonly layout: FlatLayout;
  /** Reads and checks one object of this type in its stored form. */
  readonly read: (stored: StoredObject) => Record<string, unknown>;

  #array: Row[] = [];
  #flats: Flat[] = [];
  #columns: TableColumns | undefined;
  #arrayVersion = -1;
  /**
   * The rows by their place in insertion order, and the columns of their values by that place:
   * both kept current by every change once made, so reading candidates needs no rebuild.
   */
  #byOrd: Array<Row | undefined> | undefined;
  #ordColumns: OrdColumns | undefined;
  #nextOrd = 0;
  /** Range indexes by slot, made when a query first bounds the slot. */
  readonly #indexes = new Map<number, SlotIndex<Row>>();
  /** Row changes since an index was last read: a bulk change drops them, to be built again in one pass. */
  #churn = 0;

  constructor(
    readonly type: ResolvedType,
    types: ReadonlyMap<string, ResolvedType>,
    make: ReadPolicy['make'],
  ) {
    this.layout = layoutOf(types, type);
    this.read = storedReader(types, type, make) as (stored: StoredObject) => Record<string, unknown>;
  }

  /** Sets the object of a key; a new key goes last in insertion order. */
  put(key: PrimaryKey, obj: Record<string, unknown>, seq: number): Row {
    const previous = this.rows.get(key);
    const row = new Row(this, key, this.layout.flatten(obj), seq, previous?.ord ?? ++this.#nextOrd, obj);
    return this.#set(previous, row);
  }

  /**
   * Sets an object that this schema checked when it was written, by its stored flat values: the
   * object itself is parsed and read when first asked for.
   */
  putFlat(
    key: PrimaryKey,
    flat: Flat,
    seq: number,
    stored: StoredObject | ((at: number) => StoredObject),
    at = 0,
  ): Row {
    const previous = this.rows.get(key);
    return this.#set(
      previous,
      new Row(this, key, flat, seq, previous?.ord ?? ++this.#nextOrd, undefined, stored, at),
    );
  }

  #set(previous: Row | undefined, row: Row): Row {
    const key = row.key;
    this.rows.set(key, row);
    this.version++;
    this.#reindex(previous, row);
    if (this.#byOrd) this.#byOrd[row.ord] = row;
    this.#ordColumns?.put(row.ord, row.flat);
    return row;
  }

  remove(key: PrimaryKey): void {
    const row = this.rows.get(key);
    if (!row) return;
    this.rows.delete(key);
    this.version++;
    this.#reindex(row, undefined);
    // Its place is never given again, so its values in the columns are never read.
    if (this.#byOrd) this.#byOrd[row.ord] = undefined;
  }

  /** Puts back the rows a transaction found (undefined: absent), order included. */
  restore(entries: ReadonlyMap<PrimaryKey, Row | undefined>): void {
    this.version++;
    let reinserted = false;
    for (const [key, previous] of entries) {
      if (previous) {
        // Deleted, or deleted and made again at the end: either way it must go back to its place.
        if (this.rows.get(key)?.seq !== previous.seq) reinserted = true;
        this.rows.set(key, previous);
      } else {
        this.rows.delete(key);
      }
    }
    if (reinserted) {
      const rows = [...this.rows.values()].sort((a, b) => a.seq - b.seq);
      this.rows.clear();
      for (const row of rows) this.rows.set(row.key, row);
    }
    // A key deleted and made again sits last while its old row keeps its old place: renumber.
    this.#nextOrd = 0;
    for (const row of this.rows.values()) row.ord = ++this.#nextOrd;
    this.#indexes.clear();
    this.#byOrd = undefined;
    this.#ordColumns = undefined;
  }

  /** The rows by their place in insertion order (absent where an object was deleted). */
  #rowsByOrd(): Array<Row | undefined> {
    if (!this.#byOrd) {
      const byOrd = new Array<Row | undefined>(this.#nextOrd + 1).fill(undefined);
      for (const row of this.rows.values()) byOrd[row.ord] = row;
      this.#byOrd = byOrd;
    }
    return this.#byOrd;
  }

  #reindex(previous: Row | undefined, row: Row | undefined): void {
    if (this.#indexes.size === 0) return;
    if (++this.#churn > REINDEX_AFTER) {
      this.#indexes.clear();
      return;
    }
    for (const index of this.#indexes.values()) index.update(previous, row);
  }

  #indexFor(slot: number): SlotIndex<Row> {
    let index = this.#indexes.get(slot);
    if (!index) {
      index = SlotIndex.build(slot, this.rows.values());
      this.#indexes.set(slot, index);
    }
    return index;
  }

  /** What the plans (all of which hold) can match at most, or undefined for every object. */
  find(plans: readonly IndexPlan[]): Candidates<Row> | undefined {
    if (plans.length === 0) return undefined;
    const plan: IndexPlan = plans.length === 1 ? plans[0] : { kind: 'and', items: plans };
    const found = candidatesOf(plan, (slot) => this.#indexFor(slot));
    this.#churn = 0;
    return found;
  }

  /** The places in insertion order of the candidates, in no order and possibly repeated. */
  take(found: Candidates<Row>): Int32Array {
    const out = new Int32Array(countOf(found));
    let at = 0;
    for (const { index, from, to } of found.spans) at = index.collect(from, to, out, at);
    for (const key of found.keys) {
      const row = this.rows.get(key as PrimaryKey);
      if (row) out[at++] = row.ord;
    }
    return at === out.length ? out : out.subarray(0, at);
  }

  /** The places in increasing order, each once; `ords` may hold repeats. */
  inOrder(ords: Int32Array): Int32Array {
    const last = this.#nextOrd;
    if (ords.length * SPARSE_ORDER < last) {
      const sorted = ords.slice().sort();
      let n = 0;
      for (let i = 0; i < sorted.length; i++)
        if (i === 0 || sorted[i] !== sorted[n - 1]) sorted[n++] = sorted[i];
      return sorted.subarray(0, n);
    }
    // Many: flag each place, which also drops the repeats, and read the flags in order.
    const flags = new Uint8Array(last + 1);
    for (let i = 0; i < ords.length; i++) flags[ords[i]] = 1;
    let n = 0;
    for (let i = 0; i <= last; i++) n += flags[i];
    const out = new Int32Array(n);
    n = 0;
    for (let i = 0; i <= last; i++) if (flags[i] === 1) out[n++] = i;
    return out;
  }

  /**
   * The places (in increasing order) sorted by one key, read from its column; equal keys keep
   * their order, and nil sorts first ascending, as `compareForSort` orders.
   */
  sortedBy(ords: Int32Array, key: SortKey): Int32Array {
    const picked = this.columnsOf(ords);
    let order: ArrayLike<number>;
    if (key.numeric) {
      // NaN stands for nil in a number column (a stored number is never NaN).
      order = numberOrder(picked.numbers(key.slot), key.descending);
    } else {
      const keys = picked.values(key.slot);
      const places = new Array<number>(ords.length);
      for (let i = 0; i < places.length; i++) places[i] = i;
      order = places.sort(
        key.descending
          ? (a, b) => compareForSort(keys[b], keys[a])
          : (a, b) => compareForSort(keys[a], keys[b]),
      );
    }
    const out = new Int32Array(order.length);
    for (let i = 0; i < order.length; i++) out[i] = ords[order[i]];
    return out;
  }

  /** The rows at the places. */
  rowsAt(ords: Int32Array): Row[] {
    const byOrd = this.#rowsByOrd();
    const out = new Array<Row>(ords.length);
    for (let i = 0; i < ords.length; i++) out[i] = byOrd[ords[i]] as Row;
    return out;
  }

  /** @internal Whether every index holds what a fresh build would. */
  indexesAgree(): boolean {
    return [...this.#indexes.values()].every((index) => index.matches(this.rows.values()));
  }

  /** @internal The slots with an index now. */
  indexedSlots(): number[] {
    return [...this.#indexes.keys()];
  }

  /** The rows in insertion order, kept between changes so repeated queries scan an array. */
  rowArray(): readonly Row[] {
    this.#refresh();
    return this.#array;
  }

  /** The rows' flat values, index for index with `rowArray`. */
  flatArray(): readonly Flat[] {
    this.#refresh();
    return this.#flats;
  }

  /** The rows' values by slot, index for index with `rowArray`, each column made when first read. */
  columns(): Columns {
    this.#refresh();
    if (!this.#columns) this.#columns = new TableColumns(this.#flats);
    return this.#columns;
  }

  /** The columns of some rows, picked from the columns by place in insertion order. */
  columnsOf(ords: Int32Array): Columns {
    this.#ordColumns ??= new OrdColumns(this.#rowsByOrd(), this.#nextOrd + 1);
    return new PickedColumns(this.#ordColumns, ords, () => this.rowsAt(ords));
  }

  #refresh(): void {
    if (this.#arrayVersion === this.version) return;
    this.#array = [...this.rows.values()];
    this.#flats = this.#array.map((row) => row.flat);
    this.#columns = undefined;
    this.#arrayVersion = this.version;
  }
}

/**
 * A table's values by slot, indexed by the rows' places in insertion order; a column is made when
 * first read and then follows every change.
 */
class OrdColumns implements Omit<Columns, 'flats'> {
  readonly #numbers = new Map<number, Float64Array>();
  readonly #values = new Map<number, Comparable[]>();

  constructor(
    readonly byOrd: ReadonlyArray<Row | undefined>,
    /** The length of every column: past the last place given so far. */
    public size: number,
  ) {}

  /** Follows the new values of a place. */
  put(ord: number, flat: Flat): void {
    if (ord >= this.size) {
      const size = Math.max(ord + 1, this.size * 2);
      for (const [slot, column] of this.#numbers) {
        const grown = new Float64Array(size).fill(NaN);
        grown.set(column);
        this.#numbers.set(slot, grown);
      }
      this.size = size;
    }
    for (const [slot, column] of this.#numbers) {
      const v = flat[slot];
      column[ord] = v === null ? NaN : (v as number);
    }
    for (const [slot, column] of this.#values) column[ord] = flat[slot];
  }

  numbers(slot: number): Float64Array {
    let column = this.#numbers.get(slot);
    if (!column) {
      column = new Float64Array(this.size).fill(NaN);
      const byOrd = this.byOrd;
      for (let i = 0; i < byOrd.length; i++) {
        const v = byOrd[i]?.flat[slot];
        if (v !== undefined && v !== null) column[i] = v as number;
      }
      this.#numbers.set(slot, column);
    }
    return column;
  }

  values(slot: number): readonly Comparable[] {
    let column = this.#values.get(slot);
    if (!column) {
      column = new Array<Comparable>(this.size).fill(null);
      const byOrd = this.byOrd;
      for (let i = 0; i < byOrd.length; i++) {
        const row = byOrd[i];
        if (row) column[i] = row.flat[slot];
      }
      this.#values.set(slot, column);
    }
    return column;
  }
}

/** Some places of a table's columns, as columns of their own. */
class PickedColumns implements Columns {
  readonly #numbers = new Map<number, Float64Array>();
  readonly #values = new Map<number, Comparable[]>();
  #flats: readonly Flat[] | undefined;

  constructor(
    readonly all: Omit<Columns, 'flats'>,
    readonly at: Int32Array,
    readonly rows: () => readonly Row[],
  ) {}

  /** Read only by tests that have no loop of their own. */
  get flats(): readonly Flat[] {
    return (this.#flats ??= this.rows().map((r) => r.flat));
  }

  numbers(slot: number): Float64Array {
    let column = this.#numbers.get(slot);
    if (!column) {
      const from = this.all.numbers(slot);
      const at = this.at;
      column = new Float64Array(at.length);
      for (let k = 0; k < at.length; k++) column[k] = from[at[k]];
      this.#numbers.set(slot, column);
    }
    return column;
  }

  values(slot: number): readonly Comparable[] {
    let column = this.#values.get(slot);
    if (!column) {
      const from = this.all.values(slot);
      const at = this.at;
      column = new Array<Comparable>(at.length);
      for (let k = 0; k < at.length; k++) column[k] = from[at[k]];
      this.#values.set(slot, column);
    }
    return column;
  }
}

class TableColumns implements Columns {
  readonly #numbers = new Map<number, Float64Array>();
  readonly #values = new Map<number, Comparable[]>();

  constructor(readonly flats: readonly Flat[]) {}

  numbers(slot: number): Float64Array {
    let column = this.#numbers.get(slot);
    if (!column) {
      const flats = this.flats;
      column = new Float64Array(flats.length);
      for (let i = 0; i < flats.length; i++) {
        const v = flats[i][slot];
        column[i] = v === null ? NaN : (v as number);
      }
      this.#numbers.set(slot, column);
    }
    return column;
  }

  values(slot: number): readonly Comparable[] {
    let column = this.#values.get(slot);
    if (!column) {
      column = this.flats.map((flat) => flat[slot]);
      this.#values.set(slot, column);
    }
    return column;
  }
}

/** Local commits, or applied remote ones, waiting to be written together. */
interface CommitBatch {
  readonly toOutbox: boolean;
  /** The changes of its commits together. */
  size: number;
  readonly commits: Array<{
    readonly ops: readonly PersistOp[];
    readonly notices: ReadonlyArray<{ table: Table; changes: CollectionChanges }>;
  }>;
}

interface Transaction {
  /** The row of each touched key before the transaction, undefined when it did not exist. */
  readonly journal: Map<Table, Map<PrimaryKey, Row | undefined>>;
}

interface ChannelMessage {
  readonly origin: string;
  readonly changes: ReadonlyArray<{ readonly type: string; readonly keys: readonly PrimaryKey[] }>;
}

const QUERY_CACHE_SIZE = 1000;
/**
 * Waiting commits are written together up to this many changes: a burst of small commits takes
 * one transaction, while a large one keeps its own and the memory it needs stays its own.
 */
const BATCH_OPS = 64;
/** Row changes without a query after which the indexes are rebuilt rather than kept. */
const REINDEX_AFTER = 2000;
/** Fewer candidates than this are tested one by one rather than by masks. */
const MASK_FROM = 24;
/**
 * What reading one candidate from an index and putting it in order costs, in loop steps of a mask
 * (which test one object for one comparison): an index is read when its candidates cost less than
 * the scan's steps over every object.
 */
const CANDIDATE_COST = 6;
/** Rows fewer than the table's objects by this factor are put in order by sorting. */
const SPARSE_ORDER = 16;

const propertyName = (p: { name: string }) => p.name;

function toMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Realm {
  readonly #types: Map<string, ResolvedType>;
  readonly #tables = new Map<string, Table>();
  readonly #queries = new Map<string, CompiledQuery>();
  readonly #persistence: RealmPersistence | null;
  readonly #origin = crypto.randomUUID();
  #channel: BroadcastChannel | undefined;
  #txn: Transaction | undefined;
  #seq = 0;
  #closed = false;
  /** Persisting commits one after another keeps IndexedDB in commit order. */
  #chain: Promise<void> = Promise.resolve();
  /**
   * Commits made while an earlier one is being written wait here and are then written together in
   * one IndexedDB transaction: still in order and each whole, at the cost of one transaction.
   */
  #waiting: CommitBatch | undefined;
  /** Keys of local commits not yet in IndexedDB (so not yet in its outbox), with their count. */
  readonly #unsaved = new Map<string, number>();
  readonly #commitListeners = new Set<(source: CommitSource) => void>();
  #indexUse: RangeIndexUse = 'auto';
  #scanByRow = false;
  /** Names this schema in what it writes, so objects it checked need no checks when read back. */
  readonly #stamp: string;

  private constructor(
    readonly path: string,
    readonly schema: readonly ObjectSchema[],
    persistence: RealmPersistence | null,
  ) {
    this.#types = resolveSchema(schema);
    this.#stamp = schemaStamp(schema);
    this.#persistence = persistence;
    for (const type of this.#types.values()) {
      if (!type.schema.embedded)
        this.#tables.set(type.name, new Table(type, this.#types, (t, v) => this.#make(t, v)));
    }
    for (const table of this.#tables.values()) {
      for (const p of table.type.linkProperties) {
        this.#tables.get(p.objectType ?? '')?.linkedFrom.push({ table, property: p.name });
      }
    }
    persistence?.describe?.(
      this.#stamp,
      new Map([...this.#tables].map(([name, table]) => [name, table.layout.shape])),
    );
  }

  /** Opens a database and loads every object into memory. */
  static async open(config: RealmConfig): Promise<Realm> {
    const persistence =
      config.persistence === undefined ? await IndexedDbPersistence.open(config.path) : config.persistence;
    const realm = new Realm(config.path, config.schema, persistence);
    realm.#indexUse = config.rangeIndexes ?? 'auto';
    if (persistence) await realm.#load(persistence);
    if (config.shareAcrossContexts !== false && typeof BroadcastChannel !== 'undefined')
      realm.#listenToOthers();
    return realm;
  }

  get isInTransaction(): boolean {
    return this.#txn !== undefined;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  // -------------------------------------------------------------------------------------------
  // Reading

  /** The live result of all objects of a top-level type. */
  objects<T>(type: string): Results<T> {
    return new Results<T>(this, this.#table(type), [], undefined);
  }

  objectForPrimaryKey<T>(type: string, key: PrimaryKey): T | undefined {
    const table = this.#table(type);
    const row = table.rows.get(key);
    return row ? (this.#materialize(table, row, new Set()) as T) : undefined;
  }

  #table(type: string): Table {
    const table = this.#tables.get(type);
    if (!table) {
      const known = this.#types.get(type);
      throw new SchemaError(
        known ? `${type} is embedded; it has no objects of its own` : `${type}: unknown object type`,
      );
    }
    return table;
  }

  /** @internal */
  _compiled(table: Table, text: string): CompiledQuery {
    const cacheKey = `${table.type.name}\u0000${text}`;
    let compiled = this.#queries.get(cacheKey);
    if (!compiled) {
      compiled = compileQuery(text, this.#types, table.type);
      // Texts with spliced days differ day by day; keep the cache from growing without end.
      if (this.#queries.size >= QUERY_CACHE_SIZE)
        this.#queries.delete(this.#queries.keys().next().value as string);
      this.#queries.set(cacheKey, compiled);
    }
    return compiled;
  }

  /** @internal */
  _sortBy(table: Table, path: string, descending: boolean): SortKey {
    return compileSort(path, descending, this.#types, table.type);
  }

  /** @internal Switches how queries use the range indexes (for tests). */
  _useRangeIndexes(use: RangeIndexUse): void {
    this.#indexUse = use;
  }

  /** @internal Makes the scan run each object through the test on its own (for tests). */
  _scanRowByRow(byRow: boolean): void {
    this.#scanByRow = byRow;
  }

  /** @internal Whether every range index agrees with a fresh build; with the indexed slots. */
  _checkIndexes(): { agree: boolean; slots: Record<string, number[]> } {
    const slots: Record<string, number[]> = {};
    let agree = true;
    for (const [name, table] of this.#tables) {
      slots[name] = table.indexedSlots();
      agree &&= table.indexesAgree();
    }
    return { agree, slots };
  }

  /** @internal The objects a result holds now, in order. */
  _evaluate(table: Table, filters: readonly BoundQuery[], sort: readonly SortKey[] | undefined): Row[] {
    const lookup = filters.find((f) => f.keys !== undefined);
    // Read by keys or through indexes: the places of the matches, in insertion order.
    const ords = lookup?.keys
      ? table.inOrder(this.#matching(table, table.take({ spans: [], keys: lookup.keys }), filters))
      : this.#viaIndexes(table, filters);
    if (ords && sort && sort.length === 1) return table.rowsAt(table.sortedBy(ords, sort[0]));
    const out = ords ? table.rowsAt(ords) : this.#scan(table, filters);
    if (sort && sort.length === 1) {
      const [{ get, descending }] = sort;
      const keyed = out.map((row) => ({ row, key: get(row.flat) }));
      keyed.sort(
        descending ? (a, b) => compareForSort(b.key, a.key) : (a, b) => compareForSort(a.key, b.key),
      );
      return keyed.map((k) => k.row);
    }
    if (sort && sort.length > 0) {
      const keyed = out.map((row) => ({ row, keys: sort.map((s) => s.get(row.flat)) }));
      keyed.sort((a, b) => {
        for (let i = 0; i < sort.length; i++) {
          const c = compareForSort(a.keys[i], b.keys[i]);
          if (c !== 0) return sort[i].descending ? -c : c;
        }
        return 0;
      });
      return keyed.map((k) => k.row);
    }
    return out;
  }

  /**
   * The matches read through the range indexes, or undefined when a scan costs less. A query that
   * is an OR of alternatives with plans of their own may test each on its own candidates.
   */
  #viaIndexes(table: Table, filters: readonly BoundQuery[]): Int32Array | undefined {
    const use = this.#indexUse;
    if (use === 'never') return undefined;
    const steps = filters.reduce((n, f) => n + f.steps, 0);
    const plans = filters.flatMap((f) => (f.plan ? [f.plan] : []));
    const whole = table.find(plans);
    const wholeCost = whole ? countOf(whole) * (CANDIDATE_COST + steps) : Infinity;
    let best: 'scan' | 'whole' | 'branches' = whole && use !== 'auto' ? 'whole' : 'scan';
    let bestCost = use === 'auto' ? table.rows.size * steps : Infinity;
    if (wholeCost < bestCost) {
      best = 'whole';
      bestCost = wholeCost;
    }
    // Alternatives of a single query: each has only its own candidates and tests.
    const branches = filters.length === 1 ? filters[0].branches?.() : undefined;
    let found: Array<Candidates<Row>> | undefined;
    if (branches && use !== 'whole') {
      found = [];
      let cost = 0;
      for (const b of branches) {
        const c = table.find([b.plan]);
        if (!c) {
          found = undefined;
          break;
        }
        found.push(c);
        cost += countOf(c) * (CANDIDATE_COST + b.steps);
      }
      if (found && (cost < bestCost || use === 'always')) best = 'branches';
    }
    if (best === 'scan') return undefined;
    if (best === 'whole') {
      const candidates = table.take(whole as Candidates<Row>);
      const exact = filters.length === 1 && filters[0].exact === true;
      return table.inOrder(exact ? candidates : this.#matching(table, candidates, filters));
    }
    // Each alternative's matches, put in order together.
    const matched = (branches as readonly BoundBranch[]).map((b, i) => {
      const candidates = table.take((found as Array<Candidates<Row>>)[i]);
      return b.exact ? candidates : this.#matching(table, candidates, [b]);
    });
    const all = new Int32Array(matched.reduce((n, m) => n + m.length, 0));
    let at = 0;
    for (const m of matched) {
      all.set(m, at);
      at += m.length;
    }
    return table.inOrder(all);
  }

  /** Every object of the table tested, by masks over the table's columns. */
  #scan(table: Table, filters: readonly BoundQuery[]): Row[] {
    const rows = table.rowArray();
    if (filters.length === 0) return [...rows];
    if (!this.#scanByRow && rows.length >= MASK_FROM && filters.every((f) => f.mask)) {
      const columns = table.columns();
      const mask = new Uint8Array(rows.length).fill(1);
      for (const f of filters) (f.mask as Mask)(columns, mask);
      const out: Row[] = [];
      for (let i = 0; i < mask.length; i++) if (mask[i] === 1) out.push(rows[i]);
      return out;
    }
    const tests = filters.map((f) => f.test);
    return rows.filter((row) => tests.every((test) => test(row.flat)));
  }

  /**
   * The candidates (places in insertion order) that pass the filters, in the candidates' order:
   * many by masks over their columns, since a test of closures calls each of them for every
   * object, which costs far more.
   */
  #matching(
    table: Table,
    ords: Int32Array,
    filters: ReadonlyArray<Pick<BoundQuery, 'test' | 'mask'>>,
  ): Int32Array {
    if (filters.length === 0) return ords;
    const mask = new Uint8Array(ords.length).fill(1);
    if (!this.#scanByRow && ords.length >= MASK_FROM && filters.every((f) => f.mask)) {
      const columns = table.columnsOf(ords);
      for (const f of filters) (f.mask as Mask)(columns, mask);
    } else {
      const rows = table.rowsAt(ords);
      const tests = filters.map((f) => f.test);
      for (let i = 0; i < rows.length; i++) if (!tests.every((test) => test(rows[i].flat))) mask[i] = 0;
    }
    let n = 0;
    for (let i = 0; i < mask.length; i++) n += mask[i];
    const out = new Int32Array(n);
    n = 0;
    for (let i = 0; i < mask.length; i++) if (mask[i] === 1) out[n++] = ords[i];
    return out;
  }

  /** @internal */
  _materialize(table: Table, row: Row): unknown {
    return table.type.linkProperties.length === 0 ? row.obj : this.#materialize(table, row, new Set());
  }

  /** Objects of types with links are built on reading, so links always show the current objects. */
  #materialize(table: Table, row: Row, visiting: Set<Row>): object {
    if (table.type.linkProperties.length === 0) return row.obj;
    visiting.add(row);
    const values: Record<string, unknown> = { ...row.obj };
    for (const p of table.type.linkProperties) {
      const target = this.#tables.get(p.objectType ?? '') as Table;
      const resolved: object[] = [];
      for (const key of row.obj[p.name] as readonly PrimaryKey[]) {
        const linked = target.rows.get(key);
        // A cycle of links is cut where it comes back.
        if (linked && !visiting.has(linked)) resolved.push(this.#materialize(target, linked, visiting));
      }
      values[p.name] = Object.freeze(resolved);
    }
    visiting.delete(row);
    return this.#make(table.type, values, true);
  }

  #make(type: ResolvedType, values: Record<string, unknown>, resolved = false): object {
    if (type.linkProperties.length > 0 && !resolved) return Object.freeze(values);
    const factory = modelFactory(type.name);
    return factory ? factory(values) : Object.freeze(values);
  }

  // -------------------------------------------------------------------------------------------
  // Writing

  /**
   * Runs `fn` in one write transaction and commits when it returns. A failure thrown by `fn` rolls
   * every write of the transaction back and reaches the caller. Writes after an `await` inside `fn`
   * fall outside the transaction and fail.
   */
  write<R>(fn: () => R): R {
    this.#checkOpen();
    if (this.#txn) throw new Error('Cannot begin a write transaction inside another write transaction');
    const txn: Transaction = { journal: new Map() };
    this.#txn = txn;
    let result: R;
    try {
      result = fn();
    } catch (e) {
      this.#txn = undefined;
      this.#rollback(txn);
      throw e;
    }
    this.#txn = undefined;
    this.#commit(txn, true);
    return result;
  }

  #checkOpen(): void {
    if (this.#closed) throw new Error(`The database ${this.path} is closed`);
  }

  #requireTxn(): Transaction {
    this.#checkOpen();
    if (!this.#txn) throw new Error('Cannot modify the database outside a write transaction');
    return this.#txn;
  }

  /**
   * Adds an object made by a registered model class. With `update` an object with the same primary
   * key is replaced whole; without it such an object makes the add fail. Linked top-level objects
   * are added the same way. The object is checked completely before anything is written.
   */
  add<T extends object>(object: T, update = false): T {
    const type = modelTypeOf(object);
    if (!type) throw new SchemaError(`${object.constructor.name}: not a stored model class`);
    return this.create<T>(type, object as unknown as Record<string, unknown>, update);
  }

  /** Adds an object of a type from its values keyed by property name, as `add` does. */
  create<T>(type: string, values: Record<string, unknown>, update = false): T {
    const txn = this.#requireTxn();
    const table = this.#table(type);
    const pending: Array<{ table: Table; obj: Record<string, unknown> }> = [];
    const policy: ReadPolicy = {
      keyOf: propertyName,
      date: (v) => (v instanceof Date && !Number.isNaN(v.getTime()) ? v : undefined),
      link: (_p, target, v) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
        const linked = readObject(this.#types, target, v as Record<string, unknown>, policy) as Record<
          string,
          unknown
        >;
        pending.push({ table: this.#tables.get(target.name) as Table, obj: linked });
        return linked[target.primaryKey?.name ?? ''] as PrimaryKey;
      },
      make: (t, v) => this.#make(t, v),
    };
    const root = readObject(this.#types, table.type, values, policy) as Record<string, unknown>;
    pending.push({ table, obj: root });
    if (!update) {
      for (const { table: t, obj } of pending) {
        const key = obj[t.type.primaryKey?.name ?? ''] as PrimaryKey;
        if (t.rows.has(key)) {
          throw new Error(
            `Attempting to create an object of type '${t.type.name}' with an existing primary key value '${key}'`,
          );
        }
      }
    }
    for (const { table: t, obj } of pending) {
      const key = obj[t.type.primaryKey?.name ?? ''] as PrimaryKey;
      const previous = t.rows.get(key);
      this.#journal(txn, t, key, previous);
      t.put(key, obj, previous ? previous.seq : ++this.#seq);
    }
    return this.#materialize(
      table,
      table.rows.get(root[table.type.primaryKey?.name ?? ''] as PrimaryKey) as Row,
      new Set(),
    ) as T;
  }

  /** Deletes one object, a list of objects or every object of a result. */
  delete(target: object | Results<unknown> | readonly object[]): void {
    const txn = this.#requireTxn();
    if (target instanceof Results) {
      for (const row of target._rows()) this.#remove(txn, target._table, row.key);
      return;
    }
    const list = Array.isArray(target) ? target : [target];
    for (const object of list as readonly object[]) {
      const type = modelTypeOf(object);
      const table = type === undefined ? undefined : this.#tables.get(type);
      if (!table) throw new SchemaError('Can only delete objects of the database');
      this.#remove(
        txn,
        table,
        (object as Record<string, unknown>)[table.type.primaryKey?.name ?? ''] as PrimaryKey,
      );
    }
  }

  /** Deletes every object of a type. */
  deleteAll(type: string): void {
    this.delete(this.objects(type));
  }

  #remove(txn: Transaction, table: Table, key: PrimaryKey): void {
    const row = table.rows.get(key);
    if (!row) return;
    this.#journal(txn, table, key, row);
    table.remove(key);
    for (const { table: from, property } of table.linkedFrom) {
      for (const other of [...from.rows.values()]) {
        const links = other.obj[property] as readonly PrimaryKey[];
        if (!links.includes(key)) continue;
        this.#journal(txn, from, other.key, other);
        const obj = Object.freeze({
          ...other.obj,
          [property]: Object.freeze(links.filter((k) => k !== key)),
        });
        from.put(other.key, obj, other.seq);
      }
    }
  }

  #journal(txn: Transaction, table: Table, key: PrimaryKey, previous: Row | undefined): void {
    let entries = txn.journal.get(table);
    if (!entries) {
      entries = new Map();
      txn.journal.set(table, entries);
    }
    if (!entries.has(key)) entries.set(key, previous);
  }

  #rollback(txn: Transaction): void {
    for (const [table, entries] of txn.journal) table.restore(entries);
  }

  #commit(txn: Transaction, local: boolean): void {
    const ops: PersistOp[] = [];
    const notices: Array<{ table: Table; changes: CollectionChanges }> = [];
    for (const [table, entries] of txn.journal) {
      const insertions: PrimaryKey[] = [];
      const modifications: PrimaryKey[] = [];
      const deletions: PrimaryKey[] = [];
      for (const [key, previous] of entries) {
        const current = table.rows.get(key);
        if (!current && !previous) continue;
        if (!current) deletions.push(key);
        else if (!previous) insertions.push(key);
        else modifications.push(key);
        ops.push({
          type: table.type.name,
          key,
          seq: current?.seq ?? 0,
          object: current ? writeStored(this.#types, table.type, current.obj) : null,
          checked: current ? this.#stamp : null,
          flat: current ? current.flat : null,
        });
      }
      if (insertions.length + modifications.length + deletions.length === 0) continue;
      notices.push({ table, changes: { initial: false, insertions, modifications, deletions } });
    }
    if (notices.length === 0) return;
    this.#persist(ops, local, notices);
    this.#notify(notices);
  }

  #countUnsaved(ops: readonly PersistOp[], by: 1 | -1): void {
    for (const op of ops) {
      const k = changeKey(op.type, op.key);
      const n = (this.#unsaved.get(k) ?? 0) + by;
      if (n > 0) this.#unsaved.set(k, n);
      else this.#unsaved.delete(k);
    }
  }

  #persist(
    ops: readonly PersistOp[],
    toOutbox: boolean,
    notices: ReadonlyArray<{ table: Table; changes: CollectionChanges }>,
  ): void {
    const persistence = this.#persistence;
    if (!persistence) return;
    if (toOutbox) this.#countUnsaved(ops, 1);
    const waiting = this.#waiting;
    if (waiting && waiting.toOutbox === toOutbox && waiting.size + ops.length <= BATCH_OPS) {
      waiting.commits.push({ ops, notices });
      waiting.size += ops.length;
      return;
    }
    const batch: CommitBatch = { toOutbox, commits: [{ ops, notices }], size: ops.length };
    this.#waiting = batch;
    this.#chain = this.#chain.then(async () => {
      if (this.#waiting === batch) this.#waiting = undefined;
      const { commits } = batch;
      const written = (list: typeof commits) => {
        for (const commit of list) {
          this.#tell(commit.notices);
          if (toOutbox) this.#announceCommit('local');
        }
      };
      const all = commits.length === 1 ? commits[0].ops : commits.flatMap((c) => c.ops);
      try {
        if (await this.#write(persistence, all, toOutbox, commits.length === 1)) written(commits);
        // Together they failed: one by one, so only a commit that cannot be written is lost.
        else for (const c of commits) if (await this.#write(persistence, c.ops, toOutbox, true)) written([c]);
      } finally {
        if (toOutbox) this.#countUnsaved(all, -1);
      }
    });
  }

  /** Writes ops in one transaction; false when that failed, which is logged when `last`. */
  async #write(
    persistence: RealmPersistence,
    ops: readonly PersistOp[],
    toOutbox: boolean,
    last: boolean,
  ): Promise<boolean> {
    try {
      await persistence.commit(ops, toOutbox);
      return true;
    } catch (e) {
      if (last) LogUtils.e('数据库写入失败: ', e);
      return false;
    }
  }

  /** Appends a step after every commit so far; later commits are persisted after it. */
  #after(step: () => Promise<void>): void {
    this.#waiting = undefined;
    this.#chain = this.#chain.then(step);
  }

  /**
   * Calls `listener` after each local commit has reached the outbox, and after a commit of another
   * context was reloaded: the moments when there may be something new to push.
   */
  addCommitListener(listener: (source: CommitSource) => void): () => void {
    this.#commitListeners.add(listener);
    return () => {
      this.#commitListeners.delete(listener);
    };
  }

  #announceCommit(source: CommitSource): void {
    for (const listener of [...this.#commitListeners]) {
      try {
        listener(source);
      } catch (e) {
        LogUtils.e('数据库提交通知失败: ', e);
      }
    }
  }

  /** Waits until every commit so far is in IndexedDB. */
  flush(): Promise<void> {
    return this.#chain;
  }

  // -------------------------------------------------------------------------------------------
  // Notifications

  /** @internal */
  _addListener(results: Results<unknown>, callback: ChangeListener<unknown>): () => void {
    const table = results._table;
    const entry: ListenerEntry = { results, callback, initialPending: true };
    table.listeners.add(entry);
    queueMicrotask(() => {
      if (entry.initialPending && table.listeners.has(entry)) this.#deliverInitial(entry);
    });
    return () => {
      table.listeners.delete(entry);
    };
  }

  #deliverInitial(entry: ListenerEntry): void {
    entry.initialPending = false;
    this.#call(entry, { initial: true, insertions: [], modifications: [], deletions: [] });
  }

  #call(entry: ListenerEntry, changes: CollectionChanges): void {
    try {
      entry.callback(entry.results, changes);
    } catch (e) {
      LogUtils.e('数据变化通知失败: ', e);
    }
  }

  #notify(notices: ReadonlyArray<{ table: Table; changes: CollectionChanges }>): void {
    for (const { table, changes } of notices) {
      for (const entry of [...table.listeners]) {
        if (table.listeners.has(entry) && !entry.initialPending) this.#call(entry, changes);
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Changes from elsewhere

  /**
   * Applies changes that arrived through sync: stored, announced like local commits, and not queued
   * in the outbox. An object that does not read against the schema is kept in storage but left out
   * of memory, and logged.
   */
  applyRemote(changes: readonly RemoteChange[]): void {
    this.#checkOpen();
    if (this.#txn) throw new Error('Cannot apply remote changes inside a write transaction');
    const txn: Transaction = { journal: new Map() };
    // Unreadable objects by key: a later change of the same object in the batch replaces its entry.
    const raw = new Map<string, PersistOp>();
    for (const change of changes) {
      const table = this.#tables.get(change.type);
      if (!table) {
        LogUtils.e('同步数据读取失败: ', new SchemaError(`${change.type}: unknown object type`));
        continue;
      }
      const previous = table.rows.get(change.key);
      const seq = previous?.seq ?? ++this.#seq;
      const k = changeKey(change.type, change.key);
      raw.delete(k);
      if (!this.#applyStored(txn, table, change.key, change.object, seq) && change.object) {
        raw.set(k, { type: change.type, key: change.key, seq, object: change.object });
      }
    }
    this.#commit(txn, false);
    const persistence = this.#persistence;
    if (raw.size > 0 && persistence) {
      this.#after(() =>
        persistence.commit([...raw.values()], false).catch((e: unknown) => LogUtils.e('数据库写入失败: ', e)),
      );
    }
  }

  /**
   * Applies changes pulled from the server after every commit so far is stored, leaving out each
   * object that has a local change not yet pushed, in this context or another: that change is newer
   * in server order and would otherwise be overwritten by an older form. Gives the changes left out.
   */
  applyPulled(changes: readonly RemoteChange[]): Promise<RemoteChange[]> {
    const persistence = this.#persistence;
    return new Promise<RemoteChange[]>((resolve, reject) => {
      this.#after(async () => {
        try {
          const outbox = persistence ? await persistence.pendingChanges() : [];
          const pending = new Set(outbox.map((entry) => changeKey(entry.type, entry.key)));
          // Commits made while the outbox was read are counted in #unsaved.
          const kept: RemoteChange[] = [];
          const skipped: RemoteChange[] = [];
          for (const change of changes) {
            const k = changeKey(change.type, change.key);
            (pending.has(k) || this.#unsaved.has(k) ? skipped : kept).push(change);
          }
          if (kept.length > 0 && !this.#closed) this.applyRemote(kept);
          resolve(skipped);
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }

  /** Puts one object given in stored form into memory; false when it does not read. */
  #applyStored(
    txn: Transaction,
    table: Table,
    key: PrimaryKey,
    stored: StoredObject | null,
    seq: number,
  ): boolean {
    const previous = table.rows.get(key);
    if (stored === null) {
      if (previous) this.#remove(txn, table, key);
      return true;
    }
    let obj: Record<string, unknown>;
    try {
      obj = table.read(stored);
      const pkName = table.type.primaryKey?.name ?? '';
      if (obj[pkName] !== key)
        throw new SchemaError(`${table.type.name}: primary key ${String(obj[pkName])} under key ${key}`);
    } catch (e) {
      LogUtils.e(`数据读取失败: ${table.type.name} ${key} `, toMessage(e));
      if (previous) this.#remove(txn, table, key);
      return false;
    }
    this.#journal(txn, table, key, previous);
    table.put(key, obj, seq);
    this.#seq = Math.max(this.#seq, seq);
    return true;
  }

  async #load(persistence: RealmPersistence): Promise<void> {
    const loaded = await persistence.load([...this.#tables.keys()]);
    for (const [type, unsorted] of loaded) {
      const table = this.#tables.get(type) as Table;
      const records = bySeq(unsorted);
      const pkName = table.type.primaryKey?.name ?? '';
      for (const record of records) {
        // Written by this schema from a checked object: read when first asked for.
        if (record.checkedUnder === this.#stamp && record.flat) {
          if (record.objectAt) table.putFlat(record.key, record.flat, record.seq, record.objectAt, record.at);
          else table.putFlat(record.key, record.flat, record.seq, record.object);
          if (record.seq > this.#seq) this.#seq = record.seq;
          continue;
        }
        try {
          const obj = table.read(record.object);
          if (obj[pkName] !== record.key)
            throw new SchemaError(`${type}: primary key differs from its storage key`);
          table.put(record.key, obj, record.seq);
          if (record.seq > this.#seq) this.#seq = record.seq;
        } catch (e) {
          // Kept in storage untouched: a later version may read it, and sync may replace it.
          LogUtils.e(`数据读取失败: ${type} ${record.key} `, toMessage(e));
        }
      }
    }
  }

  #listenToOthers(): void {
    const channel = new BroadcastChannel(`keplo-realm:${this.path}`);
    channel.onmessage = (event: MessageEvent<ChannelMessage>) => void this.#reloadFromOther(event.data);
    (channel as unknown as { unref?: () => void }).unref?.();
    this.#channel = channel;
  }

  #tell(notices: ReadonlyArray<{ table: Table; changes: CollectionChanges }>): void {
    if (!this.#channel || this.#closed) return;
    const message: ChannelMessage = {
      origin: this.#origin,
      changes: notices.map(({ table, changes }) => ({
        type: table.type.name,
        keys: [...changes.insertions, ...changes.modifications, ...changes.deletions],
      })),
    };
    try {
      this.#channel.postMessage(message);
    } catch (e) {
      LogUtils.e('数据库变化广播失败: ', e);
    }
  }

  /** Another context committed: read the changed objects back from IndexedDB and announce them. */
  async #reloadFromOther(message: ChannelMessage): Promise<void> {
    const persistence = this.#persistence;
    if (!persistence || message.origin === this.#origin) return;
    try {
      const loaded = await Promise.all(
        message.changes
          .filter((c) => this.#tables.has(c.type))
          .map(async (c) => ({
            type: c.type,
            keys: c.keys,
            records: await persistence.read(c.type, c.keys),
          })),
      );
      if (this.#closed) return;
      // A write may be running when the read completes only if it awaited, which it cannot.
      const txn: Transaction = { journal: new Map() };
      for (const { type, keys, records } of loaded) {
        const table = this.#tables.get(type) as Table;
        const found = new Map(records.map((r) => [r.key, r]));
        for (const key of keys) {
          const record = found.get(key);
          this.#applyStored(txn, table, key, record ? record.object : null, record?.seq ?? 0);
        }
      }
      this.#commitReloaded(txn);
      this.#announceCommit('other');
    } catch (e) {
      LogUtils.e('数据库同步读取失败: ', e);
    }
  }

  /** Announces reloaded objects without writing them back. */
  #commitReloaded(txn: Transaction): void {
    const notices: Array<{ table: Table; changes: CollectionChanges }> = [];
    for (const [table, entries] of txn.journal) {
      const insertions: PrimaryKey[] = [];
      const modifications: PrimaryKey[] = [];
      const deletions: PrimaryKey[] = [];
      for (const [key, previous] of entries) {
        const current = table.rows.get(key);
        if (!current && !previous) continue;
        (!current ? deletions : !previous ? insertions : modifications).push(key);
      }
      if (insertions.length + modifications.length + deletions.length === 0) continue;
      notices.push({ table, changes: { initial: false, insertions, modifications, deletions } });
    }
    if (notices.length === 0) return;
    this.#notify(notices);
  }

  // -------------------------------------------------------------------------------------------
  // Outbox

  /** Committed local changes in commit order, for the sync client to push. */
  pendingChanges(limit?: number): Promise<OutboxEntry[]> {
    return this.#chain.then(() => this.#persistence?.pendingChanges(limit) ?? []);
  }

  /** Drops the pushed changes up to and including the entry `id`. */
  acknowledgeChanges(id: number): Promise<void> {
    return this.#chain.then(() => this.#persistence?.acknowledge(id));
  }

  /** Stops change sharing and closes storage once every commit is written. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#channel?.close();
    await this.#chain;
    this.#persistence?.close();
  }
}

/** Places below this fit beside a seq in one exactly held double. */
const SEQ_PLACES = 2 ** 20;

/**
 * The records by seq, ties kept in order. Opening sorts every object, so the sort runs on numbers
 * (each seq with the record's place beside it) rather than calling a comparison per pair.
 */
function bySeq(records: readonly StoredRecord[]): StoredRecord[] {
  const n = records.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const seq = records[i].seq;
    if (n >= SEQ_PLACES || !Number.isInteger(seq) || seq < 0 || seq >= Number.MAX_SAFE_INTEGER / SEQ_PLACES)
      return [...records].sort((a, b) => a.seq - b.seq);
    keys[i] = seq * SEQ_PLACES + i;
  }
  keys.sort();
  const out = new Array<StoredRecord>(n);
  for (let i = 0; i < n; i++) out[i] = records[keys[i] % SEQ_PLACES];
  return out;
}

/** Who made a commit that may need pushing: this context, or another one on the same database. */
export type CommitSource = 'local' | 'other';

/** Version of the stored form's reading, then a hash of the schema. */
function schemaStamp(schema: readonly ObjectSchema[]): string {
  const text = JSON.stringify(schema);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `1:${(hash >>> 0).toString(16)}`;
}

function changeKey(type: string, key: PrimaryKey): string {
  return `${type}\u0000${typeof key}:${String(key)}`;
}

/**
 * A live result: the objects of one type that match its queries, in its sort order (insertion order
 * when unsorted). It is computed when read and follows every later commit.
 */
export class Results<T> implements Iterable<T> {
  #version = -1;
  #rows: Row[] = [];

  /** @internal */
  constructor(
    private readonly realm: Realm,
    /** @internal */ readonly _table: Table,
    private readonly filters: readonly BoundQuery[],
    private readonly sort: readonly SortKey[] | undefined,
  ) {}

  /** Narrows the result by a query with `$0`, `$1`, … bound to `args`; a `SORT(…)` suffix sorts it. */
  filtered(query: string, ...args: unknown[]): Results<T> {
    const compiled = this.realm._compiled(this._table, query);
    const bound = compiled.bind(args);
    return new Results<T>(this.realm, this._table, [...this.filters, bound], compiled.sort ?? this.sort);
  }

  /** Sorts by one property path, or by several as [path, descending] pairs. */
  sorted(by: string | ReadonlyArray<readonly [string, boolean]>, descending = false): Results<T> {
    const items: ReadonlyArray<readonly [string, boolean]> = typeof by === 'string' ? [[by, descending]] : by;
    const sort = items.map(([path, desc]) => this.realm._sortBy(this._table, path, desc));
    return new Results<T>(this.realm, this._table, this.filters, sort);
  }

  /** @internal */
  _rows(): Row[] {
    if (this.realm.isClosed) throw new Error(`The database ${this.realm.path} is closed`);
    if (this.#version !== this._table.version) {
      this.#rows = this.realm._evaluate(this._table, this.filters, this.sort);
      this.#version = this._table.version;
    }
    return this.#rows;
  }

  /** Moves with every change of the objects' type: two equal readings saw no change between them. */
  get changeVersion(): number {
    return this._table.version;
  }

  get length(): number {
    return this._rows().length;
  }

  get isEmpty(): boolean {
    return this._rows().length === 0;
  }

  at(index: number): T | undefined {
    const rows = this._rows();
    const row = rows[index < 0 ? rows.length + index : index];
    return row ? (this.realm._materialize(this._table, row) as T) : undefined;
  }

  get first(): T | undefined {
    return this.at(0);
  }

  /** A snapshot of the objects in order. */
  toArray(): T[] {
    return this._rows().map((row) => this.realm._materialize(this._table, row) as T);
  }

  map<U>(fn: (object: T, index: number) => U): U[] {
    return this.toArray().map(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  /**
   * Calls `listener` once soon with the current result (changes.initial), then after every commit
   * that changes an object of this type, with the keys inserted, modified and deleted.
   */
  addListener(listener: ChangeListener<T>): () => void {
    return this.realm._addListener(this as Results<unknown>, listener as ChangeListener<unknown>);
  }
}
