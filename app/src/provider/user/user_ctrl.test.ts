/*
 * Covers the profile model, the filling of provider slots, and the loading of a profile after a
 * switch of user. The `UserCtrl.init` cases never call `init` themselves: they switch users
 * through `authCtrl` on a fake sync server, and the listener that `user_ctrl` registers on import
 * does the rest. As `init` leaves its work running behind it, those cases poll for a result or
 * pause briefly before they check that nothing happened. The pending provider id, `userCtrl` and
 * `hasUserData` are module-wide, so cases share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStateValue } from '../../common/application';
import { HiveStore } from '../../common/util/storage/hive_store';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { connectFakeSync, signOutFakeSync } from '../../data/realm/auth_test_support';
import { RealmCtrl, realmCtrl } from '../../data/realm/realm_ctrl';
import { Credentials } from '../../platform/db/sync_app';
import { GroupProvider } from '../bus/group/group_provider';
import { CopyUserModel } from './copy_user_model';
import { ThirdAppType, ThirdSignCtrl } from './third/third_sign_ctrl';
import * as user from './user_ctrl';

/**
 * The fixed time makes two calls yield equal profiles; `changes` is spread last, so it wins over
 * the defaults.
 */
const profile = (changes: Partial<ConstructorParameters<typeof CopyUserModel>[0]> = {}) =>
  new CopyUserModel({
    id: 'u',
    userId: 'u',
    name: 'Default',
    updateTime: new Date('2024-05-01T08:00:00Z'),
    ...changes,
  });

beforeEach(async () => {
  await HiveStore.store.open();
  // The app keeps the pending id until the next attempt, so one left by an earlier case would fill
  // a slot here.
  ThirdSignCtrl.pending = null;
});

afterEach(async () => {
  // Spies stay in place until the sign-out has finished, then the real methods return.
  await signOutFakeSync();
  vi.restoreAllMocks();
});

describe('CopyUserModel', () => {
  it('writes every key in order, empty optional fields as null', () => {
    // Compared as text because key order counts here, which an object comparison would ignore.
    expect(JSON.stringify(profile().toJson())).toBe(
      '{"_id":"u","owner_id":"u","name":"Default","firstName":null,"lastName":null,"email":null,"phone":null,' +
        '"apple":null,"google":null,"partition":null,"updateTime":"2024-05-01T08:00:00.000Z"}',
    );
  });

  it('reads its own JSON back equal, with optional keys missing or null', () => {
    const full = profile({ email: 'a@b.cn', google: 'g-sub' });
    expect(CopyUserModel.fromJson(full.toJson()).equals(full)).toBe(true);
    // Drops the key altogether, so `fromJson` meets undefined rather than null and must still give
    // null.
    const { phone: _phone, ...withoutPhone } = full.toJson();
    expect(CopyUserModel.fromJson(withoutPhone).phone).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing name', { _id: 'u', owner_id: 'u', updateTime: '2024-05-01T08:00:00Z' }, 'name'],
    [
      'an id that is no text',
      { _id: 1, owner_id: 'u', name: 'x', updateTime: '2024-05-01T08:00:00Z' },
      '_id',
    ],
    ['a bad update time', { _id: 'u', owner_id: 'u', name: 'x', updateTime: 'soon' }, 'updateTime'],
    [
      'a phone of the wrong kind',
      { _id: 'u', owner_id: 'u', name: 'x', phone: 5, updateTime: '2024-05-01T08:00:00Z' },
      'phone',
    ],
  ])('refuses %s, naming the field', (_, json, field) => {
    // A string given to `toThrow` must occur in the message, so each refusal has to name its
    // field.
    expect(() => CopyUserModel.fromJson(json)).toThrow(field);
  });

  it('copies with a cleared slot and keeps the update time when none is given', () => {
    // An explicit null clears a slot, while an omitted key keeps the old value.
    const copy = profile({ email: 'a@b.cn' }).copyWith({ email: null, phone: 'p' });
    expect(copy.email).toBeNull();
    expect(copy.phone).toBe('p');
    expect(copy.updateTime).toEqual(profile().updateTime);
    expect(String(copy)).toMatch(/^CopyUserModel\(id: u, userId: u, name: Default, /);
  });
});

describe('_getSignData', () => {
  type Fields = Partial<ConstructorParameters<typeof CopyUserModel>[0]>;
  // The last column tells whether the very same object must come back. In the last row the phone
  // slot is filled, so the result is a new object although google stays 'kept'.
  it.each<[string, ThirdAppType | null, Fields, keyof CopyUserModel, string | null, boolean]>([
    ['no pending id leaves the profile as it is', null, {}, 'google', null, true],
    ['Google fills an empty google slot', ThirdAppType.google, {}, 'google', 'pending-id', false],
    ['Apple fills the apple slot', ThirdAppType.apple, {}, 'apple', 'pending-id', false],
    ['e-mail fills the email slot', ThirdAppType.email, {}, 'email', 'pending-id', false],
    ['phone fills the phone slot', ThirdAppType.phone, {}, 'phone', 'pending-id', false],
    [
      'a slot that holds a value is never overwritten',
      ThirdAppType.google,
      { google: 'kept' },
      'google',
      'kept',
      true,
    ],
    ['another slot is untouched', ThirdAppType.phone, { google: 'kept' }, 'google', 'kept', false],
  ])('%s', (_, type, fields, slot, value, same) => {
    ThirdSignCtrl.pending = type === null ? null : { sub: 'pending-id', type };
    const base = profile(fields);
    const result = user.userCtrl._getSignData(base);
    expect(result[slot]).toBe(value);
    // Identity matters, not just equality: `init` compares with `===` and writes to the server
    // whenever it gets another object.
    expect(result === base).toBe(same);
  });
});

describe('UserCtrl.init', () => {
  it('creates the profile of a new account and starts its first-run data once its own database is open', async () => {
    const { server } = connectFakeSync();
    const id = server.addEmailAccount('new@b.cn', 'd');
    const firstRun = vi.spyOn(GroupProvider, 'initGroupData').mockImplementation(async () => {
      // The first-run step writes into the held database: it must be this account's.
      expect(realmCtrl._netRealm.path).toBe(`keplo/${id}.realm`);
      expect(getStateValue(RealmCtrl.realmInit)).toBe(true);
    });
    // Must come before the sign-in, because `init` reads the pending id while handling the new
    // user.
    ThirdSignCtrl.instance.setSub('new@b.cn', ThirdAppType.email);
    await authCtrl.sign(Credentials.emailPassword('new@b.cn', 'd'));
    await vi.waitFor(() => expect(user.userCtrl.state?.id).toBe(id));
    // Still false after the profile has been written: `init` sets it from the custom data it found
    // at the start.
    expect(user.hasUserData).toBe(false);
    expect(user.userCtrl.state).toMatchObject({ userId: id, name: 'Default', email: 'new@b.cn' });
    expect(server.accounts.get(id)?.customData).toMatchObject({
      _id: id,
      name: 'Default',
      email: 'new@b.cn',
    });
    // The first-run step waits for the database and a dynamic import, independently of the profile
    // write, so it needs its own wait.
    await vi.waitFor(() => expect(firstRun).toHaveBeenCalledTimes(1));
  });

  it('never starts the first-run data in a database of another user switched to first', async () => {
    const { server, app } = connectFakeSync();
    server.addEmailAccount('new@b.cn', 'd');
    server.addEmailAccount('other@b.cn', 'd');
    const firstRun = vi.spyOn(GroupProvider, 'initGroupData').mockResolvedValue();
    const newcomer = await app.logIn(Credentials.emailPassword('new@b.cn', 'd'));
    const other = await app.logIn(Credentials.emailPassword('other@b.cn', 'd'));
    // A stored profile keeps the second user off the new-account branch, so only the newcomer
    // could start the first-run data.
    server.accounts.get(other.id)!.customData = profile({ id: other.id, userId: other.id }).toJson();
    await other.refreshCustomData();
    // Bound before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end.
    const path = realmCtrl.getRealmPath.bind(realmCtrl);
    let release: () => void = () => undefined;
    vi.spyOn(realmCtrl, 'getRealmPath').mockImplementation(async (userId) => {
      // Holds back only the newcomer's path, until `release` is called.
      if (userId === newcomer.id) await new Promise<void>((resolve) => (release = resolve));
      return path(userId);
    });
    // Not awaited yet, since the path it needs is held until `release()` below.
    const slow = authCtrl.setUser(newcomer);
    await authCtrl.setUser(other);
    release();
    await slow;
    // There is no event to wait for when nothing should happen, so a late call gets 20 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(firstRun).not.toHaveBeenCalled();
  });

  it('keeps a stored profile whose slot is already set and writes nothing', async () => {
    const { server, app } = connectFakeSync();
    const id = server.addEmailAccount('a@b.cn', 'd');
    server.accounts.get(id)!.customData = profile({ id, userId: id, email: 'a@b.cn' }).toJson();
    // The email slot is already filled, so `_getSignData` returns the stored profile itself and
    // `init` sets it without a write.
    ThirdSignCtrl.instance.setSub('a@b.cn', ThirdAppType.email);
    await authCtrl.setUser(await app.logIn(Credentials.emailPassword('a@b.cn', 'd')));
    await vi.waitFor(() => expect(user.userCtrl.state?.id).toBe(id));
    expect(user.hasUserData).toBe(true);
    // Profiles are written through a server function, so the absence of this request shows that
    // nothing was written.
    expect(server.seen).not.toContain('POST /sync/functions/call');
  });

  it('fills the empty slot of the method just used and writes the profile with a new time', async () => {
    const { server, app } = connectFakeSync();
    const id = server.addEmailAccount('13800000000@phone.keplo', 'd');
    const stored = profile({ id, userId: id });
    server.accounts.get(id)!.customData = stored.toJson();
    ThirdSignCtrl.instance.setSub('13800000000@phone.keplo', ThirdAppType.phone);
    await authCtrl.setUser(await app.logIn(Credentials.emailPassword('13800000000@phone.keplo', 'd')));
    // The phone shows up in the state only after the write and the re-read, so this wait covers
    // both.
    await vi.waitFor(() => expect(user.userCtrl.state?.phone).toBe('13800000000@phone.keplo'));
    // `_updateUserData` stamps the current time over the stored one of May 2024.
    expect(user.userCtrl.state!.updateTime.getTime()).toBeGreaterThan(stored.updateTime.getTime());
  });

  it('has no profile for an anonymous user and writes nothing', async () => {
    const { server } = connectFakeSync();
    await authCtrl.initAuth();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Anonymous users take the first branch of `init`, which sets null before the custom data is
    // looked at.
    expect(user.userCtrl.state).toBeNull();
    expect(server.seen).not.toContain('POST /sync/functions/call');
  });
});
