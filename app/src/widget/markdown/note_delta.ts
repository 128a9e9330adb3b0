// The stored form of a task's notes: one JSON text per Quill Delta operation, in document order.

export type NoteAttributes = Readonly<Record<string, unknown>>;

export interface NoteOp {
  /** Text, or an embed object. */
  readonly insert: string | Readonly<Record<string, unknown>>;
  readonly attributes?: NoteAttributes;
}

export class MalformedNoteError extends Error {
  constructor(
    readonly index: number,
    reason: string,
  ) {
    super(`note text ${index}: ${reason}`);
    this.name = 'MalformedNoteError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readOp(value: unknown, index: number): NoteOp {
  if (!isPlainObject(value)) throw new MalformedNoteError(index, 'not an operation object');
  const { insert, attributes } = value;
  if (typeof insert !== 'string' && !isPlainObject(insert)) {
    throw new MalformedNoteError(index, 'no insert');
  }
  if (attributes !== undefined && !isPlainObject(attributes)) {
    throw new MalformedNoteError(index, 'attributes are not an object');
  }
  return attributes === undefined ? { insert } : { insert, attributes };
}

/** The document's operations; throws `MalformedNoteError` when the texts do not form a document. */
export function decodeNote(note: readonly string[]): NoteOp[] {
  return note.map((text, index) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new MalformedNoteError(index, 'not JSON');
    }
    return readOp(value, index);
  });
}

/** The operations, or none when the texts do not form a document. */
export function tryDecodeNote(note: readonly string[]): NoteOp[] | undefined {
  try {
    return decodeNote(note);
  } catch (e) {
    if (e instanceof MalformedNoteError) return undefined;
    throw e;
  }
}

/** Always `insert` first, then `attributes` when there are any. */
export function encodeOp(op: NoteOp): string {
  const attributes = op.attributes && Object.keys(op.attributes).length > 0 ? op.attributes : undefined;
  return JSON.stringify(attributes ? { insert: op.insert, attributes } : { insert: op.insert });
}

export function encodeNote(ops: readonly NoteOp[]): string[] {
  return ops.map(encodeOp);
}

/** An editor's empty document: its one final line break. */
export function isEmptyDocument(ops: readonly NoteOp[]): boolean {
  return ops.length === 1 && typeof ops[0].insert === 'string' && ops[0].insert.length === 1;
}

/** What the quick-add note page saves: nothing for an empty document. */
export function noteOfDocument(ops: readonly NoteOp[]): string[] {
  return isEmptyDocument(ops) ? [] : encodeNote(ops);
}

/**
 * The readable text of notes that do not form a document: the text of every operation that parses,
 * and every other stored text as it stands, each on its own line.
 */
export function plainTextOf(note: readonly string[]): string {
  return note
    .map((text, index) => {
      try {
        const op = readOp(JSON.parse(text), index);
        return typeof op.insert === 'string' ? op.insert : '';
      } catch {
        return text.endsWith('\n') ? text : `${text}\n`;
      }
    })
    .join('');
}
