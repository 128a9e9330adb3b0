// The row of one occurrence in every task list: completion toggle, title, chips and play button.
import { memo, useEffect, useMemo, type KeyboardEvent } from 'react';
import { atom, useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { i18n } from '../../i18n/localization';
import { sessionCardController } from '../session/session_card_controller';
import { sessionTimeEventCtrl } from '../../provider/bus/session/session_time_event_provider';
import { sessionTimeCtrl } from '../../provider/bus/session/session_time_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { todosDesktopCtrl } from '../../provider/bus/todos/todos_desktop_provider';
import { getDayStart } from '../../common/util/time/calendar_utils';
import { useLocale } from '../../i18n/locale_holder';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { routePush } from '../../common/util/route/route_utils';
import { SimpleTodosCard } from '../important/simple_todos_card';
import { TodosDetailView } from './view/todos_detail_view';
import { TodosCardSlider } from './todos_card_slider';
import { TodosOtherMessage } from './todos_other_message';
import { SuccessButton } from './widget/success_button';
import './todos_card.css';

export interface TodosCardProps {
  event: CopyEventData;
  showDay: boolean;
  showList: boolean;
  /** Being dragged: no swipe actions. */
  isDragging?: boolean;
  /** The compact row of the phone's quadrants. */
  isSimple?: boolean;
}

function TodosTitle({ title, hasSuccess }: { title: string; hasSuccess: PrimitiveAtom<boolean> }) {
  const done = useAtomValue(hasSuccess, { store: Application.riverpodContainer });
  const mobile = useIsMobile();
  return (
    <div className="todos-card-title" data-done={done ? '' : undefined} data-mobile={mobile ? '' : undefined}>
      {title}
    </div>
  );
}

export interface TodosCardChildProps {
  event: CopyEventData;
  todos: CopyTodosData;
  showDay: boolean;
  showList: boolean;
  showSuccessButton: boolean;
  /** Opens the detail; makes the text a button for the keyboard. */
  onOpen?: () => void;
}

/** The content of a row; edit mode and the focus screen's pickers use it alone. */
export function TodosCardChild({
  event,
  todos,
  showDay,
  showList,
  showSuccessButton,
  onOpen,
}: TodosCardChildProps) {
  const isDone = event.status === EventStatus.success;
  const hasSuccess = useMemo(() => atom(isDone), []); // eslint-disable-line react-hooks/exhaustive-deps
  // A rebuild from the store undoes an optimistic flip of the toggle.
  useEffect(() => {
    Application.riverpodContainer.set(hasSuccess, event.status === EventStatus.success);
  }, [event, hasSuccess]);
  const mobile = useIsMobile();
  return (
    <div className="todos-card-child">
      {showSuccessButton && <SuccessButton event={event} todos={todos} hasSuccess={hasSuccess} size={44} />}
      <div
        className="todos-card-text"
        data-mobile={mobile ? '' : undefined}
        {...(onOpen && {
          role: 'button',
          tabIndex: 0,
          'aria-label': todos.title,
          onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            onOpen();
          },
        })}
      >
        <TodosTitle title={todos.title} hasSuccess={hasSuccess} />
        <TodosOtherMessage todos={todos} event={event} showDay={showDay} showList={showList} />
      </div>
    </div>
  );
}

function openDetail(event: CopyEventData, todos: CopyTodosData): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  // Every class but the phone shows the detail in the pane beside the list.
  if (!Application.isMobile()) todosDesktopCtrl.setEventId(event, todos);
  else void routePush(<TodosDetailView event={event} todos={todos} />);
}

function startFocus(event: CopyEventData): void {
  sessionTimeEventCtrl.setEvent(event);
  sessionTimeCtrl.start();
  sessionCardController.open();
}

export function TodosCard(props: TodosCardProps) {
  if (props.isSimple) return <SimpleTodosCard event={props.event} />;
  const todos = todosCtrl.getDataById(props.event.todosId);
  if (!todos) return null;
  const listName = props.showList ? (getGroupById(todos.groupId)?.name ?? null) : null;
  return (
    <TodosCardRow {...props} todos={todos} listName={listName} today={getDayStart(new Date()).getTime()} />
  );
}

/** Every stored change rebuilds the page with fresh copies: a row whose values are alike is kept. */
const sameRow = (a: TodosCardRowProps, b: TodosCardRowProps) =>
  a.showDay === b.showDay &&
  a.showList === b.showList &&
  a.isDragging === b.isDragging &&
  a.listName === b.listName &&
  a.today === b.today &&
  a.event.equals(b.event) &&
  a.todos.equals(b.todos);

interface TodosCardRowProps extends TodosCardProps {
  todos: CopyTodosData;
  /** What the row shows besides its values: the list's name and the day its day chips count from. */
  listName: string | null;
  today: number;
}

const TodosCardRow = memo(function TodosCardRow({
  event,
  todos,
  showDay,
  showList,
  isDragging = false,
}: TodosCardRowProps) {
  // Texts are looked up again on a change of language; colours are style variables.
  useLocale();
  const tapArea = (
    <div className="todos-card-tap">
      <div
        className="todos-card-open"
        onClick={(e) => {
          // The toggle inside acts on its own.
          if ((e.target as HTMLElement).closest('button')) return;
          openDetail(event, todos);
        }}
      >
        <TodosCardChild
          event={event}
          todos={todos}
          showDay={showDay}
          showList={showList}
          showSuccessButton
          onOpen={() => openDetail(event, todos)}
        />
      </div>
      <button
        type="button"
        className="todos-card-play"
        aria-label={i18n('开始专注')}
        onClick={() => startFocus(event)}
      >
        <Icon code={0xf144} solid size={20} color="color-mix(in srgb, var(--k-primary) 82%, transparent)" />
      </button>
    </div>
  );
  return (
    <div className="todos-card" data-event-id={event.id}>
      {isDragging ? (
        tapArea
      ) : (
        <TodosCardSlider todos={todos} event={event}>
          {tapArea}
        </TodosCardSlider>
      )}
    </div>
  );
}, sameRow);
