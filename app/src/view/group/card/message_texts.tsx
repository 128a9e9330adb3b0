// The figures of the summary cards: time still planned, tasks left, focus time and tasks done.
import { CatalogStatus } from '../../../common/app_enum';
import { ChartViewUtil } from '../../../common/util/time/chart_view_util';
import { getDayEnd, getDayStart } from '../../../common/util/time/calendar_utils';
import type { CopyEventData } from '../../../data/model/event/copy_event_data';
import { EventStatus } from '../../../data/model/model_enums';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { sessionDataCtrl } from '../../../provider/bus/session/session_data_provider';
import { todosCtrl } from '../../../provider/bus/todos/todos_data_provider';
import { FontStandard } from '../../../provider/theme/font_standard';
import { MessageWidget } from '../message_widget';

export interface GroupMessageTexts {
  readonly estimate: string;
  readonly remaining: string;
  readonly focus: string;
  readonly done: string;
}

/** Minutes still planned for the to-do occurrences: planned focus rounds or targets less what is done. */
export function estimateMinutes(
  events: readonly CopyEventData[],
  taskOf: (id: string) => CopyTodosData | null = (id) => todosCtrl.getDataById(id),
): number {
  let planned = 0;
  let spent = 0;
  for (const e of events) {
    if (e.status !== EventStatus.todo) continue;
    const task = taskOf(e.todosId);
    if (!task) continue;
    if (task.tomatoNumber && task.tomatoDuration !== null) {
      const plan = task.tomatoNumber * task.tomatoDuration * 60;
      planned += plan;
      spent += Math.min(task.tomatoDuration * e.progress * 60, plan);
    } else if (task.target !== 0) {
      planned += task.target * 60;
      spent += Math.min(e.progressDuration, task.target * 60);
    }
  }
  return Math.floor((planned - spent) / 60);
}

/** Focus minutes of the records that belong to the view: today's for today, the list's for a list. */
export function viewFocusMinutes(status: CatalogStatus, groupId: string | null, now = new Date()): number {
  let records;
  if (status === CatalogStatus.today) {
    records = sessionDataCtrl.getSessionItems({ startTime: getDayStart(now), endTime: getDayEnd(now) });
  } else if (status === CatalogStatus.list && groupId !== null) {
    records = sessionDataCtrl.getSessionItems({ groupIds: [groupId] });
  } else {
    return 0;
  }
  return ChartViewUtil.getFocusTimeTotal(records);
}

/** The four texts of a summary card. */
export function groupMessageTexts(
  status: CatalogStatus,
  groupId: string | null,
  events: readonly CopyEventData[],
): GroupMessageTexts {
  const count = (s: EventStatus) => events.filter((e) => e.status === s).length;
  return {
    estimate: ChartViewUtil.getHHMMTimeStr(estimateMinutes(events)),
    remaining: `${count(EventStatus.todo)}`,
    focus: ChartViewUtil.getHHMMTimeStr(viewFocusMinutes(status, groupId)),
    done: `${count(EventStatus.success)}`,
  };
}

/** A tile of the summary cards. */
export function MessageTile({ value, label }: { value: string; label: string }) {
  return (
    <MessageWidget
      value={value}
      label={label}
      showRate={false}
      valueStyle={FontStandard.numberStyle(24, 600, 'var(--k-kit-primary-text, var(--k-primary))')}
      labelStyle={FontStandard.style({ size: 12, color: 'var(--k-on-surface)' })}
    />
  );
}
