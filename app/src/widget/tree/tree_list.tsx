import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { atom } from 'jotai';
import { Application } from '../../common/application';
import { getRandomId } from '../../common/util/tool/str_tool';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { MyReorderableColumn } from '../reorder/my_reorderable_column';
import { treeController } from './tree_controller';
import { TreeItem } from './tree_item';
import { _treeItemState, TreeDragProvider, TreeState, type TreeNestedItem } from './tree_model';
import type { LevelChildModel } from './tree_model';
import { useNotified } from './tree_notifier';
import { dropOf, getItems, getLevel, saveAllStates, saveDroppedState } from './tree_rows';
import { TreeType } from '../../data/model/model_enums';
import { CopySortData } from '../../data/model/sort/copy_sort_data';
import { SyncUser } from '../../data/realm/sync_user';
import './tree.css';

export interface TreeListProps {
  /** The order nodes flattened depth first, each nested list right after its folder. */
  items: readonly CopySortData[];
  rowBuilder: (record: CopySortData, state: TreeState) => LevelChildModel;
  sortable: boolean;
  /** A dropped row: its record, its place among `items` once taken out, and its new folder's node id. */
  onReorder: (record: CopySortData, index: number, parentId: string | undefined) => void;
  /** Accessible name of the tree's column. */
  label?: string;
}

type Row = TreeNestedItem<CopySortData>;

/** The unstored node under an empty folder; it names that folder when it is the row above a drop. */
export function emptySortNode(folderId: string): CopySortData {
  return new CopySortData({
    id: getRandomId(),
    type: TreeType.empty,
    userId: SyncUser.userId,
    sort: 0,
    folderId,
  });
}

/** The list-and-folder tree: folders open and close, and in sortable mode rows drag into and out of them. */
export function TreeList({ items, rowBuilder, sortable, onReorder, label }: TreeListProps) {
  const [dragProvider] = useState(() => {
    const holder = atom(() => new TreeDragProvider<CopySortData>());
    return Application.riverpodContainer.get(holder);
  });
  // The row picked up by the last drag; kept after the drop.
  const dragItem = useRef<Row | undefined>(undefined);

  const rows = useMemo(() => getItems(items, rowBuilder, emptySortNode, getRandomId), [items, rowBuilder]);
  treeController.setItems(rows);
  const openStates = useOpenStates(rows);

  const child = useCallback(
    (row: Row, level?: number): ReactNode => (
      <TreeItem
        key={row.id}
        level={level ?? row.level}
        expandable={row.type === TreeType.folder && row.level === 0}
        model={row.rowBuilder(row.data, TreeState.static)}
        closeProvider={row.closeProvider}
        onOpen={() => treeController.openByItemId(row.id)}
        onClose={() => treeController.closeByItemId(row.id)}
      />
    ),
    [],
  );

  if (!sortable) {
    return (
      <div className="tree-column" role="list" aria-label={label}>
        {rows.map((row) => (
          <div key={row.id} role="listitem">
            {child(row)}
          </div>
        ))}
      </div>
    );
  }

  const onReorderStarted = (index: number) => {
    HapticUtils.selectionClick();
    const row = rows[index];
    dragItem.current = row;
    dragProvider.setItem(row);
    saveAllStates(rows);
    if (row?.type === TreeType.folder) treeController.closeAll();
  };
  const onTargetIndexChanged = (index: number) => {
    // Judged from the drag's real start, so the preview shows the level the drop will apply.
    const row = dragItem.current;
    const start = row ? rows.indexOf(row) : -1;
    dragProvider.setLevel(getLevel(rows, index, row, Math.max(0, start)));
  };
  const onRowReorder = (oldIndex: number, newIndex: number) => {
    const drop = dropOf(rows, items, oldIndex, newIndex);
    if (!drop) return;
    saveDroppedState(rows[oldIndex].id, drop.parentId);
    onReorder(drop.record, drop.index, drop.parentId);
  };
  const onReorderEnd = () => {
    for (const [id, open] of _treeItemState) {
      if (open) treeController._setState(id, true);
    }
  };

  return (
    <MyReorderableColumn
      label={label}
      onReorder={onRowReorder}
      onReorderStarted={onReorderStarted}
      onTargetIndexChanged={onTargetIndexChanged}
      onDropUnmoved={onReorderEnd}
      skipFocus={(i) => rows[i].type === TreeType.empty || openStates[i] === '0'}
      dropPreviewBuilder={() => <TreeDragPreview provider={dragProvider} child={child} />}
      feedbackBuilder={(constraints, preview) => (
        <div
          className="tree-feedback"
          style={{ maxWidth: constraints.maxWidth, maxHeight: constraints.maxHeight }}
        >
          <div className="tree-feedback-inner">{preview}</div>
        </div>
      )}
    >
      {rows.map((row) => (
        <div key={row.id}>{child(row)}</div>
      ))}
    </MyReorderableColumn>
  );
}

/** Every row's open state as one text ("1" open, "0" folded), following every holder. */
function useOpenStates(rows: readonly Row[]): string {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = rows.map((row) => row.closeProvider.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    [rows],
  );
  return useSyncExternalStore(subscribe, () =>
    rows.map((row) => (row.level > 0 && !row.closeProvider.state ? '0' : '1')).join(''),
  );
}

/** The dragged row at the level its drop place would give it. */
function TreeDragPreview({
  provider,
  child,
}: {
  provider: TreeDragProvider<CopySortData>;
  child: (row: Row, level?: number) => ReactNode;
}) {
  const item = useNotified(provider, (p) => p.item);
  const level = useNotified(provider, (p) => p.level);
  return item ? child(item, level) : <div />;
}
