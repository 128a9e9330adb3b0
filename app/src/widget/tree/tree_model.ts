import type { ReactNode } from 'react';
import type { TreeType } from '../../data/model/model_enums';
import { MicrotaskNotifier } from './tree_notifier';

/** What the tree reads of a caller's record. */
export interface TreeRecord {
  readonly id: string;
  readonly type: TreeType;
  readonly parensId: string | null;
}

export enum TreeState {
  static = 'static',
}

export interface LevelChildModel {
  /** Placed before a nested row. */
  readonly indent?: ReactNode;
  readonly child: ReactNode;
}

export type TreeRowBuilder<T extends TreeRecord> = (record: T, state: TreeState) => LevelChildModel;

/** True means open: a folder expanded, a nested row shown. */
export class TreeCloseProvider extends MicrotaskNotifier {
  #state: boolean;

  constructor(state: boolean) {
    super();
    this.#state = state;
  }

  get state(): boolean {
    return this.#state;
  }

  _setState(open: boolean): void {
    if (open === this.#state) return;
    this.#state = open;
    this.notifyLater();
  }
}

/** One row of the flattened tree. */
export class TreeNestedItem<T extends TreeRecord = TreeRecord> {
  constructor(
    readonly data: T,
    readonly type: TreeType,
    readonly id: string,
    readonly level: number,
    readonly rowBuilder: TreeRowBuilder<T>,
    readonly parentId: string | undefined,
    readonly closeProvider: TreeCloseProvider,
  ) {}
}

/** The row being dragged and the nesting level its drop place would give it. */
export class TreeDragProvider<T extends TreeRecord = TreeRecord> extends MicrotaskNotifier {
  item: TreeNestedItem<T> | undefined = undefined;
  level = 0;

  setItem(item: TreeNestedItem<T> | undefined): void {
    this.item = item;
    this.notifyLater();
  }

  setLevel(level: number): void {
    this.level = level;
    this.notifyLater();
  }
}

/** Open states saved across rebuilds and drags, by row id; a row without an entry is open. */
export const _treeItemState = new Map<string, boolean>();

export function savedTreeState(id: string): boolean {
  return _treeItemState.get(id) ?? true;
}
