// The quick settings of the focus screen: six switches of the focus settings and the way to the
// full settings card. Each switch stores what the same switch of the full card stores.
import type { SessionSettingModelFields } from '../../data/model/session/session_setting_model';
import { i18n } from '../../i18n/localization';
import {
  SessionSettingProviderWidget,
  sessionSettingCtrl,
} from '../../provider/bus/session/session_setting_provider';
import { SessionSettingCard } from '../setting/session_setting_card';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { showBottomRadiusCard } from '../../widget/sheet/bottom_sheet';
import { NextTable } from '../../widget/table/next_table';
import { SwitchTable } from '../../widget/table/switch_table';
import './session_simple_setting_card.css';

type Flag = {
  [K in keyof SessionSettingModelFields]: SessionSettingModelFields[K] extends boolean ? K : never;
}[keyof SessionSettingModelFields];

/** The rows in order: text and the flag it switches. */
export const quickSettingRows: readonly (readonly [string, Flag])[] = [
  ['正计时', 'isOfficialTimekeeping'],
  ['在专注结束后自动进入休息', 'autoSleep'],
  ['在休息结束后自动进入专注', 'autoNextTomato'],
  ['在完成专注后询问反思', 'autoInquiry'],
  ['屏幕常亮', 'isNormally'],
  ['翻转专注', 'isTurn'],
];

function openFullSettings(): void {
  void showBottomRadiusCard(
    <div className="session-full-setting">
      <LiteTitle leading={<MyBackButton type={BackType.clear} />} title="专注设置" />
      <div className="session-full-setting-body">
        <SessionSettingCard />
      </div>
    </div>,
    { label: i18n('专注设置') },
  );
}

export function SessionSimpleSettingCard() {
  return (
    <SessionSettingProviderWidget
      builder={(setting) => (
        <div className="session-simple-setting">
          {quickSettingRows.map(([title, flag]) => (
            <SwitchTable
              key={flag}
              title={title}
              value={setting[flag]}
              onChanged={(value) =>
                sessionSettingCtrl.setSetting(sessionSettingCtrl.state.copyWith({ [flag]: value }))
              }
            />
          ))}
          <NextTable title="更多设置" showArrow onTap={openFullSettings} />
        </div>
      )}
    />
  );
}
