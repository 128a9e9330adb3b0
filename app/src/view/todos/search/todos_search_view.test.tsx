/*
 * Drives the real search page through a mounted route host, over fresh stores holding two tasks,
 * and checks when a search runs, how results are grouped and what survives leaving. Typing goes
 * through DOM events; nextFrame then lets the controller report and the store settle before
 * anything is asserted. The search spy calls through, so counts and visible cards come from the
 * same run. The text controller is shared by the tests, so the teardown has to empty it.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Application } from '../../../common/application';
import { routePush } from '../../../common/util/route/route_utils';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { EventStatus } from '../../../data/model/model_enums';
import { CopyTodosStepData } from '../../../data/model/todos/copy_todos_data';
import { EventQueryModel, eventCtrl } from '../../../provider/bus/todos/event_provider';
import { freshStores, occurrence, task } from '../../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import { todosSearchCtrl } from '../../../provider/bus/todos/todos_search_provider';
import { searchTextController } from './search_text';
import { TodosSearchView } from './todos_search_view';

/**
 * Shown while no search is active; NOTHING is shown when a search ran and found no task.
 */
const PROMPT = '你想查找什么内容? 可在任务、步骤和笔记内搜索';
const NOTHING = '已进行深度搜索，但找不到你当前查找的内容';

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' });
/** The frame after which the controller tells of committed text, and the store's microtask. */
const nextFrame = () =>
  act(async () => {
    // Runs the faked frame callbacks; the await after it gives pending microtasks a turn while
    // still inside act.
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
  });
const cardTitles = () =>
  [...document.querySelectorAll('.todos-card .todos-card-title')].map((e) => e.textContent);

beforeAll(() => Application.init());

describeInZones('the search page', () => {
  let search: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    // Just frames and the date are faked. setTimeout stays real, so the page's delayed prepare
    // call is not driven by these tests.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'Date'] });
    vi.setSystemTime(local(2024, 3, 5, 12));
    await freshStores();
    todosCtrl.add(
      task('买菜', {
        steps: [
          new CopyTodosStepData({
            id: 's',
            content: '番茄',
            isSuccess: false,
            updateTime: new Date(),
            sort: 0,
          }),
        ],
      }),
    );
    // A second occurrence for 买菜, already done, beside the one the task has without it; the first
    // test therefore expects two cards.
    eventCtrl.add(occurrence('done', { todosId: '买菜', status: EventStatus.success }));
    todosCtrl.add(task('写信'));
    // Set before the page mounts, so no search started by the page goes uncounted.
    search = vi.spyOn(todosSearchCtrl, 'search');
    mountRouteHost();
    await act(async () => void routePush(<TodosSearchView />));
  });
  afterEach(async () => {
    await unmountRouteHost();
    // The page's listener is gone after the unmount, so emptying the text starts no search. The
    // direct call below brings the results back in line with the empty text for the next test.
    searchTextController().text = '';
    todosSearchCtrl.search();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('searches once per committed change, never on letters still being composed', async () => {
    expect(screen.getByText(PROMPT)).toBeTruthy();
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'mai' } });
    await nextFrame();
    fireEvent.change(input, { target: { value: '买' } });
    await nextFrame();
    // Two changes and two frames have passed, but composition has not ended, so nothing is
    // committed yet.
    expect(search).not.toHaveBeenCalled();
    fireEvent.compositionEnd(input, { data: '买' });
    await nextFrame();
    expect(search).toHaveBeenCalledTimes(1);
    // A repeat notice of the same text does not search again.
    fireEvent.select(input);
    await nextFrame();
    expect(search).toHaveBeenCalledTimes(1);
    // Both occurrences of the found task, the done one too.
    expect(cardTitles()).toEqual(['买菜', '买菜']);

    fireEvent.change(input, { target: { value: '番茄' } });
    await nextFrame();
    // getByText throws if the message is absent, so the null check merely folds that condition
    // into the comparison.
    expect([search.mock.calls.length, screen.getByText(NOTHING) !== null]).toEqual([2, true]);

    // Clearing is a committed change as well: the count goes from 2 to 3 and the prompt returns.
    await act(async () => screen.getByRole('button', { name: '清除' }).click());
    await nextFrame();
    expect([search.mock.calls.length, field().value]).toEqual([3, '']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it("lists each found task's occurrences together, newest first, in the order of the tasks", async () => {
    const at = (hour: number) => local(2024, 3, 5, hour);
    todosCtrl.add(task('买花'));
    eventCtrl.add(occurrence('flower', { todosId: '买花', updateTime: at(10), progress: 1 }));
    eventCtrl.add(occurrence('veg new', { todosId: '买菜', updateTime: at(11), progress: 2 }));
    eventCtrl.add(occurrence('veg old', { todosId: '买菜', updateTime: at(9), progress: 3 }));
    fireEvent.change(field(), { target: { value: '买' } });
    await nextFrame();
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.todos-card')].map((c) => c.dataset.eventId);
    // The expected ids come from the store's own query, since the tasks also have occurrences the
    // test did not name.
    const of = (todosId: string) =>
      eventCtrl.getDataNoProvider(new EventQueryModel({ todosId })).map((e) => e.id);
    const veg = of('买菜');
    // Checks the query's order first, because the comparison below borrows it.
    expect(veg.indexOf('veg new')).toBeLessThan(veg.indexOf('veg old'));
    expect(of('买花')).toContain('flower');
    // By time alone flower at 10 would fall between veg new at 11 and veg old at 9; grouping by
    // task keeps them apart.
    expect(shown()).toEqual([...veg, ...of('买花')]);
    // A new occurrence of a found task joins its group.
    await act(async () => eventCtrl.add(occurrence('flower 2', { todosId: '买花', updateTime: at(12) })));
    // Nothing was typed here: the open list has to pick up the new occurrence without another
    // search.
    expect(of('买花')).toContain('flower 2');
    expect(shown()).toEqual([...veg, ...of('买花')]);
  });

  it('keeps the query and its results after "取消"', async () => {
    fireEvent.change(field(), { target: { value: '写' } });
    await nextFrame();
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    expect([searchTextController().text, todosSearchCtrl.searchList.map((t) => t.id)]).toEqual([
      '写',
      ['写信'],
    ]);
  });
});
