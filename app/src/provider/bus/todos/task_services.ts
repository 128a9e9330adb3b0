// Stand-ins for the task-store services that the data model calls before the task feature exists.
// The task feature replaces this module whole.
import { CopyTableData } from '../../../data/model/group/copy_table_data';
import type { TableModel } from '../../../data/model/group/table_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';

/**
 * The extension of a path: the text after the last "." of its base name, letter case kept; none
 * when that "." is the base name's first or last character, or when there is no ".".
 */
export function getMethod(path: string): string | null {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : null;
}

export class GroupProvider {
  /** The first-run lists and tasks of a new account; the task feature fills them in. */
  static async initGroupData(): Promise<void> {}

  /** The list with that id from the held database, or null when there is none. */
  getGroupById(id: string | null | undefined): CopyTableData | null {
    if (id === null || id === undefined) return null;
    const found = realmCtrl.groupList().filtered('_id == $0', id).first as TableModel | undefined;
    return found ? CopyTableData.fromData(found) : null;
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
