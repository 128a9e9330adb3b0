import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { sessionSettingCtrl } from './focus_services';

beforeAll(async () => {
  await HiveStore.store.open();
});

afterEach(() => {
  vi.restoreAllMocks();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
});

describe('sessionSettingCtrl.initSetting', () => {
  it('fails at once while the store is not open', () => {
    vi.spyOn(HiveStore.store, 'getMap').mockImplementation(() => {
      throw new Error('Box not found');
    });
    expect(() => sessionSettingCtrl.initSetting()).toThrow('Box not found');
  });

  it('falls back to the defaults and writes them back when the stored record does not read', async () => {
    await HiveStore.store.setList('session_setting_key3', { focusTime: 'long' });
    const write = vi.spyOn(HiveStore.store, 'setList');
    sessionSettingCtrl.initSetting();
    expect(sessionSettingCtrl.state.equals(new SessionSettingModel())).toBe(true);
    expect(write).toHaveBeenCalledWith('session_setting_key3', new SessionSettingModel().toJson());
  });
});
