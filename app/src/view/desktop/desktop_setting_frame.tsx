/*
 * Lays out the desktop settings as a column of entries beside the page of the selected one. The
 * entry list is built once per mounted frame, and a single index into it drives the highlight,
 * aria-current and the visible page. The page array is derived from that list position by
 * position, so dividers and entries without a page need a slot as well. Entries that bring their
 * own onTap run it and leave the selection alone.
 */
import { useState } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { useTheme } from '../../provider/theme/theme_widget';
import { DividerWidget } from '../../widget/base/divider_widget';
import { MyButton } from '../../widget/button/my_button';
import { GroupManagerView } from '../group/group_manager_view';
import { LazyIndexedStack } from '../lazy_indexed_stack';
import { CalendarSettingView } from '../setting/calendar_setting_view';
import { LanguageView } from '../setting/language_view';
import { SessionSettingView } from '../setting/session_setting_view';
import { SettingThemeView } from '../setting/setting_theme_view';
import { SettingTodosView } from '../setting/setting_todos_view';
import type { DesktopSettingItemModel } from '../setting/desktop_setting_item_model';
import { OtherSettingCard } from '../setting/other_setting_card';
import { SettingIconBox } from '../setting/setting_box';
import { LanguageText, ThemeModeText } from '../setting/setting_trailing';

/**
 * Shared by the entries that show no current value at their right end.
 */
const chevron = () => <Icon code={0xf105} size={12} color="var(--k-outline, var(--k-on-background))" />;

/** The entries of the settings frame; a null stands for the divider. */
export function desktopSettingItems(): readonly (DesktopSettingItemModel | null)[] {
  // Positions matter, because the frame selects by index: 主题 is 0, 隐藏列表 is 5, the divider takes 6
  // and the items of OtherSettingCard start at 7. The first entry is also the page shown at the
  // start.
  return [
    {
      title: '主题',
      icon: <SettingIconBox color="grey" glyph={0xf042} />,
      // A function, so building the list does not create the page; the stack receives it and
      // decides when to call it.
      page: () => <SettingThemeView />,
      // Called at each render of the frame, unlike the icon element, which is created once with
      // the list.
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
    ...OtherSettingCard.items,
  ];
}

/** The two-pane settings frame: the entries on the left, the chosen page on the right. */
export function DesktopSettingFrame() {
  // The result is not used; the call ties the frame to the theme hook, although the colours below
  // are CSS variables.
  useTheme();
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the same entries serve all later ones.
  const [items] = useState(desktopSettingItems);
  // Counts positions in items including the divider, and changes only through entries without an
  // onTap of their own.
  const [selected, setSelected] = useState(0);
  // Keeps one page per position. Dropping the null instead would move each later page down by one,
  // so selecting index 7 would show the page that belongs to index 8.
  const pages = items.map((item) => item?.page ?? (() => <div />));
  // Position p serves as key, as tap target and as the value compared for the highlight, which
  // works because the list is never reordered. Tapping 语言 sets selected to 1: its row gets the
  // tinted background and aria-current, and the stack shows pages[1]. An entry with onTap leaves
  // all three as they were.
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
