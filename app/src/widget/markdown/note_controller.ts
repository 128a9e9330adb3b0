import type QuillType from 'quill';
import type { NoteOp } from './note_delta';
import { selectionFormat, type NoteFormat } from './note_format';
import type { TextRange } from './note_link';

type Quill = InstanceType<typeof QuillType>;
type Listener = () => void;

const EMPTY_DOCUMENT: readonly NoteOp[] = [{ insert: '\n' }];

function isRange(value: unknown): value is TextRange {
  return typeof value === 'object' && value !== null && 'index' in value && 'length' in value;
}

function opsOf(quill: Quill): NoteOp[] {
  return quill.getContents().ops.filter((op): op is NoteOp => op.insert !== undefined);
}

/**
 * One note document, shared by the views that show it: the editable view writes every change back
 * here and the read-only views follow. The toolbar works on the editable view's editor.
 */
export class NoteController {
  #ops: readonly NoteOp[] = EMPTY_DOCUMENT;
  #editor: Quill | undefined;
  #userEdited = false;
  #format: NoteFormat = {};
  #selection: TextRange | undefined;
  readonly #views = new Set<Quill>();
  readonly #listeners = new Set<Listener>();
  readonly #detach = new Map<Quill, () => void>();

  get document(): readonly NoteOp[] {
    return this.#ops;
  }

  /** The attached editable editor, if any. */
  get editor(): Quill | undefined {
    return this.#editor;
  }

  /** The formats at the editable editor's selection, as of its last change. */
  get format(): NoteFormat {
    return this.#format;
  }

  /** The editable editor's last selection; kept while the focus is elsewhere, as on the link sheet. */
  get selection(): TextRange | undefined {
    return this.#selection;
  }

  /** True once the user changed the document in an editor. */
  get userEdited(): boolean {
    return this.#userEdited;
  }

  /** Replaces the whole document, as loaded; not counted as an edit. */
  setDocument(ops: readonly NoteOp[]): void {
    this.#ops = ops.length > 0 ? ops : EMPTY_DOCUMENT;
    for (const quill of this.#views) quill.setContents([...this.#ops], 'silent');
    this.#notify();
  }

  attach(quill: Quill, editable: boolean): void {
    quill.setContents([...this.#ops], 'silent');
    this.#views.add(quill);
    const onText = (_delta: unknown, _old: unknown, source: string) => {
      this.#ops = opsOf(quill);
      if (source === 'user') this.#userEdited = true;
      for (const other of this.#views) if (other !== quill) other.setContents([...this.#ops], 'silent');
    };
    const onEditor = (event: string, range?: unknown) => {
      // Moving the focus out (to the link sheet) keeps the last selection inside the editor.
      if (event === 'selection-change' && isRange(range) && quill.hasFocus()) {
        this.#selection = { index: range.index, length: range.length };
      }
      this.#format = selectionFormat(quill);
      this.#notify();
    };
    if (editable) {
      this.#editor = quill;
      quill.on('text-change', onText);
      quill.on('editor-change', onEditor);
    }
    this.#detach.set(quill, () => {
      quill.off('text-change', onText);
      quill.off('editor-change', onEditor);
    });
    this.#notify();
  }

  detach(quill: Quill): void {
    this.#detach.get(quill)?.();
    this.#detach.delete(quill);
    this.#views.delete(quill);
    if (this.#editor === quill) {
      this.#editor = undefined;
      this.#format = {};
      this.#selection = undefined;
    }
    this.#notify();
  }

  /** Hears of every change of the document, the selection and the attached editor. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Gives the note's editor the keyboard focus from buttons outside it. */
export class NoteFocusNode {
  #target: { focus(): void } | undefined;

  attach(target: { focus(): void }): void {
    this.#target = target;
  }

  detach(target: { focus(): void }): void {
    if (this.#target === target) this.#target = undefined;
  }

  requestFocus(): void {
    this.#target?.focus();
  }
}
