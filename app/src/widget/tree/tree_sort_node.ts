import type { TreeRecord } from './tree_model';

/** An order-tree node as the tree shows it. */
export interface TreeSortNode extends TreeRecord {
  readonly userId: string;
  readonly sort: number;
  readonly folderId?: string;
  readonly groupId?: string;
  readonly children: readonly TreeSortNode[];
}

/** The unstored node under an empty folder; it names that folder when it is the row above a drop. */
export function emptySortNode(folderId: string): TreeSortNode {
  return { id: crypto.randomUUID(), type: 'empty', userId: '', sort: 0, folderId, children: [] };
}
