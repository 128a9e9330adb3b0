// What the attachment row reads and changes of an attachment record.

export enum FileStatus {
  uploading = 'uploading',
  uploadSuccess = 'uploadSuccess',
  uploadError = 'uploadError',
  downloading = 'downloading',
  downloadSuccess = 'downloadSuccess',
  downloadError = 'downloadError',
}

/**
 * Typed as a Record over the enum, so a new status without a label does not compile.
 */
export const fileStatusLabel: Record<FileStatus, string> = {
  [FileStatus.uploading]: '上传中',
  [FileStatus.uploadSuccess]: '上传成功',
  [FileStatus.uploadError]: '上传失败',
  [FileStatus.downloading]: '下载中',
  [FileStatus.downloadSuccess]: '下载成功',
  [FileStatus.downloadError]: '下载失败',
};

export interface AttachmentFile<F> {
  readonly name: string;
  readonly fileStatus: FileStatus;
  readonly netUrl?: string | null;
  readonly filePath?: string | null;
  /**
   * Returns F, the implementer's own record type, so callers keep its other fields; name and
   * address cannot be changed through the patch.
   */
  copyWith(patch: { fileStatus?: FileStatus; filePath?: string }): F;
}
