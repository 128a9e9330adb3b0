import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { i18n } from '../../i18n/localization';
import { Icon } from '../../common/standard/icons_utils';
import {
  clampOffset,
  paneExtent,
  restOffset,
  scrollableAncestor,
  settleSwipe,
  type SwipeGeometry,
  type SwipeRest,
} from './swipe_model';
import { ReorderableScrollContext } from './my_handle';
import { useHorizontalDrag } from './horizontal_drag';
import './slider_box.css';

export interface SliderButtonItem {
  /** Code point of the glyph. */
  readonly icon: number;
  readonly onTap: () => void;
  /** Background of the button. */
  readonly color: string;
  /** Accessible name and menu text, looked up. */
  readonly label: string;
}

export interface DismissibleSettings {
  /** Share of the row width past which a slide dismisses the row. */
  readonly threshold: number;
  readonly dismissMs: number;
  /** Time the row takes to fold away after sliding out. */
  readonly collapseMs: number;
  readonly onDismissed: () => void;
}

/** Lets the caller open and close a row itself. */
export interface SliderBoxController {
  openStartActionPane(): void;
  openEndActionPane(): void;
  close(): void;
  readonly isOpen: boolean;
}

export interface SliderBoxProps {
  readonly children: ReactNode;
  readonly onController?: (controller: SliderBoxController) => void;
  readonly startActions?: readonly SliderButtonItem[];
  readonly endActions: readonly SliderButtonItem[];
  readonly dismissible?: DismissibleSettings;
}

const MENU_ICON = 0xe10a;

/** A square coloured button of an action pane; pressing it closes the row and runs the action. */
function ActionButton({ item, onPressed }: { item: SliderButtonItem; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="k-slider-action"
      style={{ background: item.color }}
      aria-label={i18n(item.label)}
      onClick={() => {
        onPressed();
        item.onTap();
      }}
    >
      <Icon code={item.icon} size={16.5} color="#fff" solid />
    </button>
  );
}

/**
 * Swipe actions behind a row inside a scrolling list. The same actions are offered in a menu
 * behind a "more" button, so none needs a swipe.
 */
export function SliderBox({ children, onController, startActions, endActions, dismissible }: SliderBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  // Rows of a reorderable list are known to sit in a scrolling list before any layout.
  const inReorderList = useContext(ReorderableScrollContext) !== null;
  const [inList, setInList] = useState(inReorderList);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<'idle' | 'sliding' | 'collapsing' | 'gone'>('idle');
  // Read when a row starts to move, not on mount: a style read per row of a long list costs a
  // style pass each.
  const [rtl, setRtl] = useState(false);
  const readDirection = useCallback(() => {
    const el = box.current;
    const next = el ? getComputedStyle(el).direction === 'rtl' : false;
    setRtl(next);
    return next ? -1 : 1;
  }, []);
  const [menuMounted, setMenuMounted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useLayoutEffect(() => {
    if (!inReorderList) setInList(scrollableAncestor(box.current) !== null);
  }, [inReorderList]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const geometry = useCallback((): SwipeGeometry => {
    const width = box.current?.clientWidth ?? 0;
    return {
      width,
      startExtent: startActions?.length ? paneExtent(startActions.length, width) : 0,
      endExtent: paneExtent(endActions.length, width),
      dismissThreshold: dismissible?.threshold,
    };
  }, [startActions, endActions, dismissible]);

  // Offsets are logical (positive uncovers the start pane); right-to-left text mirrors them.
  const dir = rtl ? -1 : 1;

  const rest = useCallback(
    (to: SwipeRest) => {
      if (to !== 'closed') readDirection();
      const g = geometry();
      setOffset(restOffset(to, g));
      if (to !== 'dismiss' || !dismissible) return;
      setPhase('sliding');
      timers.current.push(
        setTimeout(() => {
          setPhase('collapsing');
          timers.current.push(
            setTimeout(() => {
              setPhase('gone');
              dismissible.onDismissed();
            }, dismissible.collapseMs),
          );
        }, dismissible.dismissMs),
      );
    },
    [geometry, dismissible, readDirection],
  );

  const controller = useMemo<SliderBoxController>(
    () => ({
      openStartActionPane: () => {
        if (startActions?.length) rest('start');
      },
      openEndActionPane: () => rest('end'),
      close: () => rest('closed'),
      isOpen: offset !== 0,
    }),
    [rest, startActions, offset],
  );
  useEffect(() => {
    onController?.(controller);
  });

  // An open row closes when its list scrolls.
  useEffect(() => {
    if (!inList || offset === 0) return;
    const list = scrollableAncestor(box.current);
    const close = () => setOffset(0);
    list?.addEventListener('scroll', close, { passive: true });
    return () => list?.removeEventListener('scroll', close);
  }, [inList, offset]);

  const dragStart = useRef(0);
  // The click that ends a mouse drag belongs to the drag: it neither closes the row nor reaches it.
  const dragged = useRef(false);
  const drag = useHorizontalDrag(({ first, last, movement, velocity }) => {
    if (phase !== 'idle') return;
    const g = geometry();
    const sign = first ? readDirection() : dir;
    if (first) {
      dragStart.current = offset;
      dragged.current = true;
      setDragging(true);
    }
    const next = clampOffset(dragStart.current + movement * sign, g);
    if (!last) {
      setOffset(next);
      return;
    }
    setDragging(false);
    rest(settleSwipe(next, velocity * sign, g));
  });

  const g = inList && box.current ? geometry() : undefined;
  const revealedStart = Math.max(0, offset);
  const revealedEnd = Math.max(0, -offset);
  const endWidth = Math.max(g?.endExtent ?? 0, revealedEnd);
  const allActions = inList ? [...(startActions ?? []), ...endActions] : [];
  const closeRow = () => setOffset(0);

  // Outside a list the row is bare. Both forms keep the children in one place, so the first
  // build, which cannot know yet, does not draw the row twice; action buttons exist only while
  // their pane shows.
  return (
    <div
      ref={box}
      className={inList ? 'k-slider-box' : 'k-slider-bare'}
      data-phase={inList ? phase : undefined}
      data-open={(inList && offset !== 0) || undefined}
      style={
        inList
          ? {
              height: phase === 'collapsing' || phase === 'gone' ? 0 : undefined,
              transitionDuration: phase === 'collapsing' ? `${dismissible?.collapseMs ?? 0}ms` : undefined,
            }
          : undefined
      }
    >
      {inList && startActions && startActions.length > 0 && (
        <div
          className="k-slider-pane k-slider-start"
          style={{ width: revealedStart }}
          hidden={revealedStart === 0}
        >
          {revealedStart > 0 &&
            startActions.map((item, k) => <ActionButton key={k} item={item} onPressed={closeRow} />)}
        </div>
      )}
      {inList && (
        <div className="k-slider-pane k-slider-end" style={{ width: revealedEnd }} hidden={revealedEnd === 0}>
          {revealedEnd > 0 && (
            <div className="k-slider-drawer" style={{ width: endWidth }}>
              {endActions.map((item, k) => (
                <ActionButton key={k} item={item} onPressed={closeRow} />
              ))}
            </div>
          )}
        </div>
      )}
      <div
        {...(inList ? drag : {})}
        className={inList ? 'k-slider-content' : undefined}
        data-dragging={dragging || undefined}
        style={{
          transform: offset ? `translateX(${offset * dir}px)` : undefined,
          transitionDuration: phase === 'sliding' ? `${dismissible?.dismissMs ?? 0}ms` : undefined,
        }}
        onPointerDownCapture={() => {
          dragged.current = false;
        }}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of acting.
          if (!dragged.current && offset === 0) return;
          e.stopPropagation();
          e.preventDefault();
          if (dragged.current) dragged.current = false;
          else setOffset(0);
        }}
      >
        {children}
      </div>
      {allActions.length > 0 && !menuMounted && (
        // The menu itself is built the first time it is asked for; until then a plain button.
        <button
          type="button"
          className="k-slider-more"
          aria-label={i18n('更多')}
          aria-haspopup="menu"
          aria-expanded={false}
          onClick={() => {
            setMenuMounted(true);
            setMenuOpen(true);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'ArrowDown') return;
            e.preventDefault();
            setMenuMounted(true);
            setMenuOpen(true);
          }}
        >
          <Icon code={MENU_ICON} size={16} solid />
        </button>
      )}
      {allActions.length > 0 && menuMounted && (
        <DropdownMenu.Root open={menuOpen} onOpenChange={setMenuOpen}>
          <DropdownMenu.Trigger className="k-slider-more" aria-label={i18n('更多')}>
            <Icon code={MENU_ICON} size={16} solid />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content className="k-slider-menu" align="end" sideOffset={4}>
              {allActions.map((item, k) => (
                <DropdownMenu.Item key={k} className="k-slider-menu-item" onSelect={() => item.onTap()}>
                  <span className="k-slider-menu-icon" style={{ background: item.color }}>
                    <Icon code={item.icon} size={12} color="#fff" solid />
                  </span>
                  <span className="k-slider-menu-text">{i18n(item.label)}</span>
                </DropdownMenu.Item>
              ))}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      )}
    </div>
  );
}
