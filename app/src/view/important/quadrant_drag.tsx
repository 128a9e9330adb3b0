// A row of a quadrant as a long-press draggable that another quadrant takes. The same press also
// lifts the row in its own section: a drop on another quadrant moves the task there, and as the
// row then leaves the section under its settling drag, the section drops that reorder; a drop
// inside its own quadrant keeps the reorder.
import type { ReactNode } from 'react';
import { useDraggable } from '@dnd-kit/core';
import type { CopyEventData } from '../../data/model/event/copy_event_data';

/** What a dragged row carries. */
export interface QuadrantDragData {
  readonly event: CopyEventData;
}

export function QuadrantDragItem({ event, children }: { event: CopyEventData; children: ReactNode }) {
  const data: QuadrantDragData = { event };
  const { setNodeRef, listeners, isDragging } = useDraggable({ id: event.id, data });
  // The row keeps its own focus stop and keyboard moves; the drag is for pointers only.
  return (
    <div ref={setNodeRef} {...listeners} className="quadrant-drag-item" data-lifted={isDragging || undefined}>
      {children}
    </div>
  );
}
