// Stand-ins for the focus-session services that the shell calls before that feature exists.
// The focus feature replaces this module whole.
import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../../common/application';
import { Stream } from '../../../common/util/stream';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { LogUtils } from '../../../common/util/log/log_utils';
import { SessionViewState } from '../../../common/app_enum';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { downloadInto, type DownloadTask } from '../../../platform/file/web_download';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export class SessionListenCtrl {
  /** Life-cycle states of the app, consumed by the focus screen's listener. */
  static readonly screenStream = new Stream<AppLifecycleState>();

  static init(): void {}
}

export class SoundCtrl {
  /** Set when an audio interruption stops the music of a running focus or rest. */
  static interrupted = false;

  static async init(): Promise<void> {}

  static restartSession(): void {}
}

export class SoundSettingProvider {
  static init(): void {}
}

/** The focus settings; the focus feature adds reading and storing them in the local store. */
export class SessionSettingProvider {
  readonly provider: PrimitiveAtom<SessionSettingModel> = atom(new SessionSettingModel());

  /** Reads the stored focus settings; a store that is not open fails at once. */
  initSetting(): void {
    const stored = HiveStore.store.getMap(SESSION_SETTING_KEY);
    if (!stored) return;
    try {
      updateState(this.provider, SessionSettingModel.fromJson(stored));
    } catch (e) {
      // A record that does not read gives way to the defaults, written back so it stops failing.
      LogUtils.e('读取专注设置错误: ', e);
      void HiveStore.store.setList(SESSION_SETTING_KEY, this.state.toJson());
    }
  }

  get state(): SessionSettingModel {
    return getStateValue(this.provider);
  }

  setSetting(setting: SessionSettingModel): void {
    updateState(this.provider, setting);
  }
}

export const sessionSettingCtrl = new SessionSettingProvider();

const SESSION_SETTING_KEY = 'session_setting_key3';

export class SessionTimeStateProvider {
  init(): void {}
}

export const sessionTimeStateCtrl = new SessionTimeStateProvider();

/** The round focus icon; only the focus feature knows how to open the focus screen from it. */
export function SessionIconWidget({ state }: { state: SessionViewState }) {
  return (
    <span
      className="session-icon-widget"
      role="img"
      aria-label={i18n('专注')}
      data-state={state}
      data-current={state === SessionViewState.show ? '' : undefined}
    >
      <Icon code={0xf2f2} size={20} />
    </span>
  );
}

/** The focus screen. */
export function SessionView() {
  return <section aria-label={i18n('专注')} className="pending-view" />;
}

/** Downloads into the app's own file store; the attachment row opens what lands there. */
export class DownloadCtrl {
  /** The running download, or none when it could not be started. */
  static async downloadFile(savePath: string, url: string): Promise<DownloadTask | undefined> {
    try {
      return downloadInto(savePath, url);
    } catch (e) {
      LogUtils.e('下载音频错误: ', e);
      return undefined;
    }
  }
}
