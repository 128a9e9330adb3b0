// The current chunk form keeps each single value once: in the flat values, with only what they do
// not hold (lists, links) beside them. Chunks of the previous forms stay readable and are rewritten.
import { afterEach, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { layoutOf, restOf, storedFrom, type Shape } from './flat_layout';
import { chunkOf, IndexedDbPersistence, type PersistOp } from './persistence';
import { writeStored, type StoredObject } from './object_codec';
import { Realm } from './realm';
import { type ObjectSchema, resolveSchema } from './schema';
import { fixtureSchema, task } from './test_fixture';

const types = resolveSchema(fixtureSchema);
const taskType = types.get('Task')!;
const taskLayout = layoutOf(types, taskType);
/**
 * Keyed by type name, as the store's describe takes them, so that a store opened without a realm
 * can still split objects into flat values and rest.
 */
const shapes = new Map<string, Shape>(
  ['Task', 'Node'].map((name) => [name, layoutOf(types, types.get(name)!).shape]),
);
/**
 * Midnight UTC, n days after 1 January 2024: day(9) is 10 January. Stored as text such a date
 * contains "T00:00", which the check on a chunk's rest looks for.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);

/**
 * The same number gives the same values, so objects can be made again for comparison. The
 * remainders spread nulls over the fields independently: sample(5) has important 0, an embedded
 * object dated day(5) with endDay day(10) and a null kind, the tags a and t5, and score 1.25;
 * sample(2) has no embedded object and an empty list.
 */
function sample(i: number) {
  return task({
    id: `t${i}`,
    title: `title ${i}`,
    important: i % 3 === 0 ? null : i % 5,
    day: i % 4 === 0 ? null : day(i % 9),
    times:
      i % 2 === 0 ? null : { date: day(i % 7), endDay: i % 3 ? day(10) : null, kind: i % 5 ? 'k' : null },
    tags: i % 2 ? ['a', `t${i}`] : [],
    score: i % 6 === 0 ? null : i / 4,
  });
}

/**
 * Every field is optional because one type covers several forms: the current one has v, meta and
 * rest, the previous one has meta and objects as texts.
 */
interface RawChunk {
  v?: number;
  meta?: string;
  rest?: string;
  objects?: string | StoredObject[];
}

/**
 * Reads the chunks past the store, as they lie in IndexedDB, so a test sees the form itself and
 * not what a reader makes of it.
 */
async function rawChunks(path: string): Promise<RawChunk[]> {
  const db = await openDB(path);
  const chunks = (await db.getAll('__chunks')) as RawChunk[];
  db.close();
  return chunks;
}

let paths = 0;
const realms: Realm[] = [];
const stores: IndexedDbPersistence[] = [];
// Emptying the lists while closing keeps the next test from closing the same ones. Realms and
// stores that a test closed itself are closed here once more, so close has to bear a second call.
afterEach(async () => {
  await Promise.all(realms.splice(0).map((r) => r.close()));
  stores.splice(0).forEach((s) => s.close());
});

async function openRealm(path: string, schema: readonly ObjectSchema[] = fixtureSchema): Promise<Realm> {
  const realm = await Realm.open({ path, schema, shareAcrossContexts: false });
  realms.push(realm);
  return realm;
}

async function openStore(path: string): Promise<IndexedDbPersistence> {
  const store = await IndexedDbPersistence.open(path);
  stores.push(store);
  return store;
}

/**
 * Takes whole objects as well as a sorted query on an embedded date, so a comparison covers both
 * the rebuilt objects and the values queries read.
 */
const snapshot = (realm: Realm) => ({
  all: realm.objects('Task').toArray(),
  found: realm
    .objects<{ id: string }>('Task')
    .filtered('times.date BETWEEN {2024-01-02@00:00:00, 2024-01-05@00:00:00} SORT(updateTime DESC)')
    .map((t) => t.id),
});

describe('the shape of a type', () => {
  it.each([
    ['with an embedded object and a list', sample(1)],
    ['with nothing embedded and an empty list', sample(2)],
    ['with an embedded object of empty values', sample(5)],
  ])('gives the stored form back exactly from the flat values and the rest, %s', (_, values) => {
    const stored = writeStored(types, taskType, values);
    const flat = taskLayout.flatten(values);
    const rest = restOf(taskLayout.shape, stored);
    // Compared as text because toEqual ignores the order of properties, and the rebuilt object
    // must keep that too.
    expect(JSON.stringify(storedFrom(taskLayout.shape, flat, rest))).toBe(JSON.stringify(stored));
    // Only the list is left beside the flat values.
    expect(rest).toEqual({ tags: stored.tags });
  });

  it('keeps links for the rest', () => {
    const nodeType = types.get('Node')!;
    const layout = layoutOf(types, nodeType);
    const node = { id: 'n1', type: 'list', sort: 3, children: ['n2', 'n3'] };
    const stored = writeStored(types, nodeType, node);
    expect(restOf(layout.shape, stored)).toEqual({ children: ['n2', 'n3'] });
    // The children have no slot in the flat values, so the rest has to supply them; with a null
    // rest they would come back undefined.
    expect(storedFrom(layout.shape, layout.flatten(node), { children: ['n2', 'n3'] })).toEqual(stored);
  });
});

describe('chunks of the current form', () => {
  it('hold no single value twice, and open to the same objects and results', async () => {
    const path = `lean-form-${++paths}`;
    const first = await openRealm(path);
    first.write(() => {
      // Enough objects to go past the change log, so the commit is folded and there are chunks to
      // look at.
      for (let i = 0; i < 80; i++) first.create('Task', sample(i));
    });
    const written = snapshot(first);
    await first.close();

    const chunks = await rawChunks(path);
    // Without this the loop below would pass on an empty list.
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) {
      expect(chunk.v).toBe(2);
      // One stamp stands for the whole chunk, and no object is listed as whole, since each sample
      // can be rebuilt from its flat values and its lists.
      const meta = JSON.parse(chunk.meta!) as { keys: string[]; check?: string; whole?: number[] };
      expect(typeof meta.check).toBe('string');
      expect(meta.whole).toBeUndefined();
      // No title, no date text: only the lists are kept beside the flat values.
      expect(chunk.rest).not.toMatch(/title|T00:00/);
    }
    expect(snapshot(await openRealm(path))).toEqual(written);
  });

  it('keep the objects a fold leaves alone lean, and the changed ones right', async () => {
    const path = `lean-fold-${++paths}`;
    const first = await openRealm(path);
    first.write(() => {
      for (let i = 0; i < 80; i++) first.create('Task', sample(i));
    });
    // A second, small commit on top of the folded objects: t7 is replaced, t200 is new and t8
    // goes, so the fold has to carry over, replace, add and drop.
    first.write(() => {
      first.create('Task', { ...sample(7), title: 'changed', tags: ['z'] }, true);
      first.create('Task', sample(200));
      first.delete(first.objects('Task').filtered('_id == $0', 't8'));
    });
    const written = snapshot(first);
    await first.close();
    // The change log is folded into chunks that hold lean objects, as the database's own store does.
    const stamp = (JSON.parse((await rawChunks(path))[0].meta!) as { check: string }).check;
    const store = await openStore(path);
    // The store is opened here without a realm, so it must be told the stamp and the shapes before
    // it folds. The stamp comes from a chunk the realm wrote, so the next opening recognises it as
    // its own.
    store.describe(stamp, shapes);
    await store.fold();
    store.close();
    for (const chunk of await rawChunks(path)) {
      expect(chunk.rest).not.toMatch(/title/);
      expect(JSON.parse(chunk.meta!)).not.toHaveProperty('whole');
    }
    expect(snapshot(await openRealm(path))).toEqual(written);
  });

  it('keeps an object whole when its flat values would not give it back exactly', async () => {
    const path = `lean-whole-${++paths}`;
    const store = await openStore(path);
    store.describe('s1', shapes);
    const values = sample(3);
    const exact = writeStored(types, taskType, values);
    // A date text of another form, as a peer may have written it.
    const odd = {
      ...writeStored(types, taskType, { ...values, id: 't4' }),
      updateTime: '2024-01-01T00:00:00Z',
    };
    // A date rebuilt from its instant goes through toISOString and so has milliseconds, as in
    // 2024-01-01T00:00:00.000Z. The text of t4 lacks them and cannot come from the flat values,
    // while t3 can be rebuilt and shows the ordinary case beside it.
    const ops: PersistOp[] = [
      { type: 'Task', key: 't3', seq: 1, object: exact, checked: 's1', flat: taskLayout.flatten(values) },
      {
        type: 'Task',
        key: 't4',
        seq: 2,
        object: odd,
        checked: 's1',
        flat: taskLayout.flatten({ ...values, id: 't4' }),
      },
    ];
    await store.commit(ops, false);
    await store.fold();
    // Reading by key and loading a whole type are separate calls, and both must give the odd text
    // back unchanged.
    const read = await store.read('Task', ['t3', 't4']);
    expect(read.map((r) => r.object)).toEqual([exact, odd]);
    expect(((await store.load(['Task'])).get('Task') ?? []).map((r) => r.object)).toEqual([exact, odd]);
  });
});

describe('chunks of the previous text form', () => {
  /** Writes the objects as the previous form did: every object whole beside keys, stamps and flat values. */
  async function writePrevious(path: string, stamp: string, count: number): Promise<void> {
    // Objects are grouped by the chunk number of their key, because a chunk is stored under its
    // type and that number.
    const byChunk = new Map<number, number[]>();
    for (let i = 0; i < count; i++) {
      const n = chunkOf(`t${i}`);
      byChunk.set(n, [...(byChunk.get(n) ?? []), i]);
    }
    const db = await openDB(path);
    for (const [n, items] of byChunk) {
      // The lists run in parallel: position k in keys, seqs, checks, flats and the objects text
      // belongs to one object. Sequence numbers start at 1, so t0 has 1 and t39 has 40.
      const meta = {
        keys: items.map((i) => `t${i}`),
        seqs: items.map((i) => i + 1),
        checks: items.map(() => stamp),
        flats: items.map((i) => taskLayout.flatten(sample(i))),
      };
      const objects = items.map((i) => writeStored(types, taskType, sample(i)));
      await db.put('__chunks', { meta: JSON.stringify(meta), objects: JSON.stringify(objects) }, ['Task', n]);
    }
    db.close();
  }

  it('open to the same objects, and are rewritten in the current form soon after', async () => {
    const path = `lean-previous-${++paths}`;
    // The stamp of this schema, as the current form names it once per chunk.
    const first = await openRealm(path);
    // More than a change log takes: the commit is folded into chunks at once.
    first.write(() => {
      for (let i = 0; i < 70; i++) first.create('Task', sample(i));
    });
    await first.close();
    const stamp = (JSON.parse((await rawChunks(path))[0].meta!) as { check: string }).check;
    const db = await openDB(path);
    // Chunks and change log are both emptied, so that only the 40 objects written next can be
    // found. The stamp had to be read before this.
    await db.clear('__chunks');
    await db.clear('__changes');
    db.close();
    await writePrevious(path, stamp, 40);
    // The sequence numbers decide this order; the chunks themselves scatter the keys.
    const expected = Array.from({ length: 40 }, (_, i) => sample(i).id);

    const realm = await openRealm(path);
    // Taken before the idle rewrite, so it shows what the previous form gives; the last line
    // compares it with what the rewritten chunks give.
    const opened = snapshot(realm);
    expect(opened.all.map((t) => (t as { id: string }).id)).toEqual(expected);
    // The rewrite runs once the store has been idle a while after opening.
    await expect
      .poll(async () => (await rawChunks(path)).every((c) => c.v === 2), { timeout: 5000 })
      .toBe(true);
    await realm.close();
    for (const chunk of await rawChunks(path)) expect(chunk.rest).not.toMatch(/title/);
    expect(snapshot(await openRealm(path))).toEqual(opened);
  });
});
