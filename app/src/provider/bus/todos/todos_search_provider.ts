// The title search of the task home.
import { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import type { TodosModel } from '../../../data/model/todos/todos_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { StateHolder } from '../session/state_holder';
import { closeDesktopPane } from './desktop_pane';
import { FormText, type TitleText } from './todos_add_provider/form_text';

export interface TodosSearchState {
  readonly searchList: readonly CopyTodosData[];
  /** A search with a text ran. */
  readonly isSearch: boolean;
}

export class TodosSearchProvider extends StateHolder<TodosSearchState> {
  /** The search field's text; the search screen binds its field to it. */
  textController: TitleText = new FormText();
  #pending: TodosSearchState;

  constructor() {
    const initial: TodosSearchState = { searchList: [], isSearch: false };
    super(initial);
    this.#pending = initial;
  }

  get searchList(): readonly CopyTodosData[] {
    return this.#pending.searchList;
  }

  get isSearch(): boolean {
    return this.#pending.isSearch;
  }

  /**
   * Finds every task whose title holds the text, case-sensitively; a typed "*" or "?" is a
   * wildcard. The empty text does not query and keeps the last results.
   */
  search(): void {
    const text = this.textController.text;
    closeDesktopPane();
    if (text === '') {
      this.#publish({ ...this.#pending, isSearch: false });
      return;
    }
    const found = realmCtrl
      .todosList()
      .filtered('title LIKE $0', `*${text}*`)
      .map((m: TodosModel) => CopyTodosData.fromRealm(m));
    this.#publish({ searchList: found, isSearch: true });
  }

  /** Empties the field and the results; whether a search ran stays. */
  clear(): void {
    this.textController.text = '';
    this.#publish({ ...this.#pending, searchList: [] });
  }

  /** The values change at once; listeners hear of them after the current work. */
  #publish(next: TodosSearchState): void {
    this.#pending = next;
    queueMicrotask(() => this.replace(this.#pending));
  }
}

export const todosSearchCtrl = new TodosSearchProvider();
export const todosSearchProvider = todosSearchCtrl.provider;
