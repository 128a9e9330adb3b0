// The rows of the focus record editor; each reports a change and keeps no state of its own.
import { useId, type ReactNode } from 'react';
import { format } from 'date-fns';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { popRoute } from '../../common/util/route/route_stack';
import type { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { countText, wordGap } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { eventCtrl } from '../../provider/bus/todos/event_provider';
import { todosCtrl } from '../../provider/bus/todos/todos_data_provider';
import { DividerWidget } from '../../widget/base/divider_widget';
import { MyButton } from '../../widget/button/my_button';
import { SelectDayCard } from '../../widget/picker/select_day_card';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { PopupWindow } from '../../widget/sheet/popup_window';
import { SelectDurationCard } from '../../widget/slider/select_duration_card';
import { TodosCardChild } from '../todos/todos_card';
import { SessionSelectTodosCard } from './session_select_todos';

const CHEVRON = 0xf054;
const XMARK = 0xf00d;
const PICKER_HEIGHT = 320;

const chevron = () => <Icon code={CHEVRON} solid size={12} color="var(--k-kit-secondary-text)" />;

/**
 * With onTap the head becomes a button; without it the head is plain content. The below part is
 * drawn outside that button, so it may hold buttons of its own, as the pause rows do.
 */
export interface SessionTableWidgetProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly below?: ReactNode;
  readonly onTap?: () => void;
  readonly divider?: boolean;
}

/** One row: the title and the trailing content filling the rest; a tap runs the action. */
export function SessionTableWidget({
  title,
  trailing,
  below,
  onTap,
  divider = true,
}: SessionTableWidgetProps) {
  // Names the button by its title alone; otherwise the trailing content, for example a whole task
  // card, would be read as part of the name. useId keeps the ids of several rows on one sheet
  // apart.
  const titleId = useId();
  const head = (
    <span className="session-edit-row-head">
      <span id={titleId} className="session-edit-row-title k-font-title-medium">
        {i18n(title)}
      </span>
      <span className="session-edit-row-trailing">{trailing}</span>
    </span>
  );
  return (
    <div className="session-edit-row">
      {onTap ? (
        <button
          type="button"
          className="session-edit-row-button"
          aria-labelledby={titleId}
          aria-describedby={undefined}
          onClick={onTap}
        >
          {head}
        </button>
      ) : (
        head
      )}
      {below}
      {divider && <DividerWidget />}
    </div>
  );
}

/** The time as the editor shows it. */
export function TimeBarWidget({ time }: { time: Date }) {
  // The pattern is date-fns syntax, where MM is the month and mm the minute: 2024.03.10 09:35.
  // format throws a RangeError on an invalid date, so the time must be a real one.
  return <span className="session-edit-time">{format(time, 'yyyy.MM.dd HH:mm')}</span>;
}

/**
 * The title is passed untranslated and serves both the card and the sheet's label. The chosen time
 * comes back through onChange, so the sheet's promise is not awaited.
 */
function pickTime(title: string, time: Date, onChange: (t: Date) => void): void {
  void showBottomNoBackground(
    <SelectDayCard title={title} initialDate={time} withTime onConfirm={onChange} />,
    { maxHeight: PICKER_HEIGHT, label: i18n(title) },
  );
}

/**
 * Shows the time it is given and does not adjust it; what a new start or end does to the other
 * times is decided by the receiver of onChange.
 */
export function SessionTableSelectTime({
  title,
  time,
  onChange,
}: {
  title: string;
  time: Date;
  onChange: (t: Date) => void;
}) {
  return (
    <SessionTableWidget
      title={title}
      onTap={() => pickTime(title, time, onChange)}
      trailing={
        <>
          <TimeBarWidget time={time} />
          {chevron()}
        </>
      }
    />
  );
}

/** "1小时5分钟" (also "1小时0分钟") from an hour on, else "25分钟"; "1 hour 5 minutes" in English. */
export function durationText(minutes: number): string {
  // 59 gives minutes alone, 60 gives one hour and 0 minutes, and 125 gives floor(125 / 60) = 2
  // hours and 125 % 60 = 5 minutes. Nothing is rounded here, so the caller passes whole minutes.
  if (minutes < 60) return countText(minutes, '分钟');
  return `${countText(Math.floor(minutes / 60), '小时')}${wordGap()}${countText(minutes % 60, '分钟')}`;
}

/**
 * The units differ by direction: the row takes minutes but reports seconds, so choosing 45 calls
 * onChange with 2700. A receiver that treats the result as minutes would be off by a factor of 60.
 */
export function SessionTableSelectDuration({
  minutes,
  onChange,
}: {
  minutes: number;
  onChange: (seconds: number) => void;
}) {
  const open = () =>
    void showBottomNoBackground(<SelectDurationCard value={minutes} onConfirm={(m) => onChange(m * 60)} />, {
      maxHeight: PICKER_HEIGHT,
      label: i18n('持续时长'),
    });
  return (
    <SessionTableWidget
      title="持续时长"
      onTap={open}
      trailing={
        <>
          <span className="session-edit-value">{durationText(minutes)}</span>
          {chevron()}
        </>
      }
    />
  );
}

export function SessionTableSelectTodos({
  eventId,
  onChange,
}: {
  eventId: string | null;
  onChange: (event: CopyEventData) => void;
}) {
  // Looked up from the controllers during render without a subscription of its own, so the row
  // shows a changed event when its parent renders again.
  const event = eventCtrl.getEventById(eventId);
  // The card needs both the event and the task it belongs to; if either cannot be found, the row
  // shows the prompt to choose a task instead.
  const todos = event ? todosCtrl.getDataById(event.todosId) : null;
  const open = () =>
    void PopupWindow.show(
      <SessionSelectTodosCard
        current={event}
        onSelect={(chosen) => {
          // The choice is reported before the sheet's route is popped, so the record already has
          // its new task when the editor is visible again.
          onChange(chosen);
          popRoute();
        }}
      />,
      { label: i18n('请选择任务') },
    );
  return (
    <SessionTableWidget
      title="任务"
      onTap={open}
      trailing={
        <>
          {event && todos ? (
            <span className="session-edit-todos">
              <TodosCardChild event={event} todos={todos} showDay showList showSuccessButton={false} />
            </span>
          ) : (
            <span className="session-edit-value session-edit-ellipsis">{i18n('请选择任务')}</span>
          )}
          {chevron()}
        </>
      }
    />
  );
}

/**
 * The button's label repeats the time beside the name, so that two pauses can be told apart by
 * label alone. Its pattern is the one TimeBarWidget uses; change both together or the spoken and
 * the shown time will differ.
 */
function PauseTime({ label, time, onChange }: { label: string; time: Date; onChange: (t: Date) => void }) {
  return (
    <span className="session-edit-pause-line">
      <span className="session-edit-pause-label">{i18n(label)}</span>
      <MyButton
        label={`${i18n(label)} ${format(time, 'yyyy.MM.dd HH:mm')}`}
        onTap={() => pickTime(label, time, onChange)}
      >
        <TimeBarWidget time={time} />
      </MyButton>
    </span>
  );
}

/**
 * The callbacks hand back the pause itself, not its position: the widget lists a filtered array,
 * whose indexes need not match those of the full list.
 */
export interface SessionTableStopProps {
  readonly pauses: readonly CopyTimeRangeData[];
  readonly onStart: (pause: CopyTimeRangeData, t: Date) => void;
  readonly onEnd: (pause: CopyTimeRangeData, t: Date) => void;
  readonly onDelete: (pause: CopyTimeRangeData) => void;
}

/** "暂停": one block per closed pause; nothing at all without one. */
export function SessionTableStopWidget({ pauses, onStart, onEnd, onDelete }: SessionTableStopProps) {
  if (pauses.length === 0) return null;
  // A pause without an end has no end time to show or edit, so it is left out. The endTime! below
  // relies on this filter.
  const closed = pauses.filter((p) => p.endTime !== null);
  return (
    <SessionTableWidget
      title="暂停"
      below={
        <div className="session-edit-pauses">
          {closed.map((pause, i) => (
            <div key={i} className="session-edit-pause">
              {i > 0 && <DividerWidget />}
              <div className="session-edit-pause-body">
                <span className="session-edit-pause-times">
                  <PauseTime label="开始时间" time={pause.startTime} onChange={(t) => onStart(pause, t)} />
                  <PauseTime label="结束时间" time={pause.endTime!} onChange={(t) => onEnd(pause, t)} />
                </span>
                <MyButton label={i18n('删除')} padding={8} onTap={() => onDelete(pause)}>
                  <Icon code={XMARK} solid size={14} color="var(--k-kit-secondary-text)" />
                </MyButton>
              </div>
            </div>
          ))}
        </div>
      }
    />
  );
}

/** Safe-area room under the button on a phone. */
export function bottomInset(): string | undefined {
  // On other devices the result is undefined, which leaves the style property unset. The 0px
  // applies where the browser does not define the inset.
  return Application.isMobile() ? 'env(safe-area-inset-bottom, 0px)' : undefined;
}
