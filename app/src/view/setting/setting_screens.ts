// The one entry of the settings code for both homes, so it loads as one piece with its tab.
export { SettingView } from './setting_view';
export { DesktopSettingFrame } from '../desktop/desktop_setting_frame';
