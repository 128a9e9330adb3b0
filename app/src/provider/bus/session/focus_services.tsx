// Stand-ins for the focus screen, its icon and opener, and the download service, which the shell
// calls before those features exist; the focus-screen feature replaces this module whole.
import { LogUtils } from '../../../common/util/log/log_utils';
import { SessionViewState } from '../../../common/app_enum';
import { i18n } from '../../../i18n/localization';
import { Icon } from '../../../common/standard/icons_utils';
import { downloadInto, type DownloadTask } from '../../../platform/file/web_download';

/** Opens the focus screen through whichever opener the focus screen has registered. */
export class CardAnimationController {
  #opener: (() => void) | null = null;

  /** Registers the opener; the returned function removes it again. */
  attach(opener: () => void): () => void {
    this.#opener = opener;
    return () => {
      if (this.#opener === opener) this.#opener = null;
    };
  }

  /** Does nothing while no opener is registered. */
  open(): void {
    this.#opener?.();
  }
}

export const sessionCardController = new CardAnimationController();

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
