// Asks how far a time change of one occurrence of a repeating task reaches.
import { Icon } from '../../../common/standard/icons_utils';
import { useRouteEntry } from '../../../common/util/route/route_stack';
import type { CopyTodosData } from '../../../data/model/todos/copy_todos_data';
import { i18n } from '../../../i18n/localization';
import {
  scheduleEditTodosTypes,
  type ScheduleEditTodosType,
} from '../../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { NextTable } from '../../../widget/table/next_table';
import './detail.css';

/**
 * The source text doubles as the key given to `i18n`, so rewording it also means updating its
 * translations.
 */
export const SCHEDULE_EDIT_QUESTION = '正在修改重复任务的时间, 请确认修改范围';

export interface ScheduleEditCardProps {
  /**
   * Called with the reach of the tapped row. Leaving the card without tapping a row does not call
   * it.
   */
  onSelect: (type: ScheduleEditTodosType) => void;
  todos: CopyTodosData;
}

/** Meant for showBottomNoBackground; a row calls back and closes the card. */
export function ScheduleEditCard({ onSelect, todos }: ScheduleEditCardProps) {
  // The route entry that holds this card, so closing it takes away the card itself. The card
  // therefore has to be rendered inside a route entry.
  const entry = useRouteEntry();
  return (
    <div className="schedule-edit-card">
      <p className="schedule-edit-title k-font-title-medium">{todos.title}</p>
      <p className="schedule-edit-question k-font-body-medium">{i18n(SCHEDULE_EDIT_QUESTION)}</p>
      <div style={{ height: 8 }} />
      {scheduleEditTodosTypes.map(({ type, label, icon }) => (
        <NextTable
          key={type}
          title={label}
          showArrow={false}
          leading={<Icon code={icon} size={18} color="var(--k-primary)" />}
          onTap={() => {
            // The choice is handed on first and the card closes right after, without waiting for
            // any work the callback starts. If the callback throws, the card stays.
            onSelect(type);
            entry.close();
          }}
        />
      ))}
    </div>
  );
}
