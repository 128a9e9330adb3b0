// The attachments of the task detail: the file rows and "添加文件", which picks, checks and uploads.
import { format } from 'date-fns';
import { ToastType, showCenterToast } from '../../../common/ui_feedback';
import { getMethod } from '../../../common/util/file/object_name';
import { UploadUtils } from '../../../common/util/file/upload_utils';
import { LogUtils } from '../../../common/util/log/log_utils';
import { getRandomId } from '../../../common/util/tool/str_tool';
import { FileStatus } from '../../../data/model/model_enums';
import { CopyTodosFileData } from '../../../data/model/todos/copy_todos_data';
import { i18n } from '../../../i18n/localization';
import {
  todosAddCtrl,
  type TodosAddProvider,
} from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { FileTable } from '../../../widget/file/file_table';
import { SelectFileUtils } from '../../../widget/file/select_file_utils';
import { DetailTableCard } from './detail_table_card';
import './detail.css';

const MB = 1_048_576;
export const FILE_LIMIT_MB = 20;
const LINK_GLYPH = 0xf0c1;

/** The name a new attachment is shown under: where it came from and when, and its extension. */
export function getFileName(path: string, now = new Date()): string {
  const ext = getMethod(path);
  const suffix = ext === null ? '' : `.${ext}`;
  // A language may leave a word out; its blank goes with it.
  return [i18n('来自'), format(now, 'yyyy-MM-d HH:mm'), i18n('的文件'), suffix]
    .filter((p) => p !== '')
    .join(' ');
}

/** Whether the file is small enough; a larger one is refused with a toast. */
export function getFileSize(size: number): boolean {
  if (size <= FILE_LIMIT_MB * MB) return true;
  showCenterToast(i18n('上传文件大小超过限制'), {
    type: ToastType.remind,
    subTitle: `max: ${FILE_LIMIT_MB}MB， this: ${(size / MB).toFixed(1)}MB`,
  });
  return false;
}

const replaced = (files: readonly CopyTodosFileData[], old: CopyTodosFileData, next: CopyTodosFileData) =>
  files.some((f) => f.id === old.id) ? files.map((f) => (f.id === old.id ? next : f)) : null;

/**
 * Puts `next` in place of every entry with the id of `old`, in the form's list as it is now; an
 * entry deleted meanwhile leaves the list as it is. When the form has moved on to another task
 * (the pane was closed), the stored task takes the outcome, so it does not stay "上传中" for good.
 */
export function inertModel(
  ctrl: TodosAddProvider,
  todosId: string,
  old: CopyTodosFileData,
  next: CopyTodosFileData,
): void {
  if (ctrl.editTodos?.id === todosId) {
    const files = replaced(ctrl.files, old, next);
    if (files) ctrl.setFiles(files);
    return;
  }
  const stored = todosCtrl.getDataById(todosId);
  const files = stored && replaced(stored.files, old, next);
  if (stored && files) todosCtrl.add(stored.copyWith({ files }), { noUpdateEvent: true });
}

/** Removes the entry; an uploaded one of this server also loses its stored object. */
export function removeFile(ctrl: TodosAddProvider, file: CopyTodosFileData): void {
  const url = file.netUrl;
  if (url && UploadUtils.isOwnAddress(url)) {
    UploadUtils.delFile(url).catch((e: unknown) => LogUtils.e('删除文件失败: ', e));
  }
  ctrl.setFiles(ctrl.files.filter((f) => f.id !== file.id));
}

export interface UploadServices {
  readonly select: () => Promise<File | null>;
  readonly upload: (file: File) => Promise<string>;
}

const webUpload: UploadServices = {
  select: () => SelectFileUtils.bottomSelect(),
  upload: (file) => UploadUtils.uploadFile(file),
};

/** Picks a file, lists it at once as uploading, and records how the upload ended. */
export async function uploadFile(
  ctrl: TodosAddProvider,
  services: UploadServices = webUpload,
): Promise<void> {
  const picked = await services.select();
  if (!picked || !getFileSize(picked.size)) return;
  // The browser gives no path of the picked file; a tap opens the stored copy instead.
  const entry = new CopyTodosFileData({
    id: getRandomId(),
    name: getFileName(picked.name),
    fileStatus: FileStatus.uploading,
    netUrl: null,
    filePath: null,
    thumbnailPath: null,
    duration: null,
  });
  const todosId = ctrl.editTodos?.id ?? null;
  ctrl.setFiles([...ctrl.files, entry]);
  let done: CopyTodosFileData;
  try {
    const url = await services.upload(picked);
    done = entry.copyWith({ fileStatus: FileStatus.uploadSuccess, netUrl: url });
  } catch (e) {
    LogUtils.e('上传失败: ', e);
    done = entry.copyWith({ fileStatus: FileStatus.uploadError });
  }
  if (todosId !== null) inertModel(ctrl, todosId, entry, done);
  else {
    const files = replaced(ctrl.files, entry, done);
    if (files) ctrl.setFiles(files);
  }
}

export function DetailSelectFile({ services }: { services?: UploadServices }) {
  return (
    <TodosAddProviderWidget
      builder={(ctrl) => (
        <div className="detail-files">
          {ctrl.files.map((file) => (
            <FileTable
              key={file.id}
              file={file}
              padding="4px 8px"
              onChanged={(next) => ctrl.setFiles(ctrl.files.map((f) => (f.id === next.id ? next : f)))}
              onRemove={() => removeFile(ctrl, file)}
            />
          ))}
          <DetailTableCard
            icon={LINK_GLYPH}
            title={i18n('添加文件')}
            onTap={() => void uploadFile(todosAddCtrl, services)}
          />
        </div>
      )}
    />
  );
}
