import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../common/util/idle';
import { fill, i18n } from '../../i18n/localization';
import {
  ReorderableItemContext,
  ReorderableListContext,
  ReorderableScrollContext,
  type ReorderableListHost,
  type ReorderableScrollHost,
} from '../swipe/my_handle';
import { DragLayout, mergeEntries, moveEntry, type ListEntry } from './animated_list_model';
import { RowWindow } from './row_window';
import {
  REORDER_ANIMATION_MS,
  ReorderDragState,
  isReorderKey,
  reorderActionOfKey,
  reorderShortcutsOf,
} from './reorder_state';
import '../base/kit_colors.css';
import './animated_reorderable_list.css';

/** How long a row takes to grow in after an insertion or shrink away after a removal. */
export const ITEM_ANIMATION_MS = 280;

export interface AnimatedItemState {
  /** The row is lifted by its handle and follows the pointer, or is settling into its new place. */
  readonly isDragging: boolean;
}

export interface AnimatedReorderableListProps<T> {
  readonly items: readonly T[];
  /** Two rows are the same row when their keys are equal; keys are unique. */
  readonly itemKey: (item: T) => string;
  /** `index` counts the rows that are not leaving; a leaving row gets the place it had. */
  readonly itemBuilder: (item: T, index: number, state: AnimatedItemState) => ReactNode;
  /**
   * A row was moved, by a handle once the dropped row has settled or by the keyboard: take the
   * item out at `oldIndex`, then insert it at `newIndex`, its place in the new order. Both count
   * the rows as the list shows them. The list shows the new order at once and follows `items`
   * again from their next change.
   */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  /** Accessible name of the list. */
  readonly label?: string;
  readonly className?: string;
  /**
   * The list takes the height of its rows and leaves the scrolling to the page around it; a drag
   * then holds that page's scroll still.
   */
  readonly shrinkWrap?: boolean;
  /** How long lifting, moving and settling a dragged row take; `REORDER_ANIMATION_MS` when none. */
  readonly moveMs?: number;
  /**
   * Draw only the rows near the visible part of the scroller, and blank space for the others:
   * `estimate` gives the height of a row before it has been drawn (and whenever its estimate
   * changes), `overscan` how far beyond the visible part rows are drawn (`DEFAULT_OVERSCAN` px).
   */
  readonly windowed?: { readonly estimate: (item: T) => number; readonly overscan?: number };
}

/** How far beyond the visible part of the scroller a windowed list draws its rows. */
export const DEFAULT_OVERSCAN = 480;

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** How long drawing the overscan and relaying resized rows may wait for an idle moment. */
const IDLE_MS = 200;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const motionMs = (ms: number) => (reducedMotion() ? 0 : ms);

const translate = (y: number) => (y ? `translate3d(0, ${y}px, 0)` : undefined);

interface Drag {
  readonly key: string;
  readonly layout: DragLayout;
  /** The rows as they stood when the drag started, joined. */
  readonly rows: string;
  delta: number;
}

interface Settle extends Omit<Drag, 'delta'> {
  readonly to: number;
}

const joined = (keys: readonly string[]) => keys.join('\u0000');

/**
 * A vertical scrolling list of keyed rows that animates insertions and removals and reorders rows
 * through the `MyHandle` of each row: the lifted row follows the pointer while the others step
 * aside to open its place. Rows with a handle also move with Alt+Home/↑/↓/End.
 */
export function AnimatedReorderableList<T>(props: AnimatedReorderableListProps<T>) {
  const { items, itemKey, itemBuilder, label, className, shrinkWrap = false } = props;
  const moveMs = props.moveMs ?? REORDER_ANIMATION_MS;
  const [entries, setEntries] = useState<ListEntry<T>[]>(() =>
    items.map((item) => ({ key: itemKey(item), item, phase: 'shown' })),
  );
  const [seenItems, setSeenItems] = useState(items);
  if (items !== seenItems) {
    setSeenItems(items);
    setEntries(mergeEntries(entries, items, itemKey));
  }
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const onReorderRef = useRef(props.onReorder);
  onReorderRef.current = props.onReorder;

  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [message, setMessage] = useState('');
  const [machine] = useState(
    () =>
      new ReorderDragState(
        (index) => setMessage(fill(i18n('已移到第%s位'), index + 1)),
        () => setVersion((v) => v + 1),
        undefined,
        moveMs,
      ),
  );

  const scrollRef = useRef<HTMLDivElement>(null);
  const nodes = useRef(new Map<string, HTMLDivElement>());
  const drag = useRef<Drag | null>(null);
  const settle = useRef<Settle | null>(null);
  const focusKey = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Counted in place: a long list registers thousands of handles in one commit, and copying a map
  // for each would cost the square of its length. One version bump per batch redraws the rows.
  const handles = useRef(new Map<string, number>());
  const [, setHandleVersion] = useState(0);

  const later = (run: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      machine.cancel();
    };
  }, [machine]);

  const shownKeys = () => entriesRef.current.filter((e) => e.phase !== 'leaving').map((e) => e.key);

  const applyMove = (from: number, to: number) => {
    setEntries((list) => moveEntry(list, from, to));
    onReorderRef.current(from, to);
  };

  const finishSettle = () => {
    const done = settle.current;
    if (!done) return;
    settle.current = null;
    const from = done.layout.from;
    // Rows that came or went while it settled would make the indices name other rows.
    if (done.to !== from && joined(shownKeys()) === done.rows) applyMove(from, done.to);
    setMessage(i18n('已放下'));
    rebuild();
  };

  // Built once: the handles read it inside their pointer handlers, so it answers from the refs.
  const [host] = useState<ReorderableListHost>(() => ({
    get isDragging() {
      return drag.current !== null;
    },
    get isReordering() {
      return drag.current !== null || settle.current !== null;
    },
    startItemDrag(key) {
      if (drag.current || settle.current) return;
      const keys = shownKeys();
      const from = keys.indexOf(key);
      if (from < 0) return;
      const layout = dragLayoutOf(keys, from);
      drag.current = { key, layout, rows: joined(keys), delta: 0 };
      setMessage(fill(i18n('已拿起第%s项'), from + 1));
      machine.start(from);
    },
    updateItemDrag(delta) {
      const current = drag.current;
      if (!current) return;
      current.delta = delta;
      // Every pointer move: set the lifted row's place directly instead of rebuilding the list.
      const node = nodes.current.get(current.key);
      if (node) node.style.transform = translate(delta) ?? '';
      const place = current.layout.nearest(delta);
      if (place !== machine.nextIndex) machine.hover(place);
    },
    endItemDrag() {
      const current = drag.current;
      if (!current) return;
      const outcome = machine.end();
      drag.current = null;
      const to = outcome?.kind === 'moved' ? outcome.to : current.layout.from;
      settle.current = { key: current.key, layout: current.layout, rows: current.rows, to };
      rebuild();
      later(finishSettle, motionMs(moveMs));
    },
    registerHandle(key) {
      const change = (by: number) => {
        const map = handles.current;
        const count = (map.get(key) ?? 0) + by;
        if (count > 0) map.set(key, count);
        else map.delete(key);
        setHandleVersion((v) => v + 1);
      };
      change(1);
      return () => change(-1);
    },
  }));

  // Windowed lists: the heights drawn rows were measured at, with the estimate each had then.
  const windowedRef = useRef(props.windowed);
  windowedRef.current = props.windowed;
  const rowsRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, { readonly height: number; readonly estimate: number }>());
  const rowWindow = useRef<{ window: RowWindow; index: Map<string, number> } | null>(null);
  const drawnRange = useRef<readonly [number, number]>([0, 0]);
  const focusedKey = useRef<string | null>(null);
  // The band of the scroller drawn, in the rows' coordinates: the visible part widened by the
  // overscan. The first draw covers only what can be seen; the overscan follows when idle.
  const [band, setBand] = useState<readonly [number, number]>(() => [
    0,
    typeof innerHeight === 'number' ? innerHeight : 800,
  ]);

  const dragLayoutOf = (keys: readonly string[], from: number): DragLayout => {
    const win = rowWindow.current;
    if (!windowedRef.current || !win) {
      const boxes = keys.map((k) => nodes.current.get(k)?.getBoundingClientRect());
      return new DragLayout(
        boxes.map((b) => b?.top ?? 0),
        boxes.map((b) => b?.height ?? 0),
        from,
      );
    }
    // Rows not drawn stand where their blank space puts them.
    const origin = rowsRef.current?.getBoundingClientRect().top ?? 0;
    const tops: number[] = [];
    const heights: number[] = [];
    for (const k of keys) {
      const i = win.index.get(k) ?? 0;
      tops.push(origin + win.window.offsets[i]);
      heights.push(win.window.offsets[i + 1] - win.window.offsets[i]);
    }
    return new DragLayout(tops, heights, from);
  };

  const shrinkRef = useRef(shrinkWrap);
  shrinkRef.current = shrinkWrap;
  const scroller = () => (shrinkRef.current ? scrollParentOf(scrollRef.current) : scrollRef.current);
  const [scrollHost] = useState<ReorderableScrollHost>(() => ({
    get offset() {
      return scroller()?.scrollTop ?? 0;
    },
    jumpTo(offset) {
      const el = scroller();
      if (el) el.scrollTop = offset;
    },
  }));

  // Rows that grew in or shrank away are settled once their animation has run.
  useEffect(() => {
    const moving = entries.filter((e) => e.phase !== 'shown').map((e) => [e.key, e.phase] as const);
    if (!moving.length) return;
    later(() => {
      const done = new Map(moving);
      setEntries((list) =>
        list.flatMap((e) => {
          if (done.get(e.key) !== e.phase) return [e];
          return e.phase === 'leaving' ? [] : [{ ...e, phase: 'shown' as const }];
        }),
      );
    }, motionMs(ITEM_ANIMATION_MS));
  }, [entries]);

  // A row that the keyboard moved keeps the focus, though its node moved in the document.
  useLayoutEffect(() => {
    const key = focusKey.current;
    if (key === null) return;
    focusKey.current = null;
    const node = nodes.current.get(key);
    if (node && document.activeElement !== node) node.focus();
    // A row moved to the far end of a long list is brought into sight with the focus.
    if (node && windowedRef.current) node.scrollIntoView?.({ block: 'nearest' });
  }, [entries]);

  // Windowed: follow the scroller, and measure the drawn rows. The scroller is found once: walking
  // the ancestors' styles on every scroll would cost a style pass each time.
  const scrollerOnce = useRef<HTMLElement | null>(null);
  /** The visible part of the scroller in the rows' coordinates. */
  const measureView = (): readonly [number, number] | null => {
    const rowsEl = rowsRef.current;
    if (!scrollerOnce.current?.isConnected) scrollerOnce.current = scroller();
    const el = scrollerOnce.current;
    if (!rowsEl || !el || !windowedRef.current) return null;
    const isPage = el === document.scrollingElement;
    const viewTop = isPage ? 0 : el.getBoundingClientRect().top;
    const viewHeight = isPage ? innerHeight : el.clientHeight || innerHeight;
    const top = viewTop - rowsEl.getBoundingClientRect().top;
    return [top, top + viewHeight];
  };
  const widen = useRef<(() => void) | null>(null);
  useEffect(() => () => widen.current?.(), []);
  /**
   * Draws the rows the band now meets. While every visible row is drawn, the change waits for an
   * idle moment: the frame being made shows what it must, and a fast scroll redraws less often.
   */
  const followBand = (waited = false) => {
    const view = measureView();
    const win = rowWindow.current;
    if (!view || !win) return;
    const overscan = windowedRef.current?.overscan ?? DEFAULT_OVERSCAN;
    const next = [view[0] - overscan, view[1] + overscan] as const;
    const [start, end] = win.window.rangeOf(next[0], next[1]);
    const [was, wasEnd] = drawnRange.current;
    if (start === was && end === wasEnd) return;
    const [seen, seenEnd] = win.window.rangeOf(view[0], view[1]);
    if (waited || seen < was || seenEnd > wasEnd) {
      setBand(next);
      return;
    }
    if (!widen.current)
      widen.current = whenIdle(() => {
        widen.current = null;
        followRef.current(true);
      }, IDLE_MS);
  };
  const followRef = useRef(followBand);
  followRef.current = followBand;
  const windowedOn = props.windowed !== undefined;
  useLayoutEffect(() => {
    if (windowedOn) followRef.current(false);
  });
  useEffect(() => {
    if (!windowedOn) return;
    if (!scrollerOnce.current?.isConnected) scrollerOnce.current = scroller();
    const el = scrollerOnce.current;
    const target: HTMLElement | Window | null = el === document.scrollingElement ? window : el;
    const follow = () => followRef.current(false);
    target?.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    const sized = typeof ResizeObserver === 'function' && el ? new ResizeObserver(follow) : null;
    if (el && sized) sized.observe(el);
    return () => {
      target?.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
      sized?.disconnect();
    };
  }, [windowedOn]);
  const estimates = useRef(new Map<string, number>());
  const [rowSizes] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((records) => {
          let changed = false;
          for (const record of records) {
            const node = record.target as HTMLElement;
            const key = node.dataset.key;
            // Rows growing in or shrinking away are measured once they have settled.
            if (key === undefined || node.dataset.phase !== undefined) continue;
            const height = record.borderBoxSize?.[0]?.blockSize ?? node.offsetHeight;
            const estimate = estimates.current.get(key) ?? 0;
            const had = measured.current.get(key);
            // The height the rows were laid out with: a row as high as its estimate changes nothing.
            const used = had && had.estimate === estimate ? had.height : estimate;
            if (had && had.estimate === estimate && Math.abs(had.height - height) < 0.5) continue;
            measured.current.set(key, { height, estimate });
            if (Math.abs(used - height) >= 0.5) changed = true;
          }
          if (!changed) return;
          // While the drawn rows still cover what can be seen, the new heights only move blank
          // space out of sight: they wait for an idle moment.
          if (!coverRef.current()) rebuild();
          else if (!resized.current)
            resized.current = whenIdle(() => {
              resized.current = null;
              rebuild();
            }, IDLE_MS);
        })
      : null,
  );
  const resized = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      rowSizes?.disconnect();
      resized.current?.();
    },
    [rowSizes],
  );
  /** Whether the run of drawn rows reaches over the visible part, as laid out now. */
  const drawnCoverView = (): boolean => {
    const view = measureView();
    const rowsEl = rowsRef.current;
    const [start, end] = drawnRange.current;
    const list = entriesRef.current;
    if (!view || !rowsEl || end <= start) return false;
    const first = nodes.current.get(list[start]?.key ?? '');
    const last = nodes.current.get(list[end - 1]?.key ?? '');
    if (!first || !last) return false;
    const origin = rowsEl.getBoundingClientRect().top;
    const top = start === 0 ? -Infinity : first.getBoundingClientRect().top - origin;
    const bottom = end >= list.length ? Infinity : last.getBoundingClientRect().bottom - origin;
    return top <= view[0] && bottom >= view[1];
  };
  const coverRef = useRef(drawnCoverView);
  coverRef.current = drawnCoverView;

  // Rows came or went under a drag: the places it measured are gone, so the row drops back.
  useEffect(() => {
    const current = drag.current;
    if (current && joined(shownKeys()) !== current.rows) {
      machine.cancel();
      drag.current = null;
      rebuild();
    }
  });

  // Once a row is lifted, a touch moves the row, not the page, and brings up no menu. The touched
  // node hears it too: a row may rebuild when lifted, and touches keep going to the node they began on.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const hold = (event: Event) => {
      if (drag.current && event.cancelable) event.preventDefault();
    };
    const follow = (event: TouchEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || target === el) return;
      const stop = () => {
        target.removeEventListener('touchmove', hold);
        target.removeEventListener('touchend', stop);
        target.removeEventListener('touchcancel', stop);
      };
      target.addEventListener('touchmove', hold, { passive: false });
      target.addEventListener('touchend', stop);
      target.addEventListener('touchcancel', stop);
    };
    el.addEventListener('touchstart', follow, { passive: true });
    el.addEventListener('touchmove', hold, { passive: false });
    el.addEventListener('contextmenu', hold);
    return () => {
      el.removeEventListener('touchstart', follow);
      el.removeEventListener('touchmove', hold);
      el.removeEventListener('contextmenu', hold);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>, key: string, index: number, count: number) => {
    if (event.target !== event.currentTarget || !isReorderKey(event)) return;
    event.preventDefault();
    const action = reorderActionOfKey(event, index, count);
    if (!action || drag.current || settle.current) return;
    focusKey.current = key;
    applyMove(action.from, action.to);
    setMessage(fill(i18n('已移到第%s位'), action.to + 1));
  };

  const moving = drag.current ?? settle.current;
  const place = drag.current ? machine.currentIndex : (settle.current?.to ?? -1);
  const count = entries.filter((e) => e.phase !== 'leaving').length;
  const windowed = props.windowed;
  const places: number[] = [];
  let index = 0;
  for (const entry of entries) {
    places.push(index);
    if (entry.phase !== 'leaving') index++;
  }
  const rowOf = (entry: ListEntry<T>, at: number) => {
    const leaving = entry.phase === 'leaving';
    const lifted = !leaving && moving?.key === entry.key;
    let shift = 0;
    if (lifted) shift = drag.current ? drag.current.delta : (settle.current?.layout.offsetAt(place) ?? 0);
    else if (moving && !leaving) shift = moving.layout.shiftOf(at, place);
    const reorderable = !leaving && handles.current.has(entry.key);
    return (
      <div
        key={entry.key}
        ref={(node) => {
          const had = nodes.current.get(entry.key);
          if (had && had !== node) rowSizes?.unobserve(had);
          if (node) {
            nodes.current.set(entry.key, node);
            if (windowedRef.current) rowSizes?.observe(node);
          } else nodes.current.delete(entry.key);
        }}
        className="reorder-row k-arl-row"
        role={leaving ? undefined : 'listitem'}
        aria-setsize={windowed && !leaving ? count : undefined}
        aria-posinset={windowed && !leaving ? at + 1 : undefined}
        aria-hidden={leaving || undefined}
        inert={leaving || undefined}
        data-key={entry.key}
        data-phase={entry.phase === 'shown' ? undefined : entry.phase}
        data-dragging={lifted || undefined}
        data-settling={(lifted && settle.current !== null) || undefined}
        style={{ transform: translate(shift) }}
        tabIndex={reorderable ? 0 : undefined}
        aria-roledescription={reorderable ? i18n('可拖动排序') : undefined}
        aria-keyshortcuts={reorderable ? reorderShortcutsOf(at, count) || undefined : undefined}
        onKeyDown={reorderable ? (event) => onKeyDown(event, entry.key, at, count) : undefined}
      >
        <div className="k-arl-cell">
          <ReorderableItemContext.Provider value={entry.key}>
            {itemBuilder(entry.item, at, { isDragging: lifted })}
          </ReorderableItemContext.Provider>
        </div>
      </div>
    );
  };

  let rows: ReactNode[];
  if (!windowed) rows = entries.map((entry, i) => rowOf(entry, places[i]));
  else {
    const heights: number[] = [];
    const keyIndex = new Map<string, number>();
    entries.forEach((entry, i) => {
      const estimate = windowed.estimate(entry.item);
      estimates.current.set(entry.key, estimate);
      const seen = measured.current.get(entry.key);
      heights.push(seen && seen.estimate === estimate ? seen.height : estimate);
      keyIndex.set(entry.key, i);
    });
    const win = new RowWindow(heights);
    rowWindow.current = { window: win, index: keyIndex };
    const range = win.rangeOf(band[0], band[1]);
    drawnRange.current = range;
    // The focused row, the dragged one and one the keyboard just moved stay drawn wherever they are.
    const pinned = [focusedKey.current, moving?.key ?? null, focusKey.current]
      .map((k) => (k === null ? -1 : (keyIndex.get(k) ?? -1)))
      .filter((i) => i >= 0);
    // One flat keyed list: a row keeps its node (and the focus) as the blank space around it changes.
    rows = win
      .spans(range, pinned)
      .flatMap((span) =>
        span.gap
          ? [
              <div
                key={`\u0000gap${span.from}`}
                className="k-arl-gap"
                aria-hidden
                style={{ height: span.height }}
              />,
            ]
          : entries.slice(span.from, span.to).map((entry, k) => rowOf(entry, places[span.from + k])),
      );
  }

  const timing = {
    '--k-arl-item-ms': `${ITEM_ANIMATION_MS}ms`,
    '--k-arl-move-ms': `${moveMs}ms`,
  } as CSSProperties;
  return (
    <ReorderableListContext.Provider value={host}>
      <ReorderableScrollContext.Provider value={scrollHost}>
        <div
          ref={scrollRef}
          className={className ? `k-arl ${className}` : 'k-arl'}
          data-reordering={moving ? true : undefined}
          data-shrink-wrap={shrinkWrap || undefined}
          style={timing}
        >
          <div
            ref={rowsRef}
            className="k-arl-rows"
            role="list"
            aria-label={label}
            data-count={windowed ? count : undefined}
            onFocus={
              windowed
                ? (event) => {
                    const row = (event.target as HTMLElement).closest<HTMLElement>('.k-arl-row');
                    focusedKey.current = row?.dataset.key ?? null;
                  }
                : undefined
            }
            onBlur={
              windowed
                ? (event) => {
                    const to = event.relatedTarget as Node | null;
                    if (!to || !event.currentTarget.contains(to)) focusedKey.current = null;
                  }
                : undefined
            }
          >
            {rows}
          </div>
          <div className="k-visually-hidden" role="status" aria-live="polite">
            {message}
          </div>
        </div>
      </ReorderableScrollContext.Provider>
    </ReorderableListContext.Provider>
  );
}
