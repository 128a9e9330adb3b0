import type { CSSProperties, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import * as Dialog from '@radix-ui/react-dialog';
import { Application } from '../../common/application';
import {
  pushRoute,
  routeViewsAtom,
  useRouteEntry,
  type RouteKind,
} from '../../common/util/route/route_stack';
import { useDragDismiss } from './drag_dismiss';
import '../base/kit_colors.css';
import './sheet_dialog.css';

/** Presses outside a sheet that must not close it: the toast floats above every sheet. */
function isAboveSheets(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.k-toast-layer') !== null;
}

/** Opens kit content as an entry of the navigation stack; the content draws its own barrier. */
export function pushSheet<T = unknown>(
  name: string,
  kind: RouteKind,
  render: () => ReactNode,
): Promise<T | undefined> {
  return pushRoute<T>({ name, kind, render, barrierColor: 'transparent' });
}

/** Whether the entry around the caller is still open (not leaving). */
export function useEntryOpen(id: number): boolean {
  const views = useAtomValue(routeViewsAtom, { store: Application.riverpodContainer });
  return views.some((v) => v.id === id && v.state === 'open');
}

export interface SheetDialogProps {
  children: ReactNode;
  /** Accessible name of the sheet. */
  label?: string;
  className: string;
  style?: CSSProperties;
  barrierClassName?: string;
  /** Frame that places the card; the card is the frame's only child. */
  frameClassName?: string;
  frameStyle?: CSSProperties;
  /** Runs after a press outside the card has closed it. */
  onOutside?: () => void;
  /** Whether a drag down closes it. */
  draggable?: boolean;
  dataAttributes?: Record<string, string | undefined>;
}

/**
 * A modal card drawn in its entry of the navigation stack: it traps the focus, Escape and Back
 * close it, and so does a press outside.
 */
export function SheetDialog(props: SheetDialogProps) {
  const entry = useRouteEntry();
  const open = useEntryOpen(entry.id);
  const close = () => entry.close();
  const drag = useDragDismiss(close);
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && close()}>
      <Dialog.Overlay className={props.barrierClassName ?? 'k-sheet-barrier'} />
      <div className={props.frameClassName ?? 'k-sheet-frame'} style={props.frameStyle}>
        <Dialog.Content
          className={props.className}
          style={props.style}
          aria-describedby={undefined}
          {...(props.label ? {} : { 'aria-labelledby': undefined })}
          {...props.dataAttributes}
          {...(props.draggable === false ? {} : drag)}
          onEscapeKeyDown={(e) => {
            e.preventDefault();
            close();
          }}
          onPointerDownOutside={(e) => {
            e.preventDefault();
            if (isAboveSheets(e.target)) return;
            close();
            props.onOutside?.();
          }}
          onFocusOutside={(e) => e.preventDefault()}
        >
          {props.label ? <Dialog.Title className="k-visually-hidden">{props.label}</Dialog.Title> : null}
          {props.children}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}
