import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { Application } from '../../../common/application';
import { local } from '../../../common/util/time/zone_test_support';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { EventStatus, TodosImportantType } from '../../../data/model/model_enums';
import { HapticUtils, MemoryHapticFeedback } from '../../../platform/haptic/haptic_feedback';
import { SoundSettingProvider } from '../../../provider/sound/sound_setting_provider';
import { eventCtrl, EventQueryModel } from '../../../provider/bus/todos/event_provider';
import { dated, freshStores, task } from '../../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { CollectButton } from './collect_button';
import { SelectImportantCard } from './select_important_card';
import { SuccessButton } from './success_button';

/**
 * Queries the store anew on each call. Assertions go through this because the event taken at the
 * start of a test is not the one stored after a tap.
 */
const eventsOf = (todosId: string) => eventCtrl.getDataNoProvider(new EventQueryModel({ todosId }));

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
});
// Runs after a failing test too, so fake timers and spies do not reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SuccessButton', () => {
  it('shows the check at once, sounds, and stores the completion after the wait', async () => {
    // Just the timeout functions are faked: the wait before storing is stepped by hand, while Date
    // and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const haptic = new MemoryHapticFeedback();
    HapticUtils.use(haptic);
    const sound = vi.spyOn(SoundSettingProvider, 'playTodos');
    const t = task('t1', { important: TodosImportantType.height });
    todosCtrl.add(t);
    // Adding the task is enough for the store to hold an occurrence of it.
    const [event] = eventsOf('t1');
    const hasSuccess = atom(false);
    render(<SuccessButton event={event} todos={t} hasSuccess={hasSuccess} />);
    const toggle = screen.getByRole('button', { name: '完成' });
    // The open circle takes the colour of the importance, which for height is #f44336.
    expect(toggle.querySelector('[data-icon]')?.getAttribute('style')).toContain('#f44336');
    // Dispatched synchronously, so the checks that follow run before any timer has moved.
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect([haptic.calls, sound.mock.calls.length, eventsOf('t1')[0].status]).toEqual([
      ['selectionClick'],
      1,
      EventStatus.todo,
    ]);
    // Moves past the flow's wait; the async variant also lets promise callbacks run between
    // timers.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(eventsOf('t1')[0]).toMatchObject({ status: EventStatus.success });
    // Reopening: no sound, stored at once.
    fireEvent.click(toggle);
    // Zero milliseconds runs what is already due, which shows that reopening has no wait. The
    // sound count stays at 1 from the first tap.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([toggle.getAttribute('aria-pressed'), sound.mock.calls.length, eventsOf('t1')[0].status]).toEqual([
      'false',
      1,
      EventStatus.todo,
    ]);
  });

  it('falls back to the stored state when the store fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = task('t1');
    todosCtrl.add(t);
    const [event] = eventsOf('t1');
    // Replaced after the task was added, so the set-up stores normally and the failure falls on
    // the tap.
    vi.spyOn(eventCtrl, 'add').mockImplementation(() => {
      throw new Error('disk full');
    });
    render(<SuccessButton event={event} todos={t} hasSuccess={atom(false)} />);
    const toggle = screen.getByRole('button', { name: '完成' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('the star and the importance of a loaded task', () => {
  beforeEach(() => mountRouteHost());
  afterEach(unmountRouteHost);

  // Reads the controller while rendering and subscribes to nothing, so the test has to rerender it
  // to see a change.
  function Star() {
    return (
      <CollectButton
        isCollect={todosAddCtrl.isCollect}
        onTap={() => todosAddCtrl.setIsCollect(!todosAddCtrl.isCollect)}
      />
    );
  }

  it('stores each at once and leaves the occurrence on its day', async () => {
    const user = userEvent.setup();
    todosCtrl.add(task('t1', { times: dated(local(2030, 3, 7, 9)) }));
    // The occurrence was moved to another day than the task's date.
    const [event] = eventsOf('t1');
    // The task says 7 March and the occurrence now says 9 March. Storing the star or the
    // importance must not pull it back to the 7th.
    eventCtrl.add(event.copyWith({ todosDate: local(2030, 3, 9, 9) }));
    // The awaited promise lets updates queued as microtasks finish inside act.
    await act(async () => {
      todosAddCtrl.initModel(todosCtrl.getDataById('t1')!);
      await Promise.resolve();
    });
    const { rerender } = render(<Star />);
    await user.click(screen.getByRole('button', { name: '星标' }));
    expect(todosCtrl.getDataById('t1')?.isCollect).toBe(true);
    rerender(<Star />);
    expect(screen.getByRole('button', { name: '星标' }).getAttribute('aria-pressed')).toBe('true');

    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark. The promise settles when the sheet has closed.
    let closed!: Promise<void>;
    act(() => {
      closed = showBottomNoBackground(
        <SelectImportantCard
          important={todosAddCtrl.important}
          isMenu={false}
          onSelect={(type) => todosAddCtrl.setImportant(type)}
        />,
      );
    });
    const sheet = await screen.findByRole('dialog');
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((r) => r.querySelector('.important-label')?.textContent)).toEqual([
      '重要且紧急',
      '重要不紧急',
      '不重要但紧急',
      '不重要不紧急',
    ]);
    // The task was created without an importance, so the last row, none, starts out pressed.
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true']);
    // Index 1 is medium in the picker's order.
    await user.click(rows[1]);
    expect(rows[1].getAttribute('aria-pressed')).toBe('true');
    expect(todosCtrl.getDataById('t1')?.important).toBe(TodosImportantType.medium);
    // Nothing in the test closes the sheet; the picker does so itself after its short delay.
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole list also catches a second occurrence created by the storing.
    expect(eventsOf('t1').map((e) => e.todosDate)).toEqual([local(2030, 3, 9, 9)]);
  });

  it('lays the picker on a menu card in a flyout', () => {
    // Rendered without a sheet: the flyout form brings its own card and leaves out the strut.
    render(<SelectImportantCard important={TodosImportantType.low} isMenu onSelect={() => undefined} />);
    expect(document.querySelector('.menu-card .important-card[data-menu]')).not.toBeNull();
    expect(document.querySelector('.important-strut')).toBeNull();
    expect(screen.getByRole('button', { name: /不重要但紧急/ }).getAttribute('aria-pressed')).toBe('true');
  });
});
