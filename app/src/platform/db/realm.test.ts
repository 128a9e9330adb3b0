/*
 * Runs the in-memory object database end to end: transactions, reopening from IndexedDB, change
 * listeners, remote changes and two instances sharing one database. Each test opens instances on a
 * path of its own, writes through the public calls, then checks the objects in memory, the notices
 * delivered, the pending outbox or the records in storage. Commits change memory and call
 * listeners before `write` returns, while storage, first notices and other instances follow later,
 * so a test waits just where it depends on one of those. Some tests open the storage layer
 * directly to plant or inspect records that the database itself would refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../common/util/log/log_utils';
import { IndexedDbPersistence } from './persistence';
import { Realm, type CollectionChanges, type Results } from './realm';
import { fixtureSchema, task } from './test_fixture';

type TaskRow = { id: string; title: string; times: { date: Date } | null; tags: readonly string[] };
type NodeRow = { id: string; type: string; children: readonly NodeRow[] };

/**
 * Instances still to be closed after the current test. One opened without the helper below must be
 * pushed here by hand.
 */
const opened: Realm[] = [];
/**
 * Raised for each new path, so no test finds the objects or the outbox of an earlier one.
 */
let paths = 0;

/**
 * Sharing is off unless asked for, so an instance sees another's commits just by loading them from
 * storage when it opens.
 */
async function open(path = `realm-test-${++paths}`, shareAcrossContexts = false): Promise<Realm> {
  const realm = await Realm.open({ path, schema: fixtureSchema, shareAcrossContexts });
  opened.push(realm);
  return realm;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its instances over, so the next test starts with
  // none. A test may have closed its instance already, since a second close returns at once.
  await Promise.all(opened.splice(0).map((r) => r.close()));
  vi.restoreAllMocks();
});

const titles = (realm: Realm) => realm.objects<TaskRow>('Task').map((t) => t.title);
/**
 * A timer callback runs after the microtasks already queued, so first notices and promise
 * continutions that need nothing else are done when this resolves.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('write transactions', () => {
  it('commits what the change wrote, and reads see it inside the same transaction', async () => {
    const realm = await open();
    const seen = realm.write(() => {
      realm.create('Task', task({ id: 'a' }));
      // The new row is in the table as soon as `create` returns, so a query made before the commit
      // counts it.
      return realm.objects('Task').filtered('_id == $0', 'a').length;
    });
    expect(seen).toBe(1);
    expect(titles(realm)).toEqual(['a']);
  });

  it('rolls every write back when the change throws, order included', async () => {
    const realm = await open();
    realm.write(() => {
      for (const id of ['a', 'b', 'c']) realm.create('Task', task({ id }));
    });
    expect(() =>
      realm.write(() => {
        realm.create('Task', task({ id: 'a', title: 'changed' }), true);
        // This delete is what puts order to the test: restoring 'b' into the map would leave it
        // last. The rollback finds its row gone and sorts the rows by seq again, so 1, 2, 3 gives
        // a, b, c. The replaced 'a' kept its seq and needs no move.
        realm.delete(realm.objects('Task').filtered('_id == $0', 'b'));
        realm.create('Task', task({ id: 'd' }));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(titles(realm)).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, (realm: Realm) => void, string]>([
    [
      'writing outside a transaction',
      (r) => r.create('Task', task({ id: 'x' })),
      'outside a write transaction',
    ],
    ['deleting outside a transaction', (r) => r.delete(r.objects('Task')), 'outside a write transaction'],
    [
      'nesting transactions',
      (r) => r.write(() => r.write(() => undefined)),
      'inside another write transaction',
    ],
  ])('refuses %s', async (_, act, message) => {
    const realm = await open();
    // The delete case is refused even though its result is empty, because the transaction is
    // checked before any row is read. In the nested case the inner error passes through the outer
    // write, which rolls back and leaves no transaction open.
    expect(() => act(realm)).toThrow(message);
    expect(titles(realm)).toEqual([]);
  });

  it('refuses a write made after an await inside the change', async () => {
    const realm = await open();
    let late: unknown;
    realm.write(() => {
      // The function runs up to its await inside the transaction; the rest resumes after `write`
      // has returned and cleared it. The error is caught here because nothing awaits this promise.
      void (async () => {
        await Promise.resolve();
        try {
          realm.create('Task', task({ id: 'late' }));
        } catch (e) {
          late = e;
        }
      })();
    });
    await flushMicrotasks();
    expect(String(late)).toContain('outside a write transaction');
    expect(titles(realm)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a missing primary key',
      { ...task({ id: 'x' }), id: undefined },
      'Task.id: a required property is empty',
    ],
    ['a wrong kind', task({ id: 'x', important: 1.5 as number }), 'Task.important: expected an integer'],
    [
      'a text for a date',
      { ...task({ id: 'x' }), updateTime: '2024-01-01' },
      'Task.updateTime: expected a date-time',
    ],
    ['an unknown property', { ...task({ id: 'x' }), colour: 'red' }, 'Task.colour: unknown property'],
    [
      'a value outside its enumeration',
      task({ id: 'x', status: 'later' }),
      'Task.status: "later" is not one of',
    ],
    ['an empty list item', task({ id: 'x', tags: ['a', null as unknown as string] }), 'Task.tags[1]'],
    ['a bad embedded object', task({ id: 'x', times: { date: null as unknown as Date } }), 'Task.times.date'],
  ])('fails on %s and writes nothing of that object', async (_, values, message) => {
    const realm = await open();
    realm.write(() => {
      // The error is caught inside the change, so the transaction goes on and commits 'ok'. That
      // works because `create` reads and checks the whole object before it puts any row.
      expect(() => realm.create('Task', values)).toThrow(message);
      realm.create('Task', task({ id: 'ok' }));
    });
    expect(titles(realm)).toEqual(['ok']);
  });

  it('adds without replace only new keys, and replace swaps the whole object', async () => {
    const realm = await open();
    realm.write(() =>
      realm.create('Task', task({ id: 'a', times: { date: new Date(0), kind: 'x' }, tags: ['1', '2'] })),
    );
    expect(() => realm.write(() => realm.create('Task', task({ id: 'a' })))).toThrow('existing primary key');
    // The values given here leave out the earlier times and tags. Null and an empty list
    // afterwards show that nothing of the old object was merged in.
    realm.write(() => realm.create('Task', task({ id: 'a', title: 'new' }), true));
    const [a] = realm.objects<TaskRow>('Task').toArray();
    expect(a.title).toBe('new');
    expect(a.times).toBeNull();
    expect(a.tags).toEqual([]);
  });

  it('upserts linked objects with their parent and resolves links on reading', async () => {
    const realm = await open();
    const node = (id: string, children: unknown[] = []) => ({ id, type: 'group', sort: 0, children });
    realm.write(() =>
      realm.create('Node', node('root', [node('f', [node('g1'), node('g2')]), node('g3')]), true),
    );
    // The same five keys in another child order. The update flag covers linked objects too, so
    // each row is replaced in place and the count stays at five instead of reaching ten.
    realm.write(() =>
      realm.create('Node', node('root', [node('g3'), node('f', [node('g2'), node('g1')])]), true),
    );
    const root = realm.objectForPrimaryKey<NodeRow>('Node', 'root') as NodeRow;
    const shape = (n: NodeRow): unknown => [n.id, n.children.map(shape)];
    expect(shape(root)).toEqual([
      'root',
      [
        ['g3', []],
        [
          'f',
          [
            ['g2', []],
            ['g1', []],
          ],
        ],
      ],
    ]);
    expect(realm.objects('Node').length).toBe(5);
    // Deleting 'g2' also rewrites the child list of 'f' from g2, g1 to g1 alone.
    realm.write(() => realm.delete(realm.objects('Node').filtered('_id == $0', 'g2')));
    // Fetched again because the children of `root` were resolved when it was read, before the
    // delete.
    expect(shape(realm.objectForPrimaryKey<NodeRow>('Node', 'root') as NodeRow)).toEqual([
      'root',
      [
        ['g3', []],
        ['f', [['g1', []]]],
      ],
    ]);
  });
});

describe('persistence', () => {
  it('survives a reopen with values, order and embedded objects', async () => {
    const path = `persist-${++paths}`;
    const first = await open(path);
    const date = new Date('2024-03-05T08:30:15.123Z');
    first.write(() => {
      first.create('Task', task({ id: 'z', times: { date, endDay: null } }));
      first.create('Task', task({ id: 'a', tags: ['t'] }));
    });
    // No await separates these writes, so the four commits wait in one batch and reach storage in
    // one transaction, still in order. The replaced 'z' keeps seq 1 and 'm' gets 3, so loading by
    // seq gives z2, m, where key order would put 'm' first.
    first.write(() => first.create('Task', task({ id: 'z', title: 'z2', times: { date } }), true));
    first.write(() => first.delete(first.objects('Task').filtered('_id == $0', 'a')));
    first.write(() => first.create('Task', task({ id: 'm' })));
    await first.close();
    const second = await open(path);
    expect(titles(second)).toEqual(['z2', 'm']);
    const z = second.objectForPrimaryKey<TaskRow>('Task', 'z') as TaskRow;
    expect(z.times?.date.getTime()).toBe(date.getTime());
  });

  it('skips and logs an object that does not read, keeps it stored, and loads the rest', async () => {
    const path = `persist-${++paths}`;
    const first = await open(path);
    first.write(() => {
      first.create('Task', task({ id: 'good' }));
      first.create('Task', task({ id: 'bad' }));
    });
    await first.close();
    const db = await IndexedDbPersistence.open(path);
    const [row] = await db.read('Task', ['bad']);
    // Written past the schema check, with a status outside the enumeration. The `false` keeps this
    // change out of the outbox.
    await db.commit([{ type: 'Task', ...row, object: { ...row.object, status: 'someday' } }], false);
    db.close();

    LogUtils.enabled = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = await open(path);
    // The switch is shared by all tests here, so it goes back off as soon as the load has logged.
    LogUtils.enabled = false;
    expect(titles(second)).toEqual(['good']);
    // Joining the calls flattens their arguments into one text, so the check does not depend on
    // how the message is split between them.
    expect(log.mock.calls.join('\n')).toContain('数据读取失败: Task bad');
    await second.close();
    const check = await IndexedDbPersistence.open(path);
    // Loading just skips the record, so the value it could not read is still there.
    expect((await check.read('Task', ['bad']))[0].object.status).toBe('someday');
    check.close();
  });

  it('adds the stores of new types while an older context holds the database open', async () => {
    const path = `upgrade-${++paths}`;
    // Opened without the helper, which always passes the full schema, and left open while the
    // newer instance adds its stores.
    const older = await Realm.open({ path, schema: fixtureSchema.slice(0, 2), shareAcrossContexts: false });
    opened.push(older);
    older.write(() => older.create('Task', task({ id: 'kept' })));
    // The newer instance learns of 'kept' by loading it, so it must be in storage before that
    // open.
    await older.flush();
    const newer = await open(path);
    expect(titles(newer)).toEqual(['kept']);
    newer.write(() => newer.create('Node', { id: 'n', type: 'box', sort: 0, children: [] }));
    await newer.flush();
    expect(newer.objects('Node').length).toBe(1);
  });

  it('queues every committed change in the outbox in commit order, not the rolled-back ones', async () => {
    const realm = await open();
    realm.write(() => {
      realm.create('Task', task({ id: 'a' }));
      realm.create('Task', task({ id: 'b' }));
    });
    expect(() =>
      realm.write(() => {
        realm.create('Task', task({ id: 'c' }));
        throw new Error('no');
      }),
    ).toThrow();
    // A delete is queued as an entry with a null object, beside the earlier entry for the same key
    // rather than in place of it.
    realm.write(() => realm.delete(realm.objects('Task').filtered('_id == $0', 'a')));
    const pending = await realm.pendingChanges();
    expect(pending.map((p) => [p.type, p.key, p.object === null ? null : p.object['_id']])).toEqual([
      ['Task', 'a', 'a'],
      ['Task', 'b', 'b'],
      ['Task', 'a', null],
    ]);
    // The outbox holds the stored form: storage names such as `owner_id`, and dates as ISO text.
    expect(pending[0].object).toMatchObject({ owner_id: 'u1', updateTime: '2024-01-01T00:00:00.000Z' });
    // Acknowledging the second entry drops the first as well, which leaves the delete of 'a'.
    await realm.acknowledgeChanges(pending[1].id);
    expect((await realm.pendingChanges()).map((p) => p.key)).toEqual(['a']);
  });
});

describe('change notifications', () => {
  // `calls` fills as notices arrive, so a test can read it again after each step.
  function record(results: Results<unknown>) {
    const calls: CollectionChanges[] = [];
    const stop = results.addListener((_r, changes) => calls.push(changes));
    return { calls, stop };
  }

  it('delivers an initial notice, then one per commit with the changed keys', async () => {
    const realm = await open();
    realm.write(() => realm.create('Task', task({ id: 'a' })));
    const { calls, stop } = record(realm.objects('Task'));
    // The first notice waits for a microtask, so nothing has arrived yet.
    expect(calls).toEqual([]);
    await flushMicrotasks();
    expect(calls).toEqual([{ initial: true, insertions: [], modifications: [], deletions: [] }]);
    realm.write(() => {
      realm.create('Task', task({ id: 'b' }));
      realm.create('Task', task({ id: 'a', title: 'A' }), true);
    });
    realm.write(() => realm.delete(realm.objects('Task').filtered('_id == $0', 'b')));
    realm.write(() => realm.create('Node', { id: 'n', type: 'box', sort: 0, children: [] }));
    // No wait is needed, since notices are delivered before `write` returns. The Node commit adds
    // none here because listeners belong to one type.
    expect(calls.slice(1)).toEqual([
      { initial: false, insertions: ['b'], modifications: ['a'], deletions: [] },
      { initial: false, insertions: [], modifications: [], deletions: ['b'] },
    ]);
    stop();
    realm.write(() => realm.create('Task', task({ id: 'c' })));
    expect(calls).toHaveLength(3);
  });

  it('tells nothing about a rolled-back write or one that changed nothing', async () => {
    const realm = await open();
    const { calls } = record(realm.objects('Task'));
    await flushMicrotasks();
    expect(() =>
      realm.write(() => {
        realm.create('Task', task({ id: 'a' }));
        throw new Error('x');
      }),
    ).toThrow();
    realm.write(() => {
      realm.create('Task', task({ id: 'tmp' }));
      // 'tmp' was absent before the transaction and is absent after it, so the commit finds no
      // change and neither stores nor announces anything.
      realm.delete(realm.objects('Task'));
    });
    expect(calls).toHaveLength(1);
  });

  it('gives a listener added while a write runs only the later commits', async () => {
    const realm = await open();
    let calls: CollectionChanges[] = [];
    realm.write(() => {
      realm.create('Task', task({ id: 'a' }));
      // The listener's first notice is still pending when this write commits, so the commit is not
      // announced to it separately. 'a' is already in the result by then and appears in no key
      // list.
      calls = record(realm.objects('Task')).calls;
    });
    await flushMicrotasks();
    realm.write(() => realm.create('Task', task({ id: 'b' })));
    expect(calls.map((c) => [c.initial, c.insertions])).toEqual([
      [true, []],
      [false, ['b']],
    ]);
  });

  it('keeps notifying the others when one listener throws', async () => {
    const realm = await open();
    // Added first and therefore called first, so its error comes before the recording listener's
    // turn.
    realm.objects('Task').addListener((_r, c) => {
      if (!c.initial) throw new Error('listener bug');
    });
    const { calls } = record(realm.objects('Task'));
    await flushMicrotasks();
    realm.write(() => realm.create('Task', task({ id: 'a' })));
    expect(calls).toHaveLength(2);
  });
});

describe('changes from elsewhere', () => {
  it('applies remote changes with notices, stores them, and keeps them out of the outbox', async () => {
    const path = `remote-${++paths}`;
    const realm = await open(path);
    realm.write(() => realm.create('Task', task({ id: 'local' })));
    const calls: CollectionChanges[] = [];
    realm.objects('Task').addListener((_r, c) => calls.push(c));
    await flushMicrotasks();
    const remote = {
      _id: 'r1',
      owner_id: 'u1',
      title: 'from sync',
      status: 'todo',
      important: null,
      done: false,
      note: null,
      day: null,
      updateTime: '2024-03-05T00:00:00.000Z',
      times: { date: '2024-03-05T00:00:00.000Z', endDay: null, kind: null },
      tags: ['x'],
      score: null,
    };
    realm.applyRemote([
      { type: 'Task', key: 'r1', object: remote },
      { type: 'Task', key: 'local', object: null },
      { type: 'Task', key: 'r2', object: { ...remote, _id: 'r2', status: 'nope' } },
    ]);
    expect(titles(realm)).toEqual(['from sync']);
    expect(calls[1]).toEqual({ initial: false, insertions: ['r1'], modifications: [], deletions: ['local'] });
    // The one entry is the local creation; a queued remote delete would show as a second 'local'.
    expect((await realm.pendingChanges()).map((p) => p.key)).toEqual(['local']);
    await realm.close();
    const again = await open(path);
    expect(titles(again)).toEqual(['from sync']);
    await again.close();
    const db = await IndexedDbPersistence.open(path);
    // The database was closed before this read, and closing waits for the write of the unreadable
    // object too.
    expect(await db.read('Task', ['r2'])).toHaveLength(1);
    db.close();
  });

  it('shows a commit of another context that opened the same database', async () => {
    const path = `shared-${++paths}`;
    const tab1 = await open(path, true);
    const tab2 = await open(path, true);
    const calls: CollectionChanges[] = [];
    tab2.objects('Task').addListener((_r, c) => calls.push(c));
    tab1.write(() => tab1.create('Task', task({ id: 'a', title: 'from tab 1' })));
    // The commit is announced once it is stored, and the other instance then reads the object back
    // from IndexedDB, so its arrival has to be polled for.
    await vi.waitFor(() => expect(titles(tab2)).toEqual(['from tab 1']));
    // The reload changes the rows and calls listeners in one synchronous run, so the notice is
    // there as soon as the title is.
    expect(calls.at(-1)).toEqual({ initial: false, insertions: ['a'], modifications: [], deletions: [] });
    tab1.write(() => tab1.delete(tab1.objects('Task')));
    await vi.waitFor(() => expect(titles(tab2)).toEqual([]));
    // Both instances read one stored outbox. It holds the creation and the delete made by the
    // first, and reloading them in the second queued nothing more.
    expect((await tab2.pendingChanges()).map((p) => p.key)).toEqual(['a', 'a']);
  });
});
