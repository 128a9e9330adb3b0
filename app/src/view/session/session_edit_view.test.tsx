/*
 * Mounts the focus record editor with the clock held at 10:00 and checks the record it hands to
 * sessionDataCtrl.add when "确定" is pressed. One case opens without data, the other with a stored
 * rest. Each test starts from fresh stores and puts its spy on add before the press, since the
 * saved record is read from the recorded call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { FocusStatus } from '../../data/model/model_enums';
import { CopySessionData } from '../../data/model/session/copy_session_data';
import { sessionDataCtrl } from '../../provider/bus/session/session_data_provider';
import { freshStores, USER } from '../../provider/bus/todos/store_test_support';
import { SessionEditView } from './session_edit_view';

beforeAll(() => Application.init());
beforeEach(async () => {
  // Only Date is replaced, so timers keep running. The time must be set before rendering, because
  // a new record takes its end from the clock while the editor mounts.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 10, 10));
  await freshStores();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(data: CopySessionData | null) {
  return render(
    <Provider store={Application.riverpodContainer}>
      <SessionEditView data={data} />
    </Provider>,
  );
}

/**
 * Five minutes without pauses, so durationSecond agrees with the span.
 */
const rest = () =>
  new CopySessionData({
    id: 'r1',
    userId: USER,
    durationSecond: 300,
    startTime: new Date(2024, 2, 10, 9),
    endTime: new Date(2024, 2, 10, 9, 5),
    updateTime: new Date(2024, 2, 10, 9, 5),
    groupId: `${USER}restId`,
    groupName: '休息',
    groupColor: 15,
    isSleep: true,
    focusStatus: FocusStatus.focus,
    content: '躺了一会',
    eventId: null,
    todosName: null,
    todosId: null,
    stopTimeList: [],
  });

describe('the focus record editor', () => {
  it('adds a record of 25 minutes ending now, stored on "确定"', () => {
    const add = vi.spyOn(sessionDataCtrl, 'add');
    open(null);
    expect(screen.getByRole('heading').textContent).toBe('添加专注');
    expect(screen.getByRole('radio', { name: /专注/ }).getAttribute('aria-checked')).toBe('true');
    // 1500 seconds before 10:00 give the start at 09:35.
    for (const text of ['2024.03.10 09:35', '2024.03.10 10:00', '25分钟', '请选择任务'])
      screen.getByText(text);
    expect(add).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toMatchObject({ durationSecond: 1500, groupId: `${USER}defaultBox` });
  });

  it('edits a rest without the quality tiles and the task row, and keeps it a rest', () => {
    const add = vi.spyOn(sessionDataCtrl, 'add');
    open(rest());
    expect(screen.getByRole('heading').textContent).toBe('编辑休息');
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByText('任务')).toBeNull();
    expect((screen.getByRole('textbox', { name: '笔记' }) as HTMLTextAreaElement).value).toBe('躺了一会');
    act(() => screen.getByRole('button', { name: '确定' }).click());
    // The id and isSleep are carried over from the opened record, while 300 is computed again from
    // 09:00 to 09:05.
    expect(add.mock.calls[0][0]).toMatchObject({ id: 'r1', isSleep: true, durationSecond: 300 });
  });
});
