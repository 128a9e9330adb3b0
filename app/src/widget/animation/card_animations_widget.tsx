// A small closed shape that grows into a full page and shrinks back: the browser's view
// transitions morph one into the other; without them, or with reduced motion, the page fades.
import { useEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Application } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { openRoutes, pushRoute, routeStack, useRouteEntry } from '../../common/util/route/route_stack';
import { prefersReducedMotion } from './motion';
import './card_animations_widget.css';

/** The name both ends of the morph take, one at a time. */
const MORPH = 'k-card-morph';

/** Lets code outside the transition open it; does nothing until a transition has been set up. */
export class CardAnimationController {
  toggle: ((open: boolean) => void) | null = null;

  open(): void {
    this.toggle?.(true);
  }
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void | Promise<void>) => { finished: Promise<void> };
};

/**
 * Runs `update`, morphing `from` (shown before) into whatever `to` finds afterwards. Without
 * the browser's support, or with reduced motion, `update` runs alone and the route fades.
 */
function canMorph(from: HTMLElement | null): from is HTMLElement {
  const doc = document as ViewTransitionDocument;
  return !!from && typeof doc.startViewTransition === 'function' && !prefersReducedMotion();
}

function morph(from: HTMLElement | null, update: () => void, to: () => HTMLElement | null): void {
  const doc = document as ViewTransitionDocument;
  if (!canMorph(from) || !doc.startViewTransition) {
    update();
    return;
  }
  from.style.setProperty('view-transition-name', MORPH);
  let target: HTMLElement | null = null;
  try {
    const transition = doc.startViewTransition(() => {
      from.style.removeProperty('view-transition-name');
      flushSync(update);
      target = to();
      target?.style.setProperty('view-transition-name', MORPH);
    });
    void transition.finished
      .catch((e: unknown) => LogUtils.d(`卡片动画中断: ${String(e)}`))
      .finally(() => target?.style.removeProperty('view-transition-name'));
  } catch (e) {
    from.style.removeProperty('view-transition-name');
    LogUtils.e('卡片动画失败: ', e);
    update();
  }
}

export interface CardAnimationsWidgetProps {
  /** The closed content; it opens the page through the action it is given. */
  readonly closedBuilder: (open: () => void) => ReactNode;
  /** The opened page; it closes through the action it is given. */
  readonly openBuilder: (close: () => void) => ReactNode;
  readonly controller: CardAnimationController;
  /** The name of the page's entry in the navigation stack. */
  readonly routeName: string;
  readonly durationMs?: number;
  /** Corner radius of the closed shape. */
  readonly radius?: number;
}

function OpenedPage({
  build,
  durationMs,
  onClose,
}: {
  build: (close: () => void) => ReactNode;
  durationMs: number;
  onClose: (id: number) => void;
}) {
  const entry = useRouteEntry();
  return (
    <div
      className="k-card-page"
      data-card-page={entry.id}
      style={{ ['--k-card-ms' as string]: `${durationMs}ms` }}
    >
      {build(() => onClose(entry.id))}
    </div>
  );
}

export function CardAnimationsWidget({
  closedBuilder,
  openBuilder,
  controller,
  routeName,
  durationMs = 520,
  radius = 100,
}: CardAnimationsWidgetProps) {
  const closed = useRef<HTMLSpanElement>(null);
  const openAction = useRef<() => void>(() => undefined);
  const closeAction = useRef<() => void>(() => undefined);
  const build = useRef(openBuilder);
  build.current = openBuilder;

  const toggle = useRef((open: boolean) => (open ? openAction.current() : closeAction.current()));
  const setUp = () => {
    controller.toggle = toggle.current;
  };

  const pageOf = (id: number) => document.querySelector<HTMLElement>(`[data-card-page="${id}"]`);
  const closePage = (id: number) => {
    if (!openRoutes().some((r) => r.id === id)) return;
    morph(
      pageOf(id),
      () => routeStack.close(id),
      () => closed.current,
    );
  };

  openAction.current = () => {
    if (!Application.initialized || openRoutes().some((r) => r.spec.name === routeName)) return;
    let pageId = 0;
    morph(
      closed.current,
      () => {
        void pushRoute({
          name: routeName,
          kind: 'page',
          // The morph draws the way in; without it the page fades.
          transition: canMorph(closed.current) ? 'none' : 'fade',
          render: () => (
            <OpenedPage build={(close) => build.current(close)} durationMs={durationMs} onClose={closePage} />
          ),
        });
        pageId = openRoutes().find((r) => r.spec.name === routeName)?.id ?? 0;
      },
      () => pageOf(pageId),
    );
  };
  closeAction.current = () => {
    const route = openRoutes().find((r) => r.spec.name === routeName);
    if (route) closePage(route.id);
  };

  useEffect(() => {
    setUp();
    const el = closed.current;
    // The icon that is tapped is the one the page grows out of, wherever else one is shown.
    const host = el?.closest<HTMLElement>('button, a') ?? el;
    host?.addEventListener('click', setUp, { capture: true });
    return () => host?.removeEventListener('click', setUp, { capture: true });
  });
  // A transition that goes away stops answering; the next one set up takes over.
  useEffect(() => {
    const own = toggle.current;
    return () => {
      if (controller.toggle === own) controller.toggle = null;
    };
  }, [controller]);

  return (
    <span ref={closed} className="k-card-closed" style={{ borderRadius: radius }}>
      {closedBuilder(() => controller.open())}
    </span>
  );
}
