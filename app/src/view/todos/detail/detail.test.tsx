import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application } from '../../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { local } from '../../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../../data/model/copy_time_range_data';
import { TodosLoopStatus } from '../../../data/model/model_enums';
import { CopyTodosTimesData, type CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { dated, freshStores, loop, task } from '../../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import {
  bindTodosAddPorts,
  todosAddCtrl,
} from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { bindTodosAddViews } from '../todos_add_bindings';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { ConfirmClearButton } from './confirm_clear_button';
import { DetailSelectTime } from './detail_select_time';
import { DetailTimeCard } from './detail_time_card';

const QUESTION = '正在修改重复任务的时间, 请确认修改范围';
/**
 * A scope that split the series would show up here as a second id beside 's'.
 */
const ids = () => todosCtrl.getData().map((t) => t.id);

/**
 * The task goes into the store first, because the form is initialised with the entry read back by
 * id. The awaited promise lets pending microtasks run inside act. A non-null scheduleDate opens
 * the task on that day.
 */
async function load(t: CopyTodosData, scheduleDate: Date | null = null) {
  todosCtrl.add(t);
  await act(async () => {
    todosAddCtrl.initModel(todosCtrl.getDataById(t.id)!);
    await Promise.resolve();
  });
  todosAddCtrl.setScheduleDate(scheduleDate);
}

/**
 * Starts on 1 March 2030 at 9:00 and repeats daily. The tests open it on 10 March, so the day in
 * view is a later occurrence, not the stored date.
 */
const series = () =>
  task('s', {
    title: '每天跑步，一个很长很长很长很长很长很长很长很长很长很长很长很长很长的标题',
    times: dated(local(2030, 3, 1, 9)),
    loop: loop(TodosLoopStatus.everyDay),
  });
/**
 * Same day as the series start, with only the hour changed from 9 to 15, so the stored hour tells
 * whether the change was applied.
 */
const moved = () => new CopyTodosTimesData({ date: local(2030, 3, 1, 15) });

beforeAll(() => Application.init());
beforeEach(async () => {
  await freshStores();
  bindTodosAddViews();
  mountRouteHost();
});
// The host is unmounted while the ports are still bound; the next beforeEach binds the views
// again, since null leaves none.
afterEach(async () => {
  await unmountRouteHost();
  bindTodosAddPorts(null);
  vi.restoreAllMocks();
});

describe('the change-scope card of a repeating task opened on one day', () => {
  // The barrier is looked up inside the function because it does not exist yet when this table is
  // built.
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(document.querySelector('.k-sheet-barrier') as HTMLElement)],
  ])('closed by %s writes nothing and puts the form back', async (_, dismiss) => {
    await load(series(), local(2030, 3, 10));
    // The promise is kept, not awaited at once: the card must be dismissed first, and only then
    // does the test wait for it.
    let asked!: Promise<void>;
    act(() => {
      asked = todosAddCtrl.sameTimes(todosAddCtrl.loop, moved(), null, { hasUpdate: true });
    });
    const card = await screen.findByRole('dialog', { name: QUESTION });
    expect(within(card).getByText(series().title).className).toContain('schedule-edit-title');
    // Keeps only the characters from U+4E00 to U+9FFF, so icon glyphs, spaces and punctuation in a
    // row do not affect the comparison.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace(/[^\u4e00-\u9fff]/g, '')),
    ).toEqual(['仅此周期', '此周期和未来周期', '全部周期']);
    await dismiss();
    await asked;
    // No second task, the stored time still 9:00, and the form back at 9:00 although 15:00 was
    // proposed.
    expect([ids(), todosCtrl.getDataById('s')?.times?.date, todosAddCtrl.times?.date]).toEqual([
      ['s'],
      local(2030, 3, 1, 9),
      local(2030, 3, 1, 9),
    ]);
  });

  it('a row applies its scope once and closes only the card', async () => {
    await load(series(), local(2030, 3, 10));
    // A sheet opened first lies under the question, which lets the test see that answering closes
    // one layer and not both.
    act(() => void showBottomNoBackground(<p>下面的卡片</p>, { label: '下面' }));
    await screen.findByRole('dialog', { name: '下面' });
    let asked!: Promise<void>;
    act(() => {
      asked = todosAddCtrl.sameTimes(todosAddCtrl.loop, moved(), null, { hasUpdate: true });
    });
    const card = await screen.findByRole('dialog', { name: QUESTION });
    await userEvent.click(within(card).getByRole('button', { name: '全部周期' }));
    await asked;
    await waitFor(() => expect(screen.queryByRole('dialog', { name: QUESTION })).toBeNull());
    expect(screen.getByRole('dialog', { name: '下面' })).toBeTruthy();
    // Applying to all periods moves the series itself: still one id, now starting at 15:00.
    expect([ids(), todosCtrl.getDataById('s')?.times?.date]).toEqual([['s'], local(2030, 3, 1, 15)]);
  });
});

describe('the detail time row', () => {
  const timeRow = () => document.querySelector('.detail-row') as HTMLElement;

  it('shows "选择时间" without a clear button for a task without times, and opens the time sheet', async () => {
    await load(task('t1'));
    render(<DetailSelectTime />);
    expect(within(timeRow()).getByText('选择时间')).toBeTruthy();
    expect(within(timeRow()).queryByRole('button', { name: '清除' })).toBeNull();
    // getByRole throws on more than one match, so this also confirms that the row has a single
    // button while no time is set.
    await userEvent.click(within(timeRow()).getByRole('button'));
    const sheet = await screen.findByRole('dialog');
    expect(sheet.querySelector('[data-key="todos_detail_time_widget_key"]')).not.toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the text, the repeat and reminder marks, and clears at once without the scope card', async () => {
    // Only Date is faked; the timers stay real, so the polling in waitFor keeps working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2030, 3, 1, 8));
    // The range carries a 2023 date on purpose. The expected label is "今天 09:00-10:30", so the
    // hours come from the range while the day comes from the task's own date, 1 March 2030, which
    // is the faked today.
    const range = new CopyTimeRangeData({
      startTime: local(2023, 1, 1, 9),
      endTime: local(2023, 1, 1, 10, 30),
    });
    await load(
      series().copyWith({
        times: new CopyTodosTimesData({ date: local(2030, 3, 1, 9), hintDuration: 5 }),
        timeRange: range,
      }),
      local(2030, 3, 10),
    );
    render(<DetailSelectTime />);
    expect(within(timeRow()).getByText('今天 09:00-10:30')).toBeTruthy();
    expect(within(timeRow()).getByRole('img', { name: '重复' })).toBeTruthy();
    expect(within(timeRow()).getByRole('img', { name: '提醒' })).toBeTruthy();
    vi.useRealTimers();
    await userEvent.click(within(timeRow()).getByRole('button', { name: '清除' }));
    await waitFor(() => expect(within(timeRow()).getByText('选择时间')).toBeTruthy());
    // Clearing removes both the time and the repeat rule without asking for a scope, even though
    // the task was opened on a single day.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([todosCtrl.getDataById('s')?.times, todosCtrl.getDataById('s')?.loop]).toEqual([null, null]);
  });

  it('rebuilds the consumers of the form after each change', async () => {
    await load(task('t1'));
    render(<TodosAddProviderWidget builder={(ctrl) => <p data-testid="star">{String(ctrl.isCollect)}</p>} />);
    expect(screen.getByTestId('star').textContent).toBe('false');
    act(() => todosAddCtrl.setIsCollect(true));
    await waitFor(() => expect(screen.getByTestId('star').textContent).toBe('true'));
  });

  // The loop object is present here, so the mark has to depend on its status and not on the rule
  // being non-null.
  it('shows no repeat mark for a repeat rule of kind none', async () => {
    await load(task('t1', { times: dated(local(2030, 3, 1, 9)), loop: loop(TodosLoopStatus.none) }));
    render(<DetailSelectTime />);
    expect(within(timeRow()).queryByRole('img', { name: '重复' })).toBeNull();
    expect(within(timeRow()).queryByRole('img', { name: '提醒' })).toBeNull();
  });
});

describe('the date card and the button pair', () => {
  // Removes what a test rendered, so the next one finds only its own buttons by name.
  afterEach(cleanup);

  it('confirms the moment it was opened, once, and its close button selects nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2030, 3, 1, 8, 15));
    const select = vi.fn();
    const close = vi.fn();
    const { unmount } = render(<DetailTimeCard onClose={close} onSelect={select} />);
    // The clock moves on five minutes before the tap. The expected 8:15, not 8:20, shows that the
    // moment is taken when the card opens.
    vi.setSystemTime(local(2030, 3, 1, 8, 20));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect([select.mock.calls, close.mock.calls.length]).toEqual([[[local(2030, 3, 1, 8, 15)]], 1]);
    // The first card has to go before the second is rendered, or the query for the close button
    // would match two.
    unmount();
    vi.useRealTimers();
    render(<DetailTimeCard onClose={close} onSelect={select} selectDate={local(2030, 3, 1)} />);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The mocks are shared with the first card, so the counts add up: select stays at 1 and close
    // rises from 1 to 2.
    expect([select.mock.calls.length, close.mock.calls.length]).toEqual([1, 2]);
  });

  it('runs the clear or the confirm action', async () => {
    const clear = vi.fn();
    const confirm = vi.fn();
    render(<ConfirmClearButton onClear={clear} onConfirm={confirm} />);
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect([clear.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 1]);
  });
});
