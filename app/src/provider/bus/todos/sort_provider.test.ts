/*
 * Runs the order tree against a fresh in-memory database and compares the stored result as short
 * text. Changes go through sortCtrl, which reads the root, builds a new tree and writes it back
 * whole, and shape or groupShape then reads it again. Tests that need a known tree call
 * storeExample first; the others begin without a root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyFolderData, CopyTableData } from '../../../data/model/group/copy_table_data';
import { TableType, TreeType } from '../../../data/model/model_enums';
import { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { sortCtrl } from './sort_provider';
import { freshStores, USER } from './store_test_support';

/**
 * The node's own id and the id it refers to differ on purpose: node F has folderId f-F and C1 has
 * groupId g-C1. moveNode takes the bare id, while delGroup and delFolder take the prefixed one.
 */
const node = (id: string, type: TreeType, children: CopySortData[] = []) =>
  new CopySortData({
    id,
    type,
    userId: USER,
    sort: 0,
    children,
    ...(type === TreeType.folder ? { folderId: `f-${id}` } : { groupId: `g-${id}` }),
  });
/**
 * Here the id is used unprefixed, because addGroup copies it into the node's groupId.
 */
const list = (id: string) =>
  new CopyTableData({ id, userId: USER, name: id, color: 0, updateTime: new Date(), type: TableType.list });
const folder = (id: string) =>
  new CopyFolderData({ id, userId: USER, name: id, updateTime: new Date(), createTime: new Date() });

/** The tree as text: top-level ids, a folder's lists in brackets. */
function shape(): string {
  return sortCtrl.sortList
    .map((n) => (n.type === TreeType.folder ? `${n.id}[${n.children.map((c) => c.id).join(' ')}]` : n.id))
    .join(' ');
}
/**
 * Nodes made by addGroup and addFolder get random ids, so these trees are compared by the list and
 * folder ids they refer to.
 */
const groupShape = () =>
  sortCtrl.sortList
    .map((n) => n.groupId ?? `${n.folderId}[${n.children.map((c) => c.groupId).join(' ')}]`)
    .join(' ');

/** Top level [L1, F [C1, C2], L2]. */
function storeExample(): void {
  // The root must have exactly this id and the box type, or sortModel will not find it.
  sortCtrl.updateSort(
    node(`${USER}sort`, TreeType.box, [
      node('L1', TreeType.group),
      node('F', TreeType.folder, [node('C1', TreeType.group), node('C2', TreeType.group)]),
      node('L2', TreeType.group),
    ]),
  );
}

describe('the order tree', () => {
  beforeEach(freshStores);
  afterEach(() => vi.restoreAllMocks());

  it('flattens the tree in display order with each node’s parent', () => {
    storeExample();
    expect(sortCtrl.getSortList().map((n) => [n.id, n.parensId])).toEqual([
      ['L1', null],
      ['F', null],
      ['C1', 'F'],
      ['C2', 'F'],
      ['L2', null],
    ]);
    // The round trip rebuilds the children from parensId alone.
    sortCtrl.updateSort(sortCtrl.onlyListToData(sortCtrl.getSortList()));
    expect(shape()).toBe('L1 F[C1 C2] L2');
  });

  // The index counts in the flat list after the moved node is taken out. Moving L2 leaves L1, F,
  // C1, C2, so index 4 appends it and it becomes F's last child. L1 at index 0 stands before F,
  // yet with F as parent it only has to precede C1 to become the first child.
  it.each([
    ['L2 into F at its own index', 'L2', 4, 'F', 'L1 F[C1 C2 L2]'],
    ['L1 into F at its own index', 'L1', 0, 'F', 'F[L1 C1 C2] L2'],
    ['C1 out of F to the top', 'C1', 0, null, 'C1 L1 F[C2] L2'],
    ['F to the end, with its lists', 'F', 4, null, 'L1 L2 F[C1 C2]'],
  ])('moves %s', (_, id, index, parent, expected) => {
    storeExample();
    sortCtrl.moveNode(id, index, parent);
    expect(shape()).toBe(expected);
  });

  it('dissolves a folder, its lists going to the end; an unknown folder rewrites the tree unchanged', () => {
    storeExample();
    sortCtrl.delFolder('f-F');
    expect(shape()).toBe('L1 L2 C1 C2');
    // The spy starts after the first deletion, so the single call counted belongs to the unknown
    // folder.
    const write = vi.spyOn(sortCtrl, 'updateSort');
    sortCtrl.delFolder('nothing');
    expect(write).toHaveBeenCalledTimes(1);
    expect(shape()).toBe('L1 L2 C1 C2');
  });

  it('puts a new list first and a new folder last, each once', () => {
    sortCtrl.initSort();
    sortCtrl.addGroup(list('a'));
    sortCtrl.addGroup(list('b'));
    sortCtrl.addFolder(folder('x'));
    sortCtrl.addGroup(list('a'));
    sortCtrl.addFolder(folder('x'));
    expect(groupShape()).toBe('b a x[]');
  });

  it('leaves a list that a folder holds where it is, and removes it from that folder only', () => {
    storeExample();
    // The id matches C1's groupId one level down, so addGroup has to look inside folders to see
    // that the list is held.
    sortCtrl.addGroup(list('g-C1'));
    expect(shape()).toBe('L1 F[C1 C2] L2');
    sortCtrl.delGroup('g-C1');
    sortCtrl.delGroup('g-C2');
    expect(shape()).toBe('L1 F[] L2');
  });

  it('creates the one root under the user id + "sort" when a change finds none', () => {
    sortCtrl.addGroup(list('a'));
    expect(sortCtrl.sortModel?.id).toBe(`${USER}sort`);
    sortCtrl.addFolder(folder('x'));
    expect(groupShape()).toBe('a x[]');
    // With a root present initSort returns early; a rewrite here would empty the tree.
    sortCtrl.initSort();
    expect(groupShape()).toBe('a x[]');
    expect(sortCtrl.getSortById(sortCtrl.sortList[0].id)?.groupId).toBe('a');
  });

  // There is nothing to remove in these cases, but the change is still stored, and that write
  // creates the empty root.
  it.each<[string, () => void]>([
    ['delGroup', () => sortCtrl.delGroup('a')],
    ['delFolder', () => sortCtrl.delFolder('x')],
    ['onlyListToData', () => sortCtrl.updateSort(sortCtrl.onlyListToData([]))],
  ])('%s without a root creates it', (_, change) => {
    change();
    expect(sortCtrl.sortModel?.type).toBe(TreeType.box);
    expect(sortCtrl.sortList).toEqual([]);
  });

  it('follows only the user’s own root', () => {
    // This root has the right type and user but not the id u1sort, so the lookup passes over it.
    sortCtrl.updateSort(node('other-root', TreeType.box, [node('L', TreeType.group)]));
    expect([sortCtrl.sortModel, sortCtrl.getSortList()]).toEqual([null, []]);
  });
});
