/*
 * Runs the shared settings controller against the opened store, a stub calendar and the real
 * running state. Settings go in through the store or through setSetting and come out in three
 * places: the controller's own state, the stored record and, 100 ms later, the targets of the
 * running state. The controller lives as long as the module, so tests rely on the defaults being
 * put back after the one before, and those of the delayed step install fake timers before
 * triggering it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { AssetsType, BackAssetsModel } from '../../../data/model/session/back_assets_model';
import { MemoryFileStore, localFiles } from '../../../platform/file/local_file_store';
import { registerCalendarSessionHost } from '../../base/calendar_reload';
import { SESSION_SETTING_KEY, sessionSettingCtrl } from './session_setting_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';

const calendar = { appointments: [] as unknown[], updateNowSession: vi.fn(), notifyListeners: vi.fn() };

beforeAll(async () => {
  await HiveStore.store.open();
  registerCalendarSessionHost(calendar);
});

// The order matters: spies go first so that setSetting writes to the real store, and the calendar
// count is cleared last because going back to the defaults can itself refresh the calendar, as it
// does after smallSleepDuration was 600.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
  calendar.updateNowSession.mockClear();
});

describe('sessionSettingCtrl.initSetting', () => {
  it('fails at once while the store is not open', () => {
    // initSetting calls getMap outside its try block, so this error reaches the caller instead of
    // turning into the defaults.
    vi.spyOn(HiveStore.store, 'getMap').mockImplementation(() => {
      throw new Error('Box not found');
    });
    expect(() => sessionSettingCtrl.initSetting()).toThrow('Box not found');
  });

  it('reads the stored record and hands its lengths to the running state, however late it runs', async () => {
    await HiveStore.store.setList(
      SESSION_SETTING_KEY,
      new SessionSettingModel({ defaultTimeLong: 600, smallSleepDuration: 420 }).toJson(),
    );
    vi.useFakeTimers();
    sessionSettingCtrl.initSetting();
    expect(sessionSettingCtrl.state.defaultTimeLong).toBe(600);
    vi.advanceTimersByTime(100);
    expect([sessionTimeStateCtrl.state.focusTarget, sessionTimeStateCtrl.state.sleepTarget]).toEqual([
      600, 420,
    ]);
  });

  it('falls back to the defaults and writes them back when the stored record does not read', async () => {
    await HiveStore.store.setList(SESSION_SETTING_KEY, { focusTime: 'long' });
    const write = vi.spyOn(HiveStore.store, 'setList');
    // The catch branch writes back whatever state the controller holds, which equals the defaults
    // here only because no other settings are in force.
    sessionSettingCtrl.initSetting();
    expect(sessionSettingCtrl.state.equals(new SessionSettingModel())).toBe(true);
    expect(write).toHaveBeenCalledWith(SESSION_SETTING_KEY, new SessionSettingModel().toJson());
  });
});

describe('sessionSettingCtrl.setSetting', () => {
  // The number is the count of calendar refreshes. setSetting compares focusTargetDuration and the
  // two rest lengths with the old state, so a new defaultTimeLong is stored without a refresh.
  it.each<[string, Partial<ConstructorParameters<typeof SessionSettingModel>[0]>, number]>([
    ['the focus length alone', { defaultTimeLong: 600 }, 0],
    ['the carried focus length', { focusTargetDuration: 600 }, 1],
    ['the rest length', { smallSleepDuration: 600 }, 1],
    ['the long rest length', { longSleepDuration: 600 }, 1],
  ])('changing %s refreshes the calendar block %i times and stores the record', (_, changes, refreshes) => {
    const write = vi.spyOn(HiveStore.store, 'setList');
    const next = new SessionSettingModel(changes);
    sessionSettingCtrl.setSetting(next);
    expect(calendar.updateNowSession).toHaveBeenCalledTimes(refreshes);
    expect(write).toHaveBeenCalledWith(SESSION_SETTING_KEY, next.toJson());
    // Read without waiting: setSetting discards the promise of setList, so the store has to show
    // the new record synchronously.
    expect(HiveStore.store.getMap(SESSION_SETTING_KEY)).toEqual(next.toJson());
  });

  it('hands the lengths to the running state 100 ms after toSessionTimeState, as they are then', () => {
    vi.useFakeTimers();
    const before = sessionTimeStateCtrl.state;
    sessionSettingCtrl.toSessionTimeState();
    // Changed after the delay has begun: the callback reads the state when it fires, so 900 and
    // 600 arrive rather than the lengths held at the call.
    sessionSettingCtrl.setSetting(new SessionSettingModel({ defaultTimeLong: 900, smallSleepDuration: 600 }));
    vi.advanceTimersByTime(99);
    expect(sessionTimeStateCtrl.state.focusTarget).toBe(before.focusTarget);
    vi.advanceTimersByTime(1);
    expect(sessionTimeStateCtrl.state).toMatchObject({
      focusTarget: 900,
      sleepTarget: 600,
      progress: before.progress,
      status: before.status,
    });
  });
});

describe('sessionSettingCtrl.getBack', () => {
  it('finds the picture of each kind of background, and none for a custom file that is gone', async () => {
    const files = new MemoryFileStore();
    localFiles.use(files);
    await files.write('back/mine.jpg', new Blob(['x']));
    const back = (fields: ConstructorParameters<typeof BackAssetsModel>[0]) =>
      sessionSettingCtrl.getBack(new BackAssetsModel(fields));
    expect(await back({ type: AssetsType.assets, assetsPath: 'assets/image/back2.jpg' })).toEqual({
      kind: 'url',
      url: '/assets/image/back2.jpg',
    });
    expect(await back({ type: AssetsType.custom, filePath: 'back/mine.jpg' })).toEqual({
      kind: 'file',
      path: 'back/mine.jpg',
    });
    // A file path settles the result: when it is set and the file is gone, the answer is null and
    // netUrl is not tried.
    expect(
      await back({ type: AssetsType.custom, filePath: 'back/gone.jpg', netUrl: 'https://x/y.jpg' }),
    ).toBeNull();
    expect(await back({ type: AssetsType.custom, netUrl: 'https://x/y.jpg' })).toEqual({
      kind: 'url',
      url: 'https://x/y.jpg',
    });
    expect(await back({ type: AssetsType.none })).toBeNull();
  });
});
