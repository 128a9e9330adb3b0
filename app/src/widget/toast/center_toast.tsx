import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Observable } from '../../common/util/stream';
import { i18n } from '../../i18n/localization';
import { MyButton } from '../button/my_button';
import { Icon, IconsUtils } from '../../common/standard/icons_utils';
import { ToastType, type ToastOptions } from '../../common/ui_feedback';
import { usePendingToastShown } from './show_pending_toast';
import './center_toast.css';

export { ToastType } from '../../common/ui_feedback';

/** Each kind's label, which the toast itself does not show. */
export const toastTypeLabel: Readonly<Record<ToastType, string>> = {
  [ToastType.remind]: '提醒',
  [ToastType.success]: '成功',
  [ToastType.error]: '错误',
};

export interface CenterToast {
  readonly id: number;
  readonly title: string;
  readonly subTitle?: string;
  readonly type: ToastType;
}

export const TOAST_MS = 2000;
const LEAVE_MS = 200;
/** A swipe this far sideways or upwards dismisses the toast. */
const SWIPE_PX = 40;

/** The toast on screen; undefined when none. */
export const toastState = new Observable<CenterToast | undefined>(undefined);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows the app's one short message at the top centre for 2 seconds; a new one replaces the one
 * showing. Texts are shown as given: callers look them up first.
 */
export function showCenterToast(title: string, options: ToastOptions = {}): void {
  const toast: CenterToast = {
    id: nextId++,
    title,
    subTitle: options.subTitle,
    type: options.type ?? ToastType.remind,
  };
  clearTimeout(timer);
  toastState.value = toast;
  timer = setTimeout(() => {
    if (toastState.value?.id === toast.id) toastState.value = undefined;
  }, TOAST_MS);
}

/** The id of the toast shown last; every later toast has a larger one. */
export function lastToastId(): number {
  return nextId - 1;
}

/** Removes the toast on screen if it was shown no later than the toast `id`; a newer one stays. */
export function dismissToastUpTo(id: number): void {
  if (toastState.value && toastState.value.id <= id) dismissToast();
}

/** Removes the toast at once. */
export function dismissToast(): void {
  clearTimeout(timer);
  timer = undefined;
  if (toastState.value) toastState.value = undefined;
}

function ToastGlyph({ type }: { type: ToastType }) {
  switch (type) {
    case ToastType.success:
      return <Icon code={0xf00c} size={18} color="#fff" />;
    case ToastType.error:
      return <Icon code={0x21} size={18} color="#ff9800" />;
    case ToastType.remind:
      return <span style={{ width: 0 }} />;
  }
}

function ToastPill({ toast, leaving }: { toast: CenterToast; leaving: boolean }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const style: CSSProperties | undefined =
    offset.x || offset.y ? { transform: `translate(${offset.x}px, ${Math.min(0, offset.y)}px)` } : undefined;
  return (
    <div
      className="k-toast"
      data-type={toast.type}
      data-leaving={leaving ? '' : undefined}
      aria-hidden={leaving ? true : undefined}
      style={style}
      onPointerDown={(e) => {
        if ((e.target as Element).closest('button')) return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s?.id === e.pointerId) setOffset({ x: e.clientX - s.x, y: e.clientY - s.y });
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (s?.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        setOffset({ x: 0, y: 0 });
        if (Math.abs(dx) > SWIPE_PX || dy < -SWIPE_PX) dismissToast();
      }}
      onPointerCancel={() => {
        start.current = null;
        setOffset({ x: 0, y: 0 });
      }}
    >
      <span className="k-toast-glyph">
        <ToastGlyph type={toast.type} />
      </span>
      <div className="k-toast-text">
        <div className="k-toast-title k-font-title-medium">{toast.title}</div>
        {toast.subTitle !== undefined && (
          <div className="k-toast-sub k-font-body-medium">{toast.subTitle}</div>
        )}
      </div>
      <MyButton className="k-toast-close" noHighlight label={i18n('关闭')} onTap={dismissToast}>
        <span className="k-toast-close-box">{IconsUtils.circleClear('#fff')}</span>
      </MyButton>
    </div>
  );
}

/** Host of the centre toast, mounted once at the root so the toast survives page changes. */
export function ToastView() {
  const toast = useSyncExternalStore(toastState.subscribe, toastState.getSnapshot);
  const pill = usePendingToastShown();
  const [leaving, setLeaving] = useState<CenterToast | undefined>(undefined);
  const shown = useRef<CenterToast | undefined>(undefined);
  useEffect(() => {
    const last = shown.current;
    shown.current = toast;
    // Let a toast that went without a successor slide out.
    if (last && !toast) {
      setLeaving(last);
      const t = setTimeout(() => setLeaving(undefined), LEAVE_MS);
      return () => clearTimeout(t);
    }
    setLeaving(undefined);
  }, [toast]);
  return (
    <div
      className="k-toast-layer"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-below-pill={pill ? '' : undefined}
    >
      {toast ? (
        <ToastPill key={toast.id} toast={toast} leaving={false} />
      ) : (
        leaving && <ToastPill key={leaving.id} toast={leaving} leaving />
      )}
    </div>
  );
}
