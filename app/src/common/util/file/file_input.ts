import { LogUtils } from '../log/log_utils';

export interface FileInputOptions {
  /** File types the picker offers, as the input's `accept` attribute takes them. */
  readonly accept?: string;
  /** Which camera takes the picture; phones then open the camera instead of a file list. */
  readonly capture?: 'user' | 'environment';
}

/**
 * Opens the browser's file picker for one file and completes with what was chosen, empty when the
 * user cancels. Must run while the tap that asked for it still counts as a user action.
 */
export function pickFiles(options: FileInputOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept !== undefined) input.accept = options.accept;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    // Kept in the document: some mobile browsers report no choice for a detached input.
    input.style.cssText = 'position:fixed;width:0;height:0;opacity:0;pointer-events:none';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');

    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    try {
      // showPicker throws when the browser refuses (no user action), where click would do nothing
      // and leave the caller waiting.
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (e) {
      LogUtils.e('打开文件选择失败: ', e);
      finish([]);
    }
  });
}
