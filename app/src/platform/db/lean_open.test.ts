// Opening: chunks as JSON texts, objects this schema wrote read only when asked for, and chunks of
// the older form or of another schema read through the checking reader.
import { afterEach, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { LogUtils } from '../../common/util/log/log_utils';
import { chunkOf, IndexedDbPersistence } from './persistence';
import { writeStored } from './object_codec';
import { Realm } from './realm';
import { type ObjectSchema, resolveSchema } from './schema';
import { fixtureSchema, task } from './test_fixture';

const types = resolveSchema(fixtureSchema);
const opened: Realm[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((r) => r.close()));
});

let paths = 0;
async function open(path: string, schema: readonly ObjectSchema[] = fixtureSchema): Promise<Realm> {
  const realm = await Realm.open({ path, schema, shareAcrossContexts: false });
  opened.push(realm);
  return realm;
}

/** The same types with one unused type more: another stamp, the same objects. */
const otherSchema: readonly ObjectSchema[] = [
  ...fixtureSchema,
  { name: 'Unused', embedded: false, properties: [{ name: 'id', type: 'string', primaryKey: true }] },
];

const day = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 86_400_000);

function sample(i: number) {
  return task({
    id: `t${i}`,
    title: `title ${i}`,
    important: i % 3 === 0 ? null : i % 5,
    day: i % 4 === 0 ? null : day(i % 9),
    times: i % 2 === 0 ? null : { date: day(i % 7), endDay: i % 3 ? day(10) : null, kind: 'k' },
    tags: i % 2 ? ['a', `t${i}`] : [],
    score: i === 3 ? Infinity : i === 4 ? -0 : i / 4,
  });
}

const queries = [
  'times.date BETWEEN {2024-01-02@00:00:00, 2024-01-05@00:00:00}',
  'day != nil AND day >= 2024-01-03@00:00:00 SORT(updateTime DESC)',
  'important == 2 OR times.endDay == nil',
  'score > 0.5',
];

const snapshot = (realm: Realm) => ({
  all: realm.objects('Task').toArray(),
  found: queries.map((q) =>
    realm
      .objects<{ id: string }>('Task')
      .filtered(q)
      .map((t) => t.id),
  ),
});

describe('opening', () => {
  it('gives the same objects and results whether it reads without checks or with them', async () => {
    const path = `lean-${++paths}`;
    const first = await open(path);
    first.write(() => {
      for (let i = 0; i < 70; i++) first.create('Task', sample(i));
    });
    // More than the change log takes: folded into chunks at once. The next one stays in the log;
    // both carry the stamp.
    await first.flush();
    first.write(() => first.create('Task', sample(100)));
    const written = snapshot(first);
    await first.close();

    const lean = await open(path);
    expect(snapshot(lean)).toEqual(written);
    await lean.close();
    const checked = await open(path, otherSchema);
    expect(snapshot(checked)).toEqual(written);
    expect(
      Object.is(
        (checked.objectForPrimaryKey<{ score: number }>('Task', 't4') as { score: number }).score,
        -0,
      ),
    ).toBe(true);
  });

  it('reads a chunk of the older form, structured objects without stamps, through the checking reader', async () => {
    LogUtils.enabled = false;
    const path = `lean-old-${++paths}`;
    // Makes the current layout, then puts chunks in the older form behind the store's back.
    await (await open(path)).close();
    opened.splice(0);
    const good = writeStored(types, types.get('Task')!, sample(1));
    const bad = { ...writeStored(types, types.get('Task')!, sample(2)), status: 'someday' };
    const db = await openDB(path);
    const byChunk = new Map<number, Array<[string, number, object]>>();
    for (const [key, seq, object] of [
      ['t1', 1, good],
      ['t2', 2, bad],
    ] as const) {
      const n = chunkOf(key);
      byChunk.set(n, [...(byChunk.get(n) ?? []), [key, seq, object]]);
    }
    for (const [n, entries] of byChunk) {
      await db.put(
        '__chunks',
        { keys: entries.map((e) => e[0]), seqs: entries.map((e) => e[1]), objects: entries.map((e) => e[2]) },
        ['Task', n],
      );
    }
    db.close();

    const realm = await open(path);
    expect(realm.objects<{ id: string }>('Task').map((t) => t.id)).toEqual(['t1']);
    expect(realm.objectForPrimaryKey('Task', 't1')).toMatchObject({ title: 'title 1', tags: ['a', 't1'] });
    // A fold rewrites the chunks in the current form and keeps the unreadable object stored.
    realm.write(() => realm.create('Task', sample(5)));
    await realm.close();
    const persistence = await IndexedDbPersistence.open(path);
    await persistence.fold();
    persistence.close();
    const raw = await openDB(path);
    const chunks = (await raw.getAll('__chunks')) as Array<{ meta?: string; keys?: string[] }>;
    raw.close();
    const keys = chunks.flatMap((c) =>
      c.meta ? (JSON.parse(c.meta) as { keys: string[] }).keys : (c.keys ?? []),
    );
    expect(keys.sort()).toEqual(['t1', 't2', 't5']);
  });
});
