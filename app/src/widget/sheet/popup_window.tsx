/*
 * Shows a sheet that holds its own stack of pages on top of a first one. Opening it pushes one
 * entry on the app's navigation stack; pages pushed from inside live in the component's state and
 * add no entries there. One navigator object is provided through two contexts, so both the popup
 * hook and general kit code reach the same push and pop. Closing the entry settles the promise the
 * caller got.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useRouteEntry } from '../../common/util/route/route_stack';
import { KitNavigatorContext, type KitNavigator } from '../base/kit_navigator';
import { useIsMobile } from '../base/kit_hooks';
import { pushSheet, SheetDialog, useEntryOpen } from './sheet_dialog';
import './popup_window.css';

/** Pages pushed inside a popup window open inside it. */
export interface PopupNavigator extends KitNavigator {
  push(page: ReactNode): void;
  /** Closes the whole window with a result. */
  closeWindow(result?: unknown): void;
}

const PopupNavigatorContext = createContext<PopupNavigator | null>(null);

/** The navigator of the popup window around the caller, or null outside one. */
export function usePopupNavigator(): PopupNavigator | null {
  return useContext(PopupNavigatorContext);
}

let openPopups = 0;

/**
 * Counts open windows, so with two open, closing one takes the count from 2 to 1 and the body
 * keeps its mark until the last has closed.
 */
function markBody(delta: number): void {
  openPopups += delta;
  if (openPopups > 0) document.body.dataset.kPopup = '';
  else delete document.body.dataset.kPopup;
}

function PopupSheet({ child, label }: { child: ReactNode; label?: string }) {
  const entry = useRouteEntry();
  const mobile = useIsMobile();
  const [pages, setPagesState] = useState<readonly ReactNode[]>([]);
  // Holds the newest list between renders, so two pushes in one handler both survive and
  // `navigator` need not be rebuilt when the pages change.
  const pagesRef = useRef(pages);
  const setPages = useCallback((next: readonly ReactNode[]) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);
  const open = useEntryOpen(entry.id);
  // Follows `open` and not just mounting, so the mark goes as soon as the entry starts to leave,
  // even if it is still drawn.
  useEffect(() => {
    if (!open) return;
    markBody(1);
    return () => markBody(-1);
  }, [open]);
  const navigator = useMemo<PopupNavigator>(
    () => ({
      push: (page) => setPages([...pagesRef.current, page]),
      // Back inside the window first; its first page closes the window itself.
      pop: (result) => {
        const current = pagesRef.current;
        // Going back one page drops `result`; only closing the window passes it on.
        if (current.length > 0) setPages(current.slice(0, -1));
        else entry.close(result);
        return true;
      },
      closeWindow: (result) => entry.close(result),
    }),
    [entry, setPages],
  );
  // Covered pages are hidden, not unmounted, so they keep their state until they show again.
  return (
    <SheetDialog
      className="k-popup"
      label={label}
      barrierClassName="k-popup-barrier"
      frameClassName="k-popup-frame"
      dataAttributes={{ 'data-desktop': mobile ? undefined : '' }}
      draggable={false}
    >
      <PopupNavigatorContext.Provider value={navigator}>
        <KitNavigatorContext.Provider value={navigator}>
          <div className="k-popup-page" hidden={pages.length > 0}>
            {child}
          </div>
          {pages.map((page, i) => (
            <div key={i} className="k-popup-page" data-pushed="" hidden={i < pages.length - 1}>
              {page}
            </div>
          ))}
        </KitNavigatorContext.Provider>
      </PopupNavigatorContext.Provider>
    </SheetDialog>
  );
}

/** An iOS-style sheet hosting its own pages; completes with the value it was closed with. */
export class PopupWindow {
  static readonly _instance = new PopupWindow();

  private constructor() {}

  /** `label` names the window for screen readers. */
  static show<T = unknown>(child: ReactNode, options: { label?: string } = {}): Promise<T | undefined> {
    return PopupWindow._instance.show<T>(child, options);
  }

  show<T = unknown>(child: ReactNode, options: { label?: string } = {}): Promise<T | undefined> {
    return pushSheet<T>('PopupWindow', 'popup', () => <PopupSheet child={child} label={options.label} />);
  }
}
