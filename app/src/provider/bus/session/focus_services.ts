// Stand-ins for the focus-session services that the shell calls before that feature exists.
// The focus feature replaces this module whole.
import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, updateState } from '../../../common/application';
import { LogUtils } from '../../../common/util/log/log_utils';
import { Stream } from '../../../common/util/stream';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { downloadInto, type DownloadTask } from '../../../widget/file/web_download';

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

  get state(): SessionSettingModel {
    return getStateValue(this.provider);
  }

  setSetting(setting: SessionSettingModel): void {
    updateState(this.provider, setting);
  }
}

export const sessionSettingCtrl = new SessionSettingProvider();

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
