// What a quadrant shows: the occurrences of its tasks, split into to-do and done in its own order.
import { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, TodosImportantType } from '../../data/model/model_enums';
import { atom } from 'jotai';
import { EventQueryModel, eventCtrl, eventDataProvider } from '../../provider/bus/todos/event_provider';
import { todosCtrl, todosDataProvider } from '../../provider/bus/todos/todos_data_provider';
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
 * Every occurrence of each quadrant's tasks, of any status, day and list, latest update first; an
 * unset importance counts as the lowest. One pass over the tasks and the occurrences answers all
 * four quadrants, which a query per quadrant would scan four times.
 */
export function importantEventsByQuadrant(): Record<TodosImportantType, CopyEventData[]> {
  const quadrantOf = new Map(todosCtrl.getData().map((t) => [t.id, t.important ?? TodosImportantType.none]));
  const out: Record<TodosImportantType, CopyEventData[]> = { 0: [], 1: [], 2: [], 3: [] };
  if (quadrantOf.size === 0) return out;
  for (const event of eventCtrl.getDataNoProvider(new EventQueryModel())) {
    const type = quadrantOf.get(event.todosId);
    if (type !== undefined) out[type].push(event);
  }
  return out;
}

/** The occurrences of the four quadrants, computed once per stored change of tasks or occurrences. */
export const importantEventsProvider = atom((get) => {
  get(todosDataProvider);
  get(eventDataProvider);
  return importantEventsByQuadrant();
});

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
