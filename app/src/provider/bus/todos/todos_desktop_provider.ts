// What the desktop layout shows: the chosen view and list, and the occurrence in the detail pane.
import { CatalogStatus } from '../../../common/app_enum';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { getGroupById } from '../group/group_lookup';
import { groupViewCtrl } from '../group/group_view_provider';
import { StateHolder } from '../session/state_holder';
import { setDesktopPaneCloser } from './desktop_pane';
import { todosAddCtrl } from './todos_add_provider/todos_add_provider';
import { todosSearchCtrl } from './todos_search_provider';

export interface TodosDesktopState {
  readonly status: CatalogStatus;
  readonly groupId: string | null;
  readonly event: CopyEventData | null;
  readonly todos: CopyTodosData | null;
  readonly cardOpen: boolean;
}

export class TodosDesktopProvider extends StateHolder<TodosDesktopState> {
  constructor() {
    super({ status: CatalogStatus.today, groupId: null, event: null, todos: null, cardOpen: false });
  }

  get status(): CatalogStatus {
    return this.state.status;
  }

  get groupId(): string | null {
    return this.state.groupId;
  }

  get event(): CopyEventData | null {
    return this.state.event;
  }

  get todos(): CopyTodosData | null {
    return this.state.todos;
  }

  get cardOpen(): boolean {
    return this.state.cardOpen;
  }

  /** Shows another view or list; the view already shown is left alone, pane included. */
  setGroup(groupId: string | null, status: CatalogStatus): void {
    if (groupId === this.state.groupId && status === this.state.status) return;
    groupViewCtrl.setEditStatus(false);
    if (groupId !== null) {
      const group = getGroupById(groupId);
      if (group) todosAddCtrl.setSelectCatalog(group);
    }
    todosSearchCtrl.clear();
    todosAddCtrl.setToday(status === CatalogStatus.today ? new Date() : null);
    this.replace({ status, groupId, event: null, todos: null, cardOpen: false });
  }

  /** Opens the occurrence in the pane; the occurrence already open closes it. */
  setEventId(event: CopyEventData, todos: CopyTodosData): void {
    const { event: open, cardOpen } = this.state;
    if (cardOpen && open !== null && open.equals(event)) {
      this.closeCard();
      return;
    }
    todosAddCtrl.initModel(todos, { catalogStatus: this.state.status, hasUpdate: true });
    this.replace({ ...this.state, event, todos, cardOpen: true });
  }

  closeCard(): void {
    todosAddCtrl.clearData();
    this.replace({ ...this.state, event: null, todos: null, cardOpen: false });
  }
}

export const todosDesktopCtrl = new TodosDesktopProvider();
export const todosDesktopProvider = todosDesktopCtrl.provider;
// Only an open pane closes: closing also clears the detail's form, which may hold other work.
setDesktopPaneCloser(() => {
  if (todosDesktopCtrl.cardOpen) todosDesktopCtrl.closeCard();
});
