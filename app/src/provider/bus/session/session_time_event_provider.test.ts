/*
 * Checks how a focus is bound to an occurrence and how a finished focus raises it, using the real
 * task, event and running-state controllers with the completion flow replaced by a mock. Binding
 * takes the occurrence it is given and looks the task up at once, while raising reads the
 * occurrence again by id from eventCtrl, so a test that expects a raise must store it first.
 * Results are read back from the store because a raise saves a changed copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local } from '../../../common/util/time/zone_test_support';
import { EventStatus, TodosLoopStatus } from '../../../data/model/model_enums';
import { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';
import type { CopyTodosDataFields } from '../../../data/model/todos/copy_todos_data';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { eventCtrl, EventQueryModel } from '../todos/event_provider';
import { freshStores, loop, occurrence, task, USER } from '../todos/store_test_support';
import { onSuccessButtonTap } from '../todos/success_flow';
import { todosCtrl } from '../todos/todos_data_provider';
import { sessionTimeEventCtrl } from './session_time_event_provider';
import { sessionTimeStateCtrl } from './session_time_state_provider';

// Returns a promise because onEventSuccess chains a catch onto the call; a plain return value
// would throw there.
vi.mock('../todos/success_flow', () => ({ onSuccessButtonTap: vi.fn(async () => 'stored') }));

const NOW = local(2024, 3, 5, 10);

beforeEach(async () => {
  await freshStores();
  // Only Date is frozen, which fixes successTime to NOW while real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(onSuccessButtonTap).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionTimeEventCtrl.setEvent(null);
  // Undoes the focus length that binding a task with tomatoDuration leaves in the running state.
  sessionTimeStateCtrl.setState(SessionTimeStateModel.initial());
});

describe('choosing what a focus is for', () => {
  it('binds to an occurrence with its task and list, the task’s round length, or to the inbox alone', () => {
    todosCtrl.add(task('t1', { groupId: 'gone', tomatoDuration: 40 }), { noUpdateEvent: true });
    sessionTimeEventCtrl.setEvent(occurrence('e1', { groupId: 'gone' }));
    const bound = sessionTimeEventCtrl.state;
    expect([bound?.event?.id, bound?.todos?.id, bound?.group.id]).toEqual(['e1', 't1', `${USER}defaultBox`]);
    // tomatoDuration is in minutes and focusTarget in seconds: 40 * 60 = 2400.
    expect(sessionTimeStateCtrl.state.focusTarget).toBe(2400);
    sessionTimeEventCtrl.setEvent(null);
    expect([sessionTimeEventCtrl.state?.event, sessionTimeEventCtrl.state?.todos]).toEqual([null, null]);
  });

  it('leaves the task empty when it is gone', () => {
    sessionTimeEventCtrl.setEvent(occurrence('e1'));
    expect(sessionTimeEventCtrl.state?.todos).toBeNull();
  });
});

describe('onEventSuccess', () => {
  function chosen(taskFields: Partial<CopyTodosDataFields> | null, eventFields: Partial<CopyEventData> = {}) {
    if (taskFields) todosCtrl.add(task('t1', taskFields), { noUpdateEvent: true });
    const event = occurrence('e1', eventFields);
    eventCtrl.add(event);
    sessionTimeEventCtrl.setEvent(event);
  }

  // After 1500 s an open occurrence has 1 round and 25 minutes: 1 < 4 or 25 < 50 keeps it open,
  // and with neither goal pending it is completed. One already done is only stored again, its
  // progress going from 5 to 6, and without a task there is nothing to hand to the flow.
  it.each<[string, Partial<CopyTodosDataFields> | null, Partial<CopyEventData>, EventStatus, number]>([
    ['an open occurrence of a task with rounds left', { tomatoNumber: 4 }, {}, EventStatus.todo, 0],
    ['an open occurrence of a task with minutes left', { target: 50 }, {}, EventStatus.todo, 0],
    ['an open occurrence of a task without a goal', {}, {}, EventStatus.success, 1],
    [
      'an occurrence already done',
      { tomatoNumber: 4 },
      { status: EventStatus.success, progress: 5 },
      EventStatus.success,
      0,
    ],
    ['an occurrence whose task is gone', null, {}, EventStatus.success, 0],
  ])(
    'raises %s, running the completion flow only when the raise completes it',
    (_, taskFields, eventFields, status, flows) => {
      chosen(taskFields, eventFields);
      const before = eventCtrl.getEventById('e1')!;
      sessionTimeEventCtrl.onEventSuccess(1500);
      const stored = eventCtrl.getEventById('e1')!;
      expect([stored.progress, stored.progressDuration, stored.status]).toEqual([
        before.progress + 1,
        1500,
        status,
      ]);
      expect(onSuccessButtonTap).toHaveBeenCalledTimes(flows);
    },
  );

  it('hands the flow the raised copy set to success with its completion time', () => {
    chosen({ loop: loop(TodosLoopStatus.everyDay) });
    sessionTimeEventCtrl.onEventSuccess(90);
    const [flowTask, flowEvent] = vi.mocked(onSuccessButtonTap).mock.calls[0];
    expect(flowTask.id).toBe('t1');
    expect(flowEvent).toMatchObject({
      id: 'e1',
      status: EventStatus.success,
      progress: 1,
      progressDuration: 90,
    });
    expect(flowEvent.successTime).toEqual(NOW);
  });

  it('does nothing when the occurrence is gone or none is chosen', () => {
    // This id is bound but absent from eventCtrl, so the lookup finds nothing; after
    // setEvent(null) there is no id to look up. Both end in the same early return before anything
    // is stored.
    sessionTimeEventCtrl.setEvent(occurrence('never-stored'));
    sessionTimeEventCtrl.onEventSuccess(60);
    sessionTimeEventCtrl.setEvent(null);
    sessionTimeEventCtrl.onEventSuccess(60);
    expect(eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: 't1' }))).toEqual([]);
    expect(onSuccessButtonTap).not.toHaveBeenCalled();
  });
});
