import { LogicException, NetException, AuthException } from './exception';
import { LogUtils } from './util/log/log_utils';
import { showCenterToast, ToastType, waitingOverlay } from './ui_feedback';

export type FailureHandler = (error: unknown, stack: string | undefined) => void;
type Action<T> = () => T | Promise<T>;

/** Shown for failures that carry no text meant for the user (a bug, a browser error). */
export const GENERIC_FAILURE_TEXT = '操作失败，请稍后重试';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The text a user may see for a failure that is not a business rule. */
export function failureText(error: unknown): string {
  if (error instanceof NetException || error instanceof AuthException) return error.toString();
  return GENERIC_FAILURE_TEXT;
}

/** Runs an action; no failure escapes: business rules become an error toast, the rest is logged too. */
export async function simpleTry(action: Action<unknown>, error?: FailureHandler): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (e instanceof LogicException) {
      error?.(e, stackOf(e));
      showCenterToast(e.toString(), { type: ToastType.error });
      return;
    }
    LogUtils.e('操作失败: ', e);
    if (error) error(e, stackOf(e));
    else showCenterToast(failureText(e), { type: ToastType.error });
  }
}

export class LoadingDialog {
  static show(text: string): void {
    waitingOverlay.show(text);
  }

  /** Removes the waiting overlay and a toast it covered; toasts shown while it was up stay. */
  static hidden(): void {
    waitingOverlay.hide();
  }
}

/** Shows the waiting overlay around the action, removing it whether or not the action fails. */
export async function showProgress<T>(action: Action<T>, title: string): Promise<T> {
  LoadingDialog.show(title);
  try {
    return await action();
  } finally {
    LoadingDialog.hidden();
  }
}

export async function simpleSub<T>(
  action: Action<T>,
  options: { callback?: (result: T) => void; error?: FailureHandler; title?: string } = {},
): Promise<void> {
  await simpleTry(async () => {
    const result = await showProgress(action, options.title ?? '');
    options.callback?.(result);
  }, options.error);
}
