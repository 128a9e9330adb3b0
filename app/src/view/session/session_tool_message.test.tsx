/*
 * Exercises the focus tools against the app's real stores, rendered in a DOM. Before each test the
 * stores are made fresh and filled with two tasks for today, one occurrence for each, and a third
 * occurrence whose task does not exist. The first two tests render the records tool directly, with
 * and without focus records; the last renders the whole tool view and drives it through the
 * session status and the mode switch. State is set through the same controllers the components
 * read, so whatever a test leaves there has to be reset afterwards.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { getDayStart } from '../../common/util/time/calendar_utils';
import { SessionTimeStatus } from '../../data/model/model_enums';
import { NoteType } from '../../data/model/setting/action_model';
import { actionCtrl } from '../../provider/action_provider';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { dated, freshStores, occurrence, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { focusRecord } from '../chart/chart_test_support';
import { SessionToolMessage } from './session_tool_message';
import { SessionToolView } from './session_tool_view';

const today = () => getDayStart(new Date());
/**
 * Adds whole hours in milliseconds to today's local midnight, so at(9) is 09:00 on a day without a
 * clock change.
 */
const at = (hour: number) => new Date(today().getTime() + hour * 3_600_000);

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
  // The title doubles as the task's id: the occurrences below refer to their tasks by it.
  for (const title of ['写报告', '读书'])
    todosCtrl.add(task(title, { times: dated(today()) }), { noUpdateEvent: true });
  eventCtrl.add(occurrence('e-report', { todosId: '写报告', todosDate: today() }));
  eventCtrl.add(occurrence('e-book', { todosId: '读书', todosDate: today() }));
  // Its task was deleted on another device; the occurrence and its record stay.
  eventCtrl.add(occurrence('e-gone', { todosId: '删掉的', todosDate: today() }));
});
// Unmounting comes first, so the status reset at the end does not re-render a tree still on
// screen. The reset matters because the last test leaves the status at sleeping.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  sessionTimeStateCtrl.setState(sessionTimeStateCtrl.state.copyWith({ status: SessionTimeStatus.none }));
});

/**
 * Uses the application's own container as the store, so that components and controllers share one
 * state.
 */
const wrap = (node: React.ReactNode) =>
  render(<Provider store={Application.riverpodContainer}>{node}</Provider>);

// The newest record with a living task is the 11:00 one, so 写报告 leads with 10 + 25 = 35 minutes.
// The 45 seconds of 读书 round down to 0 minutes, yet its row stays.
it('sums the period per occurrence, newest first, leaving out records without one and gone tasks', async () => {
  // Records go in without notifying; nothing is mounted yet, and the first render reads them.
  const record = (hour: number, minutes: number, eventId: string | null) =>
    sessionDataCtrl.add(focusRecord(at(hour), minutes).copyWith({ eventId }), { notify: false });
  record(9, 25, 'e-report');
  record(10, 0.75, 'e-book');
  record(11, 10, 'e-report');
  record(12, 30, null);
  record(13, 20, 'e-gone');
  wrap(<SessionToolMessage />);
  const rows = () =>
    [...document.querySelectorAll('.session-tool-total')].map((row) => [
      row.querySelector('.session-tool-total-title')!.textContent,
      row.querySelector('.session-tool-total-time')!.textContent,
    ]);
  await vi.waitFor(() =>
    expect(rows()).toEqual([
      ['写报告', '35分钟'],
      ['读书', '0分钟'],
    ]),
  );
  // The time line keeps every record of the period, the one without an occurrence too.
  expect(document.querySelectorAll('.session-tool-records .time-line-entry')).toHaveLength(5);
});

it('shows "暂无数据" in both sections of an empty period', () => {
  wrap(<SessionToolMessage />);
  expect(screen.getAllByText('暂无数据')).toHaveLength(2);
});

// Note mode is stored before rendering, so the first expectations show that the mode alone is not
// enough: with no session, neither the note nor the switch appears.
it('shows the note only while a session is under way in note mode, with the switch over it', () => {
  actionCtrl.setSessionToolBarNoteType(NoteType.note);
  wrap(<SessionToolView />);
  const noteField = () => document.querySelector('.session-tool-note-field');
  expect(noteField()).toBeNull();
  expect(screen.queryByRole('button', { name: '笔记' })).toBeNull();
  expect(screen.getByRole('radio', { name: '专注记录' }).getAttribute('aria-checked')).toBe('true');
  for (const status of [SessionTimeStatus.starting, SessionTimeStatus.stop, SessionTimeStatus.sleeping]) {
    act(() => sessionTimeStateCtrl.setState(sessionTimeStateCtrl.state.copyWith({ status })));
    expect(noteField()).not.toBeNull();
  }
  // The status is still sleeping here, the last one of the loop, so only the mode decides from now
  // on.
  act(() => screen.getByRole('button', { name: '工具' }).click());
  expect(noteField()).toBeNull();
  expect(screen.getByRole('button', { name: '工具' }).getAttribute('aria-pressed')).toBe('true');
  act(() => screen.getByRole('button', { name: '笔记' }).click());
  expect(noteField()).not.toBeNull();
});
