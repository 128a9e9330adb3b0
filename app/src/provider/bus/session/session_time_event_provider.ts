// What the running focus is for: the list, the task and the occurrence, and raising that occurrence
// when a focus ends.
import { LogUtils } from '../../../common/util/log/log_utils';
import { EventStatus, SessionTimeStatus } from '../../../data/model/model_enums';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { SessionTimeEventModel } from '../../../data/model/session/session_time_state_model';
import { AnalyticsUtils, UserActionType } from '../../../platform/analytics/analytics_utils';
import { defaultGroup, getGroupById } from '../group/group_lookup';
import { eventCtrl, onEventsDeleting } from '../todos/event_provider';
import { onSuccessButtonTap } from '../todos/success_flow';
import { todosCtrl } from '../todos/todos_data_provider';
import { sessionClock } from './session_clock';
import { sessionSettingCtrl } from './session_setting_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';
import { StateHolder } from './state_holder';

/** What the chosen task asks of the timer; the timer registers itself. */
export interface SessionTargetTimer {
  onToTarget(status: SessionTimeStatus, options: { playSound: boolean }): void;
}

/** The chosen list, task and occurrence; none until something is chosen (the inbox alone). */
export class SessionTimeEventProvider extends StateHolder<SessionTimeEventModel | null> {
  #timer: SessionTargetTimer | undefined;

  constructor() {
    super(null);
    onEventsDeleting((ids) => {
      const bound = this.state?.event?.id;
      if (bound !== undefined && ids.includes(bound)) this.setEvent(null);
    });
  }

  bindTimer(timer: SessionTargetTimer): void {
    this.#timer = timer;
  }

  /**
   * Binds the focus to an occurrence, its task and its list (the inbox when the list is gone), or
   * with none to the inbox alone. A task with a round length makes that the focus length.
   */
  setEvent(event: CopyEventData | null): void {
    void AnalyticsUtils.setAction(UserActionType.selectTodoInSession);
    if (!event) {
      this.replace(new SessionTimeEventModel({ group: defaultGroup() }));
      return;
    }
    const group = getGroupById(event.groupId) ?? defaultGroup();
    const todos = todosCtrl.getDataById(event.todosId);
    this.replace(new SessionTimeEventModel({ group, todos, event }));
    if (todos?.tomatoDuration) this._setDuration(todos.tomatoDuration);
  }

  /** Sets the focus length; a counting focus already past it reaches its target now, without a beep. */
  _setDuration(minutes: number): void {
    const state = sessionTimeStateCtrl.state.copyWith({ focusTarget: minutes * 60 });
    sessionTimeStateCtrl.setState(state);
    // Only a counting focus has this target; a rest or the count-up mode has none to reach.
    if (
      state.status === SessionTimeStatus.starting &&
      !sessionSettingCtrl.state.isOfficialTimekeeping &&
      state.progress >= state.focusTarget
    ) {
      this.#timer?.onToTarget(state.status, { playSound: false });
    }
  }

  /**
   * Raises the chosen occurrence by one focus of `seconds`, read afresh from the store. Only the
   * raise that completes it runs the completion flow; any other raise just stores the raised copy.
   */
  onEventSuccess(seconds: number): void {
    const chosen = this.state;
    const event = eventCtrl.getEventById(chosen?.event?.id);
    if (!event) return;
    const todos = todosCtrl.getDataById(chosen?.todos?.id);
    const raised = event.copyWith({
      progress: event.progress + 1,
      progressDuration: event.progressDuration + seconds,
    });
    const open =
      (todos?.tomatoNumber != null && raised.progress < todos.tomatoNumber) ||
      (todos !== null && Math.trunc(raised.progressDuration / 60) < todos.target);
    try {
      if (open || event.status === EventStatus.success) {
        eventCtrl.add(raised);
        return;
      }
      const done = raised.copyWith({ status: EventStatus.success, successTime: sessionClock().now() });
      eventCtrl.add(done);
      if (todos) {
        onSuccessButtonTap(todos, done).catch((e: unknown) => LogUtils.e('完成待办失败: ', e));
      }
    } catch (e) {
      LogUtils.e('专注进度保存失败: ', e);
    }
  }
}

export const sessionTimeEventCtrl = new SessionTimeEventProvider();
export const sessionTimeEventProvider = sessionTimeEventCtrl.provider;
