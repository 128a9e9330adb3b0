/*
 * Shows a settings page with a single row, whose tap opens the reminder sound view in a popup
 * window instead of pushing a route; the card is exported separately, so it can also be placed
 * without the page around it.
 */
import { i18n } from '../../i18n/localization';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { NextTable } from '../../widget/table/next_table';
import { SettingBoxCard } from './setting_box';
import { SettingPage } from './setting_page';
import { SettingTodosBeepView } from './setting_sound_view';

export function TodosSettingCard() {
  return (
    <SettingBoxCard>
      {[
        <NextTable
          key="beep"
          title="任务完成提醒"
          showArrow
          onTap={() => void PopupWindow.show(<SettingTodosBeepView />, { label: i18n('任务提醒') })}
        />,
      ]}
    </SettingBoxCard>
  );
}

export function SettingTodosView() {
  return (
    <SettingPage title="任务设置" phoneBack={false}>
      <TodosSettingCard />
    </SettingPage>
  );
}
SettingTodosView.displayName = 'SettingTodosView';
