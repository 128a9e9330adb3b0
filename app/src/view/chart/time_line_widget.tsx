// One entry of the focus time line: the record's rating, a pill on the line as long as the record,
// and what was worked on, when, for how long, with its note.
import { GroupColorModel } from '../../data/model/group/group_color_model';
import { FocusStatus } from '../../data/model/model_enums';
import type { CopySessionData } from '../../data/model/session/copy_session_data';
import { argbToCss } from '../../common/standard/color_tool';
import { defaultGroup, getGroupById } from '../../provider/bus/group/group_lookup';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { formatPattern } from '../../i18n/date_format';
import { i18n } from '../../i18n/localization';
import { MyButton } from '../../widget/button/my_button';
import { GroupCircleWidget } from '../session/group_circle_widget';
import { openSessionMessageCard } from '../session/session_message_seam';
import { ChartViewUtil } from './chart_view_util';
import './time_line.css';

const emojis: Readonly<Record<FocusStatus, string>> = {
  [FocusStatus.focus]: '🤩',
  [FocusStatus.ordinary]: '🙂',
  [FocusStatus.distractions]: '😞',
};

/** 10 per started five minutes, at least one block, kept from 12 to 48. */
export function pillHeight(durationSecond: number): number {
  const blocks = Math.max(1, Math.ceil(durationSecond / 300));
  return Math.min(48, Math.max(12, blocks * 10));
}

/** A rest reads "休息"; a focus its task's current title, else the stored name, else "—". */
export function timeLineTitle(record: CopySessionData): string {
  if (record.isSleep) return i18n('休息');
  const task = todosCtrl.getDataById(record.todosId);
  if (task) return task.title;
  return record.todosName ? record.todosName : '—';
}

/** Start to end less the closed pauses, in minutes rounded up. */
export function netMinutes(record: CopySessionData): number {
  return Math.ceil(record.getDuration(record.endTime, record.startTime) / 60);
}

export interface TimeLineWidgetProps {
  readonly record: CopySessionData;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

export function TimeLineWidget({ record, isFirst, isLast }: TimeLineWidgetProps) {
  const color = record.isSleep
    ? GroupColorModel.getSleepColor().color
    : GroupColorModel.getColor(record.groupColor).color;
  const list = record.isSleep ? null : (getGroupById(record.groupId) ?? defaultGroup());
  return (
    <li className="time-line-entry">
      <span className="time-line-emoji" aria-hidden="true">
        {record.isSleep ? '😴' : emojis[record.focusStatus]}
      </span>
      <span className="time-line-axis" aria-hidden="true">
        <span className="time-line-stroke" data-hidden={isFirst ? '' : undefined} />
        <span
          className="time-line-pill"
          style={{ height: pillHeight(record.durationSecond), background: argbToCss(color) }}
        />
        <span className="time-line-stroke" data-hidden={isLast ? '' : undefined} />
      </span>
      <MyButton
        className="time-line-body"
        borderRadius={8}
        padding="6px 6px"
        onTap={() => void openSessionMessageCard(record)}
        onSecondaryTap={() => {}}
      >
        <span className="time-line-title">
          <span className="time-line-name">{timeLineTitle(record)}</span>
          {list && <GroupCircleWidget list={list} />}
        </span>
        <span className="time-line-times">
          <span>{`${formatPattern(record.startTime, 'HH.mm')} → ${formatPattern(record.endTime, 'HH.mm')}`}</span>
          <span>{ChartViewUtil.getHMTimeStrLocal(netMinutes(record))}</span>
        </span>
        {record.content ? <span className="time-line-note">{record.content}</span> : null}
      </MyButton>
    </li>
  );
}
