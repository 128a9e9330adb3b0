import { TreeType } from '../../data/model/model_enums';
import { _treeItemState, savedTreeState, TreeCloseProvider, TreeNestedItem } from './tree_model';
import type { TreeRowRef } from './tree_controller';
import type { TreeRecord, TreeRowBuilder } from './tree_model';

/** Makes the unstored record that stands under an empty folder. */
export type EmptyRecordMaker<T extends TreeRecord> = (folderId: string) => T;

/** Rows in the caller's order, with one placeholder right under every folder that holds nothing. */
export function getItems<T extends TreeRecord>(
  records: readonly T[],
  rowBuilder: TreeRowBuilder<T>,
  makeEmpty: EmptyRecordMaker<T>,
  randomId: () => string,
): TreeNestedItem<T>[] {
  const parents = new Set(records.map((r) => r.parensId).filter((id) => id !== null));
  const rows: TreeNestedItem<T>[] = [];
  for (const record of records) {
    rows.push(
      new TreeNestedItem(
        record,
        record.type,
        record.id,
        record.parensId !== null ? 1 : 0,
        rowBuilder,
        record.parensId ?? undefined,
        new TreeCloseProvider(savedTreeState(record.id)),
      ),
    );
    if (record.type === TreeType.folder && !parents.has(record.id)) {
      rows.push(getEmptyTree(record.id, rowBuilder, makeEmpty, randomId));
    }
  }
  return rows;
}

export function getEmptyTree<T extends TreeRecord>(
  folderId: string,
  rowBuilder: TreeRowBuilder<T>,
  makeEmpty: EmptyRecordMaker<T>,
  randomId: () => string,
): TreeNestedItem<T> {
  const id = randomId();
  const provider = new TreeCloseProvider(savedTreeState(id));
  return new TreeNestedItem(makeEmpty(folderId), TreeType.empty, id, 1, rowBuilder, folderId, provider);
}

/**
 * The row that ends up right above drop place `index`; `oldIndex` is where the dragged row was,
 * which leaves the list when it lay above the place.
 */
function rowAbove<T extends TreeRecord>(
  rows: readonly TreeNestedItem<T>[],
  index: number,
  oldIndex: number,
): TreeNestedItem<T> | undefined {
  if (index < 1) return undefined;
  return oldIndex < index ? rows[index] : rows[index - 1];
}

/** 1 when a row dropped at `index` nests into the folder above it; folders never nest. */
export function getLevel<T extends TreeRecord>(
  rows: readonly TreeNestedItem<T>[],
  index: number,
  row: TreeNestedItem<T> | undefined,
  oldIndex = 0,
): number {
  const above = rowAbove(rows, index, oldIndex);
  if (!above || (above.type !== TreeType.folder && above.parentId === undefined)) return 0;
  return row?.type === TreeType.folder ? 0 : 1;
}

export interface TreeDrop<T extends TreeRecord> {
  readonly record: T;
  /** Place among the caller's records once the record is out of its old place. */
  readonly index: number;
  readonly parentId: string | undefined;
}

/** Works out what a move of row `oldIndex` to `newIndex` means for the caller's records. */
export function dropOf<T extends TreeRecord>(
  rows: readonly TreeNestedItem<T>[],
  records: readonly T[],
  oldIndex: number,
  newIndex: number,
): TreeDrop<T> | undefined {
  const moved = rows[oldIndex];
  if (!moved) return undefined;
  const record = records.find((r) => r.id === moved.id);
  if (!record) return undefined;
  const above = rowAbove(rows, newIndex, oldIndex);
  const parentId =
    getLevel(rows, newIndex, moved, oldIndex) < 1 || !above ? undefined : (above.parentId ?? above.id);
  // Placeholders standing before the new place once the row has moved there.
  const before = oldIndex < newIndex ? rows.slice(0, newIndex + 1) : rows.slice(0, Math.max(0, newIndex));
  const placeholders = before.filter((r) => r !== moved && r.type === TreeType.empty).length;
  return { record, index: newIndex - placeholders, parentId };
}

/** A dropped row takes its new parent's saved state; at the top level it is saved as open. */
export function saveDroppedState(rowId: string, parentId: string | undefined): void {
  _treeItemState.set(rowId, parentId !== undefined ? savedTreeState(parentId) : true);
}

/** Remembers every row's open state, so a rebuild during or after the drag restores it. */
export function saveAllStates(rows: readonly TreeRowRef[]): void {
  for (const row of rows) _treeItemState.set(row.id, row.closeProvider.state);
}
