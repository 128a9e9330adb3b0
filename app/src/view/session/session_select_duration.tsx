// The length sheet of the gauge: sets the current focus or rest length of the running timer only,
// and switches the automatic change to the other phase. The stored lengths stay as they are.
import { SessionTimeStatus } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import {
  SessionSettingProviderWidget,
  sessionSettingCtrl,
} from '../../provider/bus/session/session_setting_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { SelectDurationCard } from '../../widget/slider/select_duration_card';
import { MyCupertinoSwitch } from '../../widget/switch/my_cupertino_switch';
import './session_select_duration.css';

/** The text beside the picker's title: count-up mode, or the automatic change of the sheet's phase. */
export function durationSheetText(rest: boolean, countUp: boolean): string {
  if (countUp) return '当前处于正计时模式';
  return rest ? '休息结束后自动开始专注' : '专注结束后自动开始休息';
}

/** The picker's first value: the current target in whole minutes. */
export function durationSheetMinutes(targetSeconds: number): number {
  return Math.trunc(targetSeconds / 60);
}

/** Writes the running state as it is now with the sheet's target replaced; nothing else moves. */
export function applySessionDuration(rest: boolean, minutes: number): void {
  const state = sessionTimeStateCtrl.state;
  sessionTimeStateCtrl.setState(
    state.copyWith(rest ? { sleepTarget: minutes * 60 } : { focusTarget: minutes * 60 }),
  );
}

function AutoSwitch({ rest }: { rest: boolean }) {
  return (
    <SessionSettingProviderWidget
      builder={(setting) => {
        const text = durationSheetText(rest, setting.isOfficialTimekeeping);
        if (setting.isOfficialTimekeeping) return <span className="session-duration-text">{i18n(text)}</span>;
        const value = rest ? setting.autoNextTomato : setting.autoSleep;
        return (
          <span className="session-duration-switch">
            <span className="session-duration-text">{i18n(text)}</span>
            <MyCupertinoSwitch
              value={value}
              label={i18n(text)}
              activeColor="var(--k-primary, #6b78da)"
              onChanged={(next) =>
                sessionSettingCtrl.setSetting(
                  sessionSettingCtrl.state.copyWith(rest ? { autoNextTomato: next } : { autoSleep: next }),
                )
              }
            />
          </span>
        );
      }}
    />
  );
}

/** Opens the sheet for the phase that runs now; that phase stays the sheet's for its life. */
export async function showSessionSelectDuration(): Promise<void> {
  const state = sessionTimeStateCtrl.state;
  const rest = state.status === SessionTimeStatus.sleeping;
  const minutes = durationSheetMinutes(rest ? state.sleepTarget : state.focusTarget);
  await showBottomNoBackground(
    <div className="session-duration-sheet">
      <SelectDurationCard
        value={minutes}
        trailing={<AutoSwitch rest={rest} />}
        onConfirm={(m) => applySessionDuration(rest, m)}
      />
    </div>,
    { maxHeight: 250, label: i18n(rest ? '休息时长' : '专注时长') },
  );
}
