// The record editor registers how it opens, so the timer can show it without importing the view.
import { LogUtils } from '../../../common/util/log/log_utils';
import type { CopySessionData } from '../../../data/model/session/copy_session_data';

let opener: ((record: CopySessionData) => void) | undefined;

/** Registers the editor; the returned function removes it again. */
export function registerSessionEditor(open: (record: CopySessionData) => void): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}

/** Opens the record editor on the record; while no editor is there, that is logged. */
export function showSessionEditor(record: CopySessionData): void {
  if (opener) opener(record);
  else LogUtils.d(`专注记录编辑未就绪: ${record.id}`);
}
