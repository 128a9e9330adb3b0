import { atom, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { HiveStore } from '../../common/util/storage/hive_store';
import { LogUtils } from '../../common/util/log/log_utils';

/** Prefix of the local-store key under which a badge remembers that it was seen. */
export const NEW_BADGE_KEY = 'new_badge_key_';

/** A new-feature marker that stays hidden across runs once `hide` ran; it draws nothing itself. */
export class NewBadgeIcon {
  readonly name: string;
  readonly _isShow: boolean;
  /** True once the badge was hidden. */
  readonly hiddenProvider: PrimitiveAtom<boolean> = atom(false);

  constructor(name: string) {
    this.name = name;
    this._isShow = !NewBadgeIcon.#seen(name);
  }

  get key(): string {
    return NEW_BADGE_KEY + this.name;
  }

  static #seen(name: string): boolean {
    try {
      return HiveStore.store.getBool(NEW_BADGE_KEY + name) === true;
    } catch (e) {
      // The store is not open yet: show the badge; hiding it later still records it.
      LogUtils.d(`读取新功能标记失败: ${String(e)}`);
      return false;
    }
  }

  hide(): void {
    void HiveStore.store.setBool(this.key);
    Application.riverpodContainer.set(this.hiddenProvider, true);
  }

  /** Whether the badge shows now. */
  get isShowing(): boolean {
    return this._isShow && !Application.riverpodContainer.get(this.hiddenProvider);
  }
}
