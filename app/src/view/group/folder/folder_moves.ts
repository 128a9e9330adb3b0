// Membership changes of folders, worked out on the flat order list and stored as one tree.
import type { CopySortData } from '../../../data/model/sort/copy_sort_data';
import { TreeType } from '../../../data/model/model_enums';
import { sortCtrl } from '../../../provider/bus/todos/sort_provider';

/** The rows of the folder manager: the folder's lists, then the top-level lists, in flat order. */
export function managerRows(flat: readonly CopySortData[], folderId: string): CopySortData[] {
  const folder = flat.find((n) => n.folderId === folderId);
  const own = folder ? flat.filter((n) => n.parensId === folder.id) : [];
  const free = flat.filter((n) => n.type === TreeType.group && n.parensId === null);
  return [...own, ...free];
}

/** The folder's lists, the manager's selection when it opens. */
export function managerSelection(flat: readonly CopySortData[], folderId: string): CopySortData[] {
  const folder = flat.find((n) => n.folderId === folderId);
  return folder ? flat.filter((n) => n.parensId === folder.id) : [];
}

/**
 * Ticked rows join the folder and unticked ones go to the top level, each at its own place in the
 * flat order. Without a folder node nothing is saved; a row whose node has left the tree since the
 * manager opened is skipped. Returns whether the tree was stored.
 */
export function saveFolderLists(
  folderId: string,
  rows: readonly CopySortData[],
  selected: readonly CopySortData[],
): boolean {
  const flat = sortCtrl.getSortList();
  const folder = flat.find((n) => n.folderId === folderId);
  if (!folder) return false;
  let next = flat;
  for (const row of rows) {
    const index = next.findIndex((n) => n.id === row.id);
    if (index < 0) continue;
    const ticked = selected.some((s) => s.equals(row));
    next = sortCtrl.delByList(next, { id: row.id });
    next.splice(index, 0, row.copyWith({ parensId: ticked ? folder.id : null }));
  }
  sortCtrl.updateSort(sortCtrl.onlyListToData(next));
  return true;
}

/** Files the list into the folder at the list's own place; the tree is rewritten even when nothing moved. */
export function pickFolder(folderId: string, groupId: string): void {
  const flat = sortCtrl.getSortList();
  const folder = flat.find((n) => n.folderId === folderId);
  const index = flat.findIndex((n) => n.groupId === groupId);
  let next = flat;
  if (folder && index >= 0) {
    const node = flat[index];
    next = sortCtrl.delByList(flat, { id: node.id });
    next.splice(index, 0, node.copyWith({ parensId: folder.id }));
  }
  sortCtrl.updateSort(sortCtrl.onlyListToData(next));
}

/** A dropped tree row: out of its place, in at the drop index under its new folder (none: the top level). */
export function dropTreeRow(
  rows: readonly CopySortData[],
  dragged: CopySortData,
  index: number,
  parentId: string | null,
): void {
  const next = sortCtrl.delByList(rows, { id: dragged.id });
  next.splice(index, 0, dragged.copyWith({ parensId: parentId }));
  sortCtrl.updateSort(sortCtrl.onlyListToData(next));
}
