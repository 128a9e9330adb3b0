// The title search of the task home.
import { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import type { TodosModel } from '../../../data/model/todos/todos_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { wildcardMatcher } from '../../../platform/db/query_wildcard';
import { StateHolder } from '../session/state_holder';
import { closeDesktopPane } from './desktop_pane';
import { FormText, type TitleText } from './todos_add_provider/form_text';

export interface TodosSearchState {
  readonly searchList: readonly CopyTodosData[];
  /** A search with a text ran. */
  readonly isSearch: boolean;
}

/** Every stored task with its title, in stored order, as of one version of the tasks. */
interface TitleIndex {
  readonly realm: object;
  readonly version: number;
  readonly models: readonly TodosModel[];
  readonly titles: readonly unknown[];
}

export class TodosSearchProvider extends StateHolder<TodosSearchState> {
  /** The search field's text; the search screen binds its field to it. */
  textController: TitleText = new FormText();
  #pending: TodosSearchState;
  // Read once per change of the tasks, not once per keystroke: typing tests plain strings.
  #index: TitleIndex | null = null;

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
    // As `title LIKE *text*` would match, without a pass of the query engine over every task.
    const matches = wildcardMatcher(`*${text}*`, false);
    const { models, titles } = this.#titleIndex();
    const found: CopyTodosData[] = [];
    titles.forEach((title, i) => {
      if (typeof title === 'string' && matches(title)) found.push(CopyTodosData.fromRealm(models[i]));
    });
    this.#publish({ searchList: found, isSearch: true });
  }

  /** Readies the titles before the first keystroke. */
  prepare(): void {
    this.#titleIndex();
  }

  #titleIndex(): TitleIndex {
    const realm = realmCtrl._netRealm;
    const list = realmCtrl.todosList();
    const version = list.changeVersion;
    if (this.#index?.realm !== realm || this.#index.version !== version) {
      const models = [...list];
      this.#index = { realm, version, models, titles: models.map((m) => m.title) };
    }
    return this.#index;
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
