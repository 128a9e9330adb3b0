/*
 * Checks how the tree controller opens and closes rows and how its holders notify. The controller
 * tests pass plain rows with real close holders and read the state back from them; the
 * notification tests subscribe to a holder and wait one microtask before looking.
 */
import { describe, expect, it } from 'vitest';
import { TreeType } from '../../data/model/model_enums';
import { TreeController } from './tree_controller';
import { TreeCloseProvider, TreeDragProvider } from './tree_model';

/**
 * Each row gets a close holder of its own, open unless told otherwise, so a change in one row
 * cannot show in another.
 */
const row = (id: string, type: TreeType, parentId?: string, open = true) => ({
  id,
  type,
  parentId,
  closeProvider: new TreeCloseProvider(open),
});

/**
 * Two folders with one row each, so that closing F1 can be seen to leave F2 and p alone. `states`
 * reads the holders when called, in the order F1, A, F2, p.
 */
function setup() {
  const controller = new TreeController();
  const rows = [
    row('F1', TreeType.folder),
    row('A', TreeType.group, 'F1'),
    row('F2', TreeType.folder),
    row('p', TreeType.empty, 'F2'),
  ];
  controller.setItems(rows);
  const states = () => controller.items.map((r) => r.closeProvider.state);
  return { controller, rows, states };
}

describe('TreeController', () => {
  // The expected arrays follow that order. No row has F2x as its id or parent, so the last case
  // leaves all four open.
  it.each([
    [
      'closing a folder closes it and its rows',
      (c: TreeController) => c.closeByItemId('F1'),
      [false, false, true, true],
    ],
    ['closing every folder', (c: TreeController) => c.closeAll(), [false, false, false, false]],
    [
      'an id matching no row still changes the rows under it',
      (c: TreeController) => c._setState('F2x', false),
      [true, true, true, true],
    ],
  ])('%s', (_name, act, expected) => {
    const { controller, states } = setup();
    act(controller);
    expect(states()).toEqual(expected);
  });

  // Rows are matched by parent id alone; the parent itself need not be in the list.
  it('changes rows whose parent id has no row of its own', () => {
    const controller = new TreeController();
    controller.setItems([row('A', TreeType.group, 'gone')]);
    controller._setState('gone', false);
    expect(controller.items[0].closeProvider.state).toBe(false);
  });

  // A row outside any folder stays open, since closeAll works through the folders.
  it('closeAll without folders changes nothing', () => {
    const controller = new TreeController();
    controller.setItems([row('A', TreeType.group)]);
    controller.closeAll();
    expect(controller.items[0].closeProvider.state).toBe(true);
  });

  // setItems must refill the existing array, so a reference taken earlier sees the new rows.
  it('keeps the same list object and finds the first of two rows with one id', () => {
    const controller = new TreeController();
    const list = controller.items;
    const first = row('A', TreeType.group);
    controller.setItems([first, row('A', TreeType.folder)]);
    expect(controller.items).toBe(list);
    expect(controller.getItemById('A')).toBe(first);
  });
});

describe('notifications', () => {
  it('a holder notifies once per change, after the handler, and not for the same value', async () => {
    const holder = new TreeCloseProvider(true);
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.state));
    holder._setState(true);
    holder._setState(false);
    // Still empty, as the notification waits for a microtask. Afterwards it holds one false:
    // setting true again added nothing.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([false]);
  });

  it('the drag holder notifies also when given the row it holds', async () => {
    const drag = new TreeDragProvider();
    let calls = 0;
    drag.subscribe(() => calls++);
    drag.setItem(undefined);
    drag.setLevel(0);
    await Promise.resolve();
    // Two calls in the same turn give two notifications, neither merged nor skipped for passing
    // undefined.
    expect(calls).toBe(2);
  });
});
