// The range indexes and the masked scan against the scan object by object: random queries on random
// data give the same objects in the same order every way, and the indexes stay what a fresh build gives through every kind of change.
// Seeded and replayable: KEPLO_INDEX_SEED=<n> runs one seed.
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils } from '../../common/util/log/log_utils';
import { writeStored } from './object_codec';
import { Realm, type RangeIndexUse } from './realm';
import { resolveSchema } from './schema';
import { fixtureSchema, task, type TaskValues } from './test_fixture';

/**
 * Resolved from the same schema the realms open with, so the remote step can encode objects with
 * writeStored as the realm expects them.
 */
const types = resolveSchema(fixtureSchema);
const taskType = types.get('Task')!;

/**
 * A 32-bit xorshift generator. Zero would stay zero through every shift, so a seed of 0 becomes 1.
 * The same seed gives the same run only while the calls keep their number and order.
 */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed number; `>>> 0` makes it unsigned, so the result lies from 0 up to
    // but not including 1.
    return (s >>> 0) / 2 ** 32;
  };
}

type Rand = () => number;
/**
 * Because r() stays below 1, the index never reaches the length. The list must not be empty, or
 * the result is undefined.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];

const DAY = 86_400_000;
const base = Date.UTC(2024, 0, 1);
/**
 * One date a day, shifted by 0, 1.5 or 3 seconds. Index 1 falls 1.5 seconds past midnight, so a
 * literal in whole seconds cannot name it exactly.
 */
const dates = Array.from({ length: 8 }, (_, i) => new Date(base + i * DAY + (i % 3) * 1500));
/**
 * Holds texts whose order depends on the comparison: by UTF-16 units 😀 comes before the full-width
 * Ａ, by code points after it. An index that sorts one way while the scan compares the other way
 * would show up here.
 */
const texts = ['', 'a', 'b', 'ab', 'Ａ', '😀', 'b😀', 'z'];

/**
 * The value is drawn before the roll that may turn it to null, so each task uses the same number
 * of draws. When `times` itself is null, the dotted paths below have no object to read from.
 */
function makeTask(r: Rand, id: string): Record<string, unknown> {
  const maybe = <T>(v: T): T | null => (r() < 0.3 ? null : v);
  const values: TaskValues = {
    id,
    title: pick(r, texts),
    status: pick(r, ['todo', 'success', 'skip']),
    important: maybe(Math.floor(r() * 4)),
    done: r() < 0.5,
    note: maybe(pick(r, texts)),
    day: maybe(pick(r, dates)),
    updateTime: pick(r, dates),
    times: maybe({
      date: pick(r, dates),
      endDay: maybe(pick(r, dates)),
      kind: maybe(pick(r, ['x', 'y'])),
    }),
    score: maybe(pick(r, [-1.5, 0, 0.25, 2, 7])),
  };
  return task(values);
}

/**
 * Cuts the milliseconds: 00:00:01.500 becomes 00:00:01, half a second before the stored date. A
 * date passed as an argument keeps them.
 */
const timeText = (d: Date) => d.toISOString().slice(0, 19).replace('T', '@');

interface Field {
  readonly path: string;
  readonly kind: 'number' | 'string' | 'bool' | 'date';
}

/**
 * The kind decides which values and operators a path is paired with, so it has to match the type
 * the schema gives that property.
 */
const fields: readonly Field[] = [
  { path: 'important', kind: 'number' },
  { path: 'score', kind: 'number' },
  { path: 'title', kind: 'string' },
  { path: 'note', kind: 'string' },
  { path: 'status', kind: 'string' },
  { path: 'done', kind: 'bool' },
  { path: 'day', kind: 'date' },
  { path: 'updateTime', kind: 'date' },
  { path: 'times.date', kind: 'date' },
  { path: 'times.endDay', kind: 'date' },
  { path: 'times.kind', kind: 'string' },
];

/** A query text and its arguments, built from a random tree. */
class QueryMaker {
  /**
   * Shared by the whole tree, since a placeholder's number is its position here. Use one maker per
   * query: a second call to query() would go on numbering after the first.
   */
  readonly args: unknown[] = [];

  constructor(readonly r: Rand) {}

  /**
   * Gives query text, either a literal or a placeholder whose value it pushes to args. About one
   * in twelve is nil, so nil also turns up as a range bound or a list item.
   */
  value(f: Field): string {
    const r = this.r;
    if (r() < 0.08) return 'nil';
    const v: unknown =
      f.kind === 'number'
        ? pick(r, [-1.5, 0, 1, 2, 3, 7, 0.25])
        : f.kind === 'string'
          ? pick(r, [...texts, 'todo', 'skip', 'x'])
          : f.kind === 'bool'
            ? r() < 0.5
            : new Date(pick(r, dates).getTime() + pick(r, [0, 0, -1000, 1000]));
    if (r() < 0.3) {
      this.args.push(v);
      return `$${this.args.length - 1}`;
    }
    // The date test has to come before String(v), which would give a date in a form other than the
    // query's time literal.
    if (v instanceof Date) return timeText(v);
    return typeof v === 'string' ? JSON.stringify(v) : String(v);
  }

  /**
   * A bool that rolls between 0.1 and 0.25 skips BETWEEN and falls through to the IN branch.
   */
  atom(): string {
    const r = this.r;
    const f = pick(r, fields);
    const roll = r();
    if (roll < 0.1) return `${f.path} ${r() < 0.5 ? '==' : '!='} nil`;
    // The two bounds are drawn separately, so the lower may exceed the upper, as in {3, 1}, and
    // either may be nil.
    if (roll < 0.25 && f.kind !== 'bool') return `${f.path} BETWEEN {${this.value(f)}, ${this.value(f)}}`;
    if (roll < 0.35) {
      if (r() < 0.4) {
        // The length is 0, 1 or 2, so empty lists, repeated items and nulls all occur.
        const list = Array.from({ length: Math.floor(r() * 3) }, () => (r() < 0.1 ? null : this.raw(f)));
        this.args.push(list);
        return `${f.path} IN $${this.args.length - 1}`;
      }
      const items = Array.from({ length: Math.floor(r() * 3) }, () => this.value(f));
      return `${f.path} IN {${items.join(', ')}}`;
    }
    const ops = f.kind === 'bool' ? ['==', '!='] : ['==', '!=', '<', '<=', '>', '>='];
    const op = pick(r, ops);
    return r() < 0.2 ? `${this.value(f)} ${op} ${f.path}` : `${f.path} ${op} ${this.value(f)}`;
  }

  /**
   * Plain values for a list passed as one argument, where value() would give query text.
   */
  raw(f: Field): unknown {
    const r = this.r;
    if (f.kind === 'number') return pick(r, [0, 1, 2, 3, 0.25]);
    if (f.kind === 'string') return pick(r, texts);
    if (f.kind === 'bool') return r() < 0.5;
    return pick(r, dates);
  }

  /**
   * Each NOT, AND or OR passes on one level less, and at depth 0 only an atom is left, so the
   * recursion ends.
   */
  node(depth: number): string {
    const r = this.r;
    const roll = r();
    if (depth <= 0 || roll < 0.35) return this.atom();
    if (roll < 0.4) return `NOT (${this.node(depth - 1)})`;
    if (roll < 0.43) return pick(r, ['TRUEPREDICATE', 'FALSEPREDICATE']);
    // Guard and comparison name the same property here, and the value can itself be nil, as in
    // `day != nil AND day == nil`.
    if (roll < 0.55) {
      const f = pick(r, fields);
      const op = f.kind === 'bool' ? '==' : pick(r, ['<', '>=', '==']);
      return `${f.path} != nil AND ${f.path} ${op} ${this.value(f)}`;
    }
    // The brackets keep the grouping of the tree, whatever precedence AND and OR have.
    return `(${this.node(depth - 1)}) ${r() < 0.55 ? 'AND' : 'OR'} (${this.node(depth - 1)})`;
  }

  query(): { text: string; args: unknown[] } {
    let text = this.node(3);
    // Tasks often share a sort value, so the order among equals has to agree between the ways too.
    if (this.r() < 0.3) text += ` SORT(${pick(this.r, fields).path} ${this.r() < 0.5 ? 'ASC' : 'DESC'})`;
    return { text, args: this.args };
  }
}

const opened: Realm[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its realms, so a later test does not close them
  // again.
  await Promise.all(opened.splice(0).map((r) => r.close()));
});

/**
 * Keeps the paths distinct, so no test opens data that another one stored.
 */
let paths = 0;
async function open(path: string): Promise<Realm> {
  const realm = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts: false });
  opened.push(realm);
  return realm;
}

/**
 * The mode stays set on the realm after the call, so each caller passes the one it wants.
 */
const ids = (realm: Realm, q: { text: string; args: unknown[] }, use: RangeIndexUse) => {
  realm._useRangeIndexes(use);
  return realm
    .objects<{ id: string }>('Task')
    .filtered(q.text, ...q.args)
    .map((t) => t.id);
};

/**
 * Runs the queries by a scan testing object by object, by a scan of masks, and with indexes; gives
 * the queries that differ.
 */
function differing(realm: Realm, queries: ReadonlyArray<{ text: string; args: unknown[] }>): string[] {
  const out: string[] = [];
  for (const q of queries) {
    // This result is the reference for the rest. The flag must be off again before the next runs,
    // or they would repeat the same scan and compare it with itself.
    realm._scanRowByRow(true);
    const scan = ids(realm, q, 'never');
    realm._scanRowByRow(false);
    const masked = ids(realm, q, 'never');
    // Joining keeps the order, so the same objects in another order count as a difference.
    if (masked.join() !== scan.join()) {
      out.push(`masks: ${q.text} ${JSON.stringify(q.args)} gave ${masked.join()} not ${scan.join()}`);
    }
    for (const use of ['always', 'whole', 'auto'] as const) {
      const viaIndex = ids(realm, q, use);
      if (viaIndex.join() !== scan.join()) {
        out.push(`${use}: ${q.text} ${JSON.stringify(q.args)} gave ${viaIndex.join()} not ${scan.join()}`);
      }
    }
  }
  return out;
}

const seeds = process.env.KEPLO_INDEX_SEED ? [Number(process.env.KEPLO_INDEX_SEED)] : [1, 2, 3, 4, 5, 6];

describe('range indexes', () => {
  it.each(seeds)('match the scan through every kind of change (seed %i)', async (seed) => {
    LogUtils.enabled = false;
    // One generator feeds the tasks, the queries and the changes, so adding or moving a draw
    // changes everything after it for that seed.
    const r = random(seed);
    const path = `range-index-${seed}-${++paths}`;
    // Replaced by the reopen step; the helpers below read the variable at each call and so follow
    // it to the new realm.
    let realm = await open(path);
    let next = 0;
    const newId = () => `t${String(next++).padStart(3, '0')}`;
    realm.write(() => {
      for (let i = 0; i < 120; i++) realm.create('Task', makeTask(r, newId()));
    });
    // Made once and run again after each step, so the same queries meet the data in all its
    // states.
    const queries = Array.from({ length: 150 }, () => new QueryMaker(r).query());
    const check = (step: string) => {
      // Running the queries comes first, so the check of the indexes below covers those the
      // queries have used.
      expect(differing(realm, queries), `seed ${seed}, after ${step}`).toEqual([]);
      expect(realm._checkIndexes().agree, `seed ${seed}, indexes after ${step}`).toBe(true);
    };
    check('the first load');
    const existing = () => realm.objects<{ id: string }>('Task').map((t) => t.id);

    const steps: Array<[string, () => void | Promise<void>]> = [
      [
        'inserts',
        () =>
          realm.write(() => {
            for (let i = 0; i < 15; i++) realm.create('Task', makeTask(r, newId()));
          }),
      ],
      [
        'replaces',
        () =>
          realm.write(() => {
            // existing() gives a plain array of ids, so the writes do not disturb the loop.
            for (const id of existing().filter(() => r() < 0.2)) realm.create('Task', makeTask(r, id), true);
          }),
      ],
      [
        'deletes',
        () =>
          realm.write(() => {
            const gone = existing().filter(() => r() < 0.1);
            realm.delete(realm.objects('Task').filtered('_id IN $0', gone));
          }),
      ],
      [
        'a rollback',
        () =>
          expect(() =>
            realm.write(() => {
              // The first five picks are deleted, three of them made again, and the others
              // replaced in place. The throw then has to undo all of it, along with the `rolled-`
              // inserts.
              const some = existing().filter(() => r() < 0.2);
              realm.delete(realm.objects('Task').filtered('_id IN $0', some.slice(0, 5)));
              // Deleted and made again: it sits last until the rollback puts it back.
              for (const id of some.slice(0, 3)) realm.create('Task', makeTask(r, id));
              for (const id of some.slice(5)) realm.create('Task', makeTask(r, id), true);
              for (let i = 0; i < 5; i++) realm.create('Task', makeTask(r, `rolled-${i}`));
              throw new Error('undo');
            }),
          ).toThrow('undo'),
      ],
      [
        'remote applies',
        () => {
          // A null object stands for a deletion, about three in ten; the others carry the stored
          // form instead of plain values.
          const changes = existing()
            .filter(() => r() < 0.15)
            .map((key) =>
              r() < 0.3
                ? { type: 'Task', key, object: null }
                : { type: 'Task', key, object: writeStored(types, taskType, makeTask(r, key)) },
            );
          for (let i = 0; i < 5; i++) {
            const key = newId();
            changes.push({ type: 'Task', key, object: writeStored(types, taskType, makeTask(r, key)) });
          }
          realm.applyRemote(changes);
        },
      ],
      [
        'a bulk change',
        () =>
          realm.write(() => {
            // 2100 writes over 400 ids: the first hundred ids are written six times and the others
            // five, so one transaction replaces its own new objects again and again.
            for (let i = 0; i < 2100; i++) realm.create('Task', makeTask(r, `bulk-${i % 400}`), true);
          }),
      ],
      [
        'reopen',
        async () => {
          await realm.close();
          // Same path as before, so the queries now run on what the closed realm left behind.
          realm = await open(path);
        },
      ],
    ];
    for (const [step, run] of steps) {
      // Build the indexes first, so the change has to keep them current.
      differing(realm, queries);
      // The steps run one after another on the same data, and only the reopen needs the wait.
      await run();
      check(step);
    }
  });

  it('reads an index for the bounded fields and leaves the rest to the scan', async () => {
    const realm = await open(`range-index-slots-${++paths}`);
    realm.write(() => {
      // One task a day from k0 to k49, each exactly at midnight, so the bounds below lose nothing
      // when cut to whole seconds.
      for (let i = 0; i < 50; i++)
        realm.create('Task', task({ id: `k${i}`, times: { date: new Date(base + i * DAY) } }));
    });
    realm._useRangeIndexes('always');
    const from = timeText(new Date(base + 10 * DAY));
    const to = timeText(new Date(base + 12 * DAY));
    const found = realm
      .objects<{ id: string }>('Task')
      .filtered(`times != nil AND times.date BETWEEN {${from}, ${to}} AND title LIKE '*'`)
      .map((t) => t.id);
    expect(found).toEqual(['k10', 'k11', 'k12']);
    // Reading the length makes the query run; its result does not matter, only whether it leaves
    // an index behind.
    void realm.objects('Task').filtered('_id == $0 OR title LIKE $1', 'k1', 'k*').length;
    // One index, on times.date; the key lookup and LIKE made none.
    expect(realm._checkIndexes().slots.Task).toHaveLength(1);
  });
});
