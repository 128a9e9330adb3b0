// The focus timer engine: the one-second tick and every transition of the running period.
import { getRandomId } from '../../../common/util/tool/str_tool';
import { Observable } from '../../../common/util/stream';
import { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import { FocusStatus, SessionTimeStatus } from '../../../data/model/model_enums';
import { CopySessionData } from '../../../data/model/session/copy_session_data';
import type { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import {
  SessionTimeEventModel,
  type SessionTimeStateModel,
} from '../../../data/model/session/session_time_state_model';
import { authCtrl } from '../../../data/realm/auth_ctrl';
import { AnalyticsUtils, UserActionType } from '../../../platform/analytics/analytics_utils';
import { LiveActivityCtrl } from '../../home_widget/home_widget_ctrl';
import { defaultGroup, sleepGroup } from '../group/group_lookup';
import { sessionClock, type Cancel, type SessionClock } from './session_clock';
import { sessionDataCtrl } from './session_data_provider';
import { showSessionEditor } from './session_edit_seam';
import { sessionSettingCtrl } from './session_setting_provider';
import { SoundSettingProvider } from '../../sound/sound_setting_provider';
import { sessionTimeEventCtrl } from './session_time_event_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';

const TICK_MS = 1000;
/** A timer may fire a little early; a tick due later than this is left to the next one. */
const EARLY_MS = 500;
/** Periods shorter than this many seconds are not stored. */
const MIN_RECORD_SECONDS = 60;

const wholeSeconds = (later: Date, earlier: Date) => Math.trunc((later.getTime() - earlier.getTime()) / 1000);

export class SessionTimeProvider {
  /** The pause open now. */
  pauseRange: CopyTimeRangeData | null = null;
  /** Rests ended since the count was last reset. */
  restCount = 0;
  /** The note typed during the running focus; becomes the record's content. */
  readonly noteController = new Observable<string>('');
  /** Start of the current period. */
  startTime: Date;
  /** The one-second tick; set exactly while a period counts. */
  timer: Cancel | null = null;

  /** The phase a pause interrupted, so that resuming and finishing keep it. */
  #pausedPhase: SessionTimeStatus = SessionTimeStatus.starting;
  /** Wall time of the last tick counted, in ms. */
  #lastTickAt = 0;
  /** While missed ticks are run, the wall time each of them was due; the clock's otherwise. */
  #tickTime: number | null = null;
  /** The clock whose page visibility is watched, and how to stop watching it. */
  #visibility: { clock: SessionClock; stop: Cancel } | null = null;

  constructor() {
    this.startTime = sessionClock().now();
    sessionTimeEventCtrl.bindTimer(this);
  }

  get _stateModel(): SessionTimeStateModel {
    return sessionTimeStateCtrl.state;
  }

  get _eventModel(): SessionTimeEventModel {
    return sessionTimeEventCtrl.state ?? new SessionTimeEventModel({ group: defaultGroup() });
  }

  get _settingModel(): SessionSettingModel {
    return sessionSettingCtrl.state;
  }

  #now(): Date {
    return this.#tickTime === null ? sessionClock().now() : new Date(this.#tickTime);
  }

  /** The phase of the period: a paused one keeps the phase it had. */
  #phase(state: SessionTimeStateModel = this._stateModel): SessionTimeStatus {
    return state.status === SessionTimeStatus.stop ? this.#pausedPhase : state.status;
  }

  /** Begins or resumes counting; without a status a paused period resumes in its own phase. */
  start({ status }: { status?: SessionTimeStatus } = {}): void {
    void AnalyticsUtils.setAction(UserActionType.sessionStart);
    const next =
      status ??
      (this._stateModel.status === SessionTimeStatus.stop ? this.#pausedPhase : SessionTimeStatus.starting);
    this.actionRestTime();
    let state = this._stateModel;
    if (state.progress === 0) {
      // The period begins now; a pause before its first second lies before it and is not its own.
      this.startTime = this.#now();
      state = state.copyWith({ stopList: [] });
    }
    sessionTimeStateCtrl.setState(state.copyWith({ status: next, startTime: this.startTime }));
    if (this.timer === null) {
      this.#lastTickAt = this.#now().getTime();
      this.timer = sessionClock().every(TICK_MS, () => this.#runDueTicks(true));
    }
    this.#watchVisibility();
  }

  /** Pauses: the tick stops and a pause opens now. Idle, there is nothing to pause. */
  stop(): void {
    const state = this._stateModel;
    if (state.status === SessionTimeStatus.none) return;
    if (state.status !== SessionTimeStatus.stop) this.#pausedPhase = state.status;
    sessionTimeStateCtrl.setState(state.copyWith({ status: SessionTimeStatus.stop }));
    this.#cancelTimer();
    const now = this.#now();
    this.pauseRange = new CopyTimeRangeData({ startTime: now, endTime: now });
  }

  /** Closes the open pause into the state's pause list. */
  actionRestTime(): void {
    if (!this.pauseRange) return;
    const state = this._stateModel;
    const closed = new CopyTimeRangeData({ startTime: this.pauseRange.startTime, endTime: this.#now() });
    sessionTimeStateCtrl.setState(state.copyWith({ stopList: [...state.stopList, closed] }));
    this.pauseRange = null;
  }

  /** The tick. Missed ticks run at once with their beeps left out (`playSound` false). */
  addTime({ playSound = true }: { playSound?: boolean } = {}): void {
    const state = this._stateModel.copyWith({ progress: this._stateModel.progress + 1 });
    sessionTimeStateCtrl.setState(state);
    const setting = this._settingModel;
    if (setting.isOfficialTimekeeping) return;
    const target = state.status === SessionTimeStatus.sleeping ? state.sleepTarget : state.focusTarget;
    if (state.progress === target) {
      this.onToTarget(state.status, { playSound });
      void LiveActivityCtrl.instance.createLiveActivity();
      return;
    }
    const interval = setting.endHintInterval * 60;
    if (playSound && interval > 0 && state.progress > target && (state.progress - target) % interval === 0) {
      if (state.status === SessionTimeStatus.starting) SoundSettingProvider.playSessionBeep();
      else SoundSettingProvider.playSessionSleepBeep();
    }
  }

  onToTarget(status: SessionTimeStatus, { playSound = true }: { playSound?: boolean } = {}): void {
    if (playSound) {
      if (status === SessionTimeStatus.starting) SoundSettingProvider.playSessionBeep();
      else if (status === SessionTimeStatus.sleeping) SoundSettingProvider.playSessionSleepBeep();
    }
    const setting = this._settingModel;
    if (setting.autoSleep && status === SessionTimeStatus.starting) {
      this.sleep();
    } else if (setting.autoNextTomato && status === SessionTimeStatus.sleeping) {
      this.end(false);
      this.start();
    }
  }

  /**
   * Ends the running period: a focus raises its occurrence by the tick count, a rest counts
   * towards the rest count; the record is stored when long enough, then the state is cleared.
   */
  end(showEdit: boolean): void {
    if (this._stateModel.status === SessionTimeStatus.none) return;
    this.actionRestTime();
    void AnalyticsUtils.setAction(UserActionType.sessionEnd);
    const state = this._stateModel;
    if (this.#phase(state) === SessionTimeStatus.sleeping) this.restCount += 1;
    else sessionTimeEventCtrl.onEventSuccess(state.progress);
    const record = this.subData();
    this._clearData();
    if (showEdit) showSessionEditor(record);
  }

  /** Ends the focus and starts a rest: every `longInterval`-th rest is a long one. */
  sleep(): void {
    this.end(false);
    const setting = this._settingModel;
    const every = setting.longInterval;
    if (every > 0 && this.restCount !== 0 && this.restCount % every === 0) this.restCount = 0;
    const long = every > 0 && (this.restCount + 1) % every === 0;
    sessionTimeStateCtrl.setState(
      this._stateModel.copyWith({
        sleepTarget: long ? setting.longSleepDuration : setting.smallSleepDuration,
      }),
    );
    this.start({ status: SessionTimeStatus.sleeping });
  }

  /** Gives up: the period is dropped without a record; the chosen task and the targets stay. */
  _clearData(): void {
    this.#cancelTimer();
    sessionTimeStateCtrl.setState(
      this._stateModel.copyWith({ progress: 0, status: SessionTimeStatus.none, stopList: [] }),
    );
    this.pauseRange = null;
    this.noteController.value = '';
    this.#pausedPhase = SessionTimeStatus.starting;
  }

  /** Builds the record and stores it when it lasts a minute or more; returns it either way. */
  subData(): CopySessionData {
    const record = this.getSessionData();
    if (record.durationSecond >= MIN_RECORD_SECONDS) sessionDataCtrl.add(record);
    return record;
  }

  getSessionData(): CopySessionData {
    const state = this._stateModel;
    const isSleep = this.#phase(state) === SessionTimeStatus.sleeping;
    const chosen = this._eventModel;
    const group = isSleep ? sleepGroup() : chosen.group;
    const now = this.#now();
    return new CopySessionData({
      id: getRandomId(),
      userId: authCtrl.userId,
      durationSecond: this.getSessionDuration(),
      startTime: this.startTime,
      endTime: now,
      updateTime: now,
      groupId: group.id,
      groupName: group.name,
      groupColor: group.color,
      isSleep,
      focusStatus: FocusStatus.focus,
      content: this.noteController.value,
      eventId: isSleep ? null : (chosen.event?.id ?? null),
      todosName: isSleep ? null : (chosen.todos?.title ?? null),
      todosId: isSleep ? null : (chosen.todos?.id ?? null),
      stopTimeList: state.stopList,
    });
  }

  /** Whole seconds of the period by the wall clock, closed pauses left out; never below 0. */
  getSessionDuration(): number {
    const state = this._stateModel;
    const paused = state.stopList.reduce(
      (sum, p) => (p.endTime === null ? sum : sum + wholeSeconds(p.endTime, p.startTime)),
      0,
    );
    return Math.max(0, wholeSeconds(this.#now(), state.startTime) - paused);
  }

  /**
   * Runs the ticks that are due by the wall clock. A hidden page gets its timers late (about once
   * a minute), so each tick more than a second behind is run at the time it was due: targets and
   * phase changes land where the clock puts them, and only the last tick may sound.
   */
  #runDueTicks(fromTimer: boolean): void {
    const now = sessionClock().now().getTime();
    let early = fromTimer ? EARLY_MS : 0;
    while (this.timer !== null) {
      const due = this.#lastTickAt + TICK_MS;
      if (now < due - early) break;
      early = 0;
      this.#lastTickAt = due;
      const missed = now - due >= TICK_MS;
      this.#tickTime = missed ? due : null;
      try {
        this.addTime({ playSound: !missed });
      } finally {
        this.#tickTime = null;
      }
    }
  }

  /** Catches up as soon as the page is visible again, without waiting for the next tick. */
  #watchVisibility(): void {
    const clock = sessionClock();
    if (this.#visibility?.clock === clock) return;
    this.#visibility?.stop();
    this.#visibility = { clock, stop: clock.onVisible(() => this.#runDueTicks(false)) };
  }

  #cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}

export const sessionTimeCtrl = new SessionTimeProvider();
