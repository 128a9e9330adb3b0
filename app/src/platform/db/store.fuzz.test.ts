// Random sequences of local writes, remote changes, acknowledgements and reopenings, each followed by
// a comparison with a plain model evaluated from scratch: the live results of a fixed set of
// queries, the change notifications and the outbox.
import { afterEach, describe, expect, it } from 'vitest';
import { fuzzPlan, SeededRandom, withSeed } from './fuzz_support';
import { registerModel } from './model_registry';
import type { StoredObject } from './object_codec';
import { chunkOf } from './persistence';
import { type CollectionChanges, Realm, type RemoteChange, type Results } from './realm';
import type { ObjectSchema } from './schema';

const ITEM = 'FuzzItem';
const NODE = 'FuzzNode';

/**
 * Between them the two top-level types cover a key with a different stored name, optional values,
 * embedded objects alone and in lists, plain lists, and links from a type to itself.
 */
const schema: readonly ObjectSchema[] = [
  {
    name: ITEM,
    embedded: false,
    properties: [
      { name: 'id', mapTo: '_id', type: 'string', primaryKey: true },
      { name: 'title', type: 'string' },
      { name: 'rank', type: 'int' },
      { name: 'done', type: 'bool' },
      { name: 'note', type: 'string', optional: true },
      { name: 'at', type: 'date', optional: true },
      { name: 'times', type: 'object', objectType: 'FuzzSpan', optional: true },
      { name: 'steps', type: 'object', objectType: 'FuzzStep', list: true },
      { name: 'tags', type: 'string', list: true },
    ],
  },
  {
    name: 'FuzzSpan',
    embedded: true,
    properties: [
      { name: 'start', type: 'date' },
      { name: 'kind', type: 'string', optional: true },
    ],
  },
  {
    name: 'FuzzStep',
    embedded: true,
    properties: [
      { name: 'title', type: 'string' },
      { name: 'done', type: 'bool' },
    ],
  },
  {
    name: NODE,
    embedded: false,
    properties: [
      { name: 'id', mapTo: '_id', type: 'string', primaryKey: true },
      { name: 'sort', type: 'int' },
      { name: 'children', type: 'link', objectType: NODE, list: true },
    ],
  },
];

/**
 * The form that callers pass in and read back: `id` and Date objects, where the stored form has
 * `_id` and ISO text. itemStored and itemValues convert between the two.
 */
type ItemValues = {
  readonly id: string;
  readonly title: string;
  readonly rank: number;
  readonly done: boolean;
  readonly note: string | null;
  readonly at: Date | null;
  readonly times: { readonly start: Date; readonly kind: string | null } | null;
  readonly steps: ReadonlyArray<{ readonly title: string; readonly done: boolean }>;
  readonly tags: readonly string[];
};

class FuzzItem {
  constructor(values: ItemValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}

/**
 * Children are nested objects here, while the stored form keeps only their keys; nodeOf makes that
 * step.
 */
interface NodeValues {
  readonly id: string;
  readonly sort: number;
  readonly children: readonly NodeValues[];
}

class FuzzNode {
  constructor(values: NodeValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}

registerModel(ITEM, FuzzItem, (v) => new FuzzItem(v as unknown as ItemValues));
registerModel(NODE, FuzzNode, (v) => new FuzzNode(v as unknown as NodeValues));

// Registered classes let `delete` and `add` take the objects themselves.
/** Keys that share chunks, so commits also rewrite chunks holding other objects. */
function keysSharingChunks(prefix: string, chunks: number, perChunk: number): string[] {
  // Tries prefix0, prefix1 and so on, grouping keys by chunk until enough groups are full. The
  // loop has no other end, so chunkOf must spread keys over at least `chunks` chunks. Keys of one
  // chunk come out next to each other: with 4 chunks of 3, indexes 0 to 2 share the first and 3 to
  // 5 the second.
  const byChunk = new Map<number, string[]>();
  for (let i = 0; ; i++) {
    const key = `${prefix}${i}`;
    const list = byChunk.get(chunkOf(key)) ?? [];
    list.push(key);
    byChunk.set(chunkOf(key), list);
    const full = [...byChunk.values()].filter((l) => l.length >= perChunk);
    if (full.length >= chunks) return full.slice(0, chunks).flatMap((l) => l.slice(0, perChunk));
  }
}

const itemKeys = keysSharingChunks('i', 4, 3);
const nodeKeys = keysSharingChunks('n', 3, 2);
/**
 * The null must stay first: randomItem uses slice(1) to draw the required start of a span. Two of
 * the entries fall on the same day, so sorting has to look at the time as well.
 */
const days = [null, '2024-03-01T00:00:00.000Z', '2024-03-01T08:30:00.000Z', '2024-03-05T23:59:59.999Z'];

// ---------------------------------------------------------------------------------------------
// The model: every object in its stored form, per type in insertion order.

type Tables = Map<string, Map<string, StoredObject>>;

/**
 * Copies the maps but shares the row objects. That holds only as long as rows are replaced and
 * never changed in place, as ModelTxn does.
 */
function copyTables(tables: Tables): Tables {
  return new Map([...tables].map(([type, rows]) => [type, new Map(rows)]));
}

interface ModelChanges {
  insertions: string[];
  modifications: string[];
  deletions: string[];
}

/**
 * `ops` is what a local commit adds to the outbox, with a null object for a deletion. `notices`
 * holds one set of changed keys for each type that really changed.
 */
interface ModelCommit {
  readonly ops: Array<{ type: string; key: string; object: StoredObject | null }>;
  readonly notices: Map<string, ModelChanges>;
}

/** One transaction of the model: the rows before each first touch, in touch order. */
class ModelTxn {
  /**
   * An undefined value records that the row did not exist before the transaction, which is why
   * #touch tests with has and not with get.
   */
  readonly journal = new Map<string, Map<string, StoredObject | undefined>>();

  constructor(readonly tables: Tables) {}

  /**
   * Must run before the row is changed, or the new value would be recorded as the old one. Later
   * touches of the same key change neither the recorded row nor its place in the order.
   */
  #touch(type: string, key: string): void {
    let entries = this.journal.get(type);
    if (!entries) {
      entries = new Map();
      this.journal.set(type, entries);
    }
    if (!entries.has(key)) entries.set(key, this.tables.get(type)?.get(key));
  }

  put(type: string, key: string, object: StoredObject): void {
    this.#touch(type, key);
    // Setting an existing key keeps its place in the Map, while a key removed and put again goes
    // to the end. The model takes its insertion order from this.
    (this.tables.get(type) as Map<string, StoredObject>).set(key, object);
  }

  remove(type: string, key: string): void {
    const rows = this.tables.get(type) as Map<string, StoredObject>;
    // Removing a missing row leaves no trace in the journal, so it yields neither a notice nor an
    // outbox entry.
    if (!rows.has(key)) return;
    this.#touch(type, key);
    rows.delete(key);
    // Links to a deleted object go with it.
    if (type !== NODE) return;
    // The deleted node is touched first and the nodes that linked it afterwards, so they follow it
    // in the outbox as modifications. Replacing the value of an existing key does not disturb the
    // running iteration.
    for (const [other, node] of rows) {
      const children = node.children as string[];
      if (!children.includes(key)) continue;
      this.#touch(NODE, other);
      rows.set(other, { ...node, children: children.filter((k) => k !== key) });
    }
  }

  commit(): ModelCommit {
    const ops: ModelCommit['ops'] = [];
    const notices = new Map<string, ModelChanges>();
    for (const [type, entries] of this.journal) {
      const changes: ModelChanges = { insertions: [], modifications: [], deletions: [] };
      // Compares only the first and last state of a row. A row created and removed in one
      // transaction cancels out and is skipped, while one removed and put again counts as a single
      // modification with its final object.
      for (const [key, before] of entries) {
        const now = this.tables.get(type)?.get(key);
        if (!now && !before) continue;
        (!now ? changes.deletions : !before ? changes.insertions : changes.modifications).push(key);
        ops.push({ type, key, object: now ?? null });
      }
      if (changes.insertions.length + changes.modifications.length + changes.deletions.length > 0)
        notices.set(type, changes);
    }
    return { ops, notices };
  }
}

const iso = (d: Date | null) => (d === null ? null : d.toISOString());
const date = (text: unknown) => (text === null ? null : new Date(text as string));

function itemStored(o: ItemValues): StoredObject {
  return {
    _id: o.id,
    title: o.title,
    rank: o.rank,
    done: o.done,
    note: o.note,
    at: iso(o.at),
    times: o.times ? { start: iso(o.times.start), kind: o.times.kind } : null,
    steps: o.steps.map((s) => ({ title: s.title, done: s.done })),
    tags: [...o.tags],
  };
}

function itemValues(s: StoredObject): ItemValues {
  const times = s.times as { start: string; kind: string | null } | null;
  return {
    id: s._id as string,
    title: s.title as string,
    rank: s.rank as number,
    done: s.done as boolean,
    note: s.note as string | null,
    at: date(s.at),
    times: times ? { start: date(times.start) as Date, kind: times.kind } : null,
    steps: (s.steps as Array<{ title: string; done: boolean }>).map((x) => ({ ...x })),
    tags: [...(s.tags as string[])],
  };
}

/** What a node reads as: links to missing objects are left out, a link to itself is cut. */
function nodeView(tables: Tables, s: StoredObject): StoredObject {
  // Only the view is cut. The table and the outbox keep all stored links, so a link to a missing
  // node shows up once that node arrives.
  const nodes = tables.get(NODE) as Map<string, StoredObject>;
  return {
    _id: s._id,
    sort: s.sort,
    children: (s.children as string[]).filter((k) => k !== s._id && nodes.has(k)),
  };
}

const nodeOf = (o: NodeValues): StoredObject => ({
  _id: o.id,
  sort: o.sort,
  children: o.children.map((c) => c.id),
});

/** A query of the fixed set: how the store is asked, and how the model answers from scratch. */
interface FixedQuery {
  readonly name: string;
  readonly type: string;
  readonly ask: (realm: Realm) => Results<unknown>;
  readonly answer: (rows: StoredObject[]) => StoredObject[];
}

/** A stable sort, as the store's: ties keep insertion order. */
function sortRows(rows: StoredObject[], keys: ReadonlyArray<[(s: StoredObject) => unknown, boolean]>) {
  // Null counts as smaller than every other value, so it comes first ascending and last
  // descending. For booleans false comes before true.
  const compare = (a: unknown, b: unknown) =>
    a === b ? 0 : a === null ? -1 : b === null ? 1 : (a as number) < (b as number) ? -1 : 1;
  return [...rows].sort((x, y) => {
    for (const [get, descending] of keys) {
      const c = compare(get(x), get(y));
      // Negating the comparison, rather than reversing the sorted list, leaves ties alone: ranks
      // 2, 5, 5 sorted descending give the two fives in insertion order, then the 2.
      if (c !== 0) return descending ? -c : c;
    }
    return 0;
  });
}

const instant = (v: unknown) => (v === null ? null : Date.parse(v as string));
/**
 * Indexes 4 and 5 share a chunk and 0 lies in another; 'missing' matches no row. The answer keeps
 * insertion order, not the order of this list.
 */
const lookedUp = [itemKeys[0], itemKeys[4], itemKeys[5], 'missing'];

const queries: readonly FixedQuery[] = [
  { name: 'all items', type: ITEM, ask: (r) => r.objects(ITEM), answer: (rows) => rows },
  {
    name: 'done',
    type: ITEM,
    ask: (r) => r.objects(ITEM).filtered('done == true'),
    answer: (rows) => rows.filter((s) => s.done === true),
  },
  {
    name: 'ranked with a note',
    type: ITEM,
    ask: (r) => r.objects(ITEM).filtered('rank >= 3 AND note != nil SORT(rank DESC)'),
    // Only null counts as nil here: an item whose note is the empty text passes the filter.
    answer: (rows) =>
      sortRows(
        rows.filter((s) => (s.rank as number) >= 3 && s.note !== null),
        [[(s) => s.rank, true]],
      ),
  },
  {
    name: 'embedded kind',
    type: ITEM,
    ask: (r) => r.objects(ITEM).filtered('times != nil AND times.kind == $0', 'a'),
    // Without a span the optional access gives undefined, which is not 'a', so such items drop out
    // just as the nil test in the query demands.
    answer: (rows) => rows.filter((s) => (s.times as { kind: unknown } | null)?.kind === 'a'),
  },
  {
    name: 'key lookup',
    type: ITEM,
    ask: (r) => r.objects(ITEM).filtered('_id IN $0', lookedUp),
    answer: (rows) => rows.filter((s) => lookedUp.includes(s._id as string)),
  },
  {
    name: 'by day, nil first',
    type: ITEM,
    ask: (r) => r.objects(ITEM).sorted('at'),
    answer: (rows) => sortRows(rows, [[(s) => instant(s.at), false]]),
  },
  {
    name: 'open first, then by rank descending',
    type: ITEM,
    ask: (r) =>
      r.objects(ITEM).sorted([
        ['done', false],
        ['rank', true],
      ]),
    answer: (rows) =>
      sortRows(rows, [
        [(s) => s.done, false],
        [(s) => s.rank, true],
      ]),
  },
  {
    name: 'no note or low rank, narrowed twice',
    type: ITEM,
    // The second filter narrows the first, so the model joins both conditions with "and". The
    // brackets around its "or" are needed for that, and $0 refers to the argument of the second
    // call.
    ask: (r) => r.objects(ITEM).filtered('note == nil OR rank < 2').filtered('title != $0', 'x2'),
    answer: (rows) => rows.filter((s) => (s.note === null || (s.rank as number) < 2) && s.title !== 'x2'),
  },
  { name: 'all nodes', type: NODE, ask: (r) => r.objects(NODE), answer: (rows) => rows },
  {
    name: 'nodes by sort',
    type: NODE,
    ask: (r) => r.objects(NODE).filtered('sort > 2 SORT(sort ASC)'),
    answer: (rows) =>
      sortRows(
        rows.filter((s) => (s.sort as number) > 2),
        [[(s) => s.sort, false]],
      ),
  },
];

/**
 * Brings objects read from the store into the stored form of the model, so that one comparison
 * serves both types.
 */
const canonical = (type: string, o: unknown): StoredObject =>
  type === ITEM ? itemStored(o as ItemValues) : nodeOf(o as NodeValues);

// ---------------------------------------------------------------------------------------------
// Random values

function randomItem(random: SeededRandom, id = random.pick(itemKeys)): StoredObject {
  return {
    _id: id,
    title: random.pick(['a', 'b', 'x1', 'x2']),
    rank: random.int(7),
    done: random.chance(0.5),
    note: random.chance(0.4) ? null : random.pick(['', 'n', '笔记']),
    at: random.pick(days),
    times: random.chance(0.4)
      ? null
      : { start: random.pick(days.slice(1)), kind: random.pick([null, 'a', 'b']) },
    steps: Array.from({ length: random.int(4) }, (_, i) => ({ title: `s${i}`, done: random.chance(0.5) })),
    tags: random.some(['t1', 't2', 't3'], random.int(4)),
  };
}

function randomRemote(random: SeededRandom): RemoteChange {
  // The key of a deletion is drawn without looking at what exists, so some deletions hit nothing
  // and must then go unnoticed.
  if (random.chance(0.3)) {
    const type = random.chance(0.7) ? ITEM : NODE;
    return { type, key: random.pick(type === ITEM ? itemKeys : nodeKeys), object: null };
  }
  if (random.chance(0.7)) {
    const object = randomItem(random);
    // Now and then an object that does not read: kept out of memory.
    if (random.chance(0.08)) object.rank = 'three';
    return { type: ITEM, key: object._id as string, object };
  }
  // The node's own key may be among its children here, unlike in local writes, so links of a node
  // to itself also occur.
  const key = random.pick(nodeKeys);
  // Links may point to objects this device does not have.
  const children = random.some([...nodeKeys, 'n-elsewhere'], random.int(3));
  return { type: NODE, key, object: { _id: key, sort: random.int(6), children } };
}

// ---------------------------------------------------------------------------------------------
// The run

interface Heard {
  readonly query: string;
  readonly changes: CollectionChanges;
}

class Harness {
  /**
   * Both types are present from the start, because the casts on tables.get(...) elsewhere count on
   * finding a map even when it is empty.
   */
  tables: Tables = new Map([
    [ITEM, new Map()],
    [NODE, new Map()],
  ]);
  outbox: Array<{ type: string; key: string; object: StoredObject | null }> = [];
  /**
   * `expected` collects what the model says listeners should hear and `heard` what they did hear.
   * check compares and empties both, while the outbox above lasts until changes are acknowledged,
   * also across a reopening.
   */
  expected: Array<{ type: string; changes: ModelChanges }> = [];
  heard: Heard[] = [];
  realm!: Realm;
  #unlisten: Array<() => void> = [];
  /**
   * Stays the same for the life of the harness, so reopen finds the data written before; the
   * random part keeps runs apart.
   */
  readonly path = `store-fuzz-${crypto.randomUUID()}`;

  constructor(readonly random: SeededRandom) {}

  async open(): Promise<void> {
    this.realm = await Realm.open({ path: this.path, schema, shareAcrossContexts: false });
    opened.push(this.realm);
    for (const q of queries) {
      // The callback looks up this.heard at each call, so it goes on working after the array has
      // been replaced by a new one.
      this.#unlisten.push(
        q.ask(this.realm).addListener((_results, changes) => this.heard.push({ query: q.name, changes })),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each listener gets exactly one initial call, in the order of registration. These are dropped
    // afterwards so that check sees only real changes.
    expect(this.heard.map((h) => [h.query, h.changes.initial])).toEqual(queries.map((q) => [q.name, true]));
    this.heard = [];
  }

  async reopen(): Promise<void> {
    for (const off of this.#unlisten.splice(0)) off();
    await this.realm.close();
    await this.open();
  }

  #itemRows(): Map<string, StoredObject> {
    return this.tables.get(ITEM) as Map<string, StoredObject>;
  }

  /**
   * Takes over the tables of the transaction even when nothing is to be announced. Remote changes
   * pass `local` as false: they reach the listeners but must not enter the outbox, or they would
   * be pushed back.
   */
  #applyModel(txn: ModelTxn, local: boolean): void {
    const { ops, notices } = txn.commit();
    this.tables = txn.tables;
    if (notices.size === 0) return;
    if (local) this.outbox.push(...ops);
    for (const [type, changes] of notices) this.expected.push({ type, changes });
  }

  /** One write transaction of a few random changes, now and then thrown and rolled back. */
  write(): void {
    const random = this.random;
    // Works on copies, so a write that is rolled back needs no undoing in the model: the
    // transaction is simply dropped.
    const txn = new ModelTxn(copyTables(this.tables));
    const throwAtEnd = random.chance(0.15);
    const realm = this.realm;
    // The steps are chosen up front, but each draws its values only when it runs inside the write.
    // Each one applies the same change to the store and to `txn`, so both see the effects of the
    // steps before it.
    const steps = Array.from({ length: random.between(1, 4) }, () =>
      random.weighted<() => void>([
        [
          5,
          () => {
            const s = randomItem(random);
            realm.create(ITEM, itemValues(s), true);
            txn.put(ITEM, s._id as string, s);
          },
        ],
        [
          3,
          () => {
            const s = randomItem(random);
            realm.add(new FuzzItem(itemValues(s)), true);
            txn.put(ITEM, s._id as string, s);
          },
        ],
        [
          2,
          () => {
            // Without update an existing key fails the create before it writes anything.
            const s = randomItem(random);
            // Asks the transaction and not this.tables, since an earlier step of the same write
            // may have created or removed the key. The refused create is caught by the
            // expectation, so the write goes on.
            const exists = txn.tables.get(ITEM)?.has(s._id as string) ?? false;
            const create = () => realm.create(ITEM, itemValues(s), false);
            if (exists) expect(create).toThrow('existing primary key');
            else {
              create();
              txn.put(ITEM, s._id as string, s);
            }
          },
        ],
        [
          3,
          () => {
            const key = random.pick(itemKeys);
            const object = realm.objectForPrimaryKey<ItemValues>(ITEM, key);
            if (object) realm.delete(object);
            txn.remove(ITEM, key);
          },
        ],
        [
          2,
          () => {
            const keys = Array.from({ length: random.between(1, 3) }, () => random.pick(itemKeys));
            // Missing keys vanish through the empty array. A key drawn twice puts its object in
            // the list twice, which must count as one deletion: the second txn.remove finds no
            // row.
            const objects = keys.flatMap((k) => realm.objectForPrimaryKey<ItemValues>(ITEM, k) ?? []);
            realm.delete(objects);
            for (const object of objects) txn.remove(ITEM, object.id);
          },
        ],
        [
          2,
          () => {
            const q = random.pick(queries);
            const results = q.ask(realm);
            const rows = [...(txn.tables.get(q.type) as Map<string, StoredObject>).values()];
            // The keys are worked out before the first removal and in query order, because that
            // order decides the order of the deletions in the notice and in the outbox.
            const keys = q.answer(rows).map((s) => s._id as string);
            realm.delete(results);
            for (const key of keys) txn.remove(q.type, key);
          },
        ],
        [
          1,
          () => {
            const type = random.chance(0.5) ? ITEM : NODE;
            // Copied out of the map before rows are removed. For nodes the order can shift: with
            // rows A, B, C and C linking A, removing A touches C, so the deletions read A, C, B.
            const keys = [...(txn.tables.get(type) as Map<string, StoredObject>).keys()];
            realm.deleteAll(type);
            for (const key of keys) txn.remove(type, key);
          },
        ],
        [
          3,
          () => {
            // Linked objects are written with the node that links them.
            const key = random.pick(nodeKeys);
            // The node's own key is left out, or its child object would be written under the same
            // key. Every child gets an empty list, so linking an existing node also wipes the
            // links it had.
            const children = random
              .some(
                nodeKeys.filter((k) => k !== key),
                random.int(3),
              )
              .map((id) => ({ id, sort: random.int(6), children: [] }));
            const sort = random.int(6);
            realm.create(NODE, { id: key, sort, children }, true);
            // Children are put before the node that links them. Swapping these lines would change
            // the touch order and with it the expected outbox.
            for (const c of children) txn.put(NODE, c.id, { _id: c.id, sort: c.sort, children: [] });
            txn.put(NODE, key, { _id: key, sort, children: children.map((c) => c.id) });
          },
        ],
        [
          2,
          () => {
            const key = random.pick(nodeKeys);
            const node = realm.objectForPrimaryKey<NodeValues>(NODE, key);
            if (node) realm.delete(node);
            txn.remove(NODE, key);
          },
        ],
      ]),
    );
    const boom = new Error('change thrown on purpose');
    const run = () =>
      realm.write(() => {
        for (const step of steps) step();
        if (throwAtEnd) throw boom;
      });
    // Returning without #applyModel makes the next check demand that the store shows no change, no
    // notification and no new outbox entry.
    if (throwAtEnd) {
      expect(run).toThrow(boom);
      return;
    }
    run();
    this.#applyModel(txn, true);
  }

  #remoteModel(changes: readonly RemoteChange[]): void {
    const txn = new ModelTxn(copyTables(this.tables));
    for (const c of changes) {
      // An item whose rank is not a number cannot be read, so it acts as a deletion: an existing
      // item disappears from the results, and an absent one causes no notice.
      if (c.object === null || (c.type === ITEM && typeof c.object.rank !== 'number'))
        txn.remove(c.type, c.key as string);
      else txn.put(c.type, c.key as string, c.object);
    }
    this.#applyModel(txn, false);
  }

  /**
   * Unlike pulled, this path applies every change, even to an object with a local change still in
   * the outbox.
   */
  remote(): void {
    const changes = Array.from({ length: this.random.between(1, 4) }, () => randomRemote(this.random));
    this.realm.applyRemote(changes);
    this.#remoteModel(changes);
  }

  /** Pulled changes skip every object with a change waiting to be pushed, stored or not. */
  async pulled(): Promise<void> {
    // Nothing is awaited between this write and applyPulled, so its changes may not be stored yet
    // when the pull begins. The model's outbox already lists them, and the pull has to respect
    // them all the same.
    if (this.random.chance(0.5)) this.write();
    const changes = Array.from({ length: this.random.between(1, 4) }, () => randomRemote(this.random));
    const waiting = new Set(this.outbox.map((o) => `${o.type}/${o.key}`));
    // Skipped changes are expected back in the order of the batch, and two changes of the same
    // waiting object are both returned.
    const skipped = changes.filter((c) => waiting.has(`${c.type}/${c.key}`));
    const pulled = this.realm.applyPulled(changes);
    expect(await pulled).toEqual(skipped);
    this.#remoteModel(changes.filter((c) => !skipped.includes(c)));
  }

  async acknowledge(): Promise<void> {
    const entries = await this.realm.pendingChanges();
    if (entries.length === 0) return;
    // Acknowledging an entry also settles every entry before it. With 5 waiting and n = 3, the id
    // of entries[2] is sent and the model drops the first three, leaving two.
    const n = this.random.between(1, entries.length);
    await this.realm.acknowledgeChanges(entries[n - 1].id);
    this.outbox.splice(0, n);
  }

  /** Compares everything the store shows with the model. */
  async check(): Promise<void> {
    for (const q of queries) {
      const rows = [...(this.tables.get(q.type) as Map<string, StoredObject>).values()];
      const want = q.answer(rows).map((s) => (q.type === NODE ? nodeView(this.tables, s) : s));
      const results = q.ask(this.realm);
      // Order counts in this comparison. Length, isEmpty and the last element are checked on their
      // own below because a result answers them through separate members.
      expect(
        results.map((o) => canonical(q.type, o)),
        q.name,
      ).toEqual(want);
      expect(results.length, q.name).toBe(want.length);
      expect(results.isEmpty, q.name).toBe(want.length === 0);
      const last = results.at(-1);
      expect(last === undefined ? undefined : canonical(q.type, last), q.name).toEqual(want.at(-1));
    }
    // Keys without an object are asked for too: the lookup must then give undefined, as the
    // model's map does, and not null.
    for (const key of itemKeys) {
      const found = this.realm.objectForPrimaryKey<ItemValues>(ITEM, key);
      expect(found && itemStored(found), key).toEqual(this.#itemRows().get(key));
    }
    // Every listener on a type hears each commit that changed the type, with all changed keys,
    // even when its own query does not match them. A commit touching items and nodes therefore
    // gives 8 + 2 = 10 calls, type by type.
    const wanted = this.expected.flatMap(({ type, changes }) =>
      queries
        .filter((q) => q.type === type)
        .map((q) => ({ query: q.name, changes: { initial: false, ...changes } })),
    );
    expect(this.heard.map((h) => ({ query: h.query, changes: { ...h.changes } }))).toEqual(wanted);
    this.heard = [];
    this.expected = [];
    const outbox = await this.realm.pendingChanges();
    // The ids are given by the store and unknown to the model, so only the other fields are
    // compared. The ids are then checked for their rules: each changeId occurs once, and id rises
    // strictly from entry to entry.
    expect(outbox.map(({ type, key, object }) => ({ type, key, object }))).toEqual(this.outbox);
    expect(new Set(outbox.map((o) => o.changeId)).size).toBe(outbox.length);
    expect(outbox.every((o, i) => i === 0 || o.id > outbox[i - 1].id)).toBe(true);
  }
}

const opened: Realm[] = [];
afterEach(async () => {
  // Realms that reopen has already closed are still in this list, so close has to accept a second
  // call.
  await Promise.all(opened.splice(0).map((r) => r.close()));
});

// 1020: a rolled-back delete and re-create of one object left it at the end of unsorted results.
// 5037: an unreadable form of an object, followed in the same remote batch by a readable one, was
// written over the readable one in storage, so the object was gone after a reopening.
const plan = fuzzPlan({ seeds: [1, 2, 3], steps: 80, regressions: [1020, 5037] });

describe('regressions found by the fuzz', () => {
  it('puts an object deleted and made again in a rolled-back write back in its place', async () => {
    const realm = await Realm.open({
      path: `store-fuzz-${crypto.randomUUID()}`,
      schema,
      shareAcrossContexts: false,
    });
    opened.push(realm);
    // A fresh generator with the same seed gives every item the same values apart from its id. The
    // `a` made again thus equals the old one, and only its place can tell whether the rollback
    // worked.
    const item = (id: string) => itemValues(randomItem(new SeededRandom(1), id));
    realm.write(() => ['a', 'b', 'c'].forEach((id) => realm.create(ITEM, item(id))));
    expect(() =>
      realm.write(() => {
        realm.delete(realm.objectForPrimaryKey(ITEM, 'a') as object);
        realm.create(ITEM, item('a'));
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(realm.objects<ItemValues>(ITEM).map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the readable form when a remote batch brings an unreadable one of the same object first', async () => {
    const path = `store-fuzz-${crypto.randomUUID()}`;
    const realm = await Realm.open({ path, schema, shareAcrossContexts: false });
    const good = randomItem(new SeededRandom(2), 'a');
    // The order of the two forms is the point of the test: the unreadable one comes first and must
    // not win over the later readable one.
    realm.applyRemote([
      { type: ITEM, key: 'a', object: { ...good, rank: 'three' } },
      { type: ITEM, key: 'a', object: good },
    ]);
    // Closing and opening again makes the check read from storage; the objects in memory would not
    // show what was written there.
    await realm.close();
    const again = await Realm.open({ path, schema, shareAcrossContexts: false });
    opened.push(again);
    expect(again.objects<ItemValues>(ITEM).map(itemStored)).toEqual([good]);
  });
});

describe('the store against a model', () => {
  it.each(plan.seeds)('seed %i', (seed) =>
    withSeed(seed, async (random) => {
      const h = new Harness(random);
      await h.open();
      const done: string[] = [];
      for (let step = 0; step < plan.steps; step++) {
        const [name, action] = random.weighted<readonly [string, () => void | Promise<void>]>([
          [40, ['write', () => h.write()]],
          [12, ['remote', () => h.remote()]],
          [15, ['pulled', () => h.pulled()]],
          [10, ['acknowledge', () => h.acknowledge()]],
          [5, ['reopen', () => h.reopen()]],
        ]);
        // Recorded before the action runs, so the last name in a failure message is the step that
        // failed, preceded by up to three earlier ones.
        done.push(name);
        try {
          // The await serves actions that return a promise as well as those that do not. Checking
          // after every single step ties a difference to the step that caused it.
          await action();
          await h.check();
        } catch (e) {
          // Only the message is extended and the same error is thrown again, which keeps its stack
          // and the details of the failed comparison.
          if (e instanceof Error) e.message = `step ${step} after ${done.slice(-4).join(', ')}: ${e.message}`;
          throw e;
        }
      }
      // Everything survives a last reopening.
      await h.reopen();
      await h.check();
    }),
  );
});
