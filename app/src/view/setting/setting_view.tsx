// The phone's settings tab: three cards of rows that open the settings pages, the terms link and
// the version.
import { Application } from '../../common/application';
import { routePush } from '../../common/util/route/route_utils';
import { i18n } from '../../i18n/localization';
import { useLocale } from '../../i18n/locale_holder';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { NextTable } from '../../widget/table/next_table';
import { GroupManagerView } from '../group/group_manager_view';
import { openTermsPage } from '../user/privacy_message';
import { CalendarSettingView } from './calendar_setting_view';
import { LanguageView } from './language_view';
import { OtherSettingCard } from './other_setting_card';
import { PushView } from './push_view';
import { SessionSettingView } from './session_setting_view';
import { SettingBoxCard, SettingIconBox } from './setting_box';
import { SettingPage } from './setting_page';
import { SettingTodosBeepView } from './setting_sound_view';
import { SettingThemeView } from './setting_theme_view';
import { LanguageText, ThemeModeText } from './setting_trailing';
import './setting.css';

/**
 * Each row pushes its page as a route and ignores the returned promise. The theme and language
 * texts are components with their own provider subscriptions, so a change there redraws the text
 * without this card having to pass a value down. The rows form an array, so a new one needs a key
 * of its own.
 */
export function BaseSettingCard() {
  return (
    <SettingBoxCard>
      {[
        <NextTable
          key="theme"
          title="主题"
          leading={<SettingIconBox color="#9e9e9e" glyph={0xf042} />}
          trailing={<ThemeModeText />}
          onTap={() => void routePush(<SettingThemeView />)}
          showArrow
        />,
        <NextTable
          key="push"
          title="提醒"
          leading={<SettingIconBox color="#f44336" glyph={0xf075} solid />}
          onTap={() => void routePush(<PushView />)}
          showArrow
        />,
        <NextTable
          key="language"
          title="语言"
          leading={<SettingIconBox color="#2196f3" glyph={0xf1ab} />}
          trailing={<LanguageText />}
          onTap={() => void routePush(<LanguageView />)}
          showArrow
        />,
      ]}
    </SettingBoxCard>
  );
}

/**
 * Mixes two ways of opening: session and calendar settings are pushed as routes, while the task
 * reminder and the hidden lists open in a popup window. The reminder row goes straight to the
 * sound view, without a settings page in between. Row titles are handed over as source texts, but
 * the popup labels are translated here at the moment of the tap.
 */
export function ManagerCard() {
  return (
    <SettingBoxCard>
      {[
        <NextTable
          key="session"
          title="专注设置"
          leading={<SettingIconBox color="#607d8b" glyph={0xe29e} />}
          onTap={() => void routePush(<SessionSettingView />)}
          showArrow
        />,
        <NextTable
          key="todos"
          title="任务完成提醒"
          leading={<SettingIconBox color="var(--k-primary)" glyph={0xf0ae} />}
          onTap={() => void PopupWindow.show(<SettingTodosBeepView />, { label: i18n('任务提醒') })}
          showArrow
        />,
        <NextTable
          key="calendar"
          title="日历设置"
          leading={<SettingIconBox color="#f44336" glyph={0xf133} />}
          onTap={() => void routePush(<CalendarSettingView />)}
          showArrow
        />,
        <NextTable
          key="groups"
          title="隐藏列表"
          leading={<SettingIconBox color="#3f51b5" glyph={0xf03a} />}
          onTap={() => void PopupWindow.show(<GroupManagerView />, { label: i18n('隐藏列表') })}
          showArrow
        />,
      ]}
    </SettingBoxCard>
  );
}

/**
 * Stacks the cards and adds the footer. The spaces around the terms text are part of the string
 * given to i18n, so trimming them would change the text that is looked up.
 */
export function SettingView() {
  // The footer link is translated during this component's own render, so the page itself has to
  // follow the locale and cannot leave that to the cards.
  useLocale();
  return (
    <SettingPage title="设置" phoneBack={false}>
      <BaseSettingCard />
      <ManagerCard />
      <OtherSettingCard />
      <footer className="setting-footer">
        <button type="button" className="setting-link k-font-body-small" onClick={openTermsPage}>
          {i18n(' 使用条款 ')}
        </button>
        <span className="setting-version k-font-body-small">{`Keplo ${Application.version}`}</span>
      </footer>
    </SettingPage>
  );
}
SettingView.displayName = 'SettingView';
