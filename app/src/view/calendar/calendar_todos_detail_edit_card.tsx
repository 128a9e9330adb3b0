// The task card a schedule item opens: the task detail for the item's day, and its two deletes.
import { Icon } from '../../common/standard/icons_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { useRouteEntry } from '../../common/util/route/route_stack';
import type { CopyScheduleData } from '../../data/model/event/copy_event_data';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { i18n } from '../../i18n/localization';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { BottomDialogWidget, ShowBottomDialog } from '../../widget/dialog/bottom_dialog';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { TodosDetailContent } from '../todos/detail/todos_detail_content';
import { calendarViewCtrl } from './calendar_view_ctrl';
import './calendar_cards.css';

const RED_TEXT = 'var(--k-kit-red-text, #c62828)';

const reload = () => calendarViewCtrl.updateData().catch((e: unknown) => LogUtils.e('刷新日历失败: ', e));

/** Takes the day off the calendar: the task is no longer placed on it; its occurrences stay. */
export function deleteSchedule(todos: CopyTodosData, day: Date): Promise<void> {
  // The form lets go first, so closing the card does not store the old excluded days again.
  todosAddCtrl.clearData();
  const stored = todosCtrl.getDataById(todos.id);
  if (stored)
    todosCtrl.add(stored.copyWith({ noScheduleList: [...stored.noScheduleList, day] }), {
      noUpdateEvent: true,
    });
  return reload();
}

/** Deletes the task with its reminders and all its occurrences. */
export function deleteTask(todos: CopyTodosData): Promise<void> {
  todosAddCtrl.clearData();
  todosCtrl.del(todos);
  return reload();
}

export function CalendarTodosDetailEditCard({ todos, date }: { todos: CopyTodosData; date: Date }) {
  const entry = useRouteEntry();
  const askDelete = () =>
    new ShowBottomDialog(
      [
        <BottomDialogWidget
          key="schedule"
          text="删除日程"
          popFirst
          onTap={() => {
            void deleteSchedule(todos, date);
            entry.close();
          }}
        />,
        <BottomDialogWidget
          key="todos"
          text="删除任务"
          color={RED_TEXT}
          popFirst
          onTap={() => {
            void deleteTask(todos);
            entry.close();
          }}
        />,
      ],
      { label: '删除' },
    );
  return (
    <div className="k-cal-card">
      <LiteTitle leading={<MyBackButton type={BackType.clear} label={i18n('关闭')} />} title="编辑" />
      <div className="k-cal-card-scroll">
        <TodosDetailContent todos={todos} scheduleDate={date} />
      </div>
      <div className="k-cal-card-foot">
        <button type="button" className="k-cal-card-delete" aria-label={i18n('删除')} onClick={askDelete}>
          <Icon code={0xf1f8} size={17} color="var(--k-on-surface, var(--k-cc-title-color))" />
        </button>
      </div>
    </div>
  );
}

/** Opens the card of the item's task on the item's day; nothing opens when the task is gone. */
CalendarTodosDetailEditCard.showCard = async (item: CopyScheduleData): Promise<void> => {
  const todos = todosCtrl.getDataById(item.todosIds);
  if (!todos) return;
  await PopupWindow.show(<CalendarTodosDetailEditCard todos={todos} date={item.date} />, {
    label: i18n('编辑'),
  });
};
