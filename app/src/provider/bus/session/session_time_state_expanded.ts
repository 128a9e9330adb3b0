// Derived values of the running focus state that every view of a running period shows.
import { sessionSettingCtrl } from './session_setting_provider';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import type { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';

/** The target of the current period: the rest length while resting, else the focus length. */
export function targetOf(state: SessionTimeStateModel): number {
  return state.status === SessionTimeStatus.sleeping ? state.sleepTarget : state.focusTarget;
}

/** The seconds the timer shows: elapsed when counting up or running over, else the seconds left. */
export function viewProgress(
  state: SessionTimeStateModel,
  countUp: boolean = sessionSettingCtrl.state.isOfficialTimekeeping,
): number {
  const target = targetOf(state);
  if (countUp || state.progress > target) return state.progress;
  return target - state.progress;
}

/** The expected end of the current period. */
export function endTime(state: SessionTimeStateModel, now: Date = new Date()): Date {
  const target = targetOf(state);
  if (state.progress < target) return new Date(now.getTime() + (target - state.progress) * 1000);
  return now;
}
