// Reading stored objects into records: stored objects of other shapes (other key orders, unknown or
// missing keys, getters on a prototype) read as reading each stored key gives, in the table's order.
import { describe, expect, it } from 'vitest';
import {
  dateField,
  listField,
  nullable,
  plainField,
  storedAs,
  unstored,
  valueRecord,
  withDefault,
} from './value_record';

const fields = {
  id: plainField<string>(),
  count: storedAs(plainField<number>(), 'amount'),
  at: nullable(dateField()),
  tags: listField(plainField<string>()),
  days: listField(dateField()),
  local: unstored(withDefault(plainField<boolean>(), true)),
  note: nullable(plainField<string>()),
};

class Sample extends valueRecord('Sample', fields) {}

const day = new Date(2024, 2, 5, 8, 30);
const tags = Object.freeze(['a', 'b']);

/** The same stored values as a class instance whose properties are getters on its prototype. */
class Getters {
  get id() {
    return 'p';
  }
  get amount() {
    return 4;
  }
  get tags() {
    return ['g'];
  }
  get days() {
    return [];
  }
}

const view = (r: Sample) => ({ ...r, days: r.days.map((d) => d.getTime()), at: r.at?.getTime() ?? null });

/** A name, the stored object, and the record's fields read from it (`null`: reading fails). */
const shapes: Array<[string, () => object, object | null]> = [
  [
    'stored order',
    () => ({ id: 'x', amount: 1, at: day, tags, days: [day], note: 'n' }),
    { id: 'x', count: 1, at: day.getTime(), tags: ['a', 'b'], days: [day.getTime()], local: true, note: 'n' },
  ],
  [
    'another order with an unknown key',
    () => ({ note: null, extra: 9, days: [], tags: ['c'], at: null, amount: 2, id: 'y' }),
    { id: 'y', count: 2, at: null, tags: ['c'], days: [], local: true, note: null },
  ],
  // A date left out reads as an invalid date, as it always has.
  [
    'keys left out',
    () => ({ id: 'z', tags: [], days: [] }),
    { id: 'z', count: undefined, at: NaN, tags: [], days: [], local: true, note: null },
  ],
  [
    'own keys over inherited getters',
    () => Object.assign(new Getters(), { note: 'g' }),
    { id: 'p', count: 4, at: NaN, tags: ['g'], days: [], local: true, note: 'g' },
  ],
  ['no lists', () => ({ id: 'q' }), null],
  [
    'inherited getters only',
    () => new Getters(),
    { id: 'p', count: 4, at: NaN, tags: ['g'], days: [], local: true, note: null },
  ],
];

describe('fromStoredForm', () => {
  it.each(shapes)('reads a stored object: %s', (_name, stored, expected) => {
    const read = () => Sample.fromStoredForm(stored() as never);
    if (expected === null) {
      expect(read).toThrow(TypeError);
      return;
    }
    const record = read();
    expect(view(record)).toEqual(expected);
    expect(Object.keys(record)).toEqual(Object.keys(fields));
  });

  it('copies stored dates and keeps a stored frozen list of plain items', () => {
    const stored = { id: 'x', amount: 1, at: day, tags, days: Object.freeze([day]), note: null };
    const record = Sample.fromStoredForm(stored);
    expect(record.at).not.toBe(day);
    expect(record.days[0]).not.toBe(day);
    expect(record.tags).toBe(tags);
    expect(Object.isFrozen(record.days)).toBe(true);
    const unfrozen = Sample.fromStoredForm({ ...stored, tags: ['a'] });
    expect(Object.isFrozen(unfrozen.tags)).toBe(true);
  });
});
