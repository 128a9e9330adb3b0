/*
 * Runs the global sign-in controller end to end against an in-process sync service: start-up,
 * sign-in, log-out, overlapping and failed switches, account deletion and the token on file
 * requests. Each test calls `connectFakeSync` first, which gives `authCtrl` a new sync app with
 * its own id. The controller, `realmCtrl` and the state container are shared by the whole module,
 * and signing out leaves the held database in place, so a test can begin with its predecessor's
 * database still held. Because the controller publishes user changes in a microtask and syncs
 * after its promises resolve, the tests settle or poll before checking those effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { Application, getStateValue } from '../../common/application';
import { UploadUtils } from '../../common/util/file/upload_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { Credentials } from '../../platform/db/sync_app';
import { syncSessionOf } from '../../platform/db/sync_realm';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { fileRequestHeaders } from '../../platform/file/file_access';
import { toastState } from '../../widget/toast/center_toast';
import { PendingToast, PendingType } from '../../widget/toast/show_pending_toast';
import { authCtrl, authProvider } from './auth_ctrl';
import { connectFakeSync, signOutFakeSync } from './auth_test_support';
import { RealmCtrl, realmCtrl } from './realm_ctrl';
import { SyncUser } from './sync_user';
// Subscribes the after-sync work to the first synchronisation, as in the app.
import '../../view/app_init/app_init';

const store = Application.riverpodContainer;
const realmInit = () => getStateValue(RealmCtrl.realmInit);
/**
 * A zero-delay timer fires only after the queued microtasks have run, so the user change that
 * `#setCurrent` queues has reached the atoms once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// The start-up code is fetched on demand, which a loaded machine can take seconds over.
const waitLong = { timeout: 10_000 };

async function dbNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name ?? '');
}

beforeEach(async () => {
  await HiveStore.store.open();
});

afterEach(async () => {
  await signOutFakeSync();
  vi.restoreAllMocks();
  toastState.value = undefined;
});

describe('start-up sign-in', () => {
  it('signs in anonymously on a first start and opens that database without a pill', async () => {
    const { app } = connectFakeSync();
    const started = vi.spyOn(PendingToast, 'sameStart');
    await authCtrl.initAuth();
    const user = app.currentUser;
    expect(user?.providerType).toBe('anonymous');
    expect(authCtrl.isAnonymous).toBe(true);
    expect(realmInit()).toBe(true);
    expect(realmCtrl._netRealm.path).toBe(`keplo/${user?.id}.realm`);
    // Without a session there is nothing to subscribe or wait for; `_openSync` returns for an
    // anonymous user right after setting the database.
    expect(syncSessionOf(realmCtrl._netRealm)).toBeUndefined();
    expect(started).not.toHaveBeenCalled();
  });

  it('resumes a saved account, shows the pill until the first synchronisation, then runs the after-sync work once', async () => {
    const { server, app } = connectFakeSync();
    const id = server.addEmailAccount('a@b.cn', 'digest');
    // Logging in through the app rather than `authCtrl` leaves a saved user the controller has not
    // seen, so `initAuth` takes its resume branch instead of signing in anonymously.
    await app.logIn(Credentials.emailPassword('a@b.cn', 'digest'));
    const reminders = vi.spyOn(AddTodosPushCtrl.instance, 'initPushList');
    const ended = vi.spyOn(PendingToast, 'sameEnd');
    await authCtrl.initAuth();
    expect(authCtrl.userId).toBe(id);
    expect(SyncUser.userId).toBe(id);
    expect(realmInit()).toBe(true);
    // `initAuth` resolves as soon as the database is set, while the subscription and first
    // synchronisation are still running, so the end of the pill has to be polled for.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1), waitLong);
    // The after-sync work comes with the start-up services' code, fetched on demand.
    await vi.waitFor(() => expect(reminders).toHaveBeenCalledTimes(1), waitLong);
    // `waitFor` stops at the first call; one more turn of the event loop gives a duplicate run the
    // chance to show up in the count below.
    await settle();
    expect(reminders).toHaveBeenCalledTimes(1);
    expect(getStateValue(PendingToast.pendingState)).toBe(PendingType.onSuccess);
    // The comparison is order-sensitive and matches the order of the `mutable.add` calls in
    // `_netSub`, so moving or adding a type there means changing this list too.
    expect(syncSessionOf(realmCtrl._netRealm)?.subscriptions.types).toEqual([
      'SessionModel',
      'SessionTimeModel',
      'TableModel',
      'SortModel',
      'FolderModel',
      'TodosModel',
      'EventModel',
      'GroupSortModel',
    ]);
  });
});

describe('sign and log-out', () => {
  it('completes and says "登录成功" before the new database is open', async () => {
    const { server } = connectFakeSync();
    server.addEmailAccount('a@b.cn', 'digest');
    await authCtrl.sign(Credentials.emailPassword('a@b.cn', 'digest'));
    expect(toastState.value?.title).toBe('登录成功');
    // `sign` does not await `setUser`, but that call has already set the flag to false in its
    // synchronous part, so this holds even if an earlier test left a database open.
    expect(realmInit()).toBe(false);
    expect(HiveStore.store.getBool('has_init_auth_key')).toBe(true);
    await vi.waitFor(() => expect(realmInit()).toBe(true), waitLong);
  });

  it('fails with "登录失败" and the failed pill state when there are no credentials', async () => {
    connectFakeSync();
    await expect(authCtrl.sign(null)).rejects.toThrow('登录失败');
    expect(getStateValue(PendingToast.pendingState)).toBe(PendingType.onError);
  });

  it('passes a wrong password on unchanged and changes nothing', async () => {
    const { server } = connectFakeSync();
    server.addEmailAccount('a@b.cn', 'digest');
    // The rejection comes from `logIn`, before `sign` stores its flag or starts a switch, so the
    // current user stays null.
    await expect(authCtrl.sign(Credentials.emailPassword('a@b.cn', 'nope'))).rejects.toThrow(
      'invalid username/password',
    );
    expect(authCtrl.currentUser).toBeNull();
  });

  it('signs out to nobody, keeps the database held and tells the watchers in a later step', async () => {
    const { server } = connectFakeSync();
    server.addEmailAccount('a@b.cn', 'digest');
    await authCtrl.sign(Credentials.emailPassword('a@b.cn', 'digest'));
    await vi.waitFor(() => expect(realmInit()).toBe(true), waitLong);
    const held = realmCtrl._netRealm;
    await settle();
    // Not awaited on purpose: `onLogOut` clears the user synchronously, but awaiting it would let
    // the queued publication run first, and the atom would no longer show the old `isAnonymous:
    // false` checked below.
    void authCtrl.onLogOut();
    expect(authCtrl.userId).toBe('');
    expect(authCtrl.isAnonymous).toBe(true);
    expect(store.get(authProvider).isAnonymous).toBe(false);
    await settle();
    expect(store.get(authProvider)).toMatchObject({ userId: '', isAnonymous: true });
    expect(realmCtrl._netRealm).toBe(held);
    expect(realmInit()).toBe(true);
  });
});

describe('switches of user', () => {
  it('lets the later of two overlapping switches win, even when the earlier one finishes last', async () => {
    const { server, app } = connectFakeSync();
    server.addEmailAccount('first@b.cn', 'd');
    server.addEmailAccount('second@b.cn', 'd');
    const first = await app.logIn(Credentials.emailPassword('first@b.cn', 'd'));
    const second = await app.logIn(Credentials.emailPassword('second@b.cn', 'd'));
    let releaseFirst: () => void = () => undefined;
    // Bound before the spy replaces the method; calling `realmCtrl.getRealmPath` inside the mock
    // would re-enter the mock.
    const path = realmCtrl.getRealmPath.bind(realmCtrl);
    vi.spyOn(realmCtrl, 'getRealmPath').mockImplementation(async (userId) => {
      // Holds only the first user's switch at its path lookup, so the second, with the higher
      // switch number, can finish before it.
      if (userId === first.id) await new Promise<void>((resolve) => (releaseFirst = resolve));
      return path(userId);
    });
    const firstSwitch = authCtrl.setUser(first);
    const seen: boolean[] = [];
    const stop = store.sub(RealmCtrl.realmInit, () => seen.push(realmInit()));
    await authCtrl.setUser(second);
    expect(realmCtrl._netRealm.path).toBe(`keplo/${second.id}.realm`);
    releaseFirst();
    // The overtaken switch still resolves: it finds its number stale, closes its own database and
    // signals completion without touching the held one.
    await firstSwitch;
    stop();
    expect(realmCtrl._netRealm.path).toBe(`keplo/${second.id}.realm`);
    expect(authCtrl.userId).toBe(second.id);
    // The first switch had already set the flag to false before the subscription, and setting
    // false again notifies nobody. The single true comes from the second switch; a second entry
    // would mean the late one had also set its database.
    expect(seen).toEqual([true]);
  });

  it('holds no database after a failed switch, and does not leave the caller waiting', async () => {
    const { server, app } = connectFakeSync();
    server.addEmailAccount('ok@b.cn', 'd');
    server.addEmailAccount('bad@b.cn', 'd');
    await authCtrl.setUser(await app.logIn(Credentials.emailPassword('ok@b.cn', 'd')));
    expect(realmInit()).toBe(true);
    const bad = await app.logIn(Credentials.emailPassword('bad@b.cn', 'd'));
    vi.spyOn(realmCtrl, 'getRealmPath').mockRejectedValue(new Error('no storage'));
    // Resolves rather than rejects, because `_openSync` catches the error, drops the previous
    // user's database and then signals.
    await authCtrl.setUser(bad);
    expect(realmCtrl.heldRealm).toBeUndefined();
    expect(() => realmCtrl.todosList()).toThrow('_netRealm');
    expect(realmInit()).toBe(false);
    expect(getStateValue(PendingToast.pendingState)).toBe(PendingType.onError);
  });
});

describe('deleting the account', () => {
  it('deletes at the service first, then signs out and removes the database and sync state here', async () => {
    const { server, app } = connectFakeSync();
    const id = server.addEmailAccount('gone@b.cn', 'd');
    await authCtrl.setUser(await app.logIn(Credentials.emailPassword('gone@b.cn', 'd')));
    realmCtrl.updateData(() => undefined);
    // Read now, since the deletion clears the held database and the path could not be taken from
    // it afterwards.
    const path = realmCtrl._netRealm.path;
    // Proves the database exists beforehand; otherwise its absence after the deletion would show
    // nothing.
    expect(await dbNames()).toContain(path);
    await authCtrl.deleteAccount();
    expect(server.accounts.has(id)).toBe(false);
    // The deletion needs the user still signed in, so its request must precede the log-out. With
    // no log-out recorded, `lastIndexOf` gives -1 and the check fails.
    expect(server.seen.indexOf('DELETE /sync/user')).toBeLessThan(
      server.seen.lastIndexOf('POST /sync/auth/logout'),
    );
    expect(authCtrl.currentUser).toBeNull();
    expect(realmCtrl.heldRealm).toBeUndefined();
    expect(await dbNames()).not.toContain(path);
    const db = await openDB(`keplo-sync:${app.id}`);
    // Serialising whole records finds the id in whichever field it might remain.
    expect(JSON.stringify(await db.getAll('users'))).not.toContain(id);
    expect(await db.get('state', path)).toBeUndefined();
    // An open IndexedDB connection would block a later deletion or upgrade of this database.
    db.close();
  });
});

describe('the file routes', () => {
  // The upload configuration and the faked clock are global, and `restoreAllMocks` does not bring
  // back real timers.
  afterEach(() => {
    UploadUtils.reset();
    vi.useRealTimers();
  });

  it("carry the signed-in user's current token, the refreshed one once it is due, and none after a sign-out", async () => {
    const { server, app } = connectFakeSync();
    await authCtrl.initAuth();
    const sent: unknown[] = [];
    UploadUtils.configure({
      fetch: async (_url, init) => {
        sent.push((init.headers as Record<string, string>).authorization);
        return Response.json({ address: '/files/u/a.txt' });
      },
    });
    const upload = () => UploadUtils.uploadFile(new File(['a'], 'a.txt'));
    // A function, so that each comparison uses the token held at that moment, including one
    // refreshed during the upload.
    const bearer = () => `Bearer ${app.currentUser?.accessToken}`;

    await upload();
    expect(sent).toEqual([bearer()]);
    expect(await fileRequestHeaders('/files/u/a.txt', location.origin)).toEqual({ Authorization: bearer() });

    const before = bearer();
    // Moves the clock one hour ahead (3,600,000 ms) so the token is due. Only `Date` is faked;
    // real timers keep running, so timeouts still work.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3_600_000 });
    await upload();
    expect(server.seen).toContain('POST /sync/auth/refresh');
    expect(sent[1]).toBe(bearer());
    // Needed beside the previous check, which would also pass if the token had never changed.
    expect(sent[1]).not.toBe(before);

    await authCtrl.onLogOut();
    // With the user cleared, `accessToken` resolves to null: the upload is refused, while the
    // header helper returns an empty object instead of failing.
    await expect(upload()).rejects.toThrow('上传文件错误');
    expect(await fileRequestHeaders('/files/u/a.txt', location.origin)).toEqual({});
  });
});
