// The chunked layout as stored data: which chunk a key lives in (fixed across versions, or a newer
// version would not find older objects), what a type's key range holds, and folding the per-object
// layout into chunks that already hold objects.
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { writeStored, type PrimaryKey } from './object_codec';
import { chunkOf, IndexedDbPersistence, type PersistOp } from './persistence';
import { Realm } from './realm';
import { resolveSchema } from './schema';
import { fixtureSchema, task } from './test_fixture';

/**
 * Gives each test a database path of its own, so nothing one test stored shows up in the next.
 */
let paths = 0;
const types = resolveSchema(fixtureSchema);
/**
 * Makes the stored form that `commit` takes directly, with the embedded `times` emptied. The title
 * falls back to the id, so `stored('kept')` is titled "kept".
 */
const stored = (id: string, title = id) =>
  writeStored(types, types.get('Task')!, { ...task({ id, title }), times: null });
const titles = (realm: Realm) => realm.objects<{ title: string }>('Task').map((t) => t.title);

describe('the chunk of a key', () => {
  // The chunk numbers are written out, not computed, so a changed hash fails here. The whole
  // numbers follow the key modulo 256 with negatives wrapped: 256 gives 0, -1 gives 255, and 1e9
  // is 256 * 3906250, so it gives 0.
  it.each<[PrimaryKey, number]>([
    ['', 197],
    ['a', 44],
    ['b', 229],
    ['k0', 46],
    ['kept', 89],
    ['6650a1b2c3d4e5f6a7b8c9d0', 148],
    ['e2f1c4d6-7b0a-4c39-9a3e-1f2b3c4d5e6f', 104],
    ['待办', 250],
    ['😀', 184],
    [0, 0],
    [1, 1],
    [255, 255],
    [256, 0],
    [-1, 255],
    [1e9, 0],
  ])('%j is in chunk %i', (key, chunk) => {
    expect(chunkOf(key)).toBe(chunk);
  });

  it('names the stored chunk by type and chunk number', async () => {
    const path = `layout-${++paths}`;
    const db = await IndexedDbPersistence.open(path);
    await db.commit([{ type: 'Task', key: 'kept', seq: 1, object: stored('kept') }], false);
    // Small commits reach the chunks when the change log is folded.
    await db.fold();
    db.close();
    const raw = await openDB(path);
    // The stored key is the pair of type and chunk number; 89 is the chunk of "kept" in the table
    // above.
    expect(await raw.getAllKeys('__chunks')).toEqual([['Task', 89]]);
    raw.close();
    const reopened = await IndexedDbPersistence.open(path);
    const rows = (await reopened.load(['Task'])).get('Task') ?? [];
    expect(rows.map((r) => [r.key, r.seq, r.object])).toEqual([['kept', 1, stored('kept')]]);
    reopened.close();
  });
});

describe('the key range of a type', () => {
  it('holds the first and the last chunk of the type and nothing of types with neighbouring names', async () => {
    const path = `layout-${++paths}`;
    const db = await IndexedDbPersistence.open(path);
    // k301 is in chunk 0 and k61 in chunk 255.
    expect([chunkOf('k301'), chunkOf('k61')]).toEqual([0, 255]);
    // Each type gets the same two keys, and its name goes into the title, so a row that leaked in
    // from a neighbouring range would show where it came from.
    const ops = ['Tas', 'Task', 'Task2', 'TaskZ', 'Tb', 'task'].flatMap((type): PersistOp[] =>
      ['k301', 'k61'].map((key, i) => ({ type, key, seq: i, object: { ...stored(key), title: type } })),
    );
    await db.commit(ops, false);
    const loaded = await db.load(['Task', 'Node']);
    expect(
      loaded
        .get('Task')
        ?.map((r) => [r.key, r.object.title])
        .sort(),
    ).toEqual([
      ['k301', 'Task'],
      ['k61', 'Task'],
    ]);
    // A type that was asked for but holds nothing gives an empty list, not a missing entry.
    expect(loaded.get('Node')).toEqual([]);
    expect((await db.read('Task2', ['k61', 'k301'])).map((r) => r.object.title)).toEqual(['Task2', 'Task2']);
    db.close();
  });
});

describe('folding the per-object layout', () => {
  it('merges a type store an older context made again into chunks that hold other objects', async () => {
    const path = `layout-${++paths}`;
    // k113 and k166 share the chunk of "kept".
    expect([chunkOf('k113'), chunkOf('k166')]).toEqual([chunkOf('kept'), chunkOf('kept')]);
    const realm = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    realm.write(() => {
      realm.create('Task', task({ id: 'kept', title: 'kept' }));
      realm.create('Task', task({ id: 'k113', title: 'old' }));
      realm.create('Task', task({ id: 'other', title: 'other' }));
    });
    // The upgrade further down needs a higher version, and IndexedDB holds an upgrade back while
    // another connection is open.
    await realm.close();
    const version = await (async () => {
      const db = await openDB(path);
      db.close();
      return db.version;
    })();
    // A store can be created only during an upgrade, hence the version one above the current one.
    const older = await openDB(path, version + 1, {
      upgrade: (database) => void database.createObjectStore('Task'),
    });
    // This key is already in a chunk with the title "old"; the row put here must replace it, while
    // k166 below is new.
    await older.put('Task', { seq: 10, object: stored('k113', 'rewritten') }, 'k113');
    await older.put('Task', { seq: 11, object: stored('k166', 'added') }, 'k166');
    older.close();

    const again = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
    // The order follows `seq`: the rewritten k113 arrives with 10, so it moves from second place
    // to behind "other", and k166 with 11 comes last.
    expect(titles(again)).toEqual(['kept', 'other', 'rewritten', 'added']);
    await again.close();
    const check = await IndexedDbPersistence.open(path);
    expect((await check.read('Task', ['kept', 'k113', 'k166'])).map((r) => r.seq)).toEqual([1, 10, 11]);
    check.close();
  });
});
