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
