/*
 * Renders one attachment row and passes a tap on its main part to tapFile. The row holds no state
 * of its own: the status text and spinner are worked out from the record at each render. A changed
 * record leaves through onChanged and has to come back as the file prop, or the row goes on
 * showing the old state.
 */
import type { CSSProperties } from 'react';
import { i18n } from '../../i18n/localization';
import { CupertinoActivityIndicator } from '../base/cupertino_activity_indicator';
import { IconsUtils } from '../../common/standard/icons_utils';
import { FileStatus, fileStatusLabel } from '../../data/model/model_enums';
import type { CopyTodosFileData } from '../../data/model/todos/copy_todos_data';
import { tapFile, webFileServices, type FileTapServices } from './file_tap';
import './file_table.css';

export interface FileTableProps {
  file: CopyTodosFileData;
  padding?: CSSProperties['padding'];
  /** Receives the attachment with its new state; the caller stores it. */
  onChanged: (file: CopyTodosFileData) => void;
  /**
   * Only reports the tap; the row itself deletes neither the record nor a stored file.
   */
  onRemove: () => void;
  services?: FileTapServices;
}

/** The badge text: the part after the last dot, or "File" for a name without one. */
export function fileBadgeText(name: string): string {
  // A name without a dot gives exactly one part. ".env" gives an empty part and "env", so its
  // badge is "env".
  const parts = name.split('.');
  return parts.length === 1 ? 'File' : parts[parts.length - 1];
}

/**
 * States that show no text; the failed and running ones keep their label.
 */
const settled = new Set([FileStatus.uploadSuccess, FileStatus.downloadSuccess]);

/** One attachment: its type badge, name and transfer state; a tap opens it, downloading it first. */
export function FileTable({
  file,
  padding = 0,
  onChanged,
  onRemove,
  services = webFileServices,
}: FileTableProps) {
  const status = settled.has(file.fileStatus) ? undefined : i18n(fileStatusLabel[file.fileStatus]);
  // Stops as soon as both the path and the address are there, even if the status still says
  // uploading. An empty string counts as missing.
  const spinning = file.fileStatus === FileStatus.uploading && (!file.filePath || !file.netUrl);
  return (
    <div className="file-table" style={{ padding }}>
      <button
        type="button"
        className="file-table-open"
        onClick={() => void tapFile(file, onChanged, services)}
      >
        <span className="file-table-badge-area">
          <span className="file-table-badge">
            <span className="file-table-ext">{fileBadgeText(file.name)}</span>
            {spinning && (
              <span className="file-table-spinner">
                <CupertinoActivityIndicator radius={12} color="#fff" />
              </span>
            )}
          </span>
        </span>
        <span className="file-table-texts">
          <span className="file-table-name k-font-title-medium">{file.name}</span>
          {status !== undefined && <span className="file-table-status k-font-body-small">{status}</span>}
        </span>
      </button>
      <button type="button" className="file-table-remove" aria-label={i18n('删除附件')} onClick={onRemove}>
        {IconsUtils.clear('var(--k-kit-secondary-text)', 18)}
      </button>
    </div>
  );
}
