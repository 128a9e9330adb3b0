import { BottomDialogWidget, ShowBottomDialog } from '../dialog/bottom_dialog';
import { afterRouteClosed } from '../sheet/route_settle';
import { LogUtils } from '../../common/util/log/log_utils';
import { pickFiles } from '../../common/util/file/file_input';

const names = (files: readonly File[]) => files.map((f) => f.name).join(', ');

/** Choosing one file to attach, from the camera, the photo library or the files. */
export class SelectFileUtils {
  /** The option sheet of the three sources; completes with the chosen file, or null. */
  static bottomSelect(): Promise<File | null> {
    return new Promise((resolve) => {
      let chosen = false;
      const choose = (pick: () => Promise<File | null>) => async () => {
        chosen = true;
        resolve(await pick());
      };
      const sheet = new ShowBottomDialog(
        [
          <BottomDialogWidget
            key="camera"
            text="相机"
            popFirst
            onTap={choose(() => SelectFileUtils.selectImageByCamera())}
          />,
          <BottomDialogWidget
            key="photos"
            text="照片库"
            popFirst
            onTap={choose(async () => {
              const file = await SelectFileUtils.selectImageByHub();
              if (file) LogUtils.d(`获取到的文件位置: ${file.name}`);
              return file;
            })}
          />,
          <BottomDialogWidget
            key="files"
            text="文件"
            popFirst
            onTap={choose(async () => {
              const files = await SelectFileUtils.selectFile();
              if (files.length === 0) return null;
              LogUtils.d(`获取到的文件: ${names(files)}`);
              return files[0] ?? null;
            })}
          />,
        ],
        { title: '选择上传文件' },
      );
      // A chosen row acts once the sheet has gone, which is one settle after it closed; whatever
      // closes the sheet without a choice (cancel, a tap outside, Escape, Back) gives null.
      void sheet.closed.then(afterRouteClosed).then(() => {
        if (!chosen) resolve(null);
      });
    });
  }

  /** The files chosen in the browser's file picker (one file of any type); empty when cancelled. */
  static async selectFile(): Promise<File[]> {
    const files = await pickFiles();
    if (files.length > 0) LogUtils.d(`选择的文件: ${names(files)}`);
    return files;
  }

  /** One image from the photo library, or null. */
  static async selectImageByHub(): Promise<File | null> {
    return (await pickFiles({ accept: 'image/*' }))[0] ?? null;
  }

  /** One photo taken with the camera, or null. */
  static async selectImageByCamera(): Promise<File | null> {
    return (await pickFiles({ accept: 'image/*', capture: 'environment' }))[0] ?? null;
  }
}
