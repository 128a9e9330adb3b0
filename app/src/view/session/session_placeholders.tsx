// Parts of the focus screen whose features are not built yet. Each keeps its place in the screen
// and shows nothing, so no button offers what cannot be done.
import type { Argb } from '../../common/standard/color_tool';
import type { BackAssetsModel } from '../../data/model/session/back_assets_model';

/** The background button of the setting row. */
export function SessionSelectBackButton(_props: { color: Argb }) {
  return null;
}

/** The quick-settings button of the setting row. */
export function SessionSettingButton(_props: { color: Argb }) {
  return null;
}

/** The tool panel at the right of the desktop focus screen. */
export function SessionToolCard() {
  return null;
}

/** A background the user made. */
export function SessionCustomBackWidget(_props: { back: BackAssetsModel }) {
  return null;
}
