// The focus record card registers how it opens, so the time line can open it without importing it.
import { LogUtils } from '../../common/util/log/log_utils';
import type { CopySessionData } from '../../data/model/session/copy_session_data';

export interface SessionMessageCardOptions {
  /** Runs after the card has deleted the record. */
  readonly removeCell?: () => void;
}

type Opener = (record: CopySessionData, options: SessionMessageCardOptions) => Promise<void>;

let opener: Opener | undefined;

/** Registers the card; the returned function removes it again. */
export function registerSessionMessageCard(open: Opener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}

/** Opens the record's card and completes when it closes; while no card is there, that is logged. */
export async function openSessionMessageCard(
  record: CopySessionData,
  options: SessionMessageCardOptions = {},
): Promise<void> {
  if (opener) await opener(record, options);
  else LogUtils.d(`专注记录卡片未就绪: ${record.id}`);
}
