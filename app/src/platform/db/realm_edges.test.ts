// Store behaviours next to sync and sorting that the main store tests leave open: pulled changes
// against unpushed local ones, deleting objects by value, the default sort direction, and a
// rolled-back delete in a live sorted result.
import { afterEach, describe, expect, it } from 'vitest';
import { registerModel } from './model_registry';
import { writeStored } from './object_codec';
import { Realm, type CollectionChanges, type RemoteChange } from './realm';
import { resolveSchema, type ObjectSchema } from './schema';
import { fixtureSchema, task } from './test_fixture';

/** A type with a registered class, so its objects can be deleted by value. */
class Note {
  /**
   * Declared for the type checker only: no field is emitted, and the values come from
   * Object.assign in the constructor.
   */
  declare readonly id: string;
  declare readonly text: string;

  constructor(values: { id: string; text: string }) {
    Object.assign(this, values);
    Object.freeze(this);
  }
}
registerModel('Note', Note, (values) => new Note(values as { id: string; text: string }));

const noteSchema: ObjectSchema = {
  name: 'Note',
  embedded: false,
  properties: [
    { name: 'id', mapTo: '_id', type: 'string', primaryKey: true },
    { name: 'text', type: 'string' },
  ],
};
const schema = [...fixtureSchema, noteSchema];
/**
 * Resolving at module load makes a faulty schema fail the file before a test runs. The result also
 * gives `pulled` the type it needs to write stored objects.
 */
const types = resolveSchema(schema);

const opened: Realm[] = [];
let paths = 0;

/**
 * Each call counts up to a new path, so no test finds the objects or outbox entries of an earlier
 * one. The realm goes into `opened` for the cleanup after the test.
 */
async function open(): Promise<Realm> {
  const realm = await Realm.open({ path: `realm-edges-${++paths}`, schema, shareAcrossContexts: false });
  opened.push(realm);
  return realm;
}

afterEach(async () => {
  // splice(0) hands over the realms and empties the list in one step, so the next cleanup does not
  // close them again.
  await Promise.all(opened.splice(0).map((r) => r.close()));
});

const titles = (realm: Realm) => realm.objects<{ title: string }>('Task').map((t) => t.title);
/**
 * A remote change carries the stored form of an object, not its values, hence the pass through
 * writeStored. The key must equal the id inside the object.
 */
const pulled = (id: string, title: string): RemoteChange => ({
  type: 'Task',
  key: id,
  object: writeStored(types, types.get('Task')!, task({ id, title })),
});

describe('pulled changes and local ones', () => {
  it('takes every later edit of an object from other devices once its local change is pushed', async () => {
    const realm = await open();
    realm.write(() => realm.create('Task', task({ id: 'a', title: 'local' })));
    const [entry] = await realm.pendingChanges();
    // The acknowledgement empties the outbox, so nothing local is left to win over the pulls
    // below. An empty array from applyPulled means that no change was skipped.
    await realm.acknowledgeChanges(entry.id);
    expect(await realm.applyPulled([pulled('a', 'first remote')])).toEqual([]);
    expect(titles(realm)).toEqual(['first remote']);
    // The second pull shows that the first one did not itself count as a local change; otherwise
    // `a` would be skipped here.
    expect(await realm.applyPulled([pulled('a', 'second remote')])).toEqual([]);
    expect(titles(realm)).toEqual(['second remote']);
  });

  it('keeps a change waiting in the outbox over a pulled one, and takes the others of the pull', async () => {
    const realm = await open();
    realm.write(() => realm.create('Task', task({ id: 'a', title: 'local' })));
    // Flushing first has the local change written out before the pull starts; the next test covers
    // a change that arrives during the pull.
    await realm.flush();
    const skipped = await realm.applyPulled([pulled('a', 'remote'), pulled('b', 'remote b')]);
    expect(skipped.map((c) => c.key)).toEqual(['a']);
    expect(titles(realm)).toEqual(['local', 'remote b']);
  });

  it('keeps a change committed while the pull is reading the outbox', async () => {
    const realm = await open();
    // Deliberately not awaited: the write on the next line must run while the pull is still
    // pending. The pull then has to notice `a` and report it as skipped.
    const pull = realm.applyPulled([pulled('a', 'remote')]);
    realm.write(() => realm.create('Task', task({ id: 'a', title: 'local' }), true));
    expect((await pull).map((c) => c.key)).toEqual(['a']);
    expect(titles(realm)).toEqual(['local']);
    expect((await realm.pendingChanges()).map((e) => e.object?.title)).toEqual(['local']);
  });
});

describe('deleting', () => {
  const note = (id: string) => new Note({ id, text: `note ${id}` });

  // Each row holds a name, the removal to run inside a write, and the ids of the notes that must
  // remain out of a, b, c and d.
  it.each<[string, (realm: Realm) => void, string[]]>([
    ['one object', (r) => r.delete(r.objectForPrimaryKey<Note>('Note', 'b') as Note), ['a', 'c', 'd']],
    [
      'a list of objects',
      (r) => r.delete(r.objects<Note>('Note').filtered("_id IN {'a', 'c'}").toArray()),
      ['b', 'd'],
    ],
    ['an empty list', (r) => r.delete([]), ['a', 'b', 'c', 'd']],
    ['every object of a type', (r) => r.deleteAll('Note'), []],
    ['a result', (r) => r.delete(r.objects('Note').filtered("_id == 'd'")), ['a', 'b', 'c']],
    // An empty list selects nothing, so deleting by it deletes nothing.
    [
      'keys in an empty list',
      (r) => r.delete(r.objects('Note').filtered('_id IN $0', [])),
      ['a', 'b', 'c', 'd'],
    ],
    [
      'texts in an empty list',
      (r) => r.delete(r.objects('Note').filtered('text IN $0', [])),
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', async (_name, remove, left) => {
    const realm = await open();
    realm.write(() => {
      for (const id of ['a', 'b', 'c', 'd']) realm.add(note(id));
      // A bystander of another type: no removal in the table, not even deleteAll('Note'), may
      // touch it.
      realm.create('Task', task({ id: 't' }));
    });
    const notes = realm.objects<Note>('Note');
    const calls: CollectionChanges[] = [];
    notes.addListener((_r, c) => calls.push(c));
    // Gives the listener's initial call time to arrive. It becomes calls[0], which slice(1) leaves
    // out below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The setup has outbox entries of its own. Counting them here lets the later slice keep only
    // what the removal added.
    const before = (await realm.pendingChanges()).length;
    realm.write(() => remove(realm));
    expect(notes.map((n) => n.id)).toEqual(left);
    expect(notes.isEmpty).toBe(left.length === 0);
    expect(titles(realm)).toEqual(['t']);
    // With ['b', 'd'] left, `gone` is ['a', 'c']: the listener must report those deletions in that
    // order, and the outbox must gain one entry with a null object for each. With nothing gone,
    // the outbox must not grow.
    const gone = ['a', 'b', 'c', 'd'].filter((id) => !left.includes(id));
    expect(calls.slice(1).flatMap((c) => c.deletions)).toEqual(gone);
    const deletes = (await realm.pendingChanges()).slice(before);
    expect(deletes.map((e) => [e.type, e.key, e.object])).toEqual(gone.map((id) => ['Note', id, null]));
  });

  it('tells an empty result from one with objects', async () => {
    const realm = await open();
    // The same live result is asked throughout, so isEmpty has to follow the writes rather than
    // keep its first answer.
    const notes = realm.objects<Note>('Note');
    expect(notes.isEmpty).toBe(true);
    realm.write(() => realm.add(note('a')));
    expect(notes.isEmpty).toBe(false);
    expect(notes.filtered("_id == 'b'").isEmpty).toBe(true);
    realm.write(() => realm.deleteAll('Note'));
    expect(notes.isEmpty).toBe(true);
  });

  it('refuses an object that is not of the database and deletes nothing', async () => {
    const realm = await open();
    realm.write(() => realm.add(note('a')));
    // The plain object has the id of a stored note, which is not enough: an object has to come
    // from the database to be deleted by value.
    expect(() => realm.write(() => realm.delete({ id: 'a' }))).toThrow(
      'Can only delete objects of the database',
    );
    expect(realm.objects('Note').length).toBe(1);
  });
});

describe('sorting', () => {
  async function filled(): Promise<Realm> {
    const realm = await open();
    // The two apples, b and d, are a tie on title, which makes the handling of equal sort values
    // visible.
    realm.write(() => {
      for (const [id, title] of [
        ['a', 'pear'],
        ['b', 'apple'],
        ['c', 'fig'],
        ['d', 'apple'],
      ])
        realm.create('Task', task({ id, title }));
    });
    return realm;
  }

  // Ascending gives the apples b and d, then fig c, then pear a. Descending gives a, c, b, d: the
  // tie is not reversed. Only the pair ['id', true] puts d before b.
  it.each<[string, (realm: Realm) => string[], string[]]>([
    [
      'ascending when no direction is given',
      (r) =>
        r
          .objects<{ id: string }>('Task')
          .sorted('title')
          .map((t) => t.id),
      ['b', 'd', 'c', 'a'],
    ],
    [
      'descending when asked',
      (r) =>
        r
          .objects<{ id: string }>('Task')
          .sorted('title', true)
          .map((t) => t.id),
      ['a', 'c', 'b', 'd'],
    ],
    [
      'by pairs',
      (r) =>
        r
          .objects<{ id: string }>('Task')
          .sorted([
            ['title', false],
            ['id', true],
          ])
          .map((t) => t.id),
      ['d', 'b', 'c', 'a'],
    ],
  ])('%s', async (_name, read, expected) => {
    expect(read(await filled())).toEqual(expected);
  });

  it('puts an object back in its place in a live sorted result when its delete is rolled back', async () => {
    const realm = await filled();
    const byTitle = realm.objects<{ id: string }>('Task').sorted('title');
    // Ties keep insertion order, so the place of b among the apples shows too.
    const ids = () => byTitle.map((t) => t.id);
    expect(ids()).toEqual(['b', 'd', 'c', 'a']);
    expect(() =>
      realm.write(() => {
        realm.delete(realm.objects('Task').filtered("_id == 'b'"));
        // Inside the write the live result already leaves b out, so the rollback has a real change
        // to undo.
        expect(ids()).toEqual(['d', 'c', 'a']);
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(ids()).toEqual(['b', 'd', 'c', 'a']);
    // The unsorted result must recover too: b returns to second place instead of being appended
    // after d.
    expect(realm.objects<{ id: string }>('Task').map((t) => t.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
