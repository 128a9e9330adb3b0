// The "提醒" section of the time sheet: the reminder clock of an all-day task, or the minutes before
// the start (and the end) of a timed one.
import type { ReactNode } from 'react';
import { Icon } from '../../../common/standard/icons_utils';
import { formatPattern } from '../../../i18n/date_format';
import { useLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';
import { SelectTimeCard } from '../../../widget/picker/select_time_card';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { SelectDurationCard } from '../../../widget/slider/select_duration_card';
import { TodosDetailTimeBox } from './todos_detail_time_box';
import {
  defaultHintTime,
  hintRowText,
  TodosTimeType,
  type CellsUpdate,
  type TimeSheetCells,
} from './time_sheet_cells';

const BELL = 0xf0f3;
const BELL_SLASH = 0xf1f6;
const CLEAR = 0xf057;
const PLUS = 0xf055;
/**
 * Minutes, spanning the 0 to 180 that the duration card below offers.
 */
const HINT_STOPS = [0, 60, 120, 180];

/**
 * The two cells where null means no reminder and 0 means a reminder at the start or end itself.
 */
type DurationCell = 'hintDuration' | 'hintEndDuration';

export interface TodosSelectHintProps {
  cells: TimeSheetCells;
  update: CellsUpdate;
}

/**
 * The caller works out on and text; cells and update are passed along only for the toggle button.
 */
interface HintChildProps {
  on: boolean;
  onTap: () => void;
  text: string;
  /** Absent for the clock row. */
  durationState?: DurationCell;
  cells: TimeSheetCells;
  update: CellsUpdate;
}

/**
 * Called as a plain function, not mounted as a component. It uses no hooks, so the switch below
 * may call it once, twice or for another kind from one render to the next.
 */
function hintChild({ on, onTap, text, durationState, cells, update }: HintChildProps): ReactNode {
  const color = on ? 'var(--k-primary)' : 'var(--k-outline, var(--k-on-background))';
  // The clock row flips hasHint and keeps its time, so turning it on again restores the earlier
  // choice; with none chosen it writes 08:00, so an active reminder has a time. A duration row
  // keeps its state in the value itself: turning off 15 writes null, and turning it on again
  // starts at 0.
  const toggle = () => {
    if (!durationState) update({ hasHint: !cells.hasHint, hintTime: cells.hintTime ?? defaultHintTime() });
    else update({ [durationState]: cells[durationState] === null ? 0 : null });
  };
  return (
    <TodosDetailTimeBox>
      <div className="time-hint-row" data-on={on ? '' : undefined}>
        <button type="button" className="time-hint-main" onClick={onTap}>
          <Icon code={on ? BELL : BELL_SLASH} solid size={16} color={color} />
          <span className="k-font-body-large time-hint-text" style={{ color }}>
            {text}
          </span>
        </button>
        <button
          type="button"
          className="time-hint-toggle"
          aria-pressed={on}
          aria-label={`${text} ${i18n(on ? '清除' : '添加')}`}
          onClick={toggle}
        >
          <Icon code={on ? CLEAR : PLUS} solid={on} size={16} color={color} />
        </button>
      </div>
    </TodosDetailTimeBox>
  );
}

function hintTimeChild(cells: TimeSheetCells, update: CellsUpdate): ReactNode {
  // The default is only displayed here; it enters the cells when the reminder is toggled or
  // confirmed.
  const shown = cells.hintTime ?? defaultHintTime();
  // Confirming a time also switches the reminder on. Clearing drops just the flag, and recordsOf
  // then leaves the remembered time out of the records.
  const open = () =>
    void showBottomNoBackground(
      <SelectTimeCard
        title={i18n('提醒时间')}
        initialDate={shown}
        onConfirm={(time) => update({ hintTime: time, hasHint: true })}
        onClear={() => update({ hasHint: false })}
      />,
      { maxHeight: 300, label: i18n('提醒时间') },
    );
  return hintChild({ on: cells.hasHint, onTap: open, text: formatPattern(shown, 'HH:mm'), cells, update });
}

/**
 * The cell decides which value is read and written, while isEnd affects only the wording, so the
 * two have to be passed as a matching pair.
 */
function hintDurationChild(
  cell: DurationCell,
  isEnd: boolean,
  cells: TimeSheetCells,
  update: CellsUpdate,
): ReactNode {
  const minutes = cells[cell];
  // With no reminder the card opens at 0, and confirming that 0 sets a reminder; removing one is
  // left to the toggle button.
  const open = () =>
    void showBottomNoBackground(
      <SelectDurationCard
        min={0}
        max={180}
        value={minutes ?? 0}
        stops={HINT_STOPS}
        onConfirm={(m) => update({ [cell]: m })}
      />,
      { maxHeight: 300, label: i18n('提醒') },
    );
  // Compared with null and not tested for truth, because 0 is an active reminder.
  return hintChild({
    on: minutes !== null,
    onTap: open,
    text: hintRowText(minutes, isEnd),
    durationState: cell,
    cells,
    update,
  });
}

export function TodosSelectHint({ cells, update }: TodosSelectHintProps) {
  useLocale();
  // Switching the kind only changes which rows are drawn. An end reminder of 10 stays in the cells
  // while the kind is time and is back when a range is chosen again, but recordsOf writes only
  // what fits the chosen kind.
  switch (cells.timeTypeState) {
    case TodosTimeType.allDay:
      return hintTimeChild(cells, update);
    case TodosTimeType.time:
      return hintDurationChild('hintDuration', false, cells, update);
    case TodosTimeType.timeRange:
      return (
        <>
          {hintDurationChild('hintDuration', false, cells, update)}
          <div style={{ height: 8 }} />
          {hintDurationChild('hintEndDuration', true, cells, update)}
        </>
      );
  }
}
