// The body of the task detail: every section edits the shared add/edit form, which stores the task
// at once; leaving the body stores the form once more.
import { useEffect, useRef, useState } from 'react';
import { atom } from 'jotai';
import { isSameDay } from '../../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { todosAddCtrl } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { TodosAddProviderWidget } from '../../../provider/bus/todos/todos_add_provider/todos_add_provider_widget';
import { DividerWidget } from '../../../widget/base/divider_widget';
import { NoteFocusNode } from '../../../widget/markdown/note_controller';
import { QuillReadWidget } from '../../../widget/markdown/widget/quill_read_widget';
import { DetailInputTitle } from './detail_input_title';
import { DetailAddMyToday, DetailImportant } from './detail_rows';
import { DetailSelectFile } from './detail_select_file';
import { DetailSelectTime } from './detail_select_time';
import { DetailTomatoButton } from './detail_tomato_button';
import './detail.css';

const SHOWN = 0.8;
const LEFT = 0.2;

export interface TodosDetailContentProps {
  event?: CopyEventData | null;
  todos: CopyTodosData;
  scheduleDate?: Date | null;
}

/**
 * The save on leaving: only while the form still holds this task, so a task that "删除任务" has
 * cleared from the form, or another task loaded meanwhile, is not written. The pending
 * occurrence keeps its own my-today date.
 */
export function saveOnLeaving(todos: CopyTodosData): void {
  if (todosAddCtrl.editTodos?.id !== todos.id) return;
  todosAddCtrl.subData({ isClear: false, keepToToday: true });
}

export function TodosDetailContent({ event = null, todos, scheduleDate = null }: TodosDetailContentProps) {
  const [state] = useState(() => {
    todosAddCtrl.initModel(todos);
    todosAddCtrl.setScheduleDate(scheduleDate);
    return {
      hasSuccess: atom(event?.status === EventStatus.success),
      hasAddToMyToday: atom(event !== null && isSameDay(event.toToday, new Date())),
      focusNode: new NoteFocusNode(),
    };
  });
  const root = useRef<HTMLDivElement>(null);
  // The sections wait until the form holds the task: the note reader reads its notes once.
  const loaded = useRef(false);

  useEffect(() => {
    const el = root.current;
    // Set once the body was at least 80 % visible; cleared by the save that follows it.
    let shown = false;
    const leave = () => {
      if (!shown) return;
      shown = false;
      saveOnLeaving(todos);
    };
    let watch: IntersectionObserver | null = null;
    if (el && typeof IntersectionObserver !== 'undefined') {
      watch = new IntersectionObserver(
        (entries) => {
          const ratio = entries[entries.length - 1]?.intersectionRatio ?? 0;
          if (ratio >= SHOWN) shown = true;
          if (ratio <= LEFT) leave();
        },
        { threshold: [LEFT, SHOWN] },
      );
      watch.observe(el);
    }
    return () => {
      watch?.disconnect();
      // A body removed at once (no closing transition) reports no last fraction.
      leave();
    };
  }, [todos]);

  return (
    <div ref={root} className="detail-content" data-key="TodosDetailViewContentKey">
      <TodosAddProviderWidget
        builder={(ctrl) => {
          loaded.current ||= ctrl.editTodos?.id === todos.id;
          if (!loaded.current) return null;
          return (
            <>
              <DetailInputTitle event={event} todos={todos} hasSuccess={state.hasSuccess} />
              <DividerWidget indent={8} />
              {event && <DetailAddMyToday event={event} hasAddToMyToday={state.hasAddToMyToday} />}
              <DetailImportant />
              <DetailTomatoButton event={event} />
              <DividerWidget indent={8} />
              <DetailSelectTime />
              <DividerWidget indent={8} />
              <DetailSelectFile />
              <DividerWidget indent={8} />
              <div className="detail-notes">
                <QuillReadWidget key={todos.id} note={ctrl.remind} focusNode={state.focusNode} />
              </div>
              <div style={{ height: 40, flex: 'none' }} />
            </>
          );
        }}
      />
    </div>
  );
}
