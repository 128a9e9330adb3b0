// The focus settings: one record, stored whole under its key at every change.
import type { ReactNode } from 'react';
import { useStateValue } from '../../../common/state_store';
import { assetUrl } from '../../../common/util/assets/asset_url';
import { LogUtils } from '../../../common/util/log/log_utils';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { Stream } from '../../../common/util/stream';
import { AssetsType, type BackAssetsModel } from '../../../data/model/session/back_assets_model';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { localFiles } from '../../../platform/file/local_file_store';
import { updateNowSession } from '../../base/calendar_reload';
import { LiveActivityCtrl } from '../../home_widget/home_widget_ctrl';
import { sessionClock } from './session_clock';
import { StateHolder } from './state_holder';

export const SESSION_SETTING_KEY = 'session_setting_key3';
const TARGETS_DELAY_MS = 100;

/** Where the focus screen's background picture comes from. */
export type BackImageSource =
  { readonly kind: 'url'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export class SessionSettingProvider extends StateHolder<SessionSettingModel> {
  /** Whether the lengths have been copied into the running state once in this process. */
  static targetsSynced = false;

  /** The settings whose lengths the running state takes, 100 ms after `toSessionTimeState`. */
  readonly targetsStream = new Stream<SessionSettingModel>();

  constructor() {
    super(new SessionSettingModel());
    this.addListener(() => {
      if (!SessionSettingProvider.targetsSynced) {
        SessionSettingProvider.targetsSynced = true;
        this.toSessionTimeState();
      }
      void LiveActivityCtrl.instance.createLiveActivity();
    });
  }

  /** Reads the stored focus settings; a store that is not open fails at once. */
  initSetting(): void {
    const stored = HiveStore.store.getMap(SESSION_SETTING_KEY);
    if (stored) {
      try {
        this.replace(SessionSettingModel.fromJson(stored));
        // The first hand-over may have run before the store opened: hand the stored lengths over too.
        this.toSessionTimeState();
      } catch (e) {
        // A record that does not read gives way to the defaults, written back so it stops failing.
        LogUtils.e('读取专注设置错误: ', e);
        void HiveStore.store.setList(SESSION_SETTING_KEY, this.state.toJson());
      }
    }
    this.cacheBackImage();
  }

  setSetting(setting: SessionSettingModel): void {
    const old = this.state;
    if (
      setting.focusTargetDuration !== old.focusTargetDuration ||
      setting.longSleepDuration !== old.longSleepDuration ||
      setting.smallSleepDuration !== old.smallSleepDuration
    ) {
      updateNowSession();
    }
    this.replace(setting);
    if (setting.back.assetsPath !== old.back.assetsPath) this.cacheBackImage();
    void HiveStore.store.setList(SESSION_SETTING_KEY, setting.toJson());
  }

  /** 100 ms later the running state takes the focus and rest lengths of the settings as they are then. */
  toSessionTimeState(): void {
    sessionClock().after(TARGETS_DELAY_MS, () => this.targetsStream.add(this.state));
  }

  /** The background picture of the settings, or none. */
  async getBack(back: BackAssetsModel = this.state.back): Promise<BackImageSource | null> {
    switch (back.type) {
      case AssetsType.custom:
        if (back.filePath)
          return (await localFiles.store.exists(back.filePath))
            ? { kind: 'file', path: back.filePath }
            : null;
        return back.netUrl ? { kind: 'url', url: back.netUrl } : null;
      case AssetsType.assets:
        return back.assetsPath ? { kind: 'url', url: assetUrl(back.assetsPath) } : null;
      default:
        return null;
    }
  }

  /** Decodes the background ahead of time so the focus screen shows it at once; nobody waits for it. */
  cacheBackImage(): void {
    if (typeof Image === 'undefined') return;
    void this.#decodeBack().catch((e: unknown) => LogUtils.e('背景图片预加载失败: ', e));
  }

  async #decodeBack(): Promise<void> {
    const source = await this.getBack();
    if (!source) return;
    let url: string;
    let revoke = false;
    if (source.kind === 'file') {
      const blob = await localFiles.store.read(source.path);
      if (!blob) return;
      url = URL.createObjectURL(blob);
      revoke = true;
    } else {
      url = source.url;
    }
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } finally {
      if (revoke) URL.revokeObjectURL(url);
    }
  }
}

export const sessionSettingCtrl = new SessionSettingProvider();
export const sessionSettingProvider = sessionSettingCtrl.provider;

/** Rebuilds its builder with the current focus settings at every change. */
export function SessionSettingProviderWidget({
  builder,
}: {
  builder: (setting: SessionSettingModel) => ReactNode;
}) {
  return builder(useStateValue(sessionSettingProvider));
}
