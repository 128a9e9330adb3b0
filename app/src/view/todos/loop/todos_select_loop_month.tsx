import { toggleDay } from '../detail/time_sheet_cells';
import './loop.css';

export interface TodosSelectLoopMonthProps {
  monthDays: readonly number[];
  onChanged: (monthDays: number[]) => void;
}

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

/** The days 1 to 31 as round buttons, seven to a row; each tap toggles one. */
export function TodosSelectLoopMonth({ monthDays, onChanged }: TodosSelectLoopMonthProps) {
  return (
    <div className="loop-month" role="group">
      {DAYS.map((day) =>
        _monthButtonBox(day, monthDays.includes(day), () => onChanged(toggleDay(monthDays, day))),
      )}
    </div>
  );
}

/** The diameter is a seventh of the width less the gaps, set by the stylesheet. */
function _monthButtonBox(day: number, chosen: boolean, onTap: () => void) {
  return (
    <button key={day} type="button" className="loop-month-day" aria-pressed={chosen} onClick={onTap}>
      {day}
    </button>
  );
}
