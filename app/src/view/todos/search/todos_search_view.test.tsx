import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Application } from '../../../common/application';
import { routePush } from '../../../common/util/route/route_utils';
import { mountRouteHost, unmountRouteHost } from '../../../common/util/route/route_test_support';
import { describeInZones, local } from '../../../common/util/time/zone_test_support';
import { EventStatus } from '../../../data/model/model_enums';
import { CopyTodosStepData } from '../../../data/model/todos/copy_todos_data';
import { eventCtrl } from '../../../provider/bus/todos/event_provider';
import { freshStores, occurrence, task } from '../../../provider/bus/todos/store_test_support';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import { todosSearchCtrl } from '../../../provider/bus/todos/todos_search_provider';
import { searchTextController } from './search_text';
import { TodosSearchView } from './todos_search_view';

const PROMPT = '你想查找什么内容? 可在任务、步骤和笔记内搜索';
const NOTHING = '已进行深度搜索，但找不到你当前查找的内容';

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' });
/** The frame after which the controller tells of committed text, and the store's microtask. */
const nextFrame = () =>
  act(async () => {
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
  });
const cardTitles = () =>
  [...document.querySelectorAll('.todos-card .todos-card-title')].map((e) => e.textContent);

beforeAll(() => Application.init());

describeInZones('the search page', () => {
  let search: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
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
    eventCtrl.add(occurrence('done', { todosId: '买菜', status: EventStatus.success }));
    todosCtrl.add(task('写信'));
    search = vi.spyOn(todosSearchCtrl, 'search');
    mountRouteHost();
    await act(async () => void routePush(<TodosSearchView />));
  });
  afterEach(async () => {
    await unmountRouteHost();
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
    expect([search.mock.calls.length, screen.getByText(NOTHING) !== null]).toEqual([2, true]);

    await act(async () => screen.getByRole('button', { name: '清除' }).click());
    await nextFrame();
    expect([search.mock.calls.length, field().value]).toEqual([3, '']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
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
