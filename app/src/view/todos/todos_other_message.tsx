// The information line under a task's title: focus progress, star, list, day, time, steps,
// reminder and files.
import { Fragment, type ReactNode } from 'react';
import { Icon } from '../../common/standard/icons_utils';
import { getDayStart } from '../../common/util/time/calendar_utils';
import { getDaysStr } from '../../common/util/tool/str_tool';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { EventStatus, TodosLoopStatus } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';
import { countText, labelCase } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { TodosUtils } from '../../provider/bus/todos/utils/todos_utils';
import { sameDay } from './todos_actions';

/**
 * Each colour names a theme variable and, after the comma, the value CSS uses when that variable
 * is not set.
 */
const HINT = 'var(--k-kit-secondary-text, #3c3c3c)';
const ON_SURFACE = 'var(--k-on-surface, #000)';
const OVERDUE = 'var(--k-kit-red-text, #c62828)';
const TODAY_GLYPH = 0xe28f;

/** The day a row stands for: the day it was put into, else its own date. */
const rowDay = (event: CopyEventData) => event.toToday ?? event.todosDate;

export interface TodosTimeTextProps {
  event: CopyEventData;
  todos: CopyTodosData;
  /**
   * Governs more than the date: with false the text is never red either, since overdue requires a
   * shown date.
   */
  showDate: boolean;
}

/** The date, clock time and repeat mark; red for a past to-do day that is shown. */
export function TodosTimeText({ event, todos, showDate }: TodosTimeTextProps) {
  // A task without times has no date, clock time or repeat mark to show, even if it has a loop.
  if (!todos.times) return null;
  // Reads the occurrence's own date and falls back to the task's. It does not look at toToday as
  // rowDay does, so a row from 3 May that was put into today still counts as 3 May here. Such a
  // row gets the day chip, which turns showDate off, and so it is not red.
  const day = event.todosDate ?? todos.times.date;
  const now = new Date();
  const overdue =
    showDate && !sameDay(day, now) && day < getDayStart(now) && event.status === EventStatus.todo;
  const color = overdue ? OVERDUE : HINT;
  const repeats = todos.loop !== null && todos.loop.todosLoopStatus !== TodosLoopStatus.none;
  return (
    <span className="todos-time-text" style={{ color }} data-overdue={overdue ? '' : undefined}>
      {showDate && (
        <>
          <Icon code={0xf133} size={12} color={color} />
          <span>{getDaysStr(day, true)}</span>
        </>
      )}
      {todos.timeRange && <span>{TodosUtils.getTimeRangeStr(todos.timeRange)}</span>}
      {repeats && <Icon code={0xf363} solid size={10} color={color} label={i18n('重复')} />}
    </span>
  );
}

/**
 * Gives at most one chip, and a tomato number that is set and not zero takes precedence over the
 * target in minutes.
 */
function targetChip(todos: CopyTodosData, event: CopyEventData): ReactNode {
  if (todos.tomatoNumber !== null && todos.tomatoNumber !== 0) {
    return (
      <span className="todos-chip" key="target">
        <Icon code={0xf140} solid size={10} color="#e53935" />
        <span style={{ color: ON_SURFACE }}>{event.progress}/</span>
        <span>{todos.tomatoNumber}</span>
      </span>
    );
  }
  // A target of zero means none was set. Otherwise the duration is turned from seconds into whole
  // minutes and rounded down: 1559 seconds against a target of 60 reads as 25 out of 60.
  if (todos.target === 0) return null;
  return (
    <span className="todos-chip" key="target">
      <Icon code={0xf2f2} solid size={10} color="var(--k-primary)" />
      <span>
        {Math.floor(event.progressDuration / 60)}/{countText(todos.target, '分钟')}
      </span>
    </span>
  );
}

/** The chips of a row, in their fixed order. */
export function getMessage(
  todos: CopyTodosData,
  event: CopyEventData,
  showDay: boolean,
  showList: boolean,
): ReactNode[] {
  // The order of the pushes below is the order on screen, so moving a block moves its chip.
  const chips: ReactNode[] = [];
  const target = targetChip(todos, event);
  if (target) chips.push(target);
  if (todos.isCollect)
    chips.push(
      <Icon key="star" code={0xf005} solid size={10} color="var(--k-primary)" label={i18n('星标')} />,
    );
  // The lookup is skipped when the list is not wanted, and an id that finds no group simply adds
  // no chip.
  const group = showList ? getGroupById(todos.groupId) : null;
  if (group) chips.push(<span key="list">{group.name}</span>);
  const day = rowDay(event);
  let dayChip = false;
  if (showDay && day !== null) {
    // One reading of the clock serves both comparisons, so today and tomorrow are judged from the
    // same moment.
    const now = new Date();
    const label = sameDay(day, now)
      ? '今日待办'
      : sameDay(day, new Date(now.getTime() + 86_400_000))
        ? '明天'
        : null;
    // Only today and tomorrow have a label. For other days dayChip stays false, and the time chip
    // below writes out the date instead.
    if (label) {
      dayChip = true;
      chips.push(
        <span className="todos-chip" key="day">
          <Icon code={TODAY_GLYPH} size={10} color={ON_SURFACE} />
          <span>{labelCase(i18n(label))}</span>
        </span>,
      );
    }
  }
  // The date is shown here only if the day chip has not already said it. With showDay on, a row
  // for today shows its clock time and repeat mark without a date, while a row five days ahead
  // shows the date as well.
  if (day !== null && todos.times)
    chips.push(<TodosTimeText key="time" event={event} todos={todos} showDate={showDay && !dayChip} />);
  if (todos.steps.length > 0) {
    // Reads as finished steps over all steps, such as 2/5, and still appears at 0/5.
    const done = todos.steps.filter((s) => s.isSuccess).length;
    chips.push(<span key="steps">{`${done}/${todos.steps.length}`}</span>);
  }
  const times = todos.times;
  // Any one of the three reminder fields is enough. They are compared with null, so a reminder
  // value of zero still counts as set.
  if (times && (times.hintTime !== null || times.hintDuration !== null || times.hintEndDuration !== null))
    chips.push(<Icon key="hint" code={0xf0f3} size={10} color={HINT} label={i18n('提醒')} />);
  if (todos.files.length > 0)
    chips.push(<Icon key="file" code={0xf0c1} solid size={10} color={ON_SURFACE} label={i18n('附件')} />);
  return chips;
}

export interface TodosOtherMessageProps {
  todos: CopyTodosData;
  event: CopyEventData;
  showDay: boolean;
  showList: boolean;
}

export function TodosOtherMessage({ todos, event, showDay, showList }: TodosOtherMessageProps) {
  // Called as a plain function and not rendered as a component, because the number of chips must
  // be known here: none means no line at all, and the dot goes only between neighbours, so three
  // chips get two dots.
  const chips = getMessage(todos, event, showDay, showList);
  if (chips.length === 0) return null;
  return (
    <div className="todos-other-message k-font-label-small">
      {chips.map((chip, i) => (
        <Fragment key={i}>
          {chip}
          {i < chips.length - 1 && <span aria-hidden="true"> · </span>}
        </Fragment>
      ))}
    </div>
  );
}
