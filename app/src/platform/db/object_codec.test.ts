/*
 * Holds the two fast paths of the codec to the slower code they stand in for. The instant parser
 * is compared with the built-in date parser and with what `toISOString` writes, and must give NaN
 * for texts it leaves alone. The compiled reader is compared with `readStored` on variants made
 * from one stored object, `base`, where the values or the error messages must match.
 */
import { describe, expect, it } from 'vitest';
import { isoInstant, readStored, storedReader, writeStored, type StoredObject } from './object_codec';
import { resolveSchema, type ResolvedType } from './schema';
import { fixtureSchema, task } from './test_fixture';

const types = resolveSchema(fixtureSchema);
const Task = types.get('Task') as ResolvedType;
const base = writeStored(types, Task, task({ id: 'a', times: { date: new Date(Date.UTC(2024, 2, 5)) } }));

/** What reading gives: the object's values, or the error's message. */
function outcome(read: () => object): unknown {
  // A failure becomes its message, so a read that throws never equals one that returns, and two
  // failures are equal only when they report the same place and reason.
  try {
    return { ...read() };
  } catch (e) {
    return (e as Error).message;
  }
}

describe('isoInstant', () => {
  it.each([
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '0000-01-01T00:00:00.000Z',
    '0099-06-15T12:00:00.000Z',
    '2000-02-29T08:30:15.123Z',
    '2024-02-29T23:59:59.999Z',
    '2100-02-28T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
  ])('reads %s as the built-in parser does', (text) => {
    // Instants before 1970 count down from zero: the last millisecond of 1969 is day -1, and
    // -86400000 + 86399999 gives -1.
    expect(isoInstant(text)).toBe(new Date(text).getTime());
  });

  it.each([
    '2023-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-01-00T00:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-01-01T10:60:00.000Z',
    '2024-01-01T10:00:60.000Z',
    '2024-01-01T10:00:00.000z',
    '2024-01-01T10:00:00.000+',
    '2024-01-01 10:00:00.000Z',
    '2024-01-0aT10:00:00.000Z',
    '2024-01-01T10:00:00.00-Z',
    '2024-01-01T10:00:00Z',
    '+012024-01-01T10:00:00.000Z',
    '2024-01-01T10:00:00.000+01:00',
  ])('leaves %s to the built-in parser', (text) => {
    // NaN here does not mean that the text is no date: the one with an offset is still read by the
    // built-in parser. The text ending in `.00-Z` passes the length and separator checks and fails
    // only because '-' makes its milliseconds NaN.
    expect(isoInstant(text)).toBeNaN();
  });

  it('gives back every instant toISOString writes, across ten thousand years', () => {
    let seed = 7;
    for (let i = 0; i < 5000; i++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const ms = Date.UTC(0, 0, 1) + (seed / 2 ** 32) * (Date.UTC(9999, 11, 31) - Date.UTC(0, 0, 1));
      // The text carries whole milliseconds, so a fraction left in `at` would make the comparison
      // fail.
      const at = Math.floor(ms);
      expect(isoInstant(new Date(at).toISOString())).toBe(at);
    }
  });
});

describe('storedReader', () => {
  const withTimes = (times: unknown) => ({ ...base, times }) as StoredObject;
  it.each<[string, unknown, boolean]>([
    ['a whole object', base, true],
    [
      'dates in other forms',
      { ...base, updateTime: '2024-03-05T10:00:00+01:00', day: '2024-02-30T00:00:00.000Z' },
      true,
    ],
    ['a date that is no date', { ...base, updateTime: '2024-03-05T25:00:00.000Z' }, false],
    ['a known property left undefined', { ...base, note: undefined }, true],
    ['an unknown property left undefined', { ...base, extra: undefined }, true],
    ['an unknown property', { ...base, extra: 1 }, false],
    ['a missing required property', { ...base, title: null }, false],
    ['a text where a number belongs', { ...base, important: '3' }, false],
    ['a fraction where an integer belongs', { ...base, important: 1.5 }, false],
    ['NaN where a number belongs', { ...base, score: NaN }, false],
    ['a value outside the allowed ones', { ...base, status: 'someday' }, false],
    ['a list item of the wrong kind', { ...base, tags: ['x', 2] }, false],
    ['an empty list item', { ...base, tags: ['x', null] }, false],
    ['no list where one belongs', { ...base, tags: 'x' }, false],
    ['a list where an embedded object belongs', withTimes([]), false],
    [
      'an unknown property of an embedded object',
      withTimes({ date: '2024-03-05T00:00:00.000Z', x: 1 }),
      false,
    ],
    ['an embedded object without its required date', withTimes({ endDay: null }), false],
  ])('reads %s as readStored does', (_name, stored) => {
    const fast = storedReader(types, Task);
    // A property left undefined goes both ways: `Object.keys` counts its key but the compiled
    // reader's count of present values does not, so the fast path gives INVALID and `readObject`
    // then accepts the object.
    expect(outcome(() => fast(stored as StoredObject))).toEqual(
      outcome(() => readStored(types, 'Task', stored)),
    );
  });
});
