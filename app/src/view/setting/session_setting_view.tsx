/*
 * Puts the focus-timer card on a titled settings page and holds no state itself.
 */
import { SessionSettingCard } from './session_setting_card';
import { SettingPage } from './setting_page';

export function SessionSettingView() {
  return (
    <SettingPage title="专注设置">
      <SessionSettingCard />
    </SettingPage>
  );
}
SessionSettingView.displayName = 'SessionSettingView';
