import { useSyncExternalStore } from 'react';
import { Observable } from '../../common/util/stream';

export enum ToastType {
  remind = 'remind',
  success = 'success',
  error = 'error',
}

export interface CenterToast {
  readonly id: number;
  readonly title: string;
  readonly subTitle?: string;
  readonly type: ToastType;
}

const TOAST_MS = 2000;
export const toastState = new Observable<CenterToast | undefined>(undefined);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** One toast at a time; a new one replaces the one showing. */
export function showCenterToast(title: string, options: { subTitle?: string; type?: ToastType } = {}): void {
  const toast: CenterToast = {
    id: nextId++,
    title,
    subTitle: options.subTitle,
    type: options.type ?? ToastType.remind,
  };
  toastState.value = toast;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (toastState.value?.id === toast.id) toastState.value = undefined;
  }, TOAST_MS);
}

export function dismissToast(): void {
  if (timer) clearTimeout(timer);
  toastState.value = undefined;
}

export function ToastView() {
  const toast = useSyncExternalStore(toastState.subscribe, toastState.getSnapshot);
  if (!toast) return null;
  return (
    <div role="status" aria-live="polite" className={`center-toast center-toast-${toast.type}`}>
      <div className="center-toast-title">{toast.title}</div>
      {toast.subTitle !== undefined && <div className="center-toast-sub">{toast.subTitle}</div>}
      <button type="button" aria-label="关闭" onClick={dismissToast}>
        ×
      </button>
    </div>
  );
}
