// Every focus-timer setting, each edited in place and stored at once.
import type { ReactNode } from 'react';
import type { SessionSettingModel } from '../../data/model/session/session_setting_model';
import { i18n } from '../../i18n/localization';
import {
  sessionSettingCtrl,
  SessionSettingProviderWidget,
} from '../../provider/bus/session/session_setting_provider';
import { SelectNumberCard } from '../../widget/picker/select_number_card';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { SelectDurationCard } from '../../widget/slider/select_duration_card';
import { NextTable } from '../../widget/table/next_table';
import { SwitchTable } from '../../widget/table/switch_table';
import { actionText, SettingBox } from './setting_box';
import { SettingSessionBackgroundSoundView, SettingSessionBeepView } from './setting_sound_view';

/**
 * These lengths are kept in seconds, so lengthRow converts them both ways. The reminder interval
 * is left out because it is already in minutes and gets its own row.
 */
type LengthField = 'defaultTimeLong' | 'smallSleepDuration' | 'longSleepDuration';
type NumberField = 'target' | 'longInterval';
type SwitchField =
  'autoSleep' | 'autoNextTomato' | 'autoInquiry' | 'isNormally' | 'isTurn' | 'isOfficialTimekeeping';

/** Stores a copy of the settings with one field replaced. */
function write(changes: Partial<SessionSettingModel>): void {
  // The copy starts from the controller's current state, not from the setting a row was rendered
  // with, so a sheet that has stayed open cannot write back old values of other fields.
  sessionSettingCtrl.setSetting(sessionSettingCtrl.state.copyWith(changes));
}

/**
 * Order here is order on screen; these rows sit between the daily target and the long-rest
 * interval.
 */
const lengthRows: ReadonlyArray<readonly [LengthField, string]> = [
  ['defaultTimeLong', 'Session 持续时间(分钟)'],
  ['smallSleepDuration', '短休息(分钟)'],
  ['longSleepDuration', '长休息(分钟)'],
];

/**
 * Both bounds go to the picker as they are, and the stored value is not clamped to them here.
 */
const numberRows: Readonly<Record<NumberField, readonly [title: string, min: number, max: number]>> = {
  target: ['每日目标', 5, 15],
  longInterval: ['每多少个Session后进入长休息', 3, 10],
};

/** The switches, shared with the focus screen's quick settings. */
export const sessionSwitchRows: ReadonlyArray<readonly [SwitchField, string]> = [
  ['autoSleep', '在专注结束后自动进入休息'],
  ['autoNextTomato', '在休息结束后自动进入专注'],
  ['autoInquiry', '在完成专注后询问反思'],
  ['isNormally', '屏幕常亮'],
  ['isTurn', '翻转专注'],
  ['isOfficialTimekeeping', '正计时'],
];

/** Lengths are stored in seconds and shown in whole minutes. */
export const toMinutes = (seconds: number): number => Math.floor(seconds / 60);

/**
 * The title doubles as the React key, so two rows of one group must not share a title.
 */
function valueRow(title: string, value: number, open: () => void): ReactNode {
  return (
    <NextTable
      key={title}
      title={title}
      trailing={actionText(String(value))}
      onTap={open}
      showArrow={false}
    />
  );
}

function numberRow(field: NumberField, setting: SessionSettingModel): ReactNode {
  // The same tuple feeds the row and its sheet, so the label of the sheet matches the row that
  // opened it.
  const [title, min, max] = numberRows[field];
  return valueRow(
    title,
    setting[field],
    () =>
      void showBottomNoBackground(
        <SelectNumberCard
          min={min}
          max={max}
          value={setting[field]}
          onConfirm={(n) => write({ [field]: n })}
        />,
        { maxHeight: 300, label: i18n(title) },
      ),
  );
}

function lengthRow(field: LengthField, title: string, setting: SessionSettingModel): ReactNode {
  // A part minute is dropped for display: 330 s gives 5. The picker starts from that whole number,
  // and a confirmed 5 is stored as 300 s.
  const minutes = toMinutes(setting[field]);
  return valueRow(
    title,
    minutes,
    () =>
      void showBottomNoBackground(
        <SelectDurationCard
          value={minutes}
          onConfirm={(m) => {
            // The hand-over takes no arguments, so the new length has to be stored before it is
            // called. A choice of 30 goes in as 1800.
            write({ [field]: m * 60 });
            // The running state takes the new lengths.
            sessionSettingCtrl.toSessionTimeState();
          }}
        />,
        { maxHeight: 250, label: i18n(title) },
      ),
  );
}

/**
 * Unlike lengthRow, there is no factor of 60 and no hand-over to the running state: a choice of 15
 * is stored as 15.
 */
function hintRow(setting: SessionSettingModel): ReactNode {
  const title = '专注结束后提醒间隔(分钟)';
  return valueRow(
    title,
    setting.endHintInterval,
    () =>
      void showBottomNoBackground(
        // Kept in minutes, as chosen.
        <SelectDurationCard
          value={setting.endHintInterval}
          onConfirm={(m) => write({ endHintInterval: m })}
        />,
        { maxHeight: 300, label: i18n(title) },
      ),
  );
}

/** One switch row of a focus setting flag. */
export function SessionSwitchRow({
  field,
  title,
  setting,
}: {
  /**
   * Limiting this to the flag names lets one component read and write any of them through a
   * computed key.
   */
  field: SwitchField;
  title: string;
  setting: SessionSettingModel;
}) {
  return <SwitchTable title={title} value={setting[field]} onChanged={(v) => write({ [field]: v })} />;
}

/**
 * Index keys are enough because each group is given the same rows in the same order on every
 * render.
 */
function Group({ children }: { children: readonly ReactNode[] }) {
  return (
    <SettingBox className="session-setting-group">
      {children.map((row, i) => (
        <div key={i} className="setting-box-row session-setting-row">
          {row}
        </div>
      ))}
    </SettingBox>
  );
}

/**
 * One provider supplies the settings for all three groups. A confirmed value goes through write to
 * the controller and comes back as a new setting in the builder, so no row holds a value of its
 * own.
 */
export function SessionSettingCard() {
  return (
    <SessionSettingProviderWidget
      builder={(setting) => (
        <div className="session-setting-card">
          <Group>
            {[
              numberRow('target', setting),
              ...lengthRows.map(([field, title]) => lengthRow(field, title, setting)),
              numberRow('longInterval', setting),
              hintRow(setting),
            ]}
          </Group>
          <Group>
            {[
              <NextTable
                key="music"
                title="背景音乐"
                showArrow
                onTap={() =>
                  void PopupWindow.show(<SettingSessionBackgroundSoundView />, { label: i18n('背景音乐') })
                }
              />,
              <NextTable
                key="beep"
                title="提醒音乐"
                showArrow
                onTap={() => void PopupWindow.show(<SettingSessionBeepView />, { label: i18n('提醒音乐') })}
              />,
            ]}
          </Group>
          <Group>
            {sessionSwitchRows.map(([field, title]) => (
              <SessionSwitchRow key={field} field={field} title={title} setting={setting} />
            ))}
          </Group>
        </div>
      )}
    />
  );
}
