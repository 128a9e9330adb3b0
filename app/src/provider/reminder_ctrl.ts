import { atom, type PrimitiveAtom } from 'jotai';
import { Application, updateState } from '../common/application';
import { LogUtils } from '../common/util/log/log_utils';
import { HiveStore } from '../common/util/storage/hive_store';

/** The news of one app version, shown once. */
export interface VersionModel {
  readonly version: string;
  readonly pages: readonly string[];
}

const RETRY_MS = 1000;
const SHOW_DELAY_MS = 30;

/** Whether the one-time card presenting a new version shows. */
export class ReminderCtrl {
  /** The version reminder card shows while this is true. */
  static readonly showReminderState: PrimitiveAtom<boolean> = atom(false);

  static readonly reminder: VersionModel = { version: '1.3.1', pages: [] };

  static _storageKey(): string {
    return `version_reminder_key_${Application.version}`;
  }

  /** Once the app version is known; waits for the local store, a second at a time. */
  static init(): void {
    if (!HiveStore.store.isOpen) {
      setTimeout(() => ReminderCtrl.init(), RETRY_MS);
      return;
    }
    const closed = HiveStore.store.getBool(ReminderCtrl._storageKey()) ?? false;
    const same = Application.version === ReminderCtrl.reminder.version;
    LogUtils.d(`获取到的版本: ${Application.version} ${ReminderCtrl.reminder.version} ${same}`);
    if (same && closed !== true)
      setTimeout(() => updateState(ReminderCtrl.showReminderState, true), SHOW_DELAY_MS);
  }

  /** The card's close action: it stays hidden for this version from now on. */
  static close(): void {
    void HiveStore.store.setBool(ReminderCtrl._storageKey());
    updateState(ReminderCtrl.showReminderState, false);
  }
}
