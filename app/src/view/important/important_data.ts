// What a quadrant shows: the occurrences of its tasks, split into to-do and done in its own order.
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, TodosImportantType } from '../../data/model/model_enums';
import { EventQueryModel, eventCtrl } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { EventSortUtils } from '../../provider/bus/todos/utils/event_sort_utils';
import { saveQuickEdit } from '../todos/todos_actions';

/** The grid, row by row: top left, top right, bottom left, bottom right. */
export const quadrantOrder: readonly TodosImportantType[] = [
  TodosImportantType.height,
  TodosImportantType.low,
  TodosImportantType.medium,
  TodosImportantType.none,
];

/** The view key of a quadrant's manual order. */
export const importantSortId = (type: TodosImportantType) =>
  EventSortUtils.getEventSortId({ importantType: type });

/**
 * Every occurrence of the quadrant's tasks, of any status, day and list, latest update first. An
 * unset importance counts as the lowest.
 */
export function importantEvents(type: TodosImportantType): CopyEventData[] {
  const tasks =
    type === TodosImportantType.none
      ? todosCtrl.getData({ nullImportant: true })
      : todosCtrl.getData({ important: type });
  if (tasks.length === 0) return [];
  return eventCtrl.getDataNoProvider(new EventQueryModel({ todosIds: tasks.map((t) => t.id) }));
}

export interface ImportantComposition {
  /** "没有任务" stands in for the sections. */
  readonly empty: boolean;
  readonly todo: readonly CopyEventData[];
  /** None while done occurrences are hidden. */
  readonly done: readonly CopyEventData[] | null;
}

/** The sections of a quadrant; skipped occurrences show in neither. */
export function composeImportantList(
  events: readonly CopyEventData[],
  type: TodosImportantType,
  hideSuccess: boolean,
): ImportantComposition {
  const todo = events.filter((e) => e.status === EventStatus.todo);
  if (events.length === 0 || (hideSuccess && todo.length === 0)) return { empty: true, todo: [], done: null };
  const key = importantSortId(type);
  const done = hideSuccess
    ? null
    : EventSortUtils.sortEvent(
        events.filter((e) => e.status === EventStatus.success),
        key,
        true,
      );
  return { empty: false, todo: EventSortUtils.sortEvent(todo, key, false), done };
}

/**
 * Moves the occurrence's task into the quadrant: the task is stored again with that importance
 * alone changed, its occurrences untouched. A task that is gone changes nothing.
 */
export function dropOnQuadrant(event: CopyEventData, type: TodosImportantType): boolean {
  const todos = todosCtrl.getDataById(event.todosId);
  if (!todos) return false;
  saveQuickEdit(todos, { important: type });
  return true;
}
