// A card that floats next to the control that opened it, as the larger layouts show pickers.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { autoUpdate, flip, offset, shift, useFloating } from '@floating-ui/react';
import { pushRoute, useRouteEntry } from '../../../common/util/route/route_stack';
import { MenuCard } from '../../desktop/desktop_menu';

function Flyout({
  anchor,
  child,
  width,
  label,
}: {
  anchor: Element;
  child: ReactNode;
  width: number | null;
  label?: string;
}) {
  const entry = useRouteEntry();
  const card = useRef<HTMLDivElement>(null);
  const { refs, floatingStyles } = useFloating({
    placement: 'bottom-start',
    strategy: 'fixed',
    middleware: [offset(4), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  useLayoutEffect(() => {
    refs.setReference(anchor);
  }, [refs, anchor]);
  useLayoutEffect(() => {
    card.current?.querySelector<HTMLElement>('button, [tabindex="0"], input')?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    entry.close();
  };
  const setRef = (el: HTMLDivElement | null) => {
    card.current = el;
    refs.setFloating(el);
  };
  return (
    <div
      ref={setRef}
      className="menu-popup"
      role="dialog"
      aria-label={label}
      style={floatingStyles}
      onKeyDown={onKeyDown}
    >
      {width === null ? child : <MenuCard child={child} width={width} />}
    </div>
  );
}

/**
 * Opens `child` in a card `width` wide anchored at `anchor` (a child that is a card itself: null),
 * named `label` for assistive technology; completes when it has closed.
 */
export async function showAnchoredCard(
  anchor: Element,
  child: ReactNode,
  width: number | null = 300,
  label?: string,
): Promise<void> {
  await pushRoute({
    name: 'AnchoredCard',
    kind: 'popup',
    transition: 'none',
    barrierColor: 'transparent',
    render: () => <Flyout anchor={anchor} child={child} width={width} label={label} />,
  });
  // The focus goes back to the control that opened the card.
  if (anchor instanceof HTMLElement && anchor.isConnected) anchor.focus();
}
