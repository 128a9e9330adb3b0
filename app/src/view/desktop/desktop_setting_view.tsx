import { useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Icon } from '../../common/standard/icons_utils';
import type { ThemeMode } from '../../data/model/setting/scheme_theme_model';
import { i18n } from '../../i18n/localization';
import { languageProvider } from '../../provider/setting/language_provider';
import {
  CalendarSettingView,
  LanguageView,
  OtherSettingCard,
  SessionSettingView,
  SettingIconBox,
  SettingThemeView,
  SettingTodosView,
  actionText,
} from '../../provider/notification/settings_services';
import { themeProvider } from '../../provider/theme/theme_provider';
import { useTheme } from '../../provider/theme/theme_widget';
import { DividerWidget } from '../../widget/base/divider_widget';
import { MyButton } from '../../widget/button/my_button';
import { GroupManagerView } from '../group/list_services';
import { LazyIndexedStack } from '../lazy_indexed_stack';

export interface DesktopSettingItemModel {
  /** Looked up when shown. */
  readonly title: string;
  readonly subTitle?: string;
  readonly icon: ReactNode;
  readonly page?: () => ReactNode;
  /** Runs instead of choosing the entry. */
  readonly onTap?: () => void;
  readonly trailing?: () => ReactNode;
}

const themeModeTexts: Record<ThemeMode, string> = {
  system: '跟随系统',
  light: '日间模式',
  dark: '夜间模式',
};

function ThemeModeText() {
  return actionText(i18n(themeModeTexts[useAtomValue(themeProvider).mode]));
}

function LanguageText() {
  // The names are source texts like every other: "英文" reads "English" in English.
  return actionText(i18n(useAtomValue(languageProvider).name));
}

const chevron = () => <Icon code={0xf105} size={12} color="var(--k-outline, var(--k-on-background))" />;

/** The entries of the settings frame; a null stands for the divider. */
export function desktopSettingItems(): readonly (DesktopSettingItemModel | null)[] {
  return [
    {
      title: '主题',
      icon: <SettingIconBox color="grey" glyph={0xf042} />,
      page: () => <SettingThemeView />,
      trailing: () => <ThemeModeText />,
    },
    {
      title: '语言',
      icon: <SettingIconBox color="blue" glyph={0xf1ab} />,
      page: () => <LanguageView />,
      trailing: () => <LanguageText />,
    },
    {
      title: '日历设置',
      icon: <SettingIconBox color="red" glyph={0xf133} />,
      page: () => <CalendarSettingView />,
      trailing: chevron,
    },
    {
      title: '专注设置',
      icon: <SettingIconBox color="cyan" glyph={0xe29e} />,
      page: () => <SessionSettingView />,
      trailing: chevron,
    },
    {
      title: '任务设置',
      icon: <SettingIconBox color="green" glyph={0xe479} />,
      page: () => <SettingTodosView />,
      trailing: chevron,
    },
    {
      title: '隐藏列表',
      icon: <SettingIconBox color="indigo" glyph={0xf0ae} />,
      page: () => <GroupManagerView />,
      trailing: chevron,
    },
    null,
    ...OtherSettingCard.items.map((item) => ({
      title: item.title,
      subTitle: item.subTitle,
      icon: item.icon,
      onTap: item.action,
    })),
  ];
}

/** The two-pane settings frame: the entries on the left, the chosen page on the right. */
export function DesktopSettingView() {
  useTheme();
  const [items] = useState(desktopSettingItems);
  const [selected, setSelected] = useState(0);
  const pages = items.map((item) => item?.page ?? (() => <div />));
  return (
    <div className="desktop-setting" style={{ backgroundColor: 'var(--k-cc-background-color)' }}>
      {/* A list of entries, not tabs: some of them run an action instead of showing a page. */}
      <div className="desktop-setting-tabs">
        {items.map((item, p) =>
          item === null ? (
            <DividerWidget key={p} />
          ) : (
            <div key={p} className="desktop-setting-tab">
              <MyButton
                padding="7px 12px"
                borderRadius={6}
                color={selected === p ? 'color-mix(in srgb, var(--k-primary) 15%, transparent)' : undefined}
                onTap={item.onTap ?? (() => setSelected(p))}
                className="desktop-setting-tab-button"
              >
                <span className="desktop-setting-tab-row" aria-current={selected === p ? 'page' : undefined}>
                  {item.icon}
                  <span className="desktop-setting-tab-texts">
                    <span className="k-font-title-medium desktop-setting-tab-title">{i18n(item.title)}</span>
                    {item.subTitle !== undefined && (
                      <span className="k-font-body-small desktop-setting-tab-sub">{i18n(item.subTitle)}</span>
                    )}
                  </span>
                  {item.trailing?.()}
                </span>
              </MyButton>
            </div>
          ),
        )}
      </div>
      <div className="desktop-setting-divider" />
      <div className="desktop-setting-page">
        <LazyIndexedStack index={selected} pages={pages} />
      </div>
    </div>
  );
}
