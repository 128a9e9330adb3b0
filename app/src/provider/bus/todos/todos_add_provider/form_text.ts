// The text and focus holders of the form's fields. The form keeps them apart from the text-field
// widgets so it can be driven without a screen; a field binds to them through `subscribe`.

type Listener = () => void;

/** What the form needs of a title or step text: its text, and change notices for the field. */
export interface TitleText {
  text: string;
  subscribe(listener: Listener): () => void;
}

/** A plain text holder that notifies on every change of its text. */
export class FormText implements TitleText {
  #text: string;
  readonly #listeners = new Set<Listener>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(text: string) {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** A focus request that the step row's field carries out when it is on screen. */
export class FormFocus {
  #onRequest: Listener | null = null;
  /** Asked before a field was attached: carried out when one attaches. */
  #pending = false;

  requestFocus(): void {
    if (this.#onRequest) this.#onRequest();
    else this.#pending = true;
  }

  /** The field that takes the focus; returns its detach. */
  attach(onRequest: Listener): () => void {
    this.#onRequest = onRequest;
    if (this.#pending) {
      this.#pending = false;
      onRequest();
    }
    return () => {
      if (this.#onRequest === onRequest) this.#onRequest = null;
    };
  }
}
