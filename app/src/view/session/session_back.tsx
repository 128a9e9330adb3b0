// The focus-screen backgrounds: the built-in list, the drawing of a custom background, and the
// background button. The picker and the custom editor come with their first use.
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { LogUtils } from '../../common/util/log/log_utils';
import { AssetsType, BackAssetsModel } from '../../data/model/session/back_assets_model';
import { i18n } from '../../i18n/localization';
import { localFiles } from '../../platform/file/local_file_store';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import './session_back.css';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

const picture = (path: string, titleColor: Argb) =>
  new BackAssetsModel({ type: AssetsType.assets, assetsPath: path, titleColor });

/** Every choice of the picker after its custom card, in order; entry 1 is the default. */
export const backList: readonly BackAssetsModel[] = [
  new BackAssetsModel({ type: AssetsType.none }),
  picture('assets/image/back2.jpg', WHITE),
  picture('assets/image/back3.jpg', WHITE),
  picture('assets/image/back4.jpg', WHITE),
  picture('assets/image/back5.jpg', BLACK),
  picture('assets/image/back7.jpg', WHITE),
  picture('assets/image/back8.jpg', BLACK),
  picture('assets/image/back9.jpg', WHITE),
  picture('assets/image/back10.jpg', WHITE),
  picture('assets/image/back11.jpg', BLACK),
  picture('assets/image/back12.jpeg', WHITE),
  picture('assets/image/back13.jpeg', BLACK),
  picture('assets/image/back14.jpeg', WHITE),
  picture('assets/image/back15.jpeg', WHITE),
  picture('assets/image/back16.jpeg', BLACK),
  picture('assets/image/back17.jpg', WHITE),
  picture('assets/image/back18.jpg', WHITE),
];

export type LocalPicture =
  { readonly state: 'none' | 'loading' | 'missing' } | { readonly state: 'ready'; readonly url: string };

/** A file of the device's own store as an address the page can draw, while the caller shows it. */
export function useLocalPicture(path: string | null): LocalPicture {
  const [picture, setPicture] = useState<LocalPicture>({ state: path ? 'loading' : 'none' });
  useEffect(() => {
    if (!path) {
      setPicture({ state: 'none' });
      return;
    }
    let live = true;
    let url: string | null = null;
    setPicture({ state: 'loading' });
    localFiles.store
      .read(path)
      .then((blob) => {
        if (!live) return;
        if (!blob) {
          setPicture({ state: 'missing' });
          return;
        }
        url = URL.createObjectURL(blob);
        setPicture({ state: 'ready', url });
      })
      .catch((e: unknown) => {
        LogUtils.e('读取背景图片失败: ', e);
        if (live) setPicture({ state: 'missing' });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return picture;
}

/** The address of a built-in background's picture, or null when it has none. */
export function useBackPicture(back: BackAssetsModel): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    if (back.type === AssetsType.assets) {
      void sessionSettingCtrl.getBack(back).then((source) => {
        if (live && source?.kind === 'url') setUrl(source.url);
      });
    }
    return () => {
      live = false;
    };
  }, [back]);
  return url;
}

/** A custom background: its colour, its picture covering the box, and the child on top. */
export function SessionCustomBackWidget({ back, children }: { back: BackAssetsModel; children?: ReactNode }) {
  const local = useLocalPicture(back.filePath);
  const url = back.filePath ? (local.state === 'ready' ? local.url : null) : back.netUrl;
  return (
    <div
      className="session-custom-back"
      style={{ backgroundColor: back.customColor === null ? 'transparent' : cssColor(back.customColor) }}
    >
      {url && <img className="session-custom-back-image" src={url} alt="" draggable={false} />}
      {local.state === 'missing' && (
        <span className="session-custom-back-missing">{i18n('背景图片不存在，请重新选择')}</span>
      )}
      {children !== undefined && <div className="session-custom-back-child">{children}</div>}
    </div>
  );
}
