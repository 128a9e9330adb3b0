import {
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../application';
import { browserHistory } from './history_port';
import {
  RouteEntryContext,
  routeStack,
  routeViewsAtom,
  type RouteEntryHandle,
  type RouteView,
} from './route_stack';
import './route.css';

/** Width of the strip at the left edge where a swipe back may start. */
const EDGE = 24;

function useSwipeBack(view: RouteView) {
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startX: number; startTime: number; dx: number } | null>(null);
  const enabled = view.transition === 'cupertino' && view.spec.dismissible !== false;

  const move = (dx: number) => {
    const el = layer.current;
    if (el) el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };

  return {
    ref: layer,
    handlers: enabled
      ? {
          onPointerDown(e: PointerEvent<HTMLDivElement>) {
            if (e.button !== 0 || e.clientX - e.currentTarget.getBoundingClientRect().left > EDGE) return;
            drag.current = { pointer: e.pointerId, startX: e.clientX, startTime: performance.now(), dx: 0 };
            e.currentTarget.setPointerCapture?.(e.pointerId);
          },
          onPointerMove(e: PointerEvent<HTMLDivElement>) {
            const d = drag.current;
            if (!d || d.pointer !== e.pointerId) return;
            d.dx = Math.max(0, e.clientX - d.startX);
            e.currentTarget.dataset.dragging = 'true';
            move(d.dx);
          },
          onPointerUp(e: PointerEvent<HTMLDivElement>) {
            const d = drag.current;
            if (!d || d.pointer !== e.pointerId) return;
            drag.current = null;
            delete e.currentTarget.dataset.dragging;
            const width = e.currentTarget.getBoundingClientRect().width || window.innerWidth;
            // A fling (faster than 0.5 px per ms) closes the page even when it moved only a little.
            const fast = d.dx / Math.max(1, performance.now() - d.startTime) > 0.5;
            if (d.dx > width / 2 || (fast && d.dx > EDGE)) {
              e.currentTarget.style.setProperty('--k-route-swipe', `${d.dx}px`);
              routeStack.close(view.id);
            }
            move(0);
          },
          onPointerCancel(e: PointerEvent<HTMLDivElement>) {
            drag.current = null;
            delete e.currentTarget.dataset.dragging;
            move(0);
          },
        }
      : {},
  };
}

/**
 * Moves the keyboard focus into a new entry (unless its content already took it) and gives it
 * back to where it was when the entry goes, unless the user has moved on to another entry
 * meanwhile (a page opened while this one was still leaving keeps the field being typed in).
 */
function useFocusWithin(layer: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = layer.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (el?.contains(now) ?? false);
      if (!lost) return;
      if (before?.isConnected && before !== document.body) before.focus({ preventScroll: true });
      // Opened with nothing focused (a sheet at start-up): the keyboard goes on in what lies below.
      else firstControlBelow()?.focus({ preventScroll: true });
    };
  }, [layer]);
}

const CONTROLS = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex="0"]';

/** The first control of the top layer that can be reached: the top open entry, else the first page. */
function firstControlBelow(): HTMLElement | null {
  const layers = [...document.querySelectorAll<HTMLElement>('.k-route-base, .k-route')].filter(
    (l) => !l.inert && l.dataset.state !== 'closing',
  );
  const top = layers.at(-1);
  if (!top) return null;
  return [...top.querySelectorAll<HTMLElement>(CONTROLS)].find((c) => c.offsetParent !== null) ?? null;
}

function RouteLayer({ view, covered }: { view: RouteView; covered: boolean }) {
  const { spec } = view;
  const handle = useMemo<RouteEntryHandle>(
    () => ({
      id: view.id,
      kind: spec.kind,
      close: (result?: unknown) => void routeStack.close(view.id, result),
    }),
    [view.id, spec.kind],
  );
  const swipe = useSwipeBack(view);
  useFocusWithin(swipe.ref);
  const style = { '--k-route-barrier': spec.barrierColor } as CSSProperties;
  return (
    <RouteEntryContext.Provider value={handle}>
      <div
        ref={swipe.ref}
        tabIndex={-1}
        className={`k-route k-route-${spec.kind} k-route-t-${view.transition}`}
        data-route={spec.name}
        data-state={view.state}
        inert={covered || view.state === 'closing'}
        style={style}
        {...swipe.handlers}
      >
        {spec.kind !== 'page' && (
          <div
            className="k-route-barrier"
            aria-hidden="true"
            onClick={() => {
              if (spec.dismissible !== false && routeStack.isTop(view.id)) routeStack.close(view.id);
            }}
          />
        )}
        <div className="k-route-content">{spec.render()}</div>
      </div>
    </RouteEntryContext.Provider>
  );
}

/**
 * Draws the first page (`children`) and every open entry above it, mounted once by the root view.
 * What lies under the top entry stays mounted, keeping its state, but cannot be reached.
 */
export function RouteHost({ children }: { children?: ReactNode }) {
  const views = useAtomValue(routeViewsAtom, { store: Application.riverpodContainer });
  useEffect(() => routeStack.attachHistory(browserHistory()), []);
  const open = views.filter((v) => v.state === 'open');
  const top = open.at(-1);
  return (
    <>
      <div className="k-route-base" inert={top !== undefined}>
        {children}
      </div>
      {views.map((view) => (
        <RouteLayer key={view.id} view={view} covered={view.state === 'open' && view !== top} />
      ))}
    </>
  );
}
