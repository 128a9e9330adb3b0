import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus } from '../../data/model/model_enums';

/** How many of the occurrences are still to do. */
export function getEventTodoCount(events: readonly CopyEventData[]): number {
  return events.filter((e) => e.status === EventStatus.todo).length;
}
