// The compact row of a quadrant on the phone: the completion circle and the title on one line.
import { memo, useEffect, useMemo, type KeyboardEvent } from 'react';
import { atom, useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { routePush } from '../../common/util/route/route_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { i18n } from '../../i18n/localization';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { getImportantColor } from '../todos/widget/important_color';
import { toggleSuccess } from '../todos/widget/success_button';
import { TodosDetailView } from '../todos/view/todos_detail_view';
import './important_view.css';

function openDetail(event: CopyEventData, todos: CopyTodosData): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  void routePush(<TodosDetailView event={event} todos={todos} />);
}

/** The row's look alone, also drawn as the floating copy of a drag. */
export function SimpleTodosRow({
  todos,
  done,
  onToggle,
  onOpen,
}: {
  todos: CopyTodosData;
  done: boolean;
  onToggle?: () => void;
  onOpen?: () => void;
}) {
  const icon = done ? (
    <Icon code={0xf058} solid size={16} color="var(--k-primary)" />
  ) : (
    <Icon code={0xf111} size={16} color={getImportantColor(todos.important)} />
  );
  return (
    <div className="simple-todos-row">
      {onToggle ? (
        <button
          type="button"
          className="simple-todos-circle"
          aria-label={i18n('完成')}
          aria-pressed={done}
          onClick={onToggle}
        >
          {icon}
        </button>
      ) : (
        <span className="simple-todos-circle">{icon}</span>
      )}
      <div
        className="simple-todos-title"
        data-done={done ? '' : undefined}
        data-user-text=""
        {...(onOpen && {
          role: 'button',
          tabIndex: 0,
          onClick: onOpen,
          onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            onOpen();
          },
        })}
      >
        {todos.title}
      </div>
    </div>
  );
}

export function SimpleTodosCard({ event }: { event: CopyEventData }) {
  // The quadrant rebuilds its rows on every change of tasks, so the task is looked up again here.
  const todos = todosCtrl.getDataById(event.todosId);
  if (!todos) return <div className="simple-todos-card" data-empty="" />;
  return <SimpleTodosCardRow event={event} todos={todos} />;
}

/** A row whose occurrence and task are alike is kept as it is. */
const SimpleTodosCardRow = memo(
  function SimpleTodosCardRow({ event, todos }: { event: CopyEventData; todos: CopyTodosData }) {
    const store = Application.riverpodContainer;
    const hasSuccess = useMemo(() => atom(event.status === EventStatus.success), []); // eslint-disable-line react-hooks/exhaustive-deps
    const done = useAtomValue(hasSuccess, { store });
    // A rebuild from the store undoes an optimistic flip of the circle.
    useEffect(() => {
      store.set(hasSuccess, event.status === EventStatus.success);
    }, [event, hasSuccess, store]);
    return (
      <div className="simple-todos-card" data-event-id={event.id}>
        <SimpleTodosRow
          todos={todos}
          done={done}
          onToggle={() => void toggleSuccess(event, todos, hasSuccess)}
          onOpen={() => openDetail(event, todos)}
        />
      </div>
    );
  },
  (a, b) => a.event.equals(b.event) && a.todos.equals(b.todos),
);
