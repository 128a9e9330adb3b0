// Stand-ins for the task-store services that the data model calls before the task feature exists.
// The task feature replaces this module whole.
import type { CopyTableData } from '../../../data/model/group/copy_table_data';
import { findGroupById } from '../../../data/realm/group_lookup';

export class GroupProvider {
  /** The first-run lists and tasks of a new account; the task feature fills them in. */
  static async initGroupData(): Promise<void> {}

  /** The list with that id from the held database, or null when there is none. */
  getGroupById(id: string | null | undefined): CopyTableData | null {
    return findGroupById(id);
  }

  /** Asks to delete a list with its data; the task feature builds the question, until then nothing is deleted. */
  async delDialog(_list: CopyTableData): Promise<void> {}
}

export const groupCtrl = new GroupProvider();

type Listener = () => void;

/** The task add and edit form; the task feature adds the form itself and saving the edited task. */
export class TodosAddProvider {
  /** Prepares the time-phrase highlighting of the quick-add box; the task feature fills it in. */
  initMatch(): void {}

  #remind: readonly string[] = [];
  readonly #listeners = new Set<Listener>();

  /** The note texts of the task in the form, one JSON text per document operation. */
  get remind(): readonly string[] {
    return this.#remind;
  }

  setRemind(note: readonly string[]): void {
    this.#remind = [...note];
    queueMicrotask(() => this.#listeners.forEach((listener) => listener()));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export const todosAddCtrl = new TodosAddProvider();
