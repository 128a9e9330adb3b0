import { TreeType } from '../../data/model/model_enums';
import type { TreeCloseProvider } from './tree_model';

/** What the controller needs of a row. */
export interface TreeRowRef {
  readonly id: string;
  readonly type: TreeType;
  readonly parentId: string | undefined;
  readonly closeProvider: TreeCloseProvider;
}

/** Opens and closes folders of the tree view built last. */
export class TreeController {
  readonly items: TreeRowRef[] = [];

  setItems(rows: readonly TreeRowRef[]): void {
    this.items.splice(0, this.items.length, ...rows);
  }

  getItemById(id: string): TreeRowRef | undefined {
    return this.items.find((row) => row.id === id);
  }

  openByItemId(id: string): void {
    this._setState(id, true);
  }

  closeByItemId(id: string): void {
    this._setState(id, false);
  }

  /** The row itself and every row nested under it. */
  _setState(id: string, open: boolean): void {
    this.getItemById(id)?.closeProvider._setState(open);
    for (const row of this.items) {
      if (row.parentId === id) row.closeProvider._setState(open);
    }
  }

  closeAll(): void {
    for (const row of this.items) {
      if (row.type === TreeType.folder) this._setState(row.id, false);
    }
  }
}

export const treeController = new TreeController();
