/*
 * Renders the compact row over the task and occurrence stores, taps its circle and reads the
 * stored status back, to check that the screen and the store end up agreeing. The app is
 * initialised once before the tests, while the store set-up runs again before each of them. The
 * notification calls are stubbed throughout, and the completion test moves timeouts on by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '../../common/application';
import { EventStatus, TodosImportantType } from '../../data/model/model_enums';
import { eventCtrl, EventQueryModel } from '../../provider/bus/todos/event_provider';
import { freshStores, occurrence, task } from '../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import { SimpleTodosCard } from './simple_todos_card';

const stored = () => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId: 't1' }))[0];

beforeAll(() => Application.init());

describe('the compact row', () => {
  beforeEach(async () => {
    vi.spyOn(AddTodosPushCtrl.instance, 'addPushByTodos').mockResolvedValue(undefined);
    vi.spyOn(AddTodosPushCtrl.instance, 'delPushByTodos').mockResolvedValue(undefined);
    await freshStores();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('completes from its circle with the beep, and reopens without it, the last tap winning', async () => {
    // Only the timeout functions are faked, so promises and the clock run as usual; the cleanup
    // hook puts the real timers back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sound = vi.spyOn(SoundSettingProvider, 'playTodos');
    todosCtrl.add(task('t1', { important: TodosImportantType.medium }), { noUpdateEvent: true });
    eventCtrl.add(occurrence('e1'));
    render(<SimpleTodosCard event={stored()} />);
    const circle = screen.getByRole('button', { name: '完成' });
    expect(circle.querySelector('[data-icon]')?.getAttribute('style')).toContain('#ff9800');
    fireEvent.click(circle);
    // Checked before the timers move: the circle flips and the beep sounds at the tap itself,
    // without waiting for the store.
    expect([circle.getAttribute('aria-pressed'), sound.mock.calls.length]).toEqual(['true', 1]);
    // A second tap before the first stored: the row ends to-do, and only the completion beeped.
    fireEvent.click(circle);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect([circle.getAttribute('aria-pressed'), sound.mock.calls.length, stored().status]).toEqual([
      'false',
      1,
      EventStatus.todo,
    ]);
    fireEvent.click(circle);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(stored().status).toBe(EventStatus.success);
  });

  it('is an empty row when its task is gone', () => {
    // No task is added here, so the lookup of `gone` finds nothing and the card draws its
    // placeholder, which has no circle to tap.
    render(<SimpleTodosCard event={occurrence('e1', { todosId: 'gone' })} />);
    expect(document.querySelector('.simple-todos-card[data-empty]')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
