// A row of a quadrant as a long-press draggable that another quadrant takes. The same press also
// lifts the row in its own section: a drop on another quadrant moves the task there, and the
// section then forgets its reorder; a drop inside its own quadrant keeps the reorder.
import type { ReactNode } from 'react';
import { useDraggable } from '@dnd-kit/core';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { TodosImportantType } from '../../data/model/model_enums';
import { SECTION_MOVE_MS } from '../todos/todos_list';

/** What a dragged row carries. */
export interface QuadrantDragData {
  readonly event: CopyEventData;
  readonly from: TodosImportantType;
}

let movedFrom: TodosImportantType | null = null;
let forget: ReturnType<typeof setTimeout> | undefined;

export const quadrantDrag = {
  /** The dragged row went to another quadrant; its section's reorder, due once it settles, is void. */
  movedAway(from: TodosImportantType): void {
    movedFrom = from;
    clearTimeout(forget);
    forget = setTimeout(() => (movedFrom = null), SECTION_MOVE_MS * 2);
  },
  /** Whether a reorder the section reports now belongs to a row that moved away. */
  takeMovedAway(type: TodosImportantType): boolean {
    if (movedFrom !== type) return false;
    movedFrom = null;
    clearTimeout(forget);
    return true;
  },
};

export function QuadrantDragItem({
  event,
  from,
  children,
}: {
  event: CopyEventData;
  from: TodosImportantType;
  children: ReactNode;
}) {
  const data: QuadrantDragData = { event, from };
  const { setNodeRef, listeners, isDragging } = useDraggable({ id: event.id, data });
  // The row keeps its own focus stop and keyboard moves; the drag is for pointers only.
  return (
    <div ref={setNodeRef} {...listeners} className="quadrant-drag-item" data-lifted={isDragging || undefined}>
      {children}
    </div>
  );
}
