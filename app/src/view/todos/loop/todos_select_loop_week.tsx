/*
 * Draws seven toggle buttons from the caller's list of weekdays and holds no state of its own. A
 * tap passes the list through toggleDay and hands the whole result to onChanged; the marks change
 * once the caller renders again with it.
 */
import { Icon } from '../../../common/standard/icons_utils';
import { getWeekDayFromNumber } from '../../../common/util/tool/str_tool';
import { useLocale } from '../../../i18n/locale_holder';
import { toggleDay } from '../detail/time_sheet_cells';
import './loop.css';

export interface TodosSelectLoopWeekProps {
  /**
   * Only membership counts for drawing: [5, 1] looks the same as [1, 5].
   */
  weekDays: readonly number[];
  onChanged: (weekDays: number[]) => void;
}

/** The weekdays 1 = Monday to 7 = Sunday; each tap toggles one and keeps the order of the taps. */
export function TodosSelectLoopWeek({ weekDays, onChanged }: TodosSelectLoopWeekProps) {
  useLocale();
  return (
    <div className="loop-week" role="group">
      {[1, 2, 3, 4, 5, 6, 7].map((day) => {
        // Drives the pressed state, the icon and data-chosen. For an unchosen day data-chosen is
        // undefined, which removes the attribute, so a style can test for its presence.
        const chosen = weekDays.includes(day);
        return (
          <button
            key={day}
            type="button"
            className="loop-week-row"
            aria-pressed={chosen}
            onClick={() => onChanged(toggleDay(weekDays, day))}
          >
            {chosen ? (
              <Icon code={0xf058} solid size={20} color="var(--k-primary)" />
            ) : (
              <Icon code={0xf111} size={20} color="var(--k-outline, var(--k-on-background))" />
            )}
            <span className="k-font-body-large" data-chosen={chosen ? '' : undefined}>
              {getWeekDayFromNumber(day)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
