// The change log: small commits land as records of their own beside their outbox entries, reads lay
// them over the chunks, and folding them into the chunks is all or nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { LogUtils } from '../../common/util/log/log_utils';
import { IndexedDbPersistence, type PersistOp, type RealmPersistence } from './persistence';
import { writeStored } from './object_codec';
import { Realm } from './realm';
import { resolveSchema } from './schema';
import { fixtureSchema, task } from './test_fixture';

const types = resolveSchema(fixtureSchema);
/**
 * The title defaults to the key, so a test names a title only where it wants to tell a rewrite
 * from the first version.
 */
const put = (key: string, seq: number, title = key): PersistOp => ({
  type: 'Task',
  key,
  seq,
  object: writeStored(types, types.get('Task')!, task({ id: key, title })),
});
/**
 * A null object marks a deletion.
 */
const del = (key: string): PersistOp => ({ type: 'Task', key, seq: 0, object: null });

let paths = 0;
const opened: IndexedDbPersistence[] = [];
async function open(path: string): Promise<IndexedDbPersistence> {
  const db = await IndexedDbPersistence.open(path);
  opened.push(db);
  return db;
}

// `splice(0)` empties the list while closing, so the next test starts with none. Databases a test
// closed itself are closed a second time here. Mocks are restored here too, because a test that
// fails early never reaches its own restore and the spy sits on a prototype all stores share.
afterEach(() => {
  opened.splice(0).forEach((db) => db.close());
  vi.restoreAllMocks();
});

/** How many records each store holds, read behind the store's back. */
async function counts(path: string): Promise<Record<string, number>> {
  // Opens a connection of its own without a version, so the database is taken as it stands and no
  // upgrade runs.
  const db = await openDB(path);
  const out: Record<string, number> = {};
  for (const name of db.objectStoreNames) out[name] = await db.count(name);
  db.close();
  return out;
}

/**
 * Keyed by id, so the comparisons below do not depend on the order in which `load` returns rows.
 */
const titlesOf = async (db: IndexedDbPersistence) =>
  new Map(((await db.load(['Task'])).get('Task') ?? []).map((r) => [r.key, r.object.title]));

describe('the change log', () => {
  it('takes small commits beside their outbox entries, and every read sees them before a fold', async () => {
    const path = `log-${++paths}`;
    const db = await open(path);
    // This commit and the fold put a, b and c into the chunks; the next commit then changes one,
    // deletes one and adds one on top of them.
    await db.commit([put('a', 1), put('b', 2), put('c', 3)], false);
    await db.fold();
    await db.commit([put('a', 1, 'a2'), del('b'), put('d', 4)], true);
    // The whole result is compared, so a further store would fail this too. The outbox holds 3 and
    // not 6 because the first commit passed false.
    expect(await counts(path)).toEqual({ __changes: 3, __chunks: 3, __outbox: 3 });
    db.close();

    const reopened = await open(path);
    expect(await titlesOf(reopened)).toEqual(
      new Map([
        ['a', 'a2'],
        ['c', 'c'],
        ['d', 'd'],
      ]),
    );
    // The rows come in the order asked for, and the deleted b is left out instead of leaving a
    // gap.
    expect((await reopened.read('Task', ['b', 'a', 'd'])).map((r) => [r.key, r.object.title])).toEqual([
      ['a', 'a2'],
      ['d', 'd'],
    ]);
    // The deletion is pending as well; c is absent because it was committed without an outbox
    // entry.
    expect((await reopened.pendingChanges()).map((e) => e.key)).toEqual(['a', 'b', 'd']);
    await reopened.fold();
    expect((await counts(path)).__changes).toBe(0);
    expect(await titlesOf(reopened)).toEqual(
      new Map([
        ['a', 'a2'],
        ['c', 'c'],
        ['d', 'd'],
      ]),
    );
  });

  it('lays only the last logged change of each key over the chunks', async () => {
    const path = `log-last-${++paths}`;
    const db = await open(path);
    await db.commit([put('a', 1), put('b', 2), put('c', 3)], false);
    await db.fold();
    // Deleted and made again, made and deleted, new and deleted, new and changed, untouched.
    for (const ops of [[del('a')], [put('b', 2, 'b2')], [put('n', 4)], [put('m', 5)]])
      await db.commit(ops, true);
    // Each entry pairs with the one at the same place in the loop above: a is deleted, then made
    // again with seq 6; b is changed, then deleted; n is new, then deleted; m is new, then
    // retitled with its seq 5 kept.
    for (const ops of [[put('a', 6, 'a2')], [del('b')], [del('n')], [put('m', 5, 'm2')]])
      await db.commit(ops, true);
    // Eight commits of one change each leave eight records: an earlier change of a key stays in
    // the log, so reads have to pick the last.
    expect((await counts(path)).__changes).toBe(8);
    const loaded = ((await db.load(['Task'])).get('Task') ?? []).map((r) => [r.key, r.seq, r.object.title]);
    expect(loaded.sort((x, y) => Number(x[1]) - Number(y[1]))).toEqual([
      ['c', 3, 'c'],
      ['m', 5, 'm2'],
      ['a', 6, 'a2'],
    ]);
  });

  it('loses nothing when a fold is cut off halfway', async () => {
    LogUtils.enabled = false;
    const path = `log-cut-${++paths}`;
    const db = await open(path);
    await db.commit(
      Array.from({ length: 100 }, (_, i) => put(`k${i}`, i)),
      false,
    );
    // Of the keys k0 to k39, those divisible by 4 are deleted (10) and the other 30 are rewritten,
    // which leaves 100 - 10 = 90 objects.
    for (let i = 0; i < 40; i++)
      await db.commit([i % 4 === 0 ? del(`k${i}`) : put(`k${i}`, i, `v${i}`)], true);
    const expected = await titlesOf(db);
    expect(expected.size).toBe(90);

    // Every fold's second chunk write fails (the idle fold's too): the whole fold is undone.
    const realPut = IDBObjectStore.prototype.put;
    let writes = 0;
    // Must be a `function`, because `this` is the store being written. Only writes to the chunks
    // count, and the counter runs on from fold to fold: odd writes succeed and even ones throw, so
    // a failing fold has already written a chunk that must be taken back.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === '__chunks' && ++writes % 2 === 0) throw new Error('cut off');
      return realPut.apply(this, args);
    });
    await expect(db.fold()).rejects.toThrow('cut off');
    // Waits out an idle fold that may have started meanwhile (it fails the same way).
    await db.fold().catch(() => undefined);
    db.close();
    vi.restoreAllMocks();

    // All 40 records are still there: none was dropped for the chunk that had been written before
    // the failure.
    expect((await counts(path)).__changes).toBe(40);
    const reopened = await open(path);
    expect(await titlesOf(reopened)).toEqual(expected);
    await reopened.fold();
    expect((await counts(path)).__changes).toBe(0);
    expect(await titlesOf(reopened)).toEqual(expected);
    // Folding empties the log but not the outbox; the 40 entries belong to the commits that passed
    // true.
    expect((await reopened.pendingChanges()).length).toBe(40);
  });

  it('keeps a database through commits of two contexts and a fold in each', async () => {
    const path = `log-realm-${++paths}`;
    // Two realms on one path stand for two contexts, each with its own connection.
    const first = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    const second = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    first.write(() => first.create('Task', task({ id: 'one' })));
    second.write(() => second.create('Task', task({ id: 'two' })));
    // Writes over the object made two lines above, so the later title has to win once everything
    // is stored.
    first.write(() => first.create('Task', task({ id: 'one', title: 'one again' }), true));
    // `write` is not awaited, so both realms are closed before the database is read.
    await Promise.all([first.close(), second.close()]);
    const db = await open(path);
    expect(await titlesOf(db)).toEqual(
      new Map([
        ['one', 'one again'],
        ['two', 'two'],
      ]),
    );
    await db.fold();
    // The second fold finds nothing left to fold and must leave the chunks as they are.
    await db.fold();
    expect(await titlesOf(db)).toEqual(
      new Map([
        ['one', 'one again'],
        ['two', 'two'],
      ]),
    );
  });
});

describe('commits made while one is being written', () => {
  /** A store that records each transaction and fails those holding a key named in `failing`. */
  function recording(failing: ReadonlySet<string>) {
    const transactions: string[][] = [];
    const persistence: RealmPersistence = {
      load: async () => new Map(),
      read: async () => [],
      commit: async (ops) => {
        // The delay keeps a commit in progress long enough for the test to make more commits
        // behind it.
        await new Promise((r) => setTimeout(r, 5));
        // One bad key fails the whole transaction, and this comes before the recording, so
        // `transactions` lists only what was stored. With c failing, [b, c, d] leaves no trace,
        // and then b and d appear alone.
        if (ops.some((op) => failing.has(String(op.key)))) throw new Error('cannot be written');
        transactions.push(ops.map((op) => String(op.key)));
      },
      pendingChanges: async () => [],
      acknowledge: async () => undefined,
      close: () => undefined,
    };
    return { transactions, persistence };
  }

  it.each([
    ['are written together after it, in order', new Set<string>(), [['a'], ['b', 'c', 'd']]],
    [
      'are written one by one when together they fail, losing only the one that cannot be',
      new Set(['c']),
      [['a'], ['b'], ['d']],
    ],
  ])('%s', async (_, failing, expected) => {
    LogUtils.enabled = false;
    const { transactions, persistence } = recording(failing);
    const realm = await Realm.open({ path: `batch-${++paths}`, schema: fixtureSchema, persistence });
    const announced: string[] = [];
    realm.addCommitListener((source) => announced.push(source));
    realm.write(() => realm.create('Task', task({ id: 'a' })));
    // The first commit is being written now.
    await new Promise((r) => setTimeout(r, 0));
    // Each `write` is a commit of its own, made while the first is still waiting in the store.
    for (const id of ['b', 'c', 'd']) realm.write(() => realm.create('Task', task({ id })));
    // Resolves even in the case where c could not be written; the failure does not stop the later
    // d.
    await realm.flush();
    expect(transactions).toEqual(expected);
    // Each commit that reached storage is announced once, as when each had its own transaction.
    expect(announced).toEqual(expected.flat().map(() => 'local'));
    await realm.close();
  });

  it('leave a large commit a transaction of its own', async () => {
    const { transactions, persistence } = recording(new Set());
    const realm = await Realm.open({ path: `batch-${++paths}`, schema: fixtureSchema, persistence });
    realm.write(() => realm.create('Task', task({ id: 'a' })));
    await new Promise((r) => setTimeout(r, 0));
    realm.write(() => realm.create('Task', task({ id: 'b' })));
    // One write of 70 objects is a single commit. Were it joined with its neighbours, b, these 70
    // and c would make one transaction of 72 keys.
    realm.write(() => {
      for (let i = 0; i < 70; i++) realm.create('Task', task({ id: `many${i}` }));
    });
    realm.write(() => realm.create('Task', task({ id: 'c' })));
    await realm.flush();
    // Long transactions are shown by their size and short ones by their keys, so b and c written
    // together would appear as "b,c".
    expect(transactions.map((keys) => (keys.length > 2 ? keys.length : keys.join()))).toEqual([
      'a',
      'b',
      70,
      'c',
    ]);
    await realm.close();
  });
});
