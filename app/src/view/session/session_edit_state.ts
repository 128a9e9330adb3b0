// The working copy of the focus record editor and the rules that keep its times consistent. Nothing
// here is stored: saving builds the record from the copy.
import { isSameDay } from 'date-fns';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import { FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';

/** A new record lasts one default focus, ending now. */
export const NEW_RECORD_SECONDS = 1500;
/** A pause whose start or end was moved past the other end keeps one minute. */
const PAUSE_MIN_MS = 60_000;

export interface SessionEditState {
  readonly focusStatus: FocusStatus;
  readonly group: CopyTableData;
  readonly event: CopyEventData | null;
  readonly startTime: Date;
  readonly endTime: Date;
  /** Seconds; it moves the times, and enters the record only through them. */
  readonly duration: number;
  readonly stopTimeList: readonly CopyTimeRangeData[];
  readonly content: string;
}

/** What the editor looks up while it opens or changes the task. */
export interface SessionEditLookups {
  readonly defaultGroup: () => CopyTableData;
  readonly getGroupById: (id: string) => CopyTableData | null;
  readonly getEventById: (id: string | null) => CopyEventData | null;
}

export function initEditState(
  data: CopySessionData | null,
  lookups: SessionEditLookups,
  now: Date = new Date(),
): SessionEditState {
  if (data === null) {
    return {
      focusStatus: FocusStatus.focus,
      group: lookups.defaultGroup(),
      event: null,
      startTime: new Date(now.getTime() - NEW_RECORD_SECONDS * 1000),
      endTime: now,
      duration: NEW_RECORD_SECONDS,
      stopTimeList: [],
      content: '',
    };
  }
  return {
    focusStatus: data.focusStatus,
    group: lookups.getGroupById(data.groupId) ?? lookups.defaultGroup(),
    event: lookups.getEventById(data.eventId),
    startTime: data.startTime,
    endTime: data.endTime,
    duration: data.durationSecond,
    stopTimeList: data.stopTimeList,
    content: data.content ?? '',
  };
}

const plus = (d: Date, seconds: number) => new Date(d.getTime() + seconds * 1000);

/** A later start pushes the end so that the length still fits. */
export function setStart(s: SessionEditState, t: Date): SessionEditState {
  const endTime = t.getTime() > s.endTime.getTime() - s.duration * 1000 ? plus(t, s.duration) : s.endTime;
  return { ...s, startTime: t, endTime };
}

/** An earlier end pulls the start so that the length still fits. */
export function setEnd(s: SessionEditState, t: Date): SessionEditState {
  const startTime =
    t.getTime() < s.startTime.getTime() + s.duration * 1000 ? plus(t, -s.duration) : s.startTime;
  return { ...s, startTime, endTime: t };
}

/**
 * A new length: within one day the start moves back when the span is too short for it; across
 * midnight the end follows the start.
 */
export function setDuration(s: SessionEditState, seconds: number): SessionEditState {
  const next = { ...s, duration: seconds };
  if (!isSameDay(s.startTime, s.endTime)) return { ...next, endTime: plus(s.startTime, seconds) };
  if (s.endTime.getTime() < s.startTime.getTime() + seconds * 1000)
    return { ...next, startTime: plus(s.endTime, -seconds) };
  return next;
}

/** The record follows its task into the task's list, when that list still exists. */
export function setEvent(
  s: SessionEditState,
  event: CopyEventData,
  getGroupById: SessionEditLookups['getGroupById'],
): SessionEditState {
  const group = event.groupId !== s.group.id ? (getGroupById(event.groupId) ?? s.group) : s.group;
  return { ...s, event, group };
}

function replacePause(
  s: SessionEditState,
  pause: CopyTimeRangeData,
  next: CopyTimeRangeData,
): SessionEditState {
  return { ...s, stopTimeList: s.stopTimeList.map((p) => (p.equals(pause) ? next : p)) };
}

export function setPauseStart(s: SessionEditState, pause: CopyTimeRangeData, t: Date): SessionEditState {
  let end = pause.endTime;
  if (end !== null && end.getTime() < t.getTime()) end = new Date(t.getTime() + PAUSE_MIN_MS);
  return replacePause(s, pause, new CopyTimeRangeData({ startTime: t, endTime: end }));
}

export function setPauseEnd(s: SessionEditState, pause: CopyTimeRangeData, t: Date): SessionEditState {
  let start = pause.startTime;
  if (start.getTime() > t.getTime()) start = new Date(t.getTime() - PAUSE_MIN_MS);
  return replacePause(s, pause, new CopyTimeRangeData({ startTime: start, endTime: t }));
}

export function deletePause(s: SessionEditState, pause: CopyTimeRangeData): SessionEditState {
  return { ...s, stopTimeList: s.stopTimeList.filter((p) => !p.equals(pause)) };
}

/** What saving needs beside the working copy. */
export interface SessionSaveContext {
  readonly data: CopySessionData | null;
  readonly userId: string;
  readonly newId: () => string;
  /** The title of the task of the chosen occurrence, when it still exists. */
  readonly todosTitle: string | null;
  readonly now: Date;
}

/** The record to store; its length is the span less the closed pauses, never below 0. */
export function buildRecord(s: SessionEditState, ctx: SessionSaveContext): CopySessionData {
  const record = new CopySessionData({
    id: ctx.data?.id ?? ctx.newId(),
    userId: ctx.data?.userId ?? ctx.userId,
    durationSecond: 0,
    startTime: s.startTime,
    endTime: s.endTime,
    updateTime: ctx.now,
    groupId: s.group.id,
    groupName: s.group.name,
    groupColor: s.group.color,
    isSleep: ctx.data?.isSleep ?? false,
    focusStatus: s.focusStatus,
    content: s.content,
    eventId: s.event?.id ?? null,
    todosName: ctx.todosTitle,
    todosId: s.event?.todosId ?? null,
    stopTimeList: [...s.stopTimeList],
  });
  return record.copyWith({ durationSecond: record.getDuration(s.endTime, s.startTime) });
}

/** Minutes shown in the length row: the stored seconds rounded up. */
export function shownMinutes(seconds: number): number {
  return Math.ceil(seconds / 60);
}
