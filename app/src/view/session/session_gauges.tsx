// The gauge area of the focus screen in the style the user picked: a ring with glow rings, a ring
// of 60 steps, or a flip clock. A tap on it sets the length of the current period.
import { useEffect, useRef, type CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { cssColor, withOpacity, type Argb } from '../../common/standard/color_tool';
import { Bus, numberKind } from '../../common/util/bus/bus';
import { get2Number } from '../../common/util/time/chart_view_util';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { GaugesType } from '../../data/model/session/session_setting_model';
import type { SessionTimeStateModel } from '../../data/model/session/session_time_state_model';
import { i18n } from '../../i18n/localization';
import {
  SessionSettingProviderWidget,
  sessionSettingProvider,
} from '../../provider/bus/session/session_setting_provider';
import { targetOf, viewProgress } from '../../provider/bus/session/session_time_state_expanded';
import {
  SESSION_PROGRESS_CHANNEL,
  sessionTimeStateProvider,
} from '../../provider/bus/session/session_time_state_provider';
import { GlowCircleWidget } from '../../widget/animation/glow_circle_widget';
import { sessionGlowController, type GlowController } from '../../widget/animation/glow_controller';
import { MyFlipClock } from '../../widget/animation/my_flip_clock';
import { showSessionSelectDuration } from './session_select_duration';
import { CircularPercent, currentStep, StepIndicator } from './gauge_indicators';
import './session_gauges.css';

const INDIGO_ACCENT: Argb = 0xff536dfe;
const RED: Argb = 0xfff44336;

/** The word under the time: "结束" in overtime, else by the status. */
export function gaugeUnderLabel(state: SessionTimeStateModel): string | null {
  if (state.progress > targetOf(state)) return '结束';
  if (state.status === SessionTimeStatus.stop) return '暂停';
  if (state.status === SessionTimeStatus.sleeping) return '休息中';
  return null;
}

/** Share of the target reached, never above 1 (overtime and count-up keep the ring full). */
export function gaugePercent(state: SessionTimeStateModel): number {
  const target = targetOf(state);
  if (target <= 0) return state.progress > 0 ? 1 : 0;
  return Math.min(state.progress / target, 1);
}

/** The minutes and seconds of the shown time, two digits each at least. */
export function timeParts(shown: number): readonly [string, string] {
  return [get2Number(Math.floor(shown / 60)), get2Number(shown % 60)];
}

function openLengthSheet(): void {
  void showSessionSelectDuration();
}

const useRunning = () => useAtomValue(sessionTimeStateProvider, { store: Application.riverpodContainer });

/** Minutes and seconds of the shown time, the colon in the middle. */
export function SessionTimeWidget({ style }: { style: CSSProperties }) {
  const state = useRunning();
  const setting = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  const [minutes, seconds] = timeParts(viewProgress(state, setting.isOfficialTimekeeping));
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
  const under = gaugeUnderLabel(useRunning());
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

export type GlowCall = 'starting' | 'stop' | null;

/**
 * What a visibility report does to the glow: while a period counts, more than half in view
 * starts it once, nothing in view stops what the gauge started; anything else changes nothing.
 */
export function glowOnVisibility(
  status: SessionTimeStatus,
  fraction: number,
  started: boolean,
): { started: boolean; call: GlowCall } {
  if (status !== SessionTimeStatus.starting && status !== SessionTimeStatus.sleeping)
    return { started, call: null };
  if (fraction > 0.5 && !started) return { started: true, call: 'starting' };
  if (fraction === 0 && started) return { started: false, call: 'stop' };
  return { started, call: null };
}

/** Thresholds that report nothing in view and just over one half. */
export const VISIBILITY_THRESHOLDS = [0, 0.501];

function useGlowVisibility(target: React.RefObject<HTMLElement | null>, controller: GlowController) {
  const started = useRef(false);
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
          const status = Application.riverpodContainer.get(sessionTimeStateProvider).status;
          const next = glowOnVisibility(status, fraction, started.current);
          started.current = next.started;
          if (next.call === 'starting') controller.starting();
          else if (next.call === 'stop') controller.stop();
        }
      },
      { threshold: VISIBILITY_THRESHOLDS },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [target, controller]);
}

function CircleRing({ color }: { color: Argb }) {
  const state = useRunning();
  return (
    <CircularPercent
      radius={125}
      lineWidth={5.5}
      percent={gaugePercent(state)}
      trackColor={withOpacity(color, 0.22)}
      progressColor={color}
    >
      <GaugesTimeWidget color={color} />
    </CircularPercent>
  );
}

/** The progress ring with glow rings growing out of it. */
export function SessionGaugesCircleWidget({ color }: { color: Argb }) {
  const box = useRef<HTMLDivElement>(null);
  useGlowVisibility(box, sessionGlowController);
  return (
    <div ref={box} className="session-gauge-circle" data-gauge="circle">
      <GlowCircleWidget
        innerRadius={125}
        outerRadius={180}
        count={3}
        periodMs={4800}
        dotDiameter={6}
        lineWidth={0.618}
        color={withOpacity(color, 0.22)}
        controller={sessionGlowController}
      >
        <CircleRing color={color} />
      </GlowCircleWidget>
    </div>
  );
}

/** The ring of 60 steps. */
export function SessionGaugesStepWidget({ color }: { color: Argb }) {
  const state = useRunning();
  return (
    <div className="session-gauge-step" data-gauge="step">
      <StepIndicator
        size={250}
        steps={60}
        current={currentStep(state.progress, targetOf(state))}
        selectedWidth={15}
        unselectedWidth={15}
        selectedColor={color}
        unselectedColor={withOpacity(color, 0.48)}
        gradient={[INDIGO_ACCENT, RED]}
      >
        <GaugesTimeWidget color={color} />
      </StepIndicator>
    </div>
  );
}

const progressStream = Bus.getStream(numberKind, SESSION_PROGRESS_CHANNEL);

/** The shown time as flip digits. */
export function SessionGaugesFlipWidget({
  digitSize,
  width,
  height,
}: {
  digitSize: number;
  width: number;
  height: number;
}) {
  const state = useRunning();
  const setting = useAtomValue(sessionSettingProvider, { store: Application.riverpodContainer });
  return (
    <div className="session-gauge-flip" data-gauge="flip">
      <MyFlipClock
        digitSize={digitSize}
        stream={progressStream}
        height={height}
        start={viewProgress(state, setting.isOfficialTimekeeping)}
        width={width}
      />
    </div>
  );
}

/** The gauge area in the foreground colour; a tap sets the current period's length. */
export function GaugesWidget({ color }: { color: Argb }) {
  return (
    <div className="session-gauges">
      <SessionSettingProviderWidget
        builder={(setting) => {
          if (setting.gaugesType === GaugesType.step) return <SessionGaugesStepWidget color={color} />;
          if (setting.gaugesType === GaugesType.flip)
            return <SessionGaugesFlipWidget digitSize={48} width={44} height={56} />;
          return <SessionGaugesCircleWidget color={color} />;
        }}
      />
      {/* Beside the gauge rather than around it, so the timer stays a timer for screen readers. */}
      <button
        type="button"
        className="session-gauges-tap"
        aria-label={i18n('设置当前时长')}
        onClick={openLengthSheet}
      />
    </div>
  );
}
