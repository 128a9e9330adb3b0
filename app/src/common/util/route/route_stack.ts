import { createContext, useContext, type ReactNode } from 'react';
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { Application, getStateValue, updateState } from '../../application';
import { LogType, LogUtils } from '../log/log_utils';
import type { HistoryPort } from './history_port';

export type RouteKind = 'page' | 'sheet' | 'dialog' | 'popup';

/** How an entry comes in and goes out. */
export type RouteTransition = 'cupertino' | 'fluent' | 'gallery' | 'fade' | 'none';

export interface RouteSpec {
  name: string;
  kind: RouteKind;
  render: () => ReactNode;
  /** Back and the barrier close it; default true. */
  dismissible?: boolean;
  /** Default: pages slide in by the layout, the others fade their barrier in. */
  transition?: RouteTransition;
  /** The barrier's colour for sheets, dialogs and popups; CSS colour text. */
  barrierColor?: string;
  /** How long the entry stays on screen after it closed, for its exit animation. */
  exitMs?: number;
}

export type RouteState = 'open' | 'closing';

/** One entry as the host draws it. */
export interface RouteView {
  readonly id: number;
  readonly spec: RouteSpec;
  readonly state: RouteState;
  readonly transition: RouteTransition;
}

interface Entry {
  id: number;
  spec: RouteSpec;
  transition: RouteTransition;
  state: RouteState;
  resolve: (result: unknown) => void;
}

/** Hears the name of the top route after every push and every close of the top entry. */
export type RouteObserver = (route: string) => void;

/** The name the first page goes by, below every entry. */
export const FIRST_ROUTE = '/';

/** The depth marked on the history entry below the first page. */
const GUARD = -1;

const EXIT_MS: Record<RouteTransition, number> = {
  cupertino: 400,
  fluent: 250,
  gallery: 300,
  fade: 200,
  none: 0,
};

const entriesAtom: PrimitiveAtom<readonly RouteView[]> = atom<readonly RouteView[]>([]);

/** The entries above the first page, bottom first, including those still leaving. */
export const routeViewsAtom: Atom<readonly RouteView[]> = entriesAtom;

function defaultTransition(kind: RouteKind): RouteTransition {
  if (kind !== 'page') return 'fade';
  return Application.isMobile() ? 'cupertino' : 'fluent';
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The app's one navigation stack above the first page. Each open entry owns one browser history
 * entry, so the Back button and the back gesture close the top entry; the first page has none
 * to close and is never popped.
 */
export class RouteStack {
  #nextId = 1;
  /** Open and leaving entries, bottom first. */
  #entries: Entry[] = [];
  #history: HistoryPort | undefined;
  #unlisten: (() => void) | undefined;
  /** The depth the browser's current history entry has, as far as this stack knows. */
  #historyDepth = 0;
  /** A move through history this stack started and whose end it waits for. */
  #moving = false;
  #observers = new Set<RouteObserver>();

  get #open(): Entry[] {
    return this.#entries.filter((e) => e.state === 'open');
  }

  /** Adds an observer, as crash reports note each change of page; returns its removal. */
  observe(observer: RouteObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  #notify(): void {
    const route = this.#open.at(-1)?.spec.name ?? FIRST_ROUTE;
    for (const observer of this.#observers) {
      try {
        observer(route);
      } catch (e) {
        LogUtils.e('路由观察失败: ', e);
      }
    }
  }

  get depth(): number {
    return this.#open.length;
  }

  /** Follows the browser's history from now on; the current entry becomes the first page. */
  attachHistory(history: HistoryPort): () => void {
    this.#unlisten?.();
    this.#history = history;
    this.#moving = false;
    // A fresh load turns the current entry into a guard below the first page, so Back there
    // comes back to the app. After a reload the browser may stand on an entry of a page that
    // no longer exists; the sync below steps back to the first page.
    const depth = history.depth;
    if (depth === undefined) history.replace(GUARD);
    this.#historyDepth = depth ?? GUARD;
    this.#unlisten = history.listen((d) => this.#onPop(d ?? 0));
    this.#sync();
    return () => {
      if (this.#history === history) this.detachHistory();
    };
  }

  detachHistory(): void {
    this.#unlisten?.();
    this.#unlisten = undefined;
    this.#history = undefined;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    if (!Application.initialized) throw new Error("Field '_context' has not been initialized.");
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.#nextId++,
        spec,
        transition: spec.transition ?? defaultTransition(spec.kind),
        state: 'open',
        resolve: resolve as (result: unknown) => void,
      };
      this.#entries.push(entry);
      LogUtils.d(`Route -> ${spec.name}`, LogType.ROUTE);
      this.#publish();
      this.#sync();
      this.#notify();
    });
  }

  /** Closes the top entry unless it refuses; false when there is none or it refused. */
  pop(result?: unknown): boolean {
    const top = this.#open.at(-1);
    if (!top || top.spec.dismissible === false) return false;
    this.#close(top, result);
    this.#sync();
    return true;
  }

  /** Closes one entry wherever it stands, whether or not it is dismissible. */
  close(id: number, result?: unknown): boolean {
    const entry = this.#open.find((e) => e.id === id);
    if (!entry) return false;
    this.#close(entry, result);
    this.#sync();
    return true;
  }

  /** Closes up to `count` entries from the top, whatever they are. */
  popCount(count: number): number {
    let closed = 0;
    while (closed < count) {
      const top = this.#open.at(-1);
      if (!top) break;
      this.#close(top, undefined);
      closed++;
    }
    this.#sync();
    return closed;
  }

  isTop(id: number): boolean {
    return this.#open.at(-1)?.id === id;
  }

  #close(entry: Entry, result: unknown): void {
    const wasTop = this.#open.at(-1) === entry;
    entry.state = 'closing';
    entry.resolve(result);
    const exitMs = reducedMotion() ? 0 : (entry.spec.exitMs ?? EXIT_MS[entry.transition]);
    const drop = () => {
      this.#entries = this.#entries.filter((e) => e !== entry);
      this.#publish();
    };
    if (exitMs > 0) setTimeout(drop, exitMs);
    else this.#entries = this.#entries.filter((e) => e !== entry);
    this.#publish();
    if (wasTop) this.#notify();
  }

  #publish(): void {
    updateState(
      entriesAtom,
      this.#entries.map((e) => ({ id: e.id, spec: e.spec, state: e.state, transition: e.transition })),
    );
  }

  /** Brings the browser's history to one entry per open route. */
  #sync(): void {
    const history = this.#history;
    if (!history || this.#moving) return;
    const want = this.depth;
    if (want > this.#historyDepth) {
      for (let d = this.#historyDepth + 1; d <= want; d++) history.push(d);
      this.#historyDepth = want;
    } else if (want < this.#historyDepth) {
      this.#moving = true;
      history.go(want - this.#historyDepth);
    }
  }

  #onPop(depth: number): void {
    this.#historyDepth = depth;
    if (this.#moving) {
      this.#moving = false;
    } else {
      // The user went back: close what lies above, unless an entry refuses. From the guard the
      // sync below puts the first page's entry back, so Back does nothing there.
      const target = Math.max(0, depth);
      while (this.depth > target) {
        const top = this.#open.at(-1);
        if (!top || top.spec.dismissible === false) break;
        this.#close(top, undefined);
      }
    }
    this.#sync();
  }
}

export const routeStack = new RouteStack();

/** Opens an entry above the others; completes with what it is closed with. */
export function pushRoute<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
  return routeStack.push<T>(spec);
}

/** Closes the top entry if it allows; false when there is none or it refuses. */
export function popRoute(result?: unknown): boolean {
  return routeStack.pop(result);
}

export interface RouteEntryHandle {
  id: number;
  kind: RouteKind;
  close(result?: unknown): void;
}

export const RouteEntryContext = createContext<RouteEntryHandle | null>(null);

/** The entry a view is drawn in; fails outside one. */
export function useRouteEntry(): RouteEntryHandle {
  const handle = useContext(RouteEntryContext);
  if (!handle) throw new Error('useRouteEntry is used outside a route entry');
  return handle;
}

/** The open entries, bottom first, for code outside views. */
export function openRoutes(): readonly RouteView[] {
  return getStateValue(routeViewsAtom).filter((v) => v.state === 'open');
}
