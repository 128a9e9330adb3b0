import { atom, type PrimitiveAtom } from 'jotai';
import { Application, getStateValue, updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { LocalSettingModel } from '../../data/model/setting/local_setting_model';
import { i18n } from '../../i18n/localization';
import { setWeekOneDayReader } from '../../common/util/time/calendar_utils';
import { showCenterToast, ToastType } from '../../common/ui_feedback';
import { CalendarEventCtrl } from '../base/calendar_event_ctrl';
import { reloadCalendarLogged } from '../base/calendar_reload';

const _defaultModel = new LocalSettingModel({
  weekOneDay: 1,
  getSystemCalendar: false,
  hideSystemCalendarList: [],
  hideGroupCalendarList: [],
  hideImportantSuccess: false,
});

/** The device's own settings; they belong to the device and survive sign-out. */
export class LocalSettingProvider {
  readonly key = 'local_setting_key';
  readonly atom: PrimitiveAtom<LocalSettingModel> = atom(_defaultModel);
  #stopPersist: (() => void) | undefined;

  private constructor() {
    setWeekOneDayReader(() => this.state.weekOneDay);
  }

  static #instance: LocalSettingProvider | undefined;

  /** The one controller, created at first use. */
  static get instance(): LocalSettingProvider {
    return (LocalSettingProvider.#instance ??= new LocalSettingProvider());
  }

  get state(): LocalSettingModel {
    return getStateValue(this.atom);
  }

  #set(next: LocalSettingModel): void {
    updateState(this.atom, next);
  }

  /**
   * Loads the stored record and keeps the store equal to the state from then on. Synchronous, so a
   * local store that is not open yet fails at once.
   */
  initData(): void {
    const stored = HiveStore.store.getMap(this.key);
    if (stored) {
      try {
        this.#set(LocalSettingModel.fromJson(stored));
      } catch (e) {
        // The default stays and overwrites the unreadable record below.
        LogUtils.e('读取本地设置错误: ', e);
      }
    }
    this.#stopPersist?.();
    const write = () => void HiveStore.store.setList(this.key, this.state.toJson());
    this.#stopPersist = Application.riverpodContainer.sub(this.atom, write);
    write();
  }

  setHideImportantSuccess(value: boolean): void {
    this.#set(this.state.copyWith({ hideImportantSuccess: value }));
  }

  setHideCalendarList(ids: readonly string[]): void {
    this.#set(this.state.copyWith({ hideSystemCalendarList: [...ids] }));
    reloadCalendar();
  }

  setHideGroupList(ids: readonly string[]): void {
    this.#set(this.state.copyWith({ hideGroupCalendarList: [...ids] }));
    reloadCalendar();
  }

  /** Turns the device calendars off, or on once access is granted; a refusal changes nothing. */
  async switchSystemCalendar(): Promise<void> {
    if (this.state.getSystemCalendar) {
      this.#set(this.state.copyWith({ getSystemCalendar: false }));
    } else {
      const granted = await CalendarEventCtrl.getPermission();
      if (!granted) {
        showCenterToast(i18n('请确认系统日历权限'), { type: ToastType.remind });
        return;
      }
      // The state as it is now: another change may have come while the answer was awaited.
      this.#set(this.state.copyWith({ getSystemCalendar: true }));
    }
    await reloadCalendar();
  }
}

function reloadCalendar(): Promise<void> {
  return reloadCalendarLogged('刷新日历失败: ');
}

export const localSettingCtrl: LocalSettingProvider = LocalSettingProvider.instance;

/** Views watch the whole record or select one field of it. */
export const localSettingProvider: PrimitiveAtom<LocalSettingModel> = localSettingCtrl.atom;
