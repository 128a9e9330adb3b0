// Pictures picked for a custom background stay on the device: checked to be an image a browser
// can draw, kept under a size cap, and written to the app's own file store.
import { LogicException } from '../../common/exception';
import { pickFiles } from '../../common/util/file/file_input';
import { getRandomId } from '../../common/util/tool/str_tool';
import { fill, i18n } from '../../i18n/localization';
import { localFiles, type LocalFileStore } from '../../platform/file/local_file_store';

/** Larger pictures are refused: a background never needs more, and the file store is small. */
export const MAX_BACK_IMAGE_MB = 20;
export const BACK_IMAGE_FOLDER = 'session_back';

/** Completes when the picture decodes, fails when it does not. */
export async function decodeImage(blob: Blob): Promise<void> {
  if (typeof createImageBitmap === 'function') {
    (await createImageBitmap(blob)).close();
    return;
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface BackImageDeps {
  readonly decode: (blob: Blob) => Promise<void>;
  readonly store: LocalFileStore;
}

const defaultDeps = (): BackImageDeps => ({ decode: decodeImage, store: localFiles.store });

function extensionOf(file: File): string {
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1];
  return (fromType ?? 'img').toLowerCase();
}

/** Stores one picked picture and gives the path it is kept under; refuses what is no picture. */
export async function saveBackImage(file: File, deps: BackImageDeps = defaultDeps()): Promise<string> {
  if (file.size > MAX_BACK_IMAGE_MB * 1024 * 1024)
    throw new LogicException(fill(i18n('图片不能大于%sMB'), MAX_BACK_IMAGE_MB));
  try {
    await deps.decode(file);
  } catch {
    throw new LogicException(i18n('无法读取这张图片, 请换一张'));
  }
  const path = `${BACK_IMAGE_FOLDER}/${getRandomId()}.${extensionOf(file)}`;
  await deps.store.write(path, file);
  return path;
}

/** Asks for one picture from the device; null when the user chose none. */
export async function pickBackImage(deps?: BackImageDeps): Promise<string | null> {
  const [file] = await pickFiles({ accept: 'image/*' });
  if (!file) return null;
  return saveBackImage(file, deps);
}
