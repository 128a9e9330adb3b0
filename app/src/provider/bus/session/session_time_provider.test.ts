/*
 * Drives the whole timer through simulated time: tests start, pause, rest or end a session,
 * advance the clock, then read the running state, the stored records and the raised occurrence.
 * Switches such as autoSleep take effect through setSetting alone, while a new focus length in the
 * settings also needs toSessionTimeState. The controllers are shared by all tests, so beforeEach
 * puts the session, the rest count, the state and the binding back to a known start. The last
 * group installs a ManualClock to hold ticks back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local } from '../../../common/util/time/zone_test_support';
import { EventStatus, SessionTimeStatus } from '../../../data/model/model_enums';
import {
  SessionSettingModel,
  type SessionSettingModelFields,
} from '../../../data/model/session/session_setting_model';
import { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';
import type { CopyTodosDataFields } from '../../../data/model/todos/copy_todos_data';
import { eventCtrl } from '../todos/event_provider';
import { freshStores, occurrence, task, USER } from '../todos/store_test_support';
import { onSuccessButtonTap } from '../todos/success_flow';
import { todosCtrl } from '../todos/todos_data_provider';
import { browserClock, ManualClock, setSessionClock } from './session_clock';
import { sessionDataCtrl } from './session_data_provider';
import { sessionSettingCtrl } from './session_setting_provider';
import { SoundSettingProvider } from '../../sound/sound_setting_provider';
import { sessionTimeEventCtrl } from './session_time_event_provider';
import { sessionTimeCtrl } from './session_time_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';

vi.mock('../todos/success_flow', () => ({ onSuccessButtonTap: vi.fn(async () => 'stored') }));

const T0 = local(2024, 3, 5, 9);
const run = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);
const state = () => sessionTimeStateCtrl.state;
/**
 * Newest first: a test that reads a rest together with its focus finds the rest in front.
 */
const records = () => sessionDataCtrl.getSessionItems();
/**
 * Builds on the defaults, not on the settings in force, so a switch such as autoSleep falls back
 * unless it is passed again.
 */
const setting = (changes: Partial<SessionSettingModelFields>) =>
  sessionSettingCtrl.setSetting(new SessionSettingModel(changes));

let beep: ReturnType<typeof vi.spyOn>;
let sleepBeep: ReturnType<typeof vi.spyOn>;

/** Binds the focus to occurrence e1 of task t1. */
function bind(fields: Partial<CopyTodosDataFields> = {}) {
  todosCtrl.add(task('t1', fields), { noUpdateEvent: true });
  eventCtrl.add(occurrence('e1'));
  sessionTimeEventCtrl.setEvent(occurrence('e1'));
}

beforeEach(async () => {
  await freshStores();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  setting({});
  // Ends any session first. This keeps the chosen occurrence and the targets, which is why the
  // state and the binding are reset separately below.
  sessionTimeCtrl._clearData();
  sessionTimeCtrl.restCount = 0;
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial());
  sessionTimeEventCtrl.setEvent(null);
  beep = vi.spyOn(SoundSettingProvider, 'playSessionBeep');
  sleepBeep = vi.spyOn(SoundSettingProvider, 'playSessionSleepBeep');
  vi.mocked(onSuccessButtonTap).mockClear();
});

afterEach(() => {
  sessionTimeCtrl._clearData();
  setSessionClock(browserClock);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a focus running into overtime', () => {
  // The first beep comes at the target of 1500 s, then one at every 600 s of overtime: 2100 and
  // 2700. Without autoSleep, reaching the target ends no phase and stores no record; that waits
  // until the focus is finished.
  it.each([
    [1499, 0],
    [1500, 1],
    [2099, 1],
    [2100, 2],
    [2700, 3],
  ])('after %i s the focus beep has sounded %i times, and the focus runs on', (seconds, beeps) => {
    sessionTimeCtrl.start();
    run(seconds);
    expect(beep).toHaveBeenCalledTimes(beeps);
    expect([state().status, state().progress]).toEqual([SessionTimeStatus.starting, seconds]);
    expect(records()).toEqual([]);
  });

  it('sounds no overtime beep when the interval is 0, only the one at the target', () => {
    setting({ endHintInterval: 0 });
    sessionTimeCtrl.start();
    // Long enough for five overtime beeps at 600 s apart, from 2100 to 4500, had the interval not
    // been 0.
    run(5000);
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it('counts up without target, beeps or changes of phase', () => {
    setting({ isOfficialTimekeeping: true, autoSleep: true });
    sessionTimeCtrl.start();
    run(4000);
    expect([state().status, state().progress]).toEqual([SessionTimeStatus.starting, 4000]);
    expect(beep).not.toHaveBeenCalled();
    expect(records()).toEqual([]);
  });
});

describe('automatic phases', () => {
  it('with autoSleep stores the focus, raises the occurrence and rests from zero', () => {
    setting({ autoSleep: true });
    bind();
    sessionTimeCtrl.start();
    // The tick that reaches 1500 stores the focus, raises the occurrence and starts the rest, so
    // the rest stands at 0 and not at 1.
    run(1500);
    expect(records().map((r) => [r.durationSecond, r.isSleep, r.eventId])).toEqual([[1500, false, 'e1']]);
    expect(eventCtrl.getEventById('e1')?.progress).toBe(1);
    expect(state()).toMatchObject({ status: SessionTimeStatus.sleeping, progress: 0, sleepTarget: 300 });
    expect(beep).toHaveBeenCalledTimes(1);
    run(400);
    // Without autoNextTomato the rest runs into overtime.
    expect([state().status, state().progress]).toEqual([SessionTimeStatus.sleeping, 400]);
    expect(sleepBeep).toHaveBeenCalledTimes(1);
  });

  it('with autoNextTomato too stores the rest in the rest list and starts the next focus', () => {
    setting({ autoSleep: true, autoNextTomato: true });
    sessionTimeCtrl.start();
    // 1500 s of focus and 300 s of rest: the run stops on the tick that ends the rest, where the
    // next focus has counted nothing yet.
    run(1800);
    const [rest, focus] = records();
    expect([rest.isSleep, rest.durationSecond, rest.groupId, rest.eventId]).toEqual([
      true,
      300,
      `${USER}restId`,
      null,
    ]);
    expect([focus.isSleep, focus.durationSecond]).toEqual([false, 1500]);
    expect(state()).toMatchObject({ status: SessionTimeStatus.starting, progress: 0 });
    expect(sessionTimeCtrl.restCount).toBe(1);
  });
});

describe('finishing', () => {
  // A record needs at least 60 s, but the occurrence is raised by whatever was counted: after 59 s
  // it gains a round and 59 s while the record list stays empty. The goal of four rounds keeps it
  // from being completed.
  it.each([
    [59, []],
    [60, [60]],
  ])('after %i s stores %j and raises the occurrence either way', (seconds, stored) => {
    bind({ tomatoNumber: 4 });
    sessionTimeCtrl.start();
    run(seconds);
    sessionTimeCtrl.end(false);
    expect(records().map((r) => r.durationSecond)).toEqual(stored);
    expect(eventCtrl.getEventById('e1')).toMatchObject({ progress: 1, progressDuration: seconds });
    expect(state()).toMatchObject({ status: SessionTimeStatus.none, progress: 0, stopList: [] });
  });

  // The wall clock runs 100 + 30 + 200 + 40 + 230 = 600 s and the pauses take 70, leaving 530.
  // startTime and endTime span the pauses; durationSecond is net of them.
  it('leaves two pauses of 30 s and 40 s out of a focus finished 10 minutes after its start', () => {
    sessionTimeCtrl.start();
    run(100);
    sessionTimeCtrl.stop();
    run(30);
    sessionTimeCtrl.start();
    run(200);
    sessionTimeCtrl.stop();
    sessionTimeCtrl.stop(); // a second pause without resuming keeps only its own start
    run(40);
    sessionTimeCtrl.start();
    run(230);
    sessionTimeCtrl.end(false);
    const [record] = records();
    expect(record.durationSecond).toBe(530);
    expect(record.stopTimeList.map((p) => (p.endTime!.getTime() - p.startTime.getTime()) / 1000)).toEqual([
      30, 40,
    ]);
    expect(record.endTime.getTime() - record.startTime.getTime()).toBe(600_000);
  });

  it('starts the period afresh when it is resumed from a pause before its first second', () => {
    sessionTimeCtrl.start();
    // With nothing counted yet, this pause is dropped: resuming 300 s later moves startTime there,
    // so neither the wait nor a pause shows in the record.
    sessionTimeCtrl.stop();
    run(300);
    sessionTimeCtrl.start();
    run(120);
    sessionTimeCtrl.end(false);
    const [record] = records();
    expect([record.durationSecond, record.stopTimeList, record.startTime]).toEqual([
      120,
      [],
      new Date(T0.getTime() + 300_000),
    ]);
  });

  it('closes the open pause at the moment of finishing while paused', () => {
    sessionTimeCtrl.start();
    run(120);
    sessionTimeCtrl.stop();
    // These 30 s belong to the open pause, which finishing closes at 120 + 30 = 150 s; the
    // duration stays 120.
    run(30);
    sessionTimeCtrl.end(false);
    const [record] = records();
    expect(record.durationSecond).toBe(120);
    expect(record.stopTimeList[0].endTime).toEqual(new Date(T0.getTime() + 150_000));
  });

  it('gives up without a record, clearing the note and keeping the chosen task and the targets', () => {
    bind({ tomatoDuration: 40 });
    sessionTimeCtrl.start();
    sessionTimeCtrl.noteController.value = '笔记';
    run(300);
    // The 300 s would be long enough for a record, so its absence shows that _clearData discards
    // the session rather than finishing it.
    sessionTimeCtrl._clearData();
    expect(records()).toEqual([]);
    expect(eventCtrl.getEventById('e1')?.progress).toBe(0);
    expect(sessionTimeCtrl.noteController.value).toBe('');
    expect(sessionTimeEventCtrl.state?.event?.id).toBe('e1');
    expect(state()).toMatchObject({ status: SessionTimeStatus.none, progress: 0, focusTarget: 2400 });
  });

  it('stores the note as the content and the chosen task on the record', () => {
    bind();
    sessionTimeCtrl.start();
    sessionTimeCtrl.noteController.value = '读完第三章';
    run(90);
    sessionTimeCtrl.end(false);
    expect(records()[0]).toMatchObject({
      content: '读完第三章',
      todosId: 't1',
      todosName: 't1',
      eventId: 'e1',
    });
  });
});

describe('raising the occurrence by ticks', () => {
  // With tomatoNumber 4, counts 1 to 3 are below the goal and the fourth is not. With target 50,
  // the first 1500 s make 25 minutes and the second bring 50, which is no longer below it.
  it.each<[string, Partial<CopyTodosDataFields>, number, number[]]>([
    ['four rounds', { tomatoNumber: 4 }, 60, [1, 2, 3, 4]],
    ['a target of 50 minutes', { target: 50 }, 1500, [1, 2]],
  ])('a task of %s is completed by the focus that reaches it', (_, fields, seconds, counts) => {
    bind(fields);
    counts.forEach((count, i) => {
      sessionTimeCtrl.start();
      run(seconds);
      sessionTimeCtrl.end(false);
      const stored = eventCtrl.getEventById('e1')!;
      const last = i === counts.length - 1;
      expect([stored.progress, stored.status]).toEqual([
        count,
        last ? EventStatus.success : EventStatus.todo,
      ]);
      expect(onSuccessButtonTap).toHaveBeenCalledTimes(last ? 1 : 0);
    });
    expect(eventCtrl.getEventById('e1')?.progressDuration).toBe(seconds * counts.length);
  });
});

describe('rests', () => {
  // restCount goes up when a rest ends, and the fourth rest gets 900 s instead of 300. The count
  // still reads 4 after the long rest; it starts over with the next one, which therefore ends at
  // 1.
  it('counts ended rests; every fourth is long, and the count starts over at the next rest', () => {
    setting({ longInterval: 4 });
    const seen: [number, number][] = [];
    for (let i = 0; i < 5; i++) {
      sessionTimeCtrl.start();
      run(60);
      sessionTimeCtrl.sleep();
      const target = state().sleepTarget;
      run(60);
      sessionTimeCtrl.end(false);
      seen.push([target, sessionTimeCtrl.restCount]);
    }
    expect(seen).toEqual([
      [300, 1],
      [300, 2],
      [300, 3],
      [900, 4],
      [300, 1],
    ]);
  });

  it('with longInterval 0 takes no long rest and never resets the count', () => {
    setting({ longInterval: 0 });
    for (let i = 0; i < 5; i++) {
      sessionTimeCtrl.start();
      sessionTimeCtrl.sleep();
      expect(state().sleepTarget).toBe(300);
      sessionTimeCtrl.end(false);
    }
    expect(sessionTimeCtrl.restCount).toBe(5);
  });

  // The rest counts 30 s, pauses for 10, then counts 60 more, giving 90. The progress of 1 comes
  // from the focus that sleep ended; finishing the rest adds nothing to it.
  it('resumes a paused rest as a rest and records it as one, without raising the occurrence', () => {
    bind();
    sessionTimeCtrl.start();
    run(60);
    sessionTimeCtrl.sleep();
    run(30);
    sessionTimeCtrl.stop();
    run(10);
    sessionTimeCtrl.start();
    expect(state().status).toBe(SessionTimeStatus.sleeping);
    run(60);
    sessionTimeCtrl.stop();
    sessionTimeCtrl.end(false);
    expect(records()[0]).toMatchObject({ isSleep: true, durationSecond: 90, eventId: null });
    expect(eventCtrl.getEventById('e1')?.progress).toBe(1);
    expect(sessionTimeCtrl.restCount).toBe(1);
  });
});

describe('choosing a task with a round length', () => {
  it('ends a counting focus past it at once, without a beep, when autoSleep is on', () => {
    setting({ autoSleep: true });
    todosCtrl.add(task('t1', { tomatoDuration: 1 }), { noUpdateEvent: true });
    eventCtrl.add(occurrence('e1'));
    sessionTimeCtrl.start();
    run(120);
    // Binding sets the target to 60 s with 120 already counted, so _setDuration reports the target
    // at once with playSound false. The record keeps all 120 s.
    sessionTimeEventCtrl.setEvent(occurrence('e1'));
    expect(records().map((r) => r.durationSecond)).toEqual([120]);
    expect(state().status).toBe(SessionTimeStatus.sleeping);
    expect(beep).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of _setDuration: the status is sleeping, isOfficialTimekeeping
  // is on, or the status is stop. Progress is at least 120 in every row, past the new target of
  // 60, so that condition alone holds the timer back.
  it.each<[string, Partial<SessionSettingModelFields>, () => void, SessionTimeStatus]>([
    [
      'during a rest',
      { autoSleep: true, autoNextTomato: true },
      () => sessionTimeCtrl.sleep(),
      SessionTimeStatus.sleeping,
    ],
    [
      'in count-up mode',
      { autoSleep: true, isOfficialTimekeeping: true },
      () => undefined,
      SessionTimeStatus.starting,
    ],
    ['while paused', { autoSleep: true }, () => sessionTimeCtrl.stop(), SessionTimeStatus.stop],
  ])('only changes the focus length %s', (_, changes, then, status) => {
    setting(changes);
    todosCtrl.add(task('t1', { tomatoDuration: 1 }), { noUpdateEvent: true });
    eventCtrl.add(occurrence('e1'));
    sessionTimeCtrl.start();
    run(120);
    then();
    run(120);
    // Taken here because the rest row has already stored its 120 s focus.
    const before = records().length;
    sessionTimeEventCtrl.setEvent(occurrence('e1'));
    expect(state().focusTarget).toBe(60);
    expect(state().status).toBe(status);
    expect(records().length).toBe(before);
  });
});

describe('a focus length changed in the settings while a focus runs', () => {
  it('is reached when it lies ahead, and is overtime from the new target when already passed', () => {
    setting({ autoSleep: true });
    sessionTimeCtrl.start();
    run(600);
    setting({ autoSleep: true, defaultTimeLong: 900 });
    // The setting alone does not move the target. The hand-over lands 100 ms later, between two
    // ticks, so the focus still runs at 899 and ends at 900.
    sessionSettingCtrl.toSessionTimeState();
    run(299);
    expect(state().focusTarget).toBe(900);
    run(1);
    expect(state().status).toBe(SessionTimeStatus.sleeping);

    sessionTimeCtrl.end(false);
    setting({ autoSleep: true, defaultTimeLong: 1500 });
    sessionSettingCtrl.toSessionTimeState();
    vi.advanceTimersByTime(100);
    sessionTimeCtrl.start();
    run(1000);
    setting({ autoSleep: true, defaultTimeLong: 600 });
    sessionSettingCtrl.toSessionTimeState();
    // Progress is 1001 with the target now at 600: a target already passed is not taken as
    // reached, so autoSleep starts no rest and overtime counts from 600.
    run(1);
    expect(state()).toMatchObject({ status: SessionTimeStatus.starting, focusTarget: 600 });
    beep.mockClear();
    run(199); // progress 1200 = 600 past the new target
    expect(beep).toHaveBeenCalledTimes(1);
    expect(state().status).toBe(SessionTimeStatus.starting);
  });
});

describe('ticks of a hidden page', () => {
  it('runs the missed ticks by the wall clock: the target where it fell, no replayed beep', () => {
    const clock = new ManualClock(T0);
    setSessionClock(clock);
    setting({ autoSleep: true });
    // 100 s falls between the ticks at 60 s and 120 s, so a catch-up has to cross the target.
    sessionTimeStateCtrl.setState(state().copyWith({ focusTarget: 100 }));
    sessionTimeCtrl.start();
    clock.advance(5_000);
    expect(state().progress).toBe(5);
    clock.throttleMs = 60_000;
    clock.advance(145_000);
    // One tick at the minute boundaries 60 s and 120 s after the start, then visible at 150 s.
    expect(state()).toMatchObject({ status: SessionTimeStatus.sleeping, progress: 20 });
    clock.show();
    expect(state().progress).toBe(50);
    // The tick at 120 s crossed the target: the focus is closed at 100 s, where it fell, and the
    // other 20 s go to the rest, which reaches 50 at 150 s.
    const [focus] = records();
    expect(focus.durationSecond).toBe(100);
    expect(focus.endTime).toEqual(new Date(T0.getTime() + 100_000));
    expect(beep).not.toHaveBeenCalled();
    clock.advance(1_000);
    expect(state().progress).toBe(51);
  });

  it('catches up a tick that comes more than a second late', () => {
    const clock = new ManualClock(T0);
    setSessionClock(clock);
    sessionTimeCtrl.start();
    // Moves the time without firing anything; advance(0) then runs the overdue tick. 2.5 s count
    // as 2 whole seconds, and 3.5 s as 3.
    clock.time += 2_500; // the first tick is held back 1.5 s
    clock.advance(0);
    expect(state().progress).toBe(2);
    clock.advance(1_000);
    expect(state().progress).toBe(3);
  });
});
