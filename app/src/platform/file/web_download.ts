import { Observable } from '../../common/util/stream';
import { LogUtils } from '../../common/util/log/log_utils';
import { fileRequestHeaders } from './file_access';
import { localFiles } from './local_file_store';

/** A download under way: progress from 0 to 1 (1 = stored), and the failure once it failed. */
export interface DownloadTask {
  readonly progress: Observable<number>;
  readonly failure: Observable<unknown>;
}

async function readWithProgress(response: Response, progress: Observable<number>): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body || total === 0) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    // 1 means stored, so the bytes alone never reach it.
    progress.value = Math.min(received / total, 0.99);
  }
  return new Blob(chunks, { type });
}

/**
 * Fetches an address (with the user's token when it is the app's own server) into the app's file
 * store at `savePath`. The task is handed back at once; the transfer runs on.
 */
export function downloadInto(savePath: string, url: string): DownloadTask {
  LogUtils.d(`下载的文件位置: ${savePath}`);
  const task: DownloadTask = { progress: new Observable(0), failure: new Observable<unknown>(undefined) };
  void (async () => {
    try {
      const response = await fetch(url, { headers: await fileRequestHeaders(url), credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await readWithProgress(response, task.progress);
      await localFiles.store.write(savePath, blob);
      task.progress.value = 1;
    } catch (e) {
      LogUtils.e('下载文件错误: ', e);
      task.failure.value = e ?? new Error('download failed');
    }
  })();
  return task;
}

/** Hands a stored file to the browser, which saves or opens it as the user has set it up. */
export async function openLocalFile(path: string, name: string): Promise<void> {
  const blob = await localFiles.store.read(path);
  if (!blob) throw new Error(`no local file at ${path}`);
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken the file by the next turn; keep the address a little longer for slow ones.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
