import { LogUtils } from '../../common/util/log/log_utils';
import { downloadInto, type DownloadTask } from '../../platform/file/web_download';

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
