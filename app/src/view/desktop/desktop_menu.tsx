/*
 * Shows popup menus at a point in the viewport, as routes on the app's route stack. MenuTarget
 * gives its builder a controller and turns the menu keys into a contextmenu event; the builder's
 * own handler then calls showDesktopMenu, which pushes the route and keeps the controller counted
 * as open until it ends. Inside the route, MenuPopup places the card and handles the keyboard.
 * Rows find their route through useRouteEntry, so they have to be rendered inside a menu.
 */
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { autoUpdate, flip, offset, shift, useFloating } from '@floating-ui/react';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { pushRoute, useRouteEntry } from '../../common/util/route/route_stack';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { MyButton, type TapPoint } from '../../widget/button/my_button';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import { showGroupAddCard } from '../group/add_group_card';
import './desktop_menu.css';

/** The floating card of one menu target; it opens menus at a position and knows whether one is open. */
export class MenuController {
  /**
   * A count rather than a flag, so overlapping menus work: with two open it is 2, and after one
   * closes it is 1 and isOpen still holds. Changing it does not cause a render.
   */
  #open = 0;

  get isOpen(): boolean {
    return this.#open > 0;
  }

  /**
   * The decrement sits in finally, so a menu that fails to open does not leave the controller
   * marked as open; the error still reaches the caller.
   */
  async _run(open: () => Promise<unknown>): Promise<void> {
    this.#open += 1;
    try {
      await open();
    } finally {
      this.#open -= 1;
    }
  }
}

const MENU_KEYS = (e: KeyboardEvent) => e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);

/**
 * Anchors menus for the view its builder returns. The context-menu key and Shift+F10 open the
 * menu of the focused item, as a right click on it would.
 */
export function MenuTarget({ builder }: { builder: (controller: MenuController) => ReactNode }) {
  // Created on the first render and kept in the ref, so the open count survives later renders.
  const controller = useRef<MenuController>(null);
  controller.current ??= new MenuController();
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!MENU_KEYS(e) || !(e.target instanceof HTMLElement)) return;
    // Stops the browser from adding its own response to the key, such as a second context menu.
    e.preventDefault();
    const rect = e.target.getBoundingClientRect();
    // The event has to bubble for React's handlers to receive it, and has to be cancelable for
    // their preventDefault to take effect. The item's lower left corner serves as the pointer: an
    // item with left 100 and bottom 60 opens its menu from (100, 60).
    e.target.dispatchEvent(
      new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        button: 2,
        clientX: rect.left,
        clientY: rect.bottom,
      }),
    );
  };
  return (
    <div className="menu-target" onKeyDown={onKeyDown}>
      {builder(controller.current)}
    </div>
  );
}

/**
 * The default width also applies when undefined is passed, as happens when showDesktopMenu is
 * called without one.
 */
export function MenuCard({ child, width = 180 }: { child: ReactNode; width?: number }) {
  const border = ColorConfig.isLightSet ? '#dedede' : '#383737';
  return (
    <div className="menu-card" style={{ backgroundColor: 'var(--k-cc-background-color)' }}>
      <div className="menu-card-box" style={{ width, border: `1px solid ${border}` }}>
        {child}
      </div>
    </div>
  );
}

export interface MyPopupItemProps {
  height: number;
  /** Shown as given. */
  title: string;
  onTap: () => void;
  activeIcon: number;
  color?: string;
}

/** A menu row: choosing it closes its menu first, then runs the action. */
export function MyPopupItem({ height, title, onTap, activeIcon, color }: MyPopupItemProps) {
  const entry = useRouteEntry();
  const tap = () => {
    entry.close();
    // The action waits for a microtask, so it starts after close has been called and returned. A
    // dialog opened by the action is then pushed once the menu is closing, not on top of an open
    // one.
    void Promise.resolve().then(onTap);
  };
  return (
    <div className="my-popup-item" style={{ height }}>
      <MyButton padding={Application.isMobile() ? '0 8px' : 0} onTap={tap} className="my-popup-item-button">
        <span className="my-popup-item-row" style={{ height }}>
          <span className="my-popup-item-icon">
            <Icon code={activeIcon} size={18} color={color ?? (ColorConfig.isLightSet ? '#000' : '#fff')} />
          </span>
          <span className="k-font-body-medium my-popup-item-title">{title}</span>
        </span>
      </MyButton>
    </div>
  );
}

function MenuPopup({
  rows,
  position,
  width,
}: {
  rows: readonly ReactNode[];
  position: TapPoint;
  width?: number;
}) {
  const entry = useRouteEntry();
  // The steps apply in order: 2 pixels of distance, a flip above the point when there is no room
  // below, then a shift that keeps 8 pixels to the viewport's edge. Opened at (40, 50) with enough
  // room, the card starts at (40, 52).
  const { refs, floatingStyles } = useFloating({
    placement: 'bottom-start',
    strategy: 'fixed',
    middleware: [offset(2), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // The menu hangs on a point, not an element, so a rectangle of zero size stands in as the
  // reference. A layout effect sets it before the browser paints.
  useLayoutEffect(() => {
    const { x, y } = position;
    refs.setPositionReference({
      getBoundingClientRect: () => ({ x, y, top: y, left: x, right: x, bottom: y, width: 0, height: 0 }),
    });
  }, [refs, position]);
  const card = useRef<HTMLDivElement>(null);
  // Focus moves to the first row on opening; without it, key presses would not pass through the
  // popup's handler.
  useLayoutEffect(() => {
    card.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      entry.close();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const buttons = [...(card.current?.querySelectorAll<HTMLElement>('button') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    // Moves with wrap-around; adding length - 1 steps back without going negative. With two rows,
    // down from row 1 gives (1 + 1) % 2 = 0, and up from row 0 gives (0 + 1) % 2 = 1. Without
    // buttons the result is NaN and nothing is focused.
    const next = (at + (e.key === 'ArrowDown' ? 1 : buttons.length - 1)) % buttons.length;
    buttons[next]?.focus();
  };
  // Two users need the same node: the focus code searches it for buttons, and the positioning
  // measures it.
  const setRef = (el: HTMLDivElement | null) => {
    card.current = el;
    refs.setFloating(el);
  };
  return (
    <div ref={setRef} className="menu-popup" style={floatingStyles} onKeyDown={onKeyDown}>
      <MenuCard child={<div className="menu-rows">{rows}</div>} width={width} />
    </div>
  );
}

/** Opens a menu of rows at a position in the viewport; completes when it has closed. */
export async function showDesktopMenu(
  controller: MenuController,
  rows: readonly ReactNode[],
  position: TapPoint,
  width?: number,
): Promise<void> {
  await controller._run(() =>
    pushRoute({
      name: 'DesktopMenu',
      kind: 'popup',
      transition: 'none',
      barrierColor: 'transparent',
      render: () => <MenuPopup rows={rows} position={position} width={width} />,
    }),
  );
}

/** The menu of a list row: edit it or ask to delete it. */
export function showGroupMenu(
  controller: MenuController,
  list: CopyTableData,
  position: TapPoint,
): Promise<void> {
  // Both actions use the list passed in when the menu opened. Editing needs only its id, while
  // deleting hands over the whole list and the dialog that asks for confirmation.
  return showDesktopMenu(
    controller,
    [
      <MyPopupItem
        key="edit"
        height={33}
        title="编辑"
        activeIcon={0xf044}
        onTap={() => void showGroupAddCard(list.id)}
      />,
      <MyPopupItem
        key="delete"
        height={33}
        title="删除"
        activeIcon={0xf1f8}
        color="red"
        onTap={() => void groupCtrl.delDialog(list, { ask: showBottomDialogConfirm })}
      />,
    ],
    position,
  );
}
