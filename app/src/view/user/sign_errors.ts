import { GENERIC_FAILURE_TEXT } from '../../common/helper';
import { showCenterToast, ToastType } from '../../widget/toast/center_toast';

/** The text a failure carries; a failure without one gets the shell's general text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error) {
    const text = error.toString === Error.prototype.toString ? error.message : error.toString();
    if (text !== '') return text;
  }
  return GENERIC_FAILURE_TEXT;
}

/** Shows a failure as an error toast, with a screen's own text for a known service message. */
export function showSignError(error: unknown, known: readonly (readonly [string, string])[] = []): void {
  const text = errorText(error);
  const hit = known.find(([needle]) => text.includes(needle));
  showCenterToast(hit ? hit[1] : text, { type: ToastType.error });
}
