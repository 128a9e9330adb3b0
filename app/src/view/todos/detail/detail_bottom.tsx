// The foot of the task detail: when the task was created or completed, and the delete choice.
import { weekDayOf, isSameDay } from '../../../common/util/time/calendar_utils';
import { formatDateWithWeekday } from '../../../common/util/time/date_label';
import { getWeekDayFromNumber } from '../../../common/util/tool/str_tool';
import { Icon } from '../../../common/standard/icons_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { fill, i18n } from '../../../i18n/localization';
import { useLocale } from '../../../i18n/locale_holder';
import { BottomDialogWidget, ShowBottomDialog } from '../../../widget/dialog/bottom_dialog';
import { deleteEventRecord, deleteTodosTask } from '../todos_actions';
import './detail.css';

const DAY_MS = 86_400_000;

/** "创建于 …" from the task's creation, or "… 完成" from a completed occurrence's last update. */
export function detailBottomTitle(todos: CopyTodosData, event: CopyEventData, now = new Date()): string {
  const done = event.status === EventStatus.success;
  const time = done ? event.updateTime : todos.createTime;
  const prefix = done ? '' : i18n('创建于 ');
  const suffix = done ? i18n(' 完成') : '';
  if (isSameDay(time, now)) {
    const ms = now.getTime() - time.getTime();
    const hours = Math.trunc(ms / 3_600_000);
    if (hours > 0) return fill(i18n('%s%s小时前%s'), prefix, hours, suffix);
    const minutes = Math.trunc(ms / 60_000);
    if (minutes < 2) return fill(i18n('%s片刻前%s'), prefix, suffix);
    return fill(i18n('%s%s分钟前%s'), prefix, minutes, suffix);
  }
  if (isSameDay(time, new Date(now.getTime() - DAY_MS))) return fill(i18n('%s昨天%s'), prefix, suffix);
  const skeleton = time.getFullYear() === now.getFullYear() ? 'MMMMd' : 'yMMMMd';
  return prefix + formatDateWithWeekday(time, skeleton, getWeekDayFromNumber(weekDayOf(time))) + suffix;
}

export interface DetailBottomProps {
  todos: CopyTodosData;
  event: CopyEventData;
  /** Closes the page or pane the footer is in, after a delete. */
  onDeleted: () => void;
}

/** "删除记录" or "删除任务"; each closes the sheet and then the detail. */
function showDeleteSheet({ todos, event, onDeleted }: DetailBottomProps): void {
  new ShowBottomDialog(
    [
      <BottomDialogWidget
        key="event"
        text="删除记录"
        popFirst
        onTap={() => {
          deleteEventRecord(event, todos);
          onDeleted();
        }}
      />,
      <BottomDialogWidget
        key="todos"
        text="删除任务"
        color="var(--k-kit-red-text, #c62828)"
        popFirst
        onTap={() => {
          // The form lets go of the task before the page closes, so the save on leaving stores nothing.
          deleteTodosTask(todos);
          onDeleted();
        }}
      />,
    ],
    { label: '删除' },
  );
}

export function DetailBottom(props: DetailBottomProps) {
  const { todos, event } = props;
  useLocale();
  return (
    <div className="detail-bottom">
      <span className="detail-bottom-text k-font-body-medium">{detailBottomTitle(todos, event)}</span>
      <button
        type="button"
        className="detail-bottom-delete"
        aria-label={i18n('删除')}
        onClick={() => showDeleteSheet(props)}
      >
        <Icon code={0xf1f8} size={15} color="var(--k-on-surface, var(--k-cc-title-color))" />
      </button>
    </div>
  );
}
