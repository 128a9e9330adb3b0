// The gauge area of the focus screen. Until the gauge styles land it shows the time text alone.
import type { CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { cssColor, type Argb } from '../../common/standard/color_tool';
import { get2Number } from '../../common/util/time/chart_view_util';
import { SessionTimeStatus } from '../../data/model/model_enums';
import type { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { i18n } from '../../i18n/localization';
import { sessionSettingProvider } from '../../provider/bus/session/session_setting_provider';
import { viewProgress } from '../../provider/bus/session/session_time_state_expanded';
import { sessionTimeStateProvider } from '../../provider/bus/session/session_time_state_provider';

/** The word under the time: "结束" in overtime, else by the status. */
export function gaugeUnderLabel(state: SessionTimeStateModel): string | null {
  const target = state.status === SessionTimeStatus.sleeping ? state.sleepTarget : state.focusTarget;
  if (state.progress > target) return '结束';
  if (state.status === SessionTimeStatus.stop) return '暂停';
  if (state.status === SessionTimeStatus.sleeping) return '休息中';
  return null;
}

/** Minutes and seconds of the shown time, the colon in the middle. */
export function SessionTimeWidget({ style }: { style: CSSProperties }) {
  const state = useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });
  const setting = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  const shown = viewProgress(state, setting.isOfficialTimekeeping);
  const minutes = get2Number(Math.floor(shown / 60));
  const seconds = get2Number(shown % 60);
  return (
    <div className="session-time" style={style} role="timer" aria-label={`${minutes}:${seconds}`}>
      <span className="session-time-minutes">{minutes}</span>
      <span>:</span>
      <span className="session-time-seconds">{seconds}</span>
    </div>
  );
}

/** The time in large bold type with the word under it. */
export function GaugesTimeWidget({ color }: { color: Argb }) {
  const state = useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });
  const under = gaugeUnderLabel(state);
  const css = cssColor(color);
  return (
    <div className="session-gauge-time">
      <SessionTimeWidget style={{ fontSize: 35, fontWeight: 700, color: css }} />
      <span className="session-gauge-under k-font-body-large" style={{ color: css }}>
        {under ? i18n(under) : ''}
      </span>
    </div>
  );
}

/** The gauge area in the foreground colour. */
export function GaugesWidget({ color }: { color: Argb }) {
  return (
    <div className="session-gauges">
      <GaugesTimeWidget color={color} />
    </div>
  );
}

/** The gauge-style button; it shows once the gauge styles can be picked. */
export function SessionSelectGaugesButton(_props: { color: Argb }) {
  return null;
}
