// The view data sources: which tasks and occurrences each view kind and list shows.
import { atom } from 'jotai';
import { CatalogStatus } from '../../../../common/app_enum';
import type { CopyEventData } from '../../../../data/model/event/copy_event_data';
import { EventStatus } from '../../../../data/model/model_enums';
import type { CopyTodosData } from '../../../../data/model/todos/copy_todos_data';
import { defaultGroup } from '../../group/group_lookup';
import { eventCtrl, EventQueryModel, providerFamily } from '../event_provider';
import { todosCtrl, todosDataProvider } from '../todos_data_provider';

/** What a list screen asks of the view sources. */
export class GetEventDataModel {
  readonly status: CatalogStatus;
  readonly groupId: string | null;
  readonly date: Date | null;

  constructor({
    status,
    groupId = null,
    date = null,
  }: {
    status: CatalogStatus;
    groupId?: string | null;
    date?: Date | null;
  }) {
    this.status = status;
    this.groupId = groupId;
    this.date = date;
  }

  /** The fields as one text: requests that ask the same share a provider entry. */
  get key(): string {
    return JSON.stringify([this.status, this.groupId, this.date?.getTime() ?? null]);
  }
}

/** The tasks behind a view; the date views and the kinds without tasks give none. */
export function getViewTodos(model: GetEventDataModel): CopyTodosData[] {
  switch (model.status) {
    case CatalogStatus.today:
      return todosCtrl.getData({ day: new Date() });
    case CatalogStatus.collect:
      return todosCtrl.getData({ isCollect: true });
    case CatalogStatus.box:
      return todosCtrl.getData({ groupId: defaultGroup().id });
    case CatalogStatus.list:
      return model.groupId === null ? [] : todosCtrl.getData({ groupId: model.groupId });
    default:
      return [];
  }
}

/** The occurrences of a view, newest update first. */
export function getViewEvents(model: GetEventDataModel, todos: readonly CopyTodosData[]): CopyEventData[] {
  switch (model.status) {
    case CatalogStatus.today:
      return eventCtrl.getDataNoProvider(new EventQueryModel({ day: new Date() }));
    case CatalogStatus.success:
      if (model.date === null) return [];
      return eventCtrl.getDataNoProvider(
        new EventQueryModel({ status: EventStatus.success, day: model.date }),
      );
    case CatalogStatus.plan:
      if (model.date === null) return [];
      return eventCtrl.getDataNoProvider(new EventQueryModel({ day: model.date }));
    default:
      // Lists and stars show every stored occurrence of their tasks, history included.
      if (todos.length === 0) return [];
      return eventCtrl.getDataNoProvider(new EventQueryModel({ todosIds: todos.map((t) => t.id) }));
  }
}

/** The tasks of a view, recomputed on every task change. */
export const getTodosDataProvider = providerFamily<GetEventDataModel, CopyTodosData[]>(
  (model) => model.key,
  (model) => atom((get) => (get(todosDataProvider) === null ? [] : getViewTodos(model))),
);

/**
 * The occurrences of a view, recomputed with its tasks. It does not follow occurrence changes:
 * list screens watch those and ask again.
 */
export const getEventDataProvider = providerFamily<GetEventDataModel, CopyEventData[]>(
  (model) => model.key,
  (model) => atom((get) => getViewEvents(model, get(getTodosDataProvider(model)))),
);
