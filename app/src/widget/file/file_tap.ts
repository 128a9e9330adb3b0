/*
 * Decides what a tap on an attachment does: open the copy on the device, or fetch one and report
 * the states on the way. tapFile falls back to downloadFile both when no copy is found and when
 * opening it fails. downloadFile returns once it is watching the transfer, so the final state
 * arrives later through onChanged. The reports are built with copyWith from the record passed in
 * at the start.
 */
import { simpleSub } from '../../common/helper';
import { LogUtils } from '../../common/util/log/log_utils';
import { dataDir } from '../../common/util/storage/hive_store';
import { FileStatus } from '../../data/model/model_enums';
import type { CopyTodosFileData } from '../../data/model/todos/copy_todos_data';
import { localFiles, type LocalFileStore } from '../../platform/file/local_file_store';
import { DownloadCtrl } from '../../provider/sound/download_ctrl';
import { openLocalFile, type DownloadTask } from '../../platform/file/web_download';

export interface FileTapServices {
  readonly store: () => LocalFileStore;
  readonly download: (savePath: string, url: string) => Promise<DownloadTask | undefined>;
  readonly open: (path: string, name: string) => Promise<void>;
}

export const webFileServices: FileTapServices = {
  // Looked up at each call, so a store put in place later is the one used.
  store: () => localFiles.store,
  download: (savePath, url) => DownloadCtrl.downloadFile(savePath, url),
  open: openLocalFile,
};

/** The file name a download is kept under: the address's last path segment, never a path of its own. */
export function downloadName(netUrl: string, fallback: string): string {
  let segment: string;
  try {
    // The base only lets a relative address parse; its host is never used. "/files/u/a.pdf" gives
    // "a.pdf".
    const path = new URL(netUrl, 'http://local.invalid').pathname;
    // Split before decoding, so an encoded slash stays inside its segment. A malformed escape
    // throws and leads to the fallback name.
    segment = decodeURIComponent(path.split('/').filter(Boolean).pop() ?? '');
  } catch {
    segment = '';
  }
  const safe = segment.replace(/[/\\\0]/g, '_');
  return safe === '' || safe === '.' || safe === '..' ? fallback.replace(/[/\\\0]/g, '_') : safe;
}

/** Opens the local copy when the device holds it, otherwise downloads it first. */
export async function tapFile(
  file: CopyTodosFileData,
  onChanged: (file: CopyTodosFileData) => void,
  services: FileTapServices = webFileServices,
): Promise<void> {
  // A recorded path does not prove that the file is still there, so the store is asked; a store
  // that fails counts as not holding it.
  const path = file.filePath;
  if (
    path &&
    (await services
      .store()
      .exists(path)
      .catch(() => false))
  ) {
    // Reported before opening, and skipped when the record already says so.
    if (file.fileStatus !== FileStatus.downloadSuccess) {
      onChanged(file.copyWith({ fileStatus: FileStatus.downloadSuccess }));
    }
    await simpleSub(() => services.open(path, file.name), {
      error: () => void downloadFile(file, onChanged, services),
    });
    return;
  }
  await downloadFile(file, onChanged, services);
}

export async function downloadFile(
  file: CopyTodosFileData,
  onChanged: (file: CopyTodosFileData) => void,
  services: FileTapServices = webFileServices,
): Promise<void> {
  const url = file.netUrl;
  // Without an address nothing is reported, and the record keeps its state.
  if (!url) return;
  const target = `${await dataDir}/${downloadName(url, file.name)}`;
  let task: DownloadTask | undefined;
  try {
    // A rejection is logged and leaves the task undefined, so it ends like a download that could
    // not be queued.
    task = await services.download(target, url);
  } catch (e) {
    LogUtils.e('下载文件错误: ', e);
  }
  onChanged(file.copyWith({ fileStatus: FileStatus.downloading }));
  if (!task) {
    onChanged(file.copyWith({ fileStatus: FileStatus.downloadError }));
    return;
  }
  const running = task;
  // Holds both unsubscribers, so that whichever outcome comes first also ends the listening for
  // the other.
  const stops: (() => void)[] = [];
  const stop = () => stops.forEach((s) => s());
  stops.push(
    running.progress.subscribe(() => {
      LogUtils.d(`下载进度更新: ${running.progress.value}`);
      if (listenDownload(running, target, file, onChanged)) stop();
    }),
    running.failure.subscribe(() => {
      stop();
      onChanged(file.copyWith({ fileStatus: FileStatus.downloadError }));
    }),
  );
}

/** True once the download is complete and reported. */
function listenDownload(
  task: DownloadTask,
  target: string,
  file: CopyTodosFileData,
  onChanged: (file: CopyTodosFileData) => void,
): boolean {
  LogUtils.d(`监听到的下载进度: ${task.progress.value}`);
  // Progress is a fraction: 0.5 keeps the subscriptions, 1 reports the target path and ends them.
  if (task.progress.value < 1) return false;
  // An exception from the caller's onChanged is logged and the download still counts as reported,
  // so the listening ends.
  try {
    onChanged(file.copyWith({ fileStatus: FileStatus.downloadSuccess, filePath: target }));
  } catch (e) {
    LogUtils.e('文件错误: ', e);
  }
  return true;
}
