/*
 * Checks the folder manager's save and the folder picker on small trees written as text. storeTree
 * puts a text such as 'A F1 [ B C ] D' into the sort store, the function under test rewrites it,
 * and treeText reads the result back in the same notation, where brackets enclose the lists of the
 * folder before them. The stores are renewed before each test, and spies are removed after it.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { describeInZones } from '../../../common/util/time/zone_test_support';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';
import { freshStores } from '../../../provider/bus/todos/store_test_support';
import { managerRows, managerSelection, pickFolder, saveFolderLists } from './folder_moves';
import { storeTree, treeText } from './tree_test_text';

beforeAll(() => Application.init());

describeInZones('folder membership', () => {
  beforeEach(async () => {
    await freshStores();
  });
  afterEach(() => vi.restoreAllMocks());

  /** Opens the manager of F1, sets the ticks to `ticked` and saves. */
  const manage = (ticked: readonly string[], folderId = 'F1') => {
    // Follows the card's order of work: rows are read first, then the ticked ones are picked from
    // them, so an id that is not among the rows has no effect.
    const rows = managerRows(sortCtrl.getSortList(), folderId);
    return saveFolderLists(
      folderId,
      rows,
      rows.filter((r) => ticked.includes(r.id)),
    );
  };

  // In the second case the rows are B, A, C. A keeps flat index 0 but gets F1 as parent, and as it
  // stands before B it becomes the first list: F1 [ A B ] C.
  it.each<[string, string, string[], string]>([
    ['unticking every list puts them right after the folder, in order', 'A F1 [ B C ] D', [], 'A F1 B C D'],
    ['ticking a list above the folder makes it the first list', 'A F1 [ B ] C', ['A', 'B'], 'F1 [ A B ] C'],
    ['ticking a list below the folder puts it after its lists', 'F1 [ A ] B C', ['A', 'C'], 'F1 [ A C ] B'],
    ['an empty folder saved without ticks changes nothing', 'A F1 B', [], 'A F1 B'],
    ['an untick leaves the list in place and other folders alone', 'F1 [ A ] F2 [ B ]', [], 'F1 A F2 [ B ]'],
  ])('manager: %s', (_name, tree, ticked, expected) => {
    storeTree(tree);
    // True means that the folder has a node and the tree was stored, so it also holds for the case
    // where nothing changes.
    expect(manage(ticked)).toBe(true);
    expect(treeText()).toBe(expected);
  });

  it('manager: offers the folder ticked lists first, then the free ones', () => {
    storeTree('A F1 [ B C ] F2 [ X ] D');
    const flat = sortCtrl.getSortList();
    // X is missing because it belongs to another folder; B and C come before A although A stands
    // first in the tree.
    expect(managerRows(flat, 'F1').map((n) => n.id)).toEqual(['B', 'C', 'A', 'D']);
    expect(managerSelection(flat, 'F1').map((n) => n.id)).toEqual(['B', 'C']);
  });

  it('manager: skips a row whose node left the tree, and saves nothing without a folder node', () => {
    storeTree('A F1 [ B ] C');
    const rows = managerRows(sortCtrl.getSortList(), 'F1');
    // Removed after the rows were read, which leaves a row for C without a node in the tree.
    sortCtrl.delGroup('C');
    expect(saveFolderLists('F1', rows, rows)).toBe(true);
    expect(treeText()).toBe('F1 [ A B ]');
    // Set up after the first save, so the count covers only the attempt with the unknown folder.
    const update = vi.spyOn(sortCtrl, 'updateSort');
    expect(manage(['A'], 'F9')).toBe(false);
    expect(update).not.toHaveBeenCalled();
    expect(treeText()).toBe('F1 [ A B ]');
  });

  // The columns are case name, start tree, folder, picked list and expected tree. In the fourth
  // case A keeps flat index 1, ahead of B, so it becomes the first list of F2.
  it.each<[string, string, string, string, string]>([
    ['a list from below lands after the lists', 'F1 [ A ] B', 'F1', 'B', 'F1 [ A B ]'],
    ['a list from above lands before them', 'B F1 [ A ]', 'F1', 'B', 'F1 [ B A ]'],
    ['a list already in the folder stays', 'F1 [ A B ]', 'F1', 'A', 'F1 [ A B ]'],
    ['a list of another folder moves over', 'F1 [ A ] F2 [ B ]', 'F2', 'A', 'F1 F2 [ A B ]'],
    ['a folder without a node moves nothing', 'F1 [ A ] B', 'F9', 'B', 'F1 [ A ] B'],
  ])('picker: %s', (_name, tree, folderId, groupId, expected) => {
    storeTree(tree);
    // Placed after storeTree so that its work is not counted. The spy still calls the real method,
    // which is why the tree can be read afterwards.
    const update = vi.spyOn(sortCtrl, 'updateSort');
    pickFolder(folderId, groupId);
    // The tree is rewritten even when nothing moved.
    expect(update).toHaveBeenCalledTimes(1);
    expect(treeText()).toBe(expected);
  });
});
