// Stand-ins for the settings, notification and background services that the shell calls or hosts
// before that feature exists. They complete without effect; the settings feature replaces this
// module whole.

/** Kinds of alert sound a beep chooser changes. */
export type BeepTypeName = 'focus' | 'rest' | 'todos';

export class HomeWidgetCtrl {
  static async initHomeWidget(): Promise<void> {}
}

export class AwesomePushUtils {
  static readonly instance = new AwesomePushUtils();

  async initListener(): Promise<void> {}
}

export class AddTodosPushCtrl {
  static readonly instance = new AddTodosPushCtrl();

  async initPushList(): Promise<void> {}
}

export class PushProvider {
  static initData(): void {}
}

export class TodosStatisticsUtils {
  static init(): void {}
}

export class ReminderCtrl {
  static init(): void {}

  static close(): void {}
}

export interface PayLoadModel {
  readonly status?: string;
  readonly eventId?: string;
  readonly todosId?: string;
  readonly catalog?: string;
  readonly groupId?: string;
  readonly taskDate?: string;
}

export class PushActionUtils {
  static async pushAction(_payload: PayLoadModel): Promise<void> {}
}

export class LiveActivityCtrl {
  static readonly instance = new LiveActivityCtrl();

  async createLiveActivity(): Promise<void> {}
}

export async function homeWidgetBackgroundCallback(_link?: URL): Promise<void> {}

export async function workManagerCallbackDispatcher(): Promise<void> {}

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
  readonly action: () => void;
}

export class OtherSettingCard {
  static readonly items: readonly OtherSettingItem[] = [];
}

export function actionText(text: string) {
  return <span className="k-font-body-small">{text}</span>;
}

export function SettingIconBox(_props: { color: string; glyph: number }) {
  return <span className="setting-icon-box" aria-hidden="true" />;
}
