// Query behaviours that a small change of the compiler would break silently: time literals at the
// day's last hour, nil guards, key lookups, empty sets, comparisons without a constant side and
// constants on the left, and order comparisons over nil.
import { beforeAll, describe, expect, it } from 'vitest';
import { Realm, type Results } from './realm';
import { fixtureSchema, task } from './test_fixture';

/**
 * The trailing Z on each fixture time fixes the instant whatever zone the machine runs in.
 * Literals in the queries carry no zone, and the expected ids fit them being read as UTC.
 */
const utc = (text: string) => new Date(text);

/**
 * Filled once before the cases and only read by them, so the rows of the table do not depend on
 * their order.
 */
let tasks: Results<{ id: string }>;

beforeAll(async () => {
  const realm = await Realm.open({ path: 'query-edges', schema: fixtureSchema, persistence: null });
  // The ids are created in the order a, b, c, d, and the expected lists below follow that order
  // because no query sorts.
  realm.write(() => {
    // day is after updateTime for a and c, before it for d, and empty for b.
    realm.create(
      'Task',
      task({
        id: 'a',
        important: 0,
        day: utc('2024-03-05T23:30:00Z'),
        updateTime: utc('2024-03-01T00:00:00Z'),
      }),
    );
    // The one task with neither important nor day. It must drop out of order comparisons such as
    // `important < 1`, yet stay in `important != 0`, since nil is not equal to 0.
    realm.create('Task', task({ id: 'b', note: 'x', updateTime: utc('2024-03-03T00:00:00Z') }));
    realm.create(
      'Task',
      task({
        id: 'c',
        important: 3,
        note: 'n',
        day: utc('2024-03-05T22:59:59Z'),
        updateTime: utc('2024-03-02T00:00:00Z'),
      }),
    );
    realm.create(
      'Task',
      task({
        id: 'd',
        important: 2,
        day: utc('2024-03-01T00:00:00Z'),
        updateTime: utc('2024-03-04T00:00:00Z'),
      }),
    );
  });
  tasks = realm.objects('Task');
});

/**
 * The arguments fill $0 onwards. A list for IN is a single argument, which is why the table writes
 * `[[]]`: the outer brackets hold the arguments, the inner ones are the empty list for $0.
 */
const ids = (query: string, ...args: unknown[]) => tasks.filtered(query, ...args).map((t) => t.id);

describe('queries', () => {
  // A row holds its name, query, arguments and expected ids. For the hour 23 bound, c at 22:59:59
  // is inside and a at 23:30 is outside. For `day <= updateTime`, only d qualifies: a and c have
  // the later day, and b has none to compare.
  it.each<[string, string, unknown[], string[]]>([
    // A day query of a user at UTC or UTC+1 ends at hour 23.
    ['hour 23 as a bound', 'day BETWEEN {2024-03-05@00:00:00, 2024-03-05@23:00:00}', [], ['c']],
    ['hour 23 in a comparison', 'day >= 2024-03-05@23:00:00', [], ['a']],
    ['the last second of a day', 'day <= 2024-03-05@23:59:59', [], ['a', 'c', 'd']],
    // The guard tests another property, so it must stay.
    ['a nil guard next to another property', 'note != nil AND important >= 0', [], ['c']],
    ['a nil guard on the right, another property', 'nil != note AND important > 1', [], ['c']],
    [
      'a nil guard next to a date of another property',
      'day != nil AND updateTime >= $0',
      [utc('2024-03-02T00:00:00Z')],
      ['c', 'd'],
    ],
    ['a key inequality', '_id != $0', ['b'], ['a', 'c', 'd']],
    ['a key order comparison', '_id > $0', ['b'], ['c', 'd']],
    ['a key at most', '_id <= $0', ['b'], ['a', 'b']],
    ['a key literal', "_id == 'c'", [], ['c']],
    ['a key literal on the left', "'d' == _id", [], ['d']],
    ['a key literal that matches nothing', "_id == 'zz'", [], []],
    ['a key and another test', '_id == $0 AND important == 3', ['c'], ['c']],
    ['a key and a failing test', '_id == $0 AND important == 0', ['c'], []],
    ['an empty list for a property', 'important IN $0', [[]], []],
    ['an empty list for a text', 'status IN $0', [[]], []],
    ['an empty list for the key', '_id IN $0', [[]], []],
    ['everything outside an empty list', 'NOT (status IN $0)', [[]], ['a', 'b', 'c', 'd']],
    ['property after property', 'day > updateTime', [], ['a', 'c']],
    ['property before property', 'day < updateTime', [], ['d']],
    ['property equal to itself', 'updateTime == updateTime', [], ['a', 'b', 'c', 'd']],
    ['property not after property, nil left out', 'day <= updateTime', [], ['d']],
    ['a constant test that holds', '$0 == nil OR important > 2', [null], ['a', 'b', 'c', 'd']],
    ['a constant test that fails', '$0 == nil OR important > 2', ['x'], ['c']],
    ['two unequal constants', "'a' == 'b' OR _id == 'a'", [], ['a']],
    ['two equal constants', '1 == 1 AND important == 2', [], ['d']],
    ['a constant order test', '2 < 1 OR _id == $0', ['b'], ['b']],
    ['a constant on the left of <=', '2 <= important', [], ['c', 'd']],
    ['a constant on the left of >=', '2 >= important', [], ['a', 'd']],
    ['a constant on the left of <', '2 < important', [], ['c']],
    ['a constant on the left of >', '2 > important', [], ['a']],
    ['at least 0 over a nil number', 'important >= 0', [], ['a', 'c', 'd']],
    ['at most a number over nil', 'important <= 5', [], ['a', 'c', 'd']],
    ['below a number over nil', 'important < 1', [], ['a']],
    ['above a number over nil', 'important > -1', [], ['a', 'c', 'd']],
    ['a nil number not equal to 0', 'important != 0', [], ['b', 'c', 'd']],
  ])('%s: %s', (_name, query, args, expected) => {
    // Order counts in this comparison as well as membership, so a query that finds the right tasks
    // in another order fails too.
    expect(ids(query, ...args)).toEqual(expected);
  });
});
