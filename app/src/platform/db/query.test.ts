/*
 * Runs query texts through `filtered` and `sorted` on realms opened with `persistence: null` and
 * compares the ids that come back. Two realms are filled once in `beforeAll` and only read
 * afterwards, so the cases do not affect each other. The first holds tasks a to e for the grammar,
 * nil handling and sorting, and also serves the refused queries, which pin both the reason and the
 * position. The second holds three tasks for text order by code point, early years and times finer
 * than a millisecond.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QueryError } from './query';
import { Realm, type Results } from './realm';
import { fixtureSchema, task } from './test_fixture';

/**
 * The texts passed here end in Z, matching the time literals of the language, which are read as
 * UTC. Without it the dates would shift with the time zone of the machine.
 */
const utc = (text: string) => new Date(text);

let realm: Realm;
let tasks: Results<{ id: string }>;

beforeAll(async () => {
  realm = await Realm.open({ path: 'query-fixture', schema: fixtureSchema, persistence: null });
  // Unsorted queries give tasks in the order they are created here, and the expected lists rely on
  // it. A new task or a changed field can alter many of them.
  realm.write(() => {
    realm.create(
      'Task',
      task({
        id: 'a',
        title: 'Buy milk',
        important: 0,
        day: utc('2024-03-05T10:00:00Z'),
        updateTime: utc('2024-03-01T00:00:00Z'),
        times: { date: utc('2024-03-04T16:00:00Z'), kind: 'none' },
        tags: ['x'],
      }),
    );
    // Leaves `important`, `day` and `times` to the fixture, and the nil cases count on them being
    // empty. Its note is the empty text, which must stay distinct from the nil notes of a, d and
    // e.
    realm.create(
      'Task',
      task({
        id: 'b',
        title: "it's",
        status: 'success',
        done: true,
        note: '',
        updateTime: utc('2024-03-03T00:00:00Z'),
      }),
    );
    // Its day is the last second of the BETWEEN case that runs from 4 March 16:00:00 to 5 March
    // 15:59:59, so it tests that the upper end is included.
    realm.create(
      'Task',
      task({
        id: 'c',
        title: 'Call Bob',
        status: 'skip',
        important: 3,
        note: 'n',
        day: utc('2024-03-05T15:59:59Z'),
        updateTime: utc('2024-03-02T00:00:00Z'),
        times: { date: utc('2024-03-01T00:00:00Z'), endDay: utc('2024-03-10T00:00:00Z') },
      }),
    );
    // Its day is one second before that range starts. The small "b" in the title separates LIKE
    // from LIKE[c].
    realm.create(
      'Task',
      task({
        id: 'd',
        title: 'buy bread',
        important: 2,
        day: utc('2024-03-04T15:59:59Z'),
        updateTime: utc('2024-03-04T00:00:00Z'),
        times: { date: utc('2024-03-06T00:00:00Z') },
      }),
    );
    // Its day is one second past the range. It shares its `updateTime` with c, which gives the
    // sorts a tie to settle.
    realm.create(
      'Task',
      task({
        id: 'e',
        title: '',
        important: 1,
        done: true,
        day: utc('2024-03-05T16:00:00Z'),
        updateTime: utc('2024-03-02T00:00:00Z'),
        score: 1.5,
      }),
    );
  });
  tasks = realm.objects('Task');
});

const ids = (query: string, ...args: unknown[]) => tasks.filtered(query, ...args).map((t) => t.id);

describe('query language', () => {
  it.each<[string, unknown[], string[]]>([
    ["title == 'Buy milk'", [], ['a']],
    [`title == "it's"`, [], ['b']],
    ["title == ''", [], ['e']],
    ['title == ""', [], ['e']],
    ["title != 'Buy milk'", [], ['b', 'c', 'd', 'e']],
    ['_id == $0', ['c'], ['c']],
    ['id == $0', ['c'], ['c']],
    ["owner_id == 'u1' AND userId == 'u1'", [], ['a', 'b', 'c', 'd', 'e']],
    ['important == 0 OR important == null', [], ['a', 'b']],
    ['important > 1', [], ['c', 'd']],
    ['important >= 1 AND important < 3', [], ['d', 'e']],
    ['important <= 0', [], ['a']],
    ['1 < important', [], ['c', 'd']],
    ['important == $0', [null], ['b']],
    ['done == true', [], ['b', 'e']],
    ['done == FALSE && important != nil', [], ['a', 'c', 'd']],
    ['NOT done == true', [], ['a', 'c', 'd']],
    ['!(done == true)', [], ['a', 'c', 'd']],
    ['day BETWEEN {2024-03-04@16:00:00, 2024-03-05@15:59:59}', [], ['a', 'c']],
    ['day BETWEEN {$0, $1}', [utc('2024-03-04T16:00:00Z'), utc('2024-03-05T15:59:59Z')], ['a', 'c']],
    ['day >= $0', [utc('2024-03-05T15:59:59Z')], ['c', 'e']],
    ['day == nil', [], ['b']],
    ['day != nil AND day >= 2024-03-05@00:00:00', [], ['a', 'c', 'e']],
    ['nil != day AND 2024-03-05@00:00:00 > day', [], ['d']],
    [
      'day != nil AND day BETWEEN {$0, $1}',
      [utc('2024-03-04T00:00:00Z'), utc('2024-03-05T12:00:00Z')],
      ['a', 'd'],
    ],
    ['day != nil AND day == nil', [], []],
    ['times != nil AND times.date >= $0', [null], []],
    ['times != nil AND times.date >= 2024-03-04@00:00:00', [], ['a', 'd']],
    ["times != nil AND times.kind == 'none'", [], ['a']],
    ["times != nil AND times.kind != 'none'", [], ['c', 'd']],
    ['times != nil AND times.kind == $0', [null], ['c', 'd']],
    ['times != nil AND nil == times.kind', [], ['c', 'd']],
    ['day = null', [], ['b']],
    ['day == 2024-03-05@10:00:00', [], ['a']],
    ['times == nil', [], ['b', 'e']],
    ['times != nil AND times.endDay == nil', [], ['a', 'd']],
    ['times.endDay != nil', [], ['c']],
    ["times.kind == 'none'", [], ['a']],
    ["times.kind != 'none'", [], ['b', 'c', 'd', 'e']],
    ['times.date < 2024-03-01@00:00:01', [], ['c']],
    ['2024-03-05@00:00:00 >= times.date', [], ['a', 'c']],
    ["status IN {'todo', 'skip'}", [], ['a', 'c', 'd', 'e']],
    ['status IN {}', [], []],
    ['_id IN $0', [['e', 'a']], ['a', 'e']],
    ['_id IN $0', [[]], []],
    ['important IN {0, 3}', [], ['a', 'c']],
    ["done == true OR important == 3 AND status == 'todo'", [], ['b', 'e']],
    ["(done == true OR important == 3) AND status == 'todo'", [], ['e']],
    ["done == true || important == 3 AND status == 'skip'", [], ['b', 'c', 'e']],
    ["note == nil || note == ''", [], ['a', 'b', 'd', 'e']],
    ['note != ""', [], ['a', 'c', 'd', 'e']],
    ['title LIKE $0', ['*uy*'], ['a', 'd']],
    ['title LIKE $0', ['B?y*'], ['a']],
    ["title LIKE 'buy*'", [], ['d']],
    ["title LIKE[c] 'buy*'", [], ['a', 'd']],
    ['title LIKE $0', ['(.*)'], []],
    ['score == 1.5', [], ['e']],
    ['score > 1', [], ['e']],
    ['TRUEPREDICATE', [], ['a', 'b', 'c', 'd', 'e']],
    ['FALSEPREDICATE', [], []],
    ['done == false SORT(updateTime DESC)', [], ['d', 'c', 'a']],
    ['TRUEPREDICATE SORT(updateTime DESC, title ASC)', [], ['d', 'b', 'e', 'c', 'a']],
    ['TRUEPREDICATE SORT(important ASC)', [], ['b', 'a', 'e', 'd', 'c']],
    ['TRUEPREDICATE SORT(important DESC)', [], ['c', 'd', 'e', 'a', 'b']],
    ['times != nil SORT(times.date ascending)', [], ['c', 'a', 'd']],
    ['  important==3  ', [], ['c']],
    ["status == 'todo' and not (important == 2)", [], ['a', 'e']],
  ])('%s %j', (query, args, expected) => {
    // Compares the order too, which the SORT cases need. With `updateTime DESC, title ASC`, c and
    // e tie on 2 March and e goes first because its title is empty.
    expect(ids(query, ...args)).toEqual(expected);
  });

  it('narrows step by step and sorts with sorted()', () => {
    // The second filter works on the result of the first (a, c, d), and its `$0` refers to the
    // arguments of its own call.
    const open = tasks.filtered('done == false').filtered('important >= $0', 2);
    expect(open.map((t) => t.id)).toEqual(['c', 'd']);
    // With no second key, the tied c and e stay in creation order, even though the sort is
    // descending.
    expect(tasks.sorted('updateTime', true).map((t) => t.id)).toEqual(['d', 'b', 'c', 'e', 'a']);
    // False sorts before true, so d, c and a lead. Within them titles descend by code point, where
    // small letters come after capitals: "buy bread", "Call Bob", "Buy milk".
    expect(
      tasks
        .sorted([
          ['done', false],
          ['title', true],
        ])
        .map((t) => t.id),
    ).toEqual(['d', 'c', 'a', 'b', 'e']);
  });

  // The number is the index in the text where the offending part starts. A mismatch of kinds
  // points at the start of the comparison, so `title == 1` gives 0, while a bad argument points at
  // the argument itself, so `title == $1` gives 9. 30 February is refused because the date rolls
  // over into March and no longer matches the month written.
  it.each<[string, unknown[], string, number]>([
    ['title ==', [], 'expected a property, a value or an argument but the query ends', 8],
    ["title = 'abc", [], 'unterminated string', 8],
    ['foo == 1', [], 'Task has no property "foo"', 0],
    ['title == 1', [], 'cannot compare string with number', 0],
    ["day == '2024-03-05'", [], 'cannot compare date with string', 0],
    ["times == 'a'", [], 'cannot compare object with string', 0],
    ['times > nil', [], 'an embedded object compares only with nil', 0],
    ["tags == 'x'", [], 'goes through the list property "tags"', 0],
    ["title == 'a' AND times.nope == 1", [], 'Times has no property "nope"', 17],
    ['title.length == 1', [], '"title" of Task holds no embedded object', 0],
    ["title IN {'a'", [], 'expected "}" but the query ends', 13],
    ['done < true', [], '"<" does not apply to booleans', 0],
    ['day == 2024-02-30@00:00:00', [], 'invalid time literal', 7],
    ['title == $1', ['x'], 'argument $1 is not given', 9],
    ['day >= $0', ['2024-03-05'], 'argument $0 must be a date', 7],
    ['title == $0', [3], 'argument $0 must be a string', 9],
    ['times == $0', [{}], 'argument $0 must be nil', 9],
    ['_id IN $0', ['a'], 'argument $0 of IN must be a list', 7],
    ['_id IN $0', [['a', 1]], 'item 1 of argument $0 must be a string', 7],
    ["title == 'a' SORT(title)", [], 'expected ASC or DESC but found ")"', 23],
    ["title == 'a' SORT(nope ASC)", [], 'Task has no property "nope"', 18],
    ['', [], 'empty query', 0],
    ["title == 'a' extra", [], 'unexpected "extra"', 13],
    ["title == 'a' && ", [], 'but the query ends', 16],
    ['title # 1', [], 'unexpected character "#"', 6],
    ["title IN 'a'", [], 'expected "{"', 9],
    ['done == true important == 1', [], 'unexpected "important"', 13],
  ])('refuses %j', (query, args, reason, position) => {
    let error: unknown;
    try {
      // The result is never read, so wrong arguments too must be refused by `filtered` itself and
      // not on first use.
      tasks.filtered(query, ...args);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and the case fails here.
    expect(error).toBeInstanceOf(QueryError);
    const q = error as QueryError;
    // Only a part is compared, since the message goes on with the position and the query text.
    expect(q.message).toContain(reason);
    expect(q.position).toBe(position);
    expect(q.message).toContain(`"${query}"`);
  });

  it('parses each distinct text once', () => {
    const table = tasks._table;
    const first = realm._compiled(table, 'important == $0');
    expect(realm._compiled(table, 'important == $0')).toBe(first);
    // The text is looked up exactly as written: a trailing space makes a separate entry, although
    // it parses to the same tree.
    expect(realm._compiled(table, 'important == $0 ')).not.toBe(first);
  });
});

describe('query language edges', () => {
  let edge: Results<{ id: string }>;
  beforeAll(async () => {
    // The year is set separately because `Date.UTC` and the `Date` constructor read 50 as 1950.
    // Starting from 0 keeps the time at midnight UTC, which the literal `0050-01-01@00:00:00` must
    // equal.
    const year50 = new Date(0);
    year50.setUTCFullYear(50, 0, 1);
    const db = await Realm.open({ path: 'query-edges', schema: fixtureSchema, persistence: null });
    db.write(() => {
      // The title is the fullwidth letter U+FF21, and the time is a whole millisecond (month 2 is
      // March), against which the finer literals below are compared.
      db.create(
        'Task',
        task({ id: 'fw', title: 'Ａ', updateTime: new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 0)) }),
      );
      // The only one of the three with a day, so the year cases can match nothing else. Its note
      // sorts before its title by code point, which keeps it out of `title < note`.
      db.create('Task', task({ id: 'emoji', title: '😀', note: 'Ａ', day: year50 }));
      db.create('Task', task({ id: 'latin', title: 'b', note: 'nnn' }));
    });
    edge = db.objects('Task');
  });
  const edgeIds = (query: string, ...args: unknown[]) => edge.filtered(query, ...args).map((t) => t.id);

  // The digits after the seconds are padded on the right to nine and read as nanoseconds, so
  // `:001` is one millisecond and `:000000001` one nanosecond. The time of fw, exactly 10:00:00,
  // is therefore below `10:00:00:000000001` and neither equal to it nor above it.
  it.each<[string, unknown[], string[]]>([
    // Texts order by code point: U+FF21 comes before U+1F600, though its UTF-16 unit is larger.
    ['title < $0', ['😀'], ['fw', 'latin']],
    ['title <= $0', ['Ａ'], ['fw', 'latin']],
    ['title > $0', ['Ａ'], ['emoji']],
    ['title >= $0', ['😀'], ['emoji']],
    ["title > 'Ａ'", [], ['emoji']],
    ['$0 > title', ['😀'], ['fw', 'latin']],
    ['title BETWEEN {$0, $1}', ['c', 'Ｚ'], ['fw']],
    ["title BETWEEN {'Ａ', '😀'}", [], ['fw', 'emoji']],
    ['title < note', [], ['latin']],
    ['TRUEPREDICATE SORT(title ASC)', [], ['latin', 'fw', 'emoji']],
    ['TRUEPREDICATE SORT(title DESC)', [], ['emoji', 'fw', 'latin']],
    // A nil pattern matches the empty values, written or bound alike.
    ['note LIKE nil', [], ['fw']],
    ['note LIKE $0', [null], ['fw']],
    ['note LIKE[c] NIL', [], ['fw']],
    ['NOT note LIKE nil', [], ['emoji', 'latin']],
    // Years below 100 are those years, not 19xx.
    ['day == 0050-01-01@00:00:00', [], ['emoji']],
    ['day < 0100-01-01@00:00:00', [], ['emoji']],
    ['day == 1950-01-01@00:00:00', [], []],
    // A time between two milliseconds equals neither and orders between them.
    ['updateTime == 2024-03-05@10:00:00:000500000', [], []],
    ['updateTime == 2024-03-05@10:00:00:000000001', [], []],
    ['updateTime > 2024-03-05@10:00:00:000000001', [], []],
    ['updateTime < 2024-03-05@10:00:00:000000001', [], ['fw', 'emoji', 'latin']],
    ['updateTime >= 2024-03-05@10:00:00:000999999', [], []],
    ['updateTime > 2024-03-05@09:59:59:999999999', [], ['fw']],
    ['updateTime == 2024-03-05@10:00:00:000000000', [], ['fw']],
    ['updateTime == 2024-03-05@10:00:00:001', [], []],
  ])('%s %j', (query, args, expected) => {
    expect(edgeIds(query, ...args)).toEqual(expected);
  });

  it('orders literal times apart within one millisecond', () => {
    // Both sides are constants, so the answer is the same for each object: all three match or none
    // does.
    expect(edgeIds('2024-03-05@10:00:00:000000001 < 2024-03-05@10:00:00:000900000')).toHaveLength(3);
    // At a 2024 date a double cannot hold a nanosecond as a fraction of a millisecond, so plain
    // rounding would make both literals equal and match all three. The parser moves the first one
    // up by the smallest step that still shows.
    expect(edgeIds('2024-03-05@10:00:00:000000001 == 2024-03-05@10:00:00:000000000')).toEqual([]);
  });
});
