// The title row of the task detail: the completion toggle, the title field and the steps below it.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { Application } from '../../../common/application';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { i18n } from '../../../i18n/localization';
import { getEventByIdProvider } from '../../../provider/bus/todos/event_provider';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { TodosStepList } from '../add/todos_step_list';
import { SuccessButton } from '../widget/success_button';
import './detail.css';

function StoredSuccessButton({
  event,
  todos,
  hasSuccess,
}: {
  event: CopyEventData;
  todos: CopyTodosData;
  hasSuccess: PrimitiveAtom<boolean>;
}) {
  // The occurrence as stored, so a my-today change made on the page is kept by a completion.
  const stored = useAtomValue(getEventByIdProvider(event.id), { store: Application.riverpodContainer });
  // Falls back to the event passed in when the store has no entry under its id.
  return <SuccessButton event={stored ?? event} todos={todos} hasSuccess={hasSuccess} size={44} />;
}

/**
 * The text lives in the form's titleController and not in React state, so changes made to it
 * elsewhere also reach the field. Typing only updates the holder; saving waits for the blur.
 */
function TitleField() {
  const ctrl = todosAddCtrl;
  // The holder changes when a task is loaded into a form that matched phrases before.
  const title = ctrl.titleController;
  const text = useSyncExternalStore(title.subscribe, () => title.text);
  const field = useRef<HTMLTextAreaElement>(null);
  const hadFocus = useRef(false);
  // Grows with its lines up to 100 high, then scrolls.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height is reset first, because scrollHeight never falls below the current height and the
    // field could not shrink. The result is kept between 22 and 100: a content height of 60 stays
    // 60, while 140 becomes 100.
    el.style.height = 'auto';
    el.style.height = `${Math.min(100, Math.max(22, el.scrollHeight))}px`;
  }, [text]);
  return (
    <textarea
      ref={field}
      className="detail-title-field"
      data-user-text=""
      rows={1}
      value={text}
      placeholder={i18n('任务名称')}
      aria-label={i18n('任务名称')}
      enterKeyHint="done"
      onChange={(e) => (title.text = e.currentTarget.value)}
      onFocus={() => (hadFocus.current = true)}
      onBlur={() => {
        // One focus leads to at most one save; a blur without a recorded focus is ignored.
        if (!hadFocus.current) return;
        hadFocus.current = false;
        // An empty title is not saved on leaving the field.
        if (title.text !== '') ctrl.editChangeData({ noUpdateEvent: true });
      }}
      onKeyDown={(e) => {
        // During input-method composition, Enter confirms the candidate text and must not end the
        // editing.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        // Line breaks, which pasted text can bring in, are removed before the blur, since the blur
        // handler is what saves the title.
        title.text = title.text.replaceAll('\n', '');
        e.currentTarget.blur();
      }}
    />
  );
}

export interface DetailInputTitleProps {
  event?: CopyEventData | null;
  todos: CopyTodosData;
  hasSuccess: PrimitiveAtom<boolean>;
}

/**
 * Without an event there is no occurrence to complete, so a gap takes the place of the toggle.
 * TitleField sits inside the provider's builder so that it renders again, and picks up a replaced
 * titleController, when the form changes.
 */
export function DetailInputTitle({ event, todos, hasSuccess }: DetailInputTitleProps) {
  return (
    <div className="detail-title">
      <div className="detail-title-row">
        {event ? (
          <StoredSuccessButton event={event} todos={todos} hasSuccess={hasSuccess} />
        ) : (
          <span className="detail-title-gap" />
        )}
        <TodosAddProviderWidget builder={() => <TitleField />} />
      </div>
      <TodosStepList />
    </div>
  );
}
