/*
 * Checks what happens to a device's notifications and push registration when its account signs
 * out, is deleted or is replaced. The current user is simulated by the first entry of an id array:
 * the mocked auth call shifts the array, so the same getter reports "u1" before the call and "u2"
 * after it. The first group compares the stored notifications afterwards, the second the order of
 * the steps. The store must be open before the first group fills it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { MemoryNotify } from '../../platform/notify/memory_notify';
import { setNotifyService } from '../../platform/notify/notify';
import { PushDevice } from '../../platform/notify/web_push';
import { PushDeviceCtrl } from '../../provider/notification/push_device_ctrl';
import { SignCtrl } from '../../provider/user/sign_ctrl';
import { syncSignServices } from './sign_services';

beforeAll(() => HiveStore.store.open());
afterEach(() => vi.restoreAllMocks());

describe('leaving an account on the device', () => {
  let notify: MemoryNotify;
  beforeEach(async () => {
    notify = new MemoryNotify();
    setNotifyService(notify);
    await notify.create({
      id: 500,
      channelKey: 'event_key',
      title: '活动提醒',
      body: 'b',
      payload: { status: 'todos', todosId: 't' },
      schedule: { kind: 'calendar', repeats: true, hour: 9, minute: 0, timeZone: 'UTC' },
    });
    // Puts the scheduled entry among the shown ones too, so that clearing has both kinds to
    // remove.
    notify.shown.push((await notify.list())[0]);
    await HiveStore.store.setList('push_key', [{ id: 500, todosId: 't' }]);
  });

  // The getter reads the array on each access, so a shift made during the action is seen at once
  // as a change of account.
  const run = (ids: string[], action: () => Promise<void>) => {
    vi.spyOn(authCtrl, 'userId', 'get').mockImplementation(() => ids[0]);
    vi.spyOn(authCtrl, 'isAnonymous', 'get').mockReturnValue(false);
    return action();
  };
  const leaves = (ids: string[]) => async () => {
    ids.shift();
  };

  // The spies are wrapped in functions because the table is built while tests are collected; a spy
  // made there would be undone by the restore after the first test.
  it.each([
    ['signing out', () => vi.spyOn(SignCtrl, 'logout'), () => syncSignServices.logout()],
    ['deleting the account', () => vi.spyOn(SignCtrl, 'deleteUser'), () => syncSignServices.deleteUser()],
    [
      'switching to another account',
      () => vi.spyOn(authCtrl, 'sign'),
      () => syncSignServices.sign(undefined),
    ],
  ])('%s cancels every scheduled and shown notification and empties the list', async (_what, spy, action) => {
    const ids = ['u1', 'u2'];
    spy().mockImplementation(leaves(ids));
    await run(ids, action);
    expect([await notify.list(), notify.shown, HiveStore.store.getList('push_key')]).toEqual([[], [], []]);
  });

  it.each([
    ['a failed deletion', () => vi.spyOn(SignCtrl, 'deleteUser'), () => syncSignServices.deleteUser()],
    [
      'signing in again as the same account',
      () => vi.spyOn(authCtrl, 'sign'),
      () => syncSignServices.sign(undefined),
    ],
  ])('%s keeps them', async (_what, spy, action) => {
    // The call resolves without shifting the ids, so the user is "u1" before and after, and
    // nothing may be cleared.
    spy().mockResolvedValue(undefined);
    await run(['u1'], action);
    expect((await notify.list()).map((n) => n.id)).toEqual([500]);
    expect(HiveStore.store.getList('push_key')).toHaveLength(1);
  });
});

describe('the push device when leaving an account', () => {
  const steps: string[] = [];
  beforeEach(() => {
    // Emptied in place, since the closures below and the tests hold this same array.
    steps.length = 0;
    setNotifyService(new MemoryNotify());
    const browser = {
      ready: async () => undefined,
      subscribe: async () => null,
      unsubscribe: async () => void steps.push('unsubscribe'),
      deviceId: async () => 'device-0001',
      timeZone: () => 'UTC',
    };
    const fetcher = async (url: string, init: RequestInit) => {
      steps.push(`${String(init.method)} ${url} ${(init.headers as Record<string, string>).authorization}`);
      // A 204 response must have a null body; the constructor throws for any other.
      return new Response(null, { status: 204 });
    };
    PushDeviceCtrl.use(new PushDevice(new MemoryNotify(), browser, fetcher));
    vi.spyOn(authCtrl, 'isAnonymous', 'get').mockReturnValue(false);
  });
  afterEach(() => PushDeviceCtrl.use(null));

  const account = (ids: string[]) => {
    vi.spyOn(authCtrl, 'userId', 'get').mockImplementation(() => ids[0]);
    // The token is built from the id current at the moment of the call, so the logged header shows
    // when it was fetched.
    vi.spyOn(authCtrl, 'accessToken').mockImplementation(async () => `token-${ids[0]}`);
  };

  it('signing out removes it with the still valid token before the session ends', async () => {
    const ids = ['u1', 'u2'];
    account(ids);
    vi.spyOn(SignCtrl, 'logout').mockImplementation(async () => {
      steps.push('logout');
      ids.shift();
    });
    await syncSignServices.logout();
    expect(steps).toEqual(['DELETE /push/devices/device-0001 Bearer token-u1', 'unsubscribe', 'logout']);
  });

  it('switching account removes it with the last account token', async () => {
    const ids = ['u1', 'u2'];
    account(ids);
    vi.spyOn(authCtrl, 'sign').mockImplementation(async () => {
      steps.push('sign in');
      ids.shift();
    });
    await syncSignServices.sign(undefined);
    // The ids have already moved on to "u2" when the DELETE goes out, so "token-u1" proves that
    // the token was fetched before the sign-in.
    expect(steps).toEqual(['sign in', 'DELETE /push/devices/device-0001 Bearer token-u1', 'unsubscribe']);
  });

  it('deleting the account only unsubscribes: the server dropped its devices with it', async () => {
    const ids = ['u1', 'u2'];
    account(ids);
    vi.spyOn(SignCtrl, 'deleteUser').mockImplementation(async () => void ids.shift());
    await syncSignServices.deleteUser();
    expect(steps).toEqual(['unsubscribe']);
  });
});
