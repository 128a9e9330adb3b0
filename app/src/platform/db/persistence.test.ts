/*
 * Runs the object store against real database layouts, from the per-object stores of older
 * versions to shared chunks. The first group writes old-style stores by hand, opens them through
 * `Realm` and checks that order, pending changes and unreadable objects survive the move. The
 * second drives `IndexedDbPersistence` directly with batches of puts and deletes and compares what
 * a fresh connection loads with a separately built expectation. Tests close each connection before
 * the next step, since an open one can hold up a version upgrade.
 */
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { IndexedDbPersistence, type PersistOp } from './persistence';
import { Realm } from './realm';
import { fixtureSchema, task } from './test_fixture';
import { writeStored } from './object_codec';
import { resolveSchema } from './schema';

/**
 * Numbers the database names, so that no test finds data left by another.
 */
let paths = 0;
const types = resolveSchema(fixtureSchema);
const stored = (id: string, title = id) =>
  writeStored(types, types.get('Task')!, { ...task({ id, title }), times: null });

/** Writes a database the way the per-object layout kept it: one store per type, keyed by key. */
async function writeLegacy(
  path: string,
  rows: Record<string, Array<{ key: string; seq: number; object: object }>>,
  outbox: object[] = [],
): Promise<void> {
  // Object stores can only be created during an upgrade, which runs here because the database does
  // not exist yet at version 1.
  const db = await openDB(path, 1, {
    upgrade(database) {
      for (const type of Object.keys(rows)) database.createObjectStore(type);
      database.createObjectStore('__outbox', { autoIncrement: true });
    },
  });
  const tx = db.transaction([...Object.keys(rows), '__outbox'], 'readwrite');
  for (const [type, list] of Object.entries(rows)) {
    // The puts are not awaited singly; `tx.done` below settles once the whole transaction has
    // committed.
    for (const { key, seq, object } of list) void tx.objectStore(type).put({ seq, object }, key);
  }
  for (const entry of outbox) void tx.objectStore('__outbox').add(entry);
  await tx.done;
  db.close();
}

async function storeNames(path: string): Promise<string[]> {
  // Without a version number the database opens at its current one, so looking at it triggers no
  // upgrade.
  const db = await openDB(path);
  const names = [...db.objectStoreNames];
  db.close();
  return names;
}

/**
 * Nothing is sorted here, so the titles show the order the realm itself keeps.
 */
const titles = (realm: Realm) => realm.objects<{ title: string }>('Task').map((t) => t.title);

describe('the per-object layout of older versions', () => {
  it('is moved into chunks on open with order, outbox and unreadable objects kept', async () => {
    const path = `legacy-${++paths}`;
    // This status is outside the allowed values, so the object fails the schema check when it is
    // read.
    const bad = { ...stored('bad'), status: 'someday' };
    await writeLegacy(
      path,
      {
        Task: [
          { key: 'b', seq: 2, object: stored('b', 'second') },
          { key: 'a', seq: 5, object: stored('a', 'third') },
          { key: 'c', seq: 1, object: stored('c', 'first') },
          { key: 'bad', seq: 3, object: bad },
        ],
        Node: [{ key: 'n', seq: 4, object: { _id: 'n', type: 'box', sort: 0, children: [] } }],
      },
      [{ changeId: 'x1', type: 'Task', key: 'a', object: stored('a', 'third') }],
    );
    const realm = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    // The order follows `seq` (1, 2, 5), not the keys or the order of writing; the unreadable
    // object at 3 is left out.
    expect(titles(realm)).toEqual(['first', 'second', 'third']);
    expect(realm.objects('Node').length).toBe(1);
    expect((await realm.pendingChanges()).map((e) => [e.changeId, e.key])).toEqual([['x1', 'a']]);
    realm.write(() => realm.create('Task', task({ id: 'd', title: 'fourth' })));
    await realm.close();

    expect((await storeNames(path)).sort()).toEqual(['__changes', '__chunks', '__outbox']);
    const again = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    // An object created after the move must sort behind the moved ones, also once it has been
    // loaded again.
    expect(titles(again)).toEqual(['first', 'second', 'third', 'fourth']);
    expect((await again.pendingChanges()).map((e) => e.key)).toEqual(['a', 'd']);
    await again.close();
    // The realm does not show the unreadable object, so it is looked up one layer below, where it
    // must still be stored unchanged.
    const check = await IndexedDbPersistence.open(path);
    expect((await check.read('Task', ['bad'])).map((r) => r.object)).toEqual([bad]);
    check.close();
  });

  it('folds a type store that an older context made again into the chunks already there', async () => {
    const path = `legacy-${++paths}`;
    const realm = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    realm.write(() => {
      realm.create('Task', task({ id: 'kept', title: 'kept' }));
      realm.create('Task', task({ id: 'old', title: 'old' }));
    });
    await realm.close();
    const db = await openDB(path);
    const version = db.version;
    db.close();
    // Raising the version by one allows a `Task` store to be made beside the chunks, as an older
    // context would do.
    const older = await openDB(path, version + 1, {
      upgrade: (database) => void database.createObjectStore('Task'),
    });
    await older.put('Task', { seq: 9, object: stored('old', 'rewritten') }, 'old');
    await older.put('Task', { seq: 10, object: stored('new', 'added') }, 'new');
    older.close();

    const again = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    // The entry for `old` replaces the one in the chunks instead of adding a second, and `new`
    // joins at the end by its higher `seq`.
    expect(titles(again)).toEqual(['kept', 'rewritten', 'added']);
    await again.close();
    expect((await storeNames(path)).sort()).toEqual(['__changes', '__chunks', '__outbox']);
  });
});

describe('chunks', () => {
  it('keep every object through puts, replaces and deletes that share chunks', async () => {
    const path = `chunks-${++paths}`;
    const keys = Array.from({ length: 700 }, (_, i) => `k${i}`);
    const put = (key: string, seq: number, title: string): PersistOp => ({
      type: 'Task',
      key,
      seq,
      object: stored(key, title),
    });
    const db = await IndexedDbPersistence.open(path);
    // Commits 700 objects in one go, so that they spread over chunks before anything is changed.
    await db.commit(
      keys.map((k, i) => put(k, i, 'first')),
      false,
    );
    // Deleting entries in the middle and at the end of chunks moves others; replaces must still land.
    const second = keys.flatMap((k, i): PersistOp[] =>
      i % 3 === 0
        ? [{ type: 'Task', key: k, seq: 0, object: null }]
        : i % 3 === 1
          ? [put(k, i, 'second')]
          : [],
    );
    // With `true` the operations are also recorded as pending changes; the commits before and
    // after pass `false` and must leave no trace there.
    await db.commit(second, true);
    // Puts back a key that the previous commit deleted, and deletes one that was never stored,
    // which must change nothing.
    await db.commit([put('k0', 1000, 'back'), { type: 'Task', key: 'never', seq: 0, object: null }], false);
    db.close();

    const reopened = await IndexedDbPersistence.open(path);
    const loaded = (await reopened.load(['Task'])).get('Task') ?? [];
    const expected = new Map<string, [number, string]>([['k0', [1000, 'back']]]);
    // Of the 700 keys 234 are deleted, 233 replaced and 233 left alone; with `k0` back, 467
    // remain.
    keys.forEach((k, i) => {
      if (i % 3 === 1) expected.set(k, [i, 'second']);
      if (i % 3 === 2) expected.set(k, [i, 'first']);
    });
    expect(new Map(loaded.map((r) => [r.key, [r.seq, r.object.title]]))).toEqual(expected);
    // The map above holds one entry per key and would hide an object stored twice; the length
    // shows it.
    expect(loaded).toHaveLength(expected.size);
    // The deleted `k3` is left out, and the others come in the order asked for.
    expect((await reopened.read('Task', ['k3', 'k4', 'k0', 'k5'])).map((r) => r.key)).toEqual([
      'k4',
      'k0',
      'k5',
    ]);
    // A type without objects still gets an entry, with an empty list.
    expect(await reopened.load(['Node'])).toEqual(new Map([['Node', []]]));
    expect((await reopened.pendingChanges()).map((e) => e.key)).toEqual(second.map((op) => op.key));
    reopened.close();
  });
});
