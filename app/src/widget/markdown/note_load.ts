import { LogUtils } from '../../common/util/log/log_utils';
import type { NoteController } from './note_controller';
import { decodeNote, encodeNote, plainTextOf, type NoteOp } from './note_delta';

export interface LoadedNote {
  readonly ops: readonly NoteOp[];
  /** The stored texts did not form a document; they are shown as plain text. */
  readonly malformed: boolean;
}

/** The document of stored notes; texts that do not form one come back as their plain text. */
export function loadNote(note: readonly string[]): LoadedNote {
  if (note.length === 0) return { ops: [], malformed: false };
  try {
    return { ops: decodeNote(note), malformed: false };
  } catch (e) {
    LogUtils.d(`更新remind 报错: ${String(e)}, ${e instanceof Error ? e.stack : ''}`);
    const text = plainTextOf(note);
    return { ops: [{ insert: text.endsWith('\n') ? text : `${text}\n` }], malformed: true };
  }
}

/**
 * What the reading view writes back after its editor page closed: the document as the page shows
 * it; for notes that did not form a document, only once the user has changed them, so unreadable
 * notes are never replaced unasked.
 */
export function noteToSave(controller: NoteController, loaded: LoadedNote): string[] | undefined {
  if (loaded.malformed && !controller.userEdited) return undefined;
  return encodeNote(controller.document);
}
