// The results of the title search: every occurrence of each found task, as full cards. Only the
// cards near the visible part of the results are drawn.
import { useMemo } from 'react';
import { atom, useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { EventQueryModel, eventCtrl, eventDataProvider } from '../../../provider/bus/todos/event_provider';
import { todosSearchProvider } from '../../../provider/bus/todos/todos_search_provider';
import { StateView, ViewState } from '../../../widget/base/state_view';
import { AnimatedReorderableList } from '../../../widget/reorder/animated_reorderable_list';
import { TodosCard } from '../todos_card';
import { CARD_ROW_ESTIMATE } from '../todos_list';
import './todos_search.css';

const windowed = { estimate: () => CARD_ROW_ESTIMATE };
const eventKey = (event: CopyEventData) => event.id;
const card = (event: CopyEventData) => <TodosCard event={event} showDay showList isDragging={false} />;
// The cards carry no handle, so the list never asks for a move.
const noReorder = () => {};

/**
 * The found tasks' occurrences in the order of the tasks, each task's newest first; a task without
 * occurrences adds nothing. One query for all of them: a broad word finds thousands of tasks.
 */
function foundEvents(searchList: readonly CopyTodosData[]) {
  const ids = searchList.map((todos) => todos.id);
  return atom((get) => {
    if (get(eventDataProvider) === null) return [];
    const byTask = new Map<string, CopyEventData[]>();
    for (const event of eventCtrl.getDataNoProvider(new EventQueryModel({ todosIds: ids }))) {
      const list = byTask.get(event.todosId);
      if (list) list.push(event);
      else byTask.set(event.todosId, [event]);
    }
    return ids.flatMap((id) => byTask.get(id) ?? []);
  });
}

function FoundList({ searchList }: { searchList: readonly CopyTodosData[] }) {
  const found = useMemo(() => foundEvents(searchList), [searchList]);
  const events = useAtomValue(found, { store: Application.riverpodContainer });
  return (
    <AnimatedReorderableList
      className="todos-search-list"
      items={events}
      itemKey={eventKey}
      itemBuilder={card}
      onReorder={noReorder}
      shrinkWrap
      windowed={windowed}
    />
  );
}

export function TodosSearchListView() {
  const { searchList, isSearch } = useAtomValue(todosSearchProvider, {
    store: Application.riverpodContainer,
  });
  if (!isSearch) {
    return (
      <div className="todos-search-state">
        <StateView state={ViewState.searchEmpty2} title="你想查找什么内容? 可在任务、步骤和笔记内搜索" />
      </div>
    );
  }
  if (searchList.length === 0) {
    return (
      <div className="todos-search-state">
        <StateView state={ViewState.searchEmpty} title="已进行深度搜索，但找不到你当前查找的内容" />
      </div>
    );
  }
  return <FoundList searchList={searchList} />;
}
