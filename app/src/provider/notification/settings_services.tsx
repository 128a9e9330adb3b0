// Stand-ins for the settings screens that the shell hosts before that feature exists; the settings
// feature replaces them. The digest, background and version-reminder services live in modules of
// their own and are re-exported here.
import type { ReactNode } from 'react';
import { Icon } from '../../common/standard/icons_utils';

/** Kinds of alert sound a beep chooser changes. */
export type BeepTypeName = 'focus' | 'rest' | 'todos';

// The real services, under the names the shell first imported them by.
export { ReminderCtrl, type VersionModel } from '../reminder_ctrl';
export {
  HomeWidgetCtrl,
  LiveActivityCtrl,
  homeWidgetBackgroundCallback,
} from '../home_widget/home_widget_ctrl';
export { workManagerCallbackDispatcher } from '../home_widget/work_manager_ctrl';

function Pending({ label }: { label: string }) {
  return <section aria-label={label} className="pending-view" />;
}

export function SettingView() {
  return <Pending label="设置" />;
}
export function SettingThemeView() {
  return <Pending label="主题" />;
}
export function LanguageView() {
  return <Pending label="语言" />;
}
export function CalendarSettingView() {
  return <Pending label="日历" />;
}
export function SessionSettingView() {
  return <Pending label="专注" />;
}
export function SettingTodosView() {
  return <Pending label="任务" />;
}
export function SessionSettingCard() {
  return <Pending label="专注" />;
}
export function SelectBeepCard(_props: { type: BeepTypeName }) {
  return <Pending label="提示音" />;
}

export interface OtherSettingItem {
  readonly title: string;
  readonly subTitle?: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

const noAction = (): void => undefined;
// Loaded on use: the site helper reaches back into the toast and dialog layers.
const toSite = (): void =>
  void import('../../common/standard/global_config').then(({ GlobalConfig }) => GlobalConfig.toSite());

export class OtherSettingCard {
  /** The feedback and agreement rows are the settings feature's; here they have no action yet. */
  static readonly items: readonly OtherSettingItem[] = [
    {
      title: '联系开发者/反馈',
      subTitle: '您的每一条建议和反馈都对我们很重要',
      icon: <SettingIconBox color="orange" glyph={0xf0e0} />,
      action: noAction,
    },
    { title: '分享给朋友', icon: <SettingIconBox color="teal" glyph={0xf1e0} />, action: toSite },
    { title: '在其他设备上使用APP', icon: <SettingIconBox color="purple" glyph={0xf108} />, action: toSite },
    { title: '用户协议和隐私政策', icon: <SettingIconBox color="brown" glyph={0xf15c} />, action: noAction },
  ];
}

export function actionText(text: string) {
  return <span className="k-font-body-small">{text}</span>;
}

export function SettingIconBox({ color, glyph }: { color: string; glyph: number }) {
  return (
    <span
      className="setting-icon-box"
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 28,
        height: 28,
        borderRadius: 7,
        backgroundColor: color,
        color: '#fff',
        flex: 'none',
      }}
    >
      <Icon code={glyph} size={14} color="#fff" />
    </span>
  );
}
