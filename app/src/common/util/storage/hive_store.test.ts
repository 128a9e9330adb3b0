/*
 * Runs boxes against IndexedDB to check what the typed getters make of stored JSON texts, that
 * writes keep their order across a reopen, and how failed openings are retried. Boxes made through
 * newBox join a shared list, which the hook after each test disposes. The write tests reopen the
 * same name with a second box, since the first one could answer from memory alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hive } from './hive_store';

/**
 * Databases outlive their boxes, so a fresh number in each name keeps one test from loading the
 * values of another.
 */
let n = 0;
const boxes: Hive[] = [];
function newBox(name = `box${n++}`): Hive {
  const box = new Hive(name);
  boxes.push(box);
  return box;
}
afterEach(() => {
  // Disposing comes before the return to real timers, so a retry still pending on the fake clock
  // is cancelled on that clock.
  boxes.splice(0).forEach((b) => b.dispose());
  vi.useRealTimers();
});

async function seeded(values: Record<string, string>): Promise<Hive> {
  const box = newBox();
  await box.open();
  for (const [k, v] of Object.entries(values)) await box.write(k, v);
  return box;
}

describe('getters', () => {
  const values = { obj: '{"a":1}', arr: '[1,2]', yes: 'true', num: '12', real: '1.5', bad: '{oops' };

  it.each([
    ['getMap', 'obj', { a: 1 }],
    ['getMap', 'arr', undefined],
    ['getMap', 'bad', undefined],
    ['getMap', 'absent', undefined],
    ['getList', 'arr', [1, 2]],
    ['getList', 'obj', []],
    ['getList', 'absent', []],
    ['getBool', 'yes', true],
    ['getBool', 'num', undefined],
    ['getInt', 'num', 12],
    ['getInt', 'real', undefined],
    ['getInt', 'bad', undefined],
  ] as const)('%s(%s)', async (getter, key, expected) => {
    const box = await seeded(values);
    expect(box[getter](key)).toEqual(expected);
  });

  it('fails to read before the box is open', () => {
    expect(() => newBox().read('x')).toThrow(/open/);
  });
});

describe('writes', () => {
  it('keeps the last write started under a key, across a reopen', async () => {
    const name = `order${n++}`;
    const box = newBox(name);
    await box.open();
    void box.setInt('k', 1);
    void box.setInt('k', 2);
    await box.setInt('k', 3);
    expect(box.getInt('k')).toBe(3);
    box.dispose();
    const again = newBox(name);
    await again.open();
    expect(again.getInt('k')).toBe(3);
  });

  it('applies writes issued before the box opened', async () => {
    const name = `early${n++}`;
    const box = newBox(name);
    void box.setBool('isInit');
    void box.setList('m', { a: [1] });
    await box.open();
    expect(box.getBool('isInit')).toBe(true);
    expect(box.getMap('m')).toEqual({ a: [1] });
    box.dispose();
    const again = newBox(name);
    await again.open();
    expect(again.getBool('isInit')).toBe(true);
  });

  it('backs off when opening keeps failing', async () => {
    vi.useFakeTimers();
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('disk gone');
    });
    const box = newBox();
    await box.open();
    expect(box.isOpen).toBe(false);
    const attempts = () => open.mock.calls.length;
    const first = attempts();
    // The async form lets promise callbacks run: a retry awaits the data folder before it calls
    // indexedDB.open, and sets the next timer only after failing.
    await vi.advanceTimersByTimeAsync(50);
    expect(attempts()).toBe(first + 1);
    await vi.advanceTimersByTimeAsync(99);
    expect(attempts()).toBe(first + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(first + 2);
    // The next waits are 200, 400, 800, 1600 and 3200 ms, then 5000 ms each: 15 more tries within
    // the minute.
    await vi.advanceTimersByTimeAsync(60_000);
    // 50, 100, 200, … capped at 5 s: a minute holds about 18 tries, not 1200.
    expect(attempts()).toBeLessThan(first + 25);
    open.mockRestore();
  });
});
