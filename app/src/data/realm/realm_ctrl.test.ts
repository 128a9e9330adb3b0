/*
 * Exercises the database controller together with the model streams that follow it. The first
 * group checks that a change passed to updateData is committed or rolled back as a whole and that
 * failures are reported without being thrown. The second opens a user's database by path and
 * switches databases under a live stream, watching when values appear, vanish or stay. Several
 * tests share the `realmCtrl` instance and the application's store, so a stream test sets its own
 * database before it subscribes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../common/application';
import { LogicException } from '../../common/exception';
import { LogUtils } from '../../common/util/log/log_utils';
import { toastState } from '../../widget/toast/center_toast';
import { CopyFolderData } from '../model/group/copy_table_data';
import type { FolderModel } from '../model/group/table_model';
import { openMemoryRealm } from '../model/test_realm';
import { realmCtrl, RealmCtrl, realmProvider } from './realm_ctrl';
import { modelChangesProvider, type RealmChange } from './realm_stream';
import { SyncUser } from './sync_user';
import { connectFakeSync } from './auth_test_support';

const store = Application.riverpodContainer;
const folder = (id: string) =>
  new CopyFolderData({
    id,
    userId: 'u',
    name: id,
    updateTime: new Date(1),
    createTime: new Date(0),
  }).getRealmModel();
const folderIds = (ctrl: RealmCtrl) => ctrl.folderList().map((f: FolderModel) => f.id);

// Logging, the toast and the user id are global state. Resetting them keeps one test's failure
// message or user from satisfying or breaking the next.
afterEach(() => {
  vi.restoreAllMocks();
  LogUtils.enabled = false;
  toastState.value = undefined;
  SyncUser.userId = '';
});

describe('RealmCtrl.updateData', () => {
  it('fails at once, naming _netRealm, before any database is set', () => {
    const ctrl = new RealmCtrl();
    const change = vi.fn();
    // With no database set the call throws, unlike a failure inside the change, which is turned
    // into a false result. The last expectation shows that the change was not even started.
    expect(() => ctrl.updateData(change)).toThrow('_netRealm');
    expect(() => ctrl.todosList()).toThrow('_netRealm');
    expect(change).not.toHaveBeenCalled();
  });

  it('runs the change in one transaction that has ended when it returns', async () => {
    const ctrl = new RealmCtrl();
    const realm = await openMemoryRealm();
    ctrl.setRealm(realm);
    const committed = ctrl.updateData(() => {
      // Expectations inside the callback see the transaction open, and the one after the call sees
      // it ended, so the commit is complete when updateData returns.
      expect(realm.isInTransaction).toBe(true);
      realm.add(folder('a'));
      realm.add(folder('b'));
    });
    expect(committed).toBe(true);
    expect(realm.isInTransaction).toBe(false);
    expect(folderIds(ctrl)).toEqual(['a', 'b']);
  });

  it.each<[string, Error, boolean]>([
    ['a business failure shows its text', new LogicException('列表已存在'), true],
    ['any other failure is only logged', new TypeError('bug'), false],
  ])('rolls a failed change back; %s', async (_, error, toast) => {
    const ctrl = new RealmCtrl();
    ctrl.setRealm(await openMemoryRealm());
    LogUtils.enabled = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starts as undefined, so the later check for false proves that updateData returned normally
    // with that value.
    let committed: boolean | undefined;
    expect(() => {
      committed = ctrl.updateData(() => {
        // The folder is added before the throw, so the empty list checked below can only come from
        // a rollback.
        ctrl._netRealm.add(folder('half'));
        throw error;
      });
    }).not.toThrow();
    expect(committed).toBe(false);
    expect(folderIds(ctrl)).toEqual([]);
    expect(toastState.value?.title).toBe(toast ? '列表已存在' : undefined);
    // The two ways of reporting exclude each other here: a LogicException sets the toast and logs
    // no error, while a TypeError logs and leaves the toast undefined.
    expect(log.mock.calls.length > 0).toBe(!toast);
  });

  it('reports a write made after the change waited, and keeps what came before', async () => {
    const ctrl = new RealmCtrl();
    ctrl.setRealm(await openMemoryRealm());
    LogUtils.enabled = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast lets an async function pass as a synchronous change. The transaction ends when the
    // function first waits, so 'before' is committed and adding 'after' fails for want of a
    // transaction.
    ctrl.updateData((async () => {
      ctrl._netRealm.add(folder('before'));
      await Promise.resolve();
      ctrl._netRealm.add(folder('after'));
    }) as unknown as () => void);
    // The failure arises after updateData has returned, so the test has to wait for the log entry.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(String(log.mock.calls[0])).toContain('outside a write transaction');
    expect(folderIds(ctrl)).toEqual(['before']);
  });
});

describe('opening and switching databases', () => {
  it('names the file after the user', async () => {
    expect(await new RealmCtrl().getRealmPath('abc')).toBe('keplo/abc.realm');
  });

  it('opens the start-up user database, marks it open with the publish, and reopens the same file', async () => {
    const { app } = connectFakeSync();
    const ctrl = new RealmCtrl();
    const seen: boolean[] = [];
    // Reads the open flag at the moment the database is published. The single `true` shows that
    // listeners are told once and that the flag is already set by then.
    const stop = store.sub(realmProvider, () => seen.push(store.get(RealmCtrl.realmInit)));
    await ctrl.initData();
    stop();
    expect(seen).toEqual([true]);
    const userId = app.currentUser?.id;
    // initData ran on a separate controller, yet the path is read from the shared `realmCtrl`,
    // which is where the rest of the program finds the open database.
    expect(realmCtrl._netRealm.path).toBe(`keplo/${userId}.realm`);
    realmCtrl.updateData(() => realmCtrl._netRealm.add(folder('kept')));
    // Closed before the path is opened again, so the 'kept' folder has to come from storage and
    // not from the instance still in memory.
    await realmCtrl._netRealm.close();

    connectFakeSync();
    const again = await new RealmCtrl().openRealm(userId ?? '');
    expect(again.objects<FolderModel>('FolderModel').map((f) => f.id)).toEqual(['kept']);
    await again.close();
  });

  it('rebuilds a model stream on another database and is empty until its first notice', async () => {
    const first = await openMemoryRealm();
    const second = await openMemoryRealm();
    second.write(() => second.add(folder('other user')));
    realmCtrl.setRealm(first);
    const stream = modelChangesProvider<FolderModel>('FolderModel');
    const values: Array<RealmChange<FolderModel> | null> = [];
    const stop = store.sub(stream, () => values.push(store.get(stream)));
    expect(store.get(stream)).toBeNull();
    // The first notice arrives asynchronously and is marked initial, which is why the value is
    // null just after subscribing.
    await vi.waitFor(() => expect(store.get(stream)?.changes.initial).toBe(true));
    first.write(() => first.add(folder('mine')));
    // Once the stream is live, a write reaches it before `write` returns, so no waiting is needed.
    // Insertions are given as ids.
    expect(store.get(stream)?.changes.insertions).toEqual(['mine']);

    realmCtrl.setRealm(second);
    // The old user's results must vanish at the moment of the switch, before the new database
    // sends its first notice. Otherwise a screen could show one user's folders under another.
    expect(store.get(stream)).toBeNull();
    await vi.waitFor(() => expect(store.get(stream)?.results.map((f) => f.id)).toEqual(['other user']));
    const count = values.length;
    first.write(() => first.add(folder('unseen')));
    // An unchanged number of values shows that the stream no longer listens to the first database,
    // even though that one is still open and being written.
    expect(values).toHaveLength(count);
    expect(store.get(realmProvider)).toBe(second);
    stop();
  });

  it('keeps its last notice when watched again on the same database, then brings the fresh one', async () => {
    const realm = await openMemoryRealm();
    realmCtrl.setRealm(realm);
    const stream = modelChangesProvider<FolderModel>('FolderModel');
    const ids = () => store.get(stream)?.results.map((f) => f.id);
    let stop = store.sub(stream, () => {});
    await vi.waitFor(() => expect(store.get(stream)?.changes.initial).toBe(true));
    // Keeps the notice object itself, so that the toBe checks below can tell the same notice from
    // an equal new one.
    const heard = store.get(stream);
    stop();
    realm.write(() => realm.add(folder('while away')));

    const values: Array<RealmChange<FolderModel> | null> = [];
    stop = store.sub(stream, () => values.push(store.get(stream)));
    expect(store.get(stream)).toBe(heard);
    // The old notice stays readable until a new initial one replaces it. No null comes between, so
    // a view that is mounted again does not flash empty, and the folder added while nobody
    // listened is then included.
    await vi.waitFor(() => expect(store.get(stream)).not.toBe(heard));
    expect(store.get(stream)?.changes.initial).toBe(true);
    expect(ids()).toEqual(['while away']);
    expect(values).not.toContain(null);
    stop();
  });

  it('keeps its last notice for good when watched again with nothing changed meanwhile', async () => {
    const realm = await openMemoryRealm();
    realmCtrl.setRealm(realm);
    const stream = modelChangesProvider<FolderModel>('FolderModel');
    let stop = store.sub(stream, () => {});
    await vi.waitFor(() => expect(store.get(stream)?.changes.initial).toBe(true));
    const heard = store.get(stream);
    stop();
    const values: Array<RealmChange<FolderModel> | null> = [];
    stop = store.sub(stream, () => values.push(store.get(stream)));
    // A real pause gives an unwanted fresh notice time to arrive. The empty `values` then shows
    // that subscribers were not called at all.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.get(stream)).toBe(heard);
    expect(values).toEqual([]);
    // Proves that the quiet stream is still subscribed: the next write is delivered at once as an
    // ordinary insertion.
    realm.write(() => realm.add(folder('later')));
    expect(store.get(stream)?.changes.insertions).toEqual(['later']);
    stop();
  });
});
