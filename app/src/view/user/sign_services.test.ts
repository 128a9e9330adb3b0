import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { SignCtrl } from '../../provider/user/sign_ctrl';
import { syncSignServices } from './sign_services';

beforeAll(() => HiveStore.store.open());
afterEach(() => vi.restoreAllMocks());

describe('account deletion on the device', () => {
  it.each([
    ['a deletion that signed the user out clears', 'u1', '', []],
    ['a failed deletion keeps', 'u1', 'u1', ['n1', 'n2']],
  ])('%s the reminder list', async (_what, before, afterwards, left) => {
    await HiveStore.store.setList('push_key', ['n1', 'n2']);
    const ids = [before, afterwards];
    vi.spyOn(authCtrl, 'userId', 'get').mockImplementation(() => ids[0]);
    vi.spyOn(SignCtrl, 'deleteUser').mockImplementation(async () => {
      ids.shift();
    });
    await syncSignServices.deleteUser();
    expect(HiveStore.store.getList('push_key')).toEqual(left);
  });
});
