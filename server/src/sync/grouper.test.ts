/*
 * Tests how `Grouper` forms, orders and retries groups, using a run function that the tests
 * control. Each run is recorded when it starts and then held, so a test can submit more requests
 * while a group is under way. `settle` releases the held runs over several event loop turns, after
 * which the recorded groups and the answers are compared.
 */
import { describe, expect, it } from 'vitest';
import { Grouper, type GroupOptions } from './grouper.js';

interface Req {
  readonly key: string;
  readonly size: number;
  readonly fail?: boolean;
}

/** A grouper whose runs are recorded and held until released. */
function harness(options: Partial<GroupOptions<Req>> = {}) {
  const runs: Req[][] = [];
  const held: (() => void)[] = [];
  const grouper = new Grouper<Req, string>(
    async (items) => {
      runs.push(items);
      await new Promise<void>((r) => held.push(r));
      if (items.some((i) => i.fail)) throw new Error(`failed: ${items.map((i) => i.key).join(',')}`);
      return items.map((i) => `${i.key}:${i.size}`);
    },
    { concurrency: 1, maxSize: 100, sizeOf: (r) => r.size, keyOf: (r) => r.key, ...options },
  );
  // One release is not enough: a finished group schedules the next with `setImmediate`, and that
  // run is held in its turn. Twenty turns are ample for the few runs of these tests.
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setImmediate(r));
      // `splice(0)` empties the list as it is read, so a run is released once.
      held.splice(0).forEach((release) => release());
    }
  };
  return { grouper, runs, settle };
}

/**
 * Writes a request as key and size, so { key: 'a', size: 2 } reads 'a2'.
 */
const keys = (runs: Req[][]) => runs.map((g) => g.map((r) => `${r.key}${r.size}`));

describe('Grouper', () => {
  it('answers requests that arrive together from one run, each with its own result', async () => {
    const { grouper, runs, settle } = harness();
    const answers = Promise.all([
      grouper.submit({ key: 'a', size: 1 }),
      grouper.submit({ key: 'b', size: 2 }),
      grouper.submit({ key: 'c', size: 3 }),
    ]);
    await settle();
    expect(await answers).toEqual(['a:1', 'b:2', 'c:3']);
    expect(keys(runs)).toEqual([['a1', 'b2', 'c3']]);
  });

  it('gathers the requests that arrive while a group is under way into the next one', async () => {
    const { grouper, runs, settle } = harness();
    const first = grouper.submit({ key: 'a', size: 1 });
    // The grouper queued its own `setImmediate` first, so by now the group with 'a' has started
    // and is held.
    await new Promise((r) => setImmediate(r));
    const later = [grouper.submit({ key: 'b', size: 1 }), grouper.submit({ key: 'c', size: 1 })];
    await settle();
    await Promise.all([first, ...later]);
    expect(keys(runs)).toEqual([['a1'], ['b1', 'c1']]);
  });

  it.each<[string, Partial<GroupOptions<Req>>, Req[], string[][]]>([
    [
      'a key never shares a group and keeps its order',
      {},
      [
        { key: 'a', size: 1 },
        { key: 'a', size: 2 },
        { key: 'b', size: 1 },
        { key: 'a', size: 3 },
      ],
      [['a1', 'b1'], ['a2'], ['a3']],
    ],
    [
      'a group stays within the size limit',
      { maxSize: 5 },
      [
        { key: 'a', size: 3 },
        { key: 'b', size: 2 },
        { key: 'c', size: 1 },
      ],
      [['a3', 'b2'], ['c1']],
    ],
    [
      'a request larger than the limit runs alone',
      { maxSize: 5 },
      [
        { key: 'a', size: 9 },
        { key: 'b', size: 1 },
      ],
      [['a9'], ['b1']],
    ],
    [
      'without keys, requests of the same key share a group',
      { keyOf: undefined },
      [
        { key: 'a', size: 1 },
        { key: 'a', size: 2 },
      ],
      [['a1', 'a2']],
    ],
  ])('%s', async (_what, options, requests, expected) => {
    // In the size case 3 + 2 = 5 still fits the limit of 5, but adding 1 gives 6, so 'c' waits. A
    // size of 9 is accepted because the limit is not applied to a group's first request. An
    // explicit `keyOf: undefined` replaces the harness default, as the options are spread last.
    const { grouper, runs, settle } = harness(options);
    const answers = Promise.all(requests.map((r) => grouper.submit(r)));
    await settle();
    expect(await answers).toEqual(requests.map((r) => `${r.key}:${r.size}`));
    expect(keys(runs)).toEqual(expected);
  });

  it('a key under way holds back its next request, not the others', async () => {
    const { grouper, runs, settle } = harness({ concurrency: 2 });
    const a = grouper.submit({ key: 'a', size: 1 });
    await new Promise((r) => setImmediate(r));
    const rest = [grouper.submit({ key: 'a', size: 2 }), grouper.submit({ key: 'b', size: 1 })];
    await new Promise((r) => setImmediate(r));
    // There is room for a second group, but 'a2' is passed over while 'a1' runs, so 'b1' starts
    // although it was submitted later.
    expect(keys(runs)).toEqual([['a1'], ['b1']]);
    await settle();
    await Promise.all([a, ...rest]);
    expect(keys(runs)).toEqual([['a1'], ['b1'], ['a2']]);
  });

  it('a failed group is run again request by request, so only the faulty one fails', async () => {
    const { grouper, runs, settle } = harness();
    const answers = [
      grouper.submit({ key: 'a', size: 1 }),
      grouper.submit({ key: 'b', size: 1, fail: true }),
      grouper.submit({ key: 'c', size: 1 }),
    ].map((p) => p.then(String, (e: Error) => e.message));
    await settle();
    // The text 'failed: b' proves that the error came from the retry; the group's own failure
    // would read 'failed: a,b,c'.
    expect(await Promise.all(answers)).toEqual(['a:1', 'failed: b', 'c:1']);
    expect(keys(runs)).toEqual([['a1', 'b1', 'c1'], ['a1'], ['b1'], ['c1']]);
  });
});
