import { lazyScreen } from '../lazy_screen';

export type { DesktopSettingItemModel } from '../setting/desktop_setting_item_model';

/** The settings frame; its entries and pages load with it, never in the first bundle. */
export const DesktopSettingView = lazyScreen(() =>
  import('../setting/setting_screens').then((m) => m.DesktopSettingFrame),
);
