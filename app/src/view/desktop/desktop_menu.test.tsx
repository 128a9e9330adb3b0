/*
 * Exercises the desktop menus inside a real RouteHost, since an open menu is a route on the shared
 * stack. The main rule under test is the order on choosing a row: the menu closes first and the
 * action runs afterwards. Opening is covered by right click, by keyboard and, for the list menu,
 * by a plain click. The stack outlives a rendered tree, so it is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { RouteHost } from '../../common/util/route/route_host';
import { openRoutes, routeStack } from '../../common/util/route/route_stack';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { TableType } from '../../data/model/model_enums';
import { groupCtrl } from '../../provider/bus/group/group_provider';
import { showBottomDialogConfirm } from '../../widget/dialog/bottom_dialog';
import { MenuTarget, MyPopupItem, showDesktopMenu, showGroupMenu } from './desktop_menu';

beforeAll(() => Application.init());

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // An infinite count takes off however many routes a test left open.
  routeStack.popCount(Number.POSITIVE_INFINITY);
  // A timer runs after the pending promise callbacks, so a closing menu and a deferred row action
  // finish before the next test starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Renders one button whose context menu has a single row. The row is created inside the handler,
 * so it takes the value onTap has when the menu opens, and a test has to assign its mock before
 * that.
 */
function host() {
  return render(
    <Provider store={Application.riverpodContainer}>
      <RouteHost>
        <MenuTarget
          builder={(controller) => (
            <button
              type="button"
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from appearing along with this one.
                e.preventDefault();
                void showDesktopMenu(
                  controller,
                  [<MyPopupItem key="a" height={33} title="编辑" activeIcon={0xf044} onTap={onTap} />],
                  { x: e.clientX, y: e.clientY },
                );
              }}
            >
              item
            </button>
          )}
        />
      </RouteHost>
    </Provider>,
  );
}

let onTap = vi.fn();

/**
 * Finds the menu by the route name that showDesktopMenu gives it.
 */
const menuOpen = () => openRoutes().some((r) => r.spec.name === 'DesktopMenu');

describe('desktop menus', () => {
  it('runs a row action only after the menu has closed', async () => {
    let openDuringAction: boolean | undefined;
    // The state is captured while the action runs, since a check after the click could not tell
    // which came first. It starts undefined, so an action that never ran cannot pass as false.
    onTap = vi.fn(() => {
      openDuringAction = menuOpen();
    });
    host();
    await act(async () => fireEvent.contextMenu(screen.getByText('item'), { clientX: 40, clientY: 50 }));
    expect(menuOpen()).toBe(true);
    await act(async () => screen.getByText('编辑').click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(openDuringAction).toBe(false);
  });

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('opens on the focused item with %s, and Escape closes it', async (_name, keys) => {
    onTap = vi.fn();
    host();
    const item = screen.getByText('item');
    item.focus();
    // The key event bubbles to the MenuTarget wrapper, which answers with a contextmenu event on
    // the same button, so the handler for right clicks opens the menu here too.
    await act(async () => fireEvent.keyDown(item, keys));
    expect(menuOpen()).toBe(true);
    // Fired on the row's text, the key bubbles up to the popup, which handles Escape for all its
    // rows.
    await act(async () => fireEvent.keyDown(screen.getByText('编辑'), { key: 'Escape' }));
    expect(menuOpen()).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('offers editing and deleting a list, and asks to delete only after closing', async () => {
    const list = new CopyTableData({
      id: 'g1',
      userId: 'u1',
      name: 'A',
      color: 0,
      updateTime: new Date(0),
      type: TableType.list,
    });
    // Replaces the delete dialog and checks at the moment of the call that the menu route has
    // gone.
    const del = vi.spyOn(groupCtrl, 'delDialog').mockImplementation(async () => {
      expect(menuOpen()).toBe(false);
    });
    render(
      <Provider store={Application.riverpodContainer}>
        <RouteHost>
          <MenuTarget
            builder={(controller) => (
              <button type="button" onClick={() => void showGroupMenu(controller, list, { x: 0, y: 0 })}>
                list
              </button>
            )}
          />
        </RouteHost>
      </Provider>,
    );
    await act(async () => screen.getByText('list').click());
    expect(screen.getByText('编辑')).toBeTruthy();
    await act(async () => screen.getByText('删除').click());
    // The list itself must arrive, together with the bottom dialog as the way to ask.
    expect(del).toHaveBeenCalledWith(list, { ask: showBottomDialogConfirm });
  });
});
