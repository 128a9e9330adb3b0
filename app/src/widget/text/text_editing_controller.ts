import type { CSSProperties } from 'react';

/** A range of text offsets; -1 on either side means none. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** The text of a field with its selection and the part an input method is still composing. */
export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selection: TextRange = TextRange.collapsed(text.length),
    readonly composing: TextRange = TextRange.empty,
  ) {}

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }
}

/** Styled text as a field draws it; children follow the node's own text. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: CSSProperties;
  readonly children?: readonly TextSpan[];
}

/**
 * Holds a field's value and tells listeners of every change. Subclasses change only how the text
 * is turned into styled spans; the drawing is made once per value, when the value changes.
 */
export class TextEditingController {
  #value: TextEditingValue;
  #drawnFor: TextEditingValue | undefined;
  #span: TextSpan = {};
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(text = '') {
    this.#value = new TextEditingValue(text);
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    if (next.equals(this.#value)) return;
    this.#value = next;
    this.draw();
    this.notifyListeners();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text, with the caret at its end and nothing composing. */
  set text(text: string) {
    this.value = new TextEditingValue(text);
  }

  get selection(): TextRange {
    return this.#value.selection;
  }

  clear(): void {
    this.text = '';
  }

  /** The spans of the current value, drawn once per value. */
  draw(): TextSpan {
    if (this.#drawnFor !== this.#value) {
      this.#drawnFor = this.#value;
      this.#span = this.buildTextSpan(true);
    }
    return this.#span;
  }

  /** The span tree of the whole text in the field's own style. */
  buildTextSpan(_withComposing: boolean): TextSpan {
    return { text: this.#value.text };
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /** For React's useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get disposed(): boolean {
    return this.#disposed;
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
