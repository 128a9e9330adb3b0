/*
 * Exercises the device settings from loading through changing to storing, with the real store and
 * spies around it. The controller and its atom are shared by the tests: initData subscribes to the
 * atom, and from then on a state change is also written to the store. Each test therefore starts
 * from the default state, seeds the stored record and runs initData before it looks at later
 * writes. The permission cases replace the device calendar with one in memory, whose answers they
 * choose.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import type { JsonMap } from '../../common/util/storage/hive_store';
import { LocalSettingModel } from '../../data/model/setting/local_setting_model';
import { MemoryDeviceCalendar } from '../../platform/device_calendar/device_calendar';
import { calendarViewCtrl } from '../../view/calendar/calendar_view_ctrl';
import { ToastType, dismissToast, toastState } from '../../widget/toast/center_toast';
import { CalendarEventCtrl } from '../base/calendar_event_ctrl';
import { localSettingCtrl, localSettingProvider } from './local_setting_provider';

const KEY = 'local_setting_key';
/**
 * Equal in value to the controller's own default record, which is not exported, hence the
 * comparison with equals further down.
 */
const defaults = new LocalSettingModel({
  weekOneDay: 1,
  getSystemCalendar: false,
  hideSystemCalendarList: [],
  hideGroupCalendarList: [],
  hideImportantSuccess: false,
});
const requiredKeys: JsonMap = {
  weekOneDay: 1,
  hasPassword: false,
  hasCloud: false,
  showTime: false,
  showName: false,
  useDevPassword: false,
};

const stored = () => HiveStore.store.getMap(KEY);

beforeAll(() => HiveStore.store.open());

beforeEach(() => {
  // After the first initData the subscription writes this reset to the store as well, so a test
  // has to seed its own record after this point.
  updateState(localSettingProvider, defaults);
});

afterEach(() => {
  // The spies sit on shared objects, so calls counted in one test would otherwise add up in the
  // next.
  vi.restoreAllMocks();
});

describe('initData', () => {
  it('writes the default record at once on a first start', async () => {
    await HiveStore.store.write(KEY, 'null');
    localSettingCtrl.initData();
    // The subscription fires on changes alone; the record is here because initData also writes
    // once by itself at the end.
    expect(stored()).toEqual(defaults.toJson());
    expect(stored()?.weekOneDay).toBe(1);
  });

  it('reads a stored record with only the required keys', async () => {
    // Both values differ from the defaults (0 against 1, true against false), so a record that was
    // ignored could not pass.
    await HiveStore.store.setList(KEY, { ...requiredKeys, weekOneDay: 0, hideImportantSuccess: true });
    localSettingCtrl.initData();
    expect(localSettingCtrl.state.hideImportantSuccess).toBe(true);
    expect(localSettingCtrl.state.weekOneDay).toBe(0);
    expect(localSettingCtrl.state.hideGroupCalendarList).toEqual([]);
    // The store now holds the complete record, the keys that were missing included.
    expect(stored()).toEqual(localSettingCtrl.state.toJson());
  });

  // [case, stored text, whether it is logged: a text that is no object is not read at all]
  it.each<[string, string, boolean]>([
    [
      'a record without its required keys',
      JSON.stringify({ weekOneDay: 0, hideImportantSuccess: true }),
      true,
    ],
    ['a record with a value of the wrong kind', JSON.stringify({ ...requiredKeys, weekOneDay: '1' }), true],
    ['text that is not JSON', '{weekOneDay', false],
    ['JSON that is not an object', '[1, 2]', false],
  ])('falls back to the defaults and overwrites %s', async (_name, text, logs) => {
    const logged = vi.spyOn(LogUtils, 'e');
    await HiveStore.store.write(KEY, text);
    localSettingCtrl.initData();
    // A failed read leaves the state as it was, so the defaults seen here are those put in place
    // before the test.
    expect(localSettingCtrl.state.equals(defaults)).toBe(true);
    expect(stored()).toEqual(defaults.toJson());
    // Matching on the prefix keeps other errors logged through LogUtils out of the answer.
    expect(logged.mock.calls.some(([prefix]) => prefix === '读取本地设置错误: ')).toBe(logs);
  });

  it('keeps writing after every change, once per change, even when run twice', async () => {
    await HiveStore.store.setList(KEY, defaults.toJson());
    localSettingCtrl.initData();
    // The second run ends the first subscription before adding its own; with both alive, one
    // change would be written twice.
    localSettingCtrl.initData();
    // Spied on after both runs, since each of them writes once itself. The spy still calls
    // through, so the store really changes.
    const writes = vi.spyOn(HiveStore.store, 'setList');
    localSettingCtrl.setHideImportantSuccess(true);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored()?.hideImportantSuccess).toBe(true);
  });
});

describe('setters', () => {
  beforeEach(async () => {
    await HiveStore.store.setList(KEY, defaults.toJson());
    localSettingCtrl.initData();
  });

  // Each row holds the setter's name, the call, the fields expected to change and whether the
  // calendar reloads.
  it.each<[string, () => void, Partial<Record<keyof LocalSettingModel, unknown>>, boolean]>([
    [
      'setHideImportantSuccess',
      () => localSettingCtrl.setHideImportantSuccess(true),
      { hideImportantSuccess: true },
      false,
    ],
    [
      'setHideCalendarList',
      () => localSettingCtrl.setHideCalendarList(['c1', 'c2']),
      { hideSystemCalendarList: ['c1', 'c2'] },
      true,
    ],
    [
      'setHideGroupList',
      () => localSettingCtrl.setHideGroupList(['g1']),
      { hideGroupCalendarList: ['g1'] },
      true,
    ],
  ])(
    '%s changes one field, stores the whole record and reloads the calendar when it concerns it',
    (_n, act, change, reloads) => {
      const reload = vi.spyOn(calendarViewCtrl, 'updateData');
      // A value other than the default shows up a setter that builds its record from the defaults
      // instead of the current state.
      updateState(localSettingProvider, localSettingCtrl.state.copyWith({ hideGroupCalendarList: ['kept'] }));
      const before = localSettingCtrl.state;
      act();
      const after = localSettingCtrl.state;
      expect(after).toMatchObject(change);
      for (const field of [
        'weekOneDay',
        'getSystemCalendar',
        'hideSystemCalendarList',
        'hideGroupCalendarList',
        'hideImportantSuccess',
      ] as const) {
        if (!(field in change)) expect(after[field]).toEqual(before[field]);
      }
      expect(stored()).toEqual(after.toJson());
      // The setter is not awaited, so the reload has to have begun by the time it returns.
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  it('does not share the list the caller passed', () => {
    const ids = ['c1'];
    localSettingCtrl.setHideCalendarList(ids);
    // The setter stores a copy of the array, so this push reaches the caller's list alone.
    ids.push('c2');
    expect(localSettingCtrl.state.hideSystemCalendarList).toEqual(['c1']);
  });

  it('logs a calendar reload that fails and keeps the change', async () => {
    const logged = vi.spyOn(LogUtils, 'e');
    vi.spyOn(calendarViewCtrl, 'updateData').mockRejectedValue(new Error('device'));
    localSettingCtrl.setHideGroupList(['g1']);
    // The setter returns without waiting for the reload, so the log entry arrives later. The state
    // was set before the reload began, and its failure undoes nothing.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('刷新日历失败: ', expect.any(Error)));
    expect(localSettingCtrl.state.hideGroupCalendarList).toEqual(['g1']);
  });
});

describe('switchSystemCalendar', () => {
  let device: MemoryDeviceCalendar;

  beforeEach(async () => {
    await HiveStore.store.setList(KEY, defaults.toJson());
    localSettingCtrl.initData();
    device = new MemoryDeviceCalendar();
    CalendarEventCtrl.reset(device);
    // The toast state is shared, and a toast left from an earlier test would spoil the check that
    // none appears.
    dismissToast();
  });

  afterEach(() => CalendarEventCtrl.reset());

  // The two flags say whether access exists beforehand and whether asking for it succeeds.
  it.each<[string, boolean, boolean]>([
    ['already granted', true, false],
    ['granted when asked', false, true],
  ])(
    'turns the device calendars on when access is %s, stores it and reloads the calendar',
    async (_n, granted, onAsk) => {
      device.granted = granted;
      device.grantOnRequest = onAsk;
      const reload = vi.spyOn(calendarViewCtrl, 'updateData');
      await localSettingCtrl.switchSystemCalendar();
      expect(localSettingCtrl.state.getSystemCalendar).toBe(true);
      expect(stored()?.getSystemCalendar).toBe(true);
      expect(reload).toHaveBeenCalled();
      expect(toastState.value).toBeUndefined();
    },
  );

  it('shows the permission toast and changes nothing when access is refused', async () => {
    const reload = vi.spyOn(calendarViewCtrl, 'updateData');
    // The fresh device calendar neither has access nor grants it, so the switch asks once, shows
    // the toast and returns before the state change and the reload.
    await localSettingCtrl.switchSystemCalendar();
    expect(device.permissionRequests).toBe(1);
    expect(localSettingCtrl.state.getSystemCalendar).toBe(false);
    expect(stored()?.getSystemCalendar).toBe(false);
    expect(toastState.value).toMatchObject({ title: '请确认系统日历权限', type: ToastType.remind });
    expect(reload).not.toHaveBeenCalled();
  });

  it('turns them off without asking for access', async () => {
    updateState(localSettingProvider, localSettingCtrl.state.copyWith({ getSystemCalendar: true }));
    const reload = vi.spyOn(calendarViewCtrl, 'updateData');
    await localSettingCtrl.switchSystemCalendar();
    expect(localSettingCtrl.state.getSystemCalendar).toBe(false);
    // Turning off takes the branch that never calls getPermission; the reload still follows, so
    // the device's events can go from view.
    expect(device.permissionRequests).toBe(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps a change made while the answer was awaited', async () => {
    device.grantOnRequest = true;
    // Left unawaited on purpose: the call is suspended at the permission request while the next
    // line changes another field. The switch reads the state again after the answer, so its copy
    // contains g1; a copy taken before the wait would bring back the empty list.
    const switching = localSettingCtrl.switchSystemCalendar();
    localSettingCtrl.setHideGroupList(['g1']);
    await switching;
    expect(localSettingCtrl.state.getSystemCalendar).toBe(true);
    expect(localSettingCtrl.state.hideGroupCalendarList).toEqual(['g1']);
  });
});
