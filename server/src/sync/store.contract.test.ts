/*
 * Fires several pushes or pulls at one SyncStore with a single Promise.all, on each backend, and
 * checks the answers as well as the stored rows. The cases share one database and one store, so
 * each makes its own users, whose versions start at 1. Expected versions are exact: every applied
 * change takes its user's next number, and a push answers with the user's version after it.
 */
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../storage/db.js';
import { backends } from '../test_support/backends.js';
import { upsert, remove, validObject } from '../test_support/sync_fixture.js';
import { VersionNotifier } from './notifier.js';
import { syncedTypes } from './schema.js';
import { SyncStore, changeChannel, type Change, type PullPage } from './store.js';

// Requests made in one turn of the event loop share one statement; each must still be answered as
// if it had run alone.
describe.each(backends)('sync store requests sharing a statement on $name', (backend) => {
  let db: Db;
  let store: SyncStore;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    ({ db, dispose } = await backend.open());
    store = new SyncStore(db, new VersionNotifier(db, changeChannel, Fastify().log));
  });
  afterAll(() => dispose());

  // The users row has to exist before a push: the database refuses a batch for an id without one,
  // which a case below relies on.
  async function newUser(): Promise<string> {
    const id = randomUUID().replace(/-/g, '').slice(0, 24);
    await db.query("INSERT INTO users (id, kind) VALUES ($1, 'email')", [id]);
    return id;
  }
  const folders = (owner: string, ids: string[]) =>
    ids.map((id) => upsert('FolderModel', validObject('FolderModel', id, owner)) as Change);
  // Reads the table directly, so that stored versions are checked apart from what push answered.
  const versions = async (userId: string) =>
    (
      await db.query<{ pk: string; version: number }>(
        'SELECT pk, version FROM sync_objects WHERE user_id = $1 ORDER BY version',
        [userId],
      )
    ).map((r) => [r.pk, r.version]);

  it("gives each user's batch that user's next versions", async () => {
    const users = await Promise.all([newUser(), newUser(), newUser()]);
    // Puts the first user one version ahead. Its batch must then take 2 and 3 while the others
    // take 1 and 2, so numbers mixed up between users would show.
    await store.push(users[0], folders(users[0], ['old']));
    const answers = await Promise.all(users.map((u, i) => store.push(u, folders(u, [`f${i}`, `g${i}`]))));
    expect(answers).toEqual([
      { version: 3, applied: 2, skipped: 0 },
      { version: 2, applied: 2, skipped: 0 },
      { version: 2, applied: 2, skipped: 0 },
    ]);
    expect(await versions(users[0])).toEqual([
      ['old', 1],
      ['f0', 2],
      ['g0', 3],
    ]);
    expect(await versions(users[2])).toEqual([
      ['f2', 1],
      ['g2', 2],
    ]);
  });

  it("keeps one user's batches apart and in order, and skips a retried batch", async () => {
    const u = await newUser();
    // Deleting an object that was never pushed still counts as a change: it takes version 3 and
    // leaves a row.
    const first = [...folders(u, ['a', 'b']), remove('FolderModel', 'gone') as Change];
    // The first batch takes versions 1 to 3 and the second 4 and 5. The third is the same array
    // with the same change ids, so its three changes are skipped and it answers with the current
    // version, 5, not the 3 it got at first.
    const [one, two, again] = await Promise.all([
      store.push(u, first),
      store.push(u, folders(u, ['a', 'c'])),
      store.push(u, first),
    ]);
    expect([one, two, again]).toEqual([
      { version: 3, applied: 3, skipped: 0 },
      { version: 5, applied: 2, skipped: 0 },
      { version: 5, applied: 0, skipped: 3 },
    ]);
    // An object has one row, holding its latest version: 'a' moved from 1 to 4, so 1 no longer
    // appears.
    expect(await versions(u)).toEqual([
      ['b', 2],
      ['gone', 3],
      ['a', 4],
      ['c', 5],
    ]);
  });

  it('a batch the database refuses fails alone and the others of its statement are stored', async () => {
    const [u, w] = await Promise.all([newUser(), newUser()]);
    const ghost = 'no-such-user-000000000000';
    // Promise.all would reject with the refused batch and hide how the other two ended.
    const answers = await Promise.allSettled([
      store.push(u, folders(u, ['x'])),
      store.push(ghost, folders(ghost, ['x'])),
      store.push(w, folders(w, ['y'])),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await versions(u)).toEqual([['x', 1]]);
    expect(await versions(w)).toEqual([['y', 1]]);
    // The refused batch must leave no record of its change ids either.
    expect(await db.query('SELECT 1 FROM sync_changes WHERE user_id = $1', [ghost])).toEqual([]);
  });

  it('a pulled object is the pushed one, whatever its texts hold', async () => {
    const u = await newUser();
    // Pull answers with JSON text, so a character escaped wrongly on the way would break the parse
    // or the comparison. The emoji is a complete surrogate pair, which the storable-text check
    // lets through.
    const name = 'quote " backslash \\ newline \n tab \t 中文 😀 </script> \u2028';
    const object = validObject('TodosModel', 't-text', u, { title: name, important: 3 });
    await store.push(u, [upsert('TodosModel', object) as Change]);
    const page = JSON.parse(await store.pull(u, 0, ['TodosModel'], 10)) as PullPage;
    expect(page.changes).toEqual([{ type: 'TodosModel', id: 't-text', version: 1, deleted: false, object }]);
  });

  it('pulls sharing a statement answer as pulls on their own', async () => {
    const [u, w] = await Promise.all([newUser(), newUser()]);
    await store.push(u, folders(u, ['p1', 'p2', 'p3']));
    await store.push(u, [upsert('SortModel', validObject('SortModel', 's1', u)) as Change]);
    await store.push(w, folders(w, ['q1']));
    // The arguments of pull: user, version to start after, types, page limit. By now u holds p1 to
    // p3 at versions 1 to 3 and s1 at 4, and w holds q1 at 1.
    const asks: [string, number, readonly string[], number][] = [
      [u, 0, syncedTypes, 500],
      [u, 0, syncedTypes, 2],
      [u, 2, ['SortModel'], 500],
      [u, 4, syncedTypes, 500],
      [w, 0, syncedTypes, 500],
      [await newUser(), 0, syncedTypes, 500],
    ];
    const alone: PullPage[] = [];
    // Each pull is awaited before the next starts, so none shares a statement; these answers are
    // the reference for the joint run.
    for (const a of asks) alone.push(JSON.parse(await store.pull(...a)) as PullPage);
    const together = (await Promise.all(asks.map((a) => store.pull(...a)))).map(
      (p) => JSON.parse(p) as PullPage,
    );
    expect(together).toEqual(alone);
    // Guards against both runs being wrong alike. With limit 2 the page stops at p2, with cursor 2
    // and more set; a pull from 4 finds nothing and keeps cursor 4; a user without pushes stays at
    // 0.
    expect(alone.map((p) => [p.changes.map((c) => c.id), p.cursor, p.more, p.version])).toEqual([
      [['p1', 'p2', 'p3', 's1'], 4, false, 4],
      [['p1', 'p2'], 2, true, 4],
      [['s1'], 4, false, 4],
      [[], 4, false, 4],
      [['q1'], 1, false, 1],
      [[], 0, false, 0],
    ]);
  });
});
