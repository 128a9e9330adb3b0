// The results of the title search: every occurrence of each found task, as full cards.
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { EventQueryModel, getEventProvider } from '../../../provider/bus/todos/event_provider';
import { todosSearchProvider } from '../../../provider/bus/todos/todos_search_provider';
import { StateView, ViewState } from '../../../widget/base/state_view';
import { TodosCard } from '../todos_card';
import './todos_search.css';

/** The cards of one found task; a task without occurrences adds nothing. */
export function eventTodos(todos: CopyTodosData) {
  return <FoundTodos key={todos.id} todos={todos} />;
}

function FoundTodos({ todos }: { todos: CopyTodosData }) {
  const events = useAtomValue(getEventProvider(new EventQueryModel({ todosId: todos.id })), {
    store: Application.riverpodContainer,
  });
  return (
    <>
      {events.map((event) => (
        <TodosCard key={event.id} event={event} showDay showList isDragging={false} />
      ))}
    </>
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
  return <div className="todos-search-list">{searchList.map(eventTodos)}</div>;
}
