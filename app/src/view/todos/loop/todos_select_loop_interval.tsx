/*
 * Maps a number of days to a wheel position and back, holding no state: the wheel index is the
 * number less one, so 3 selects index 2, and picking index 6 reports 7.
 */
import { useLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';
import { MyPicker, type PickerItem } from '../../../widget/picker/my_picker';
import { clampInterval, INTERVAL_MAX } from '../detail/time_sheet_cells';
import './loop.css';

export interface TodosSelectLoopIntervalProps {
  /**
   * Passed through clampInterval just to place the wheel; the caller's value is not corrected
   * until the user picks.
   */
  interval: number;
  /**
   * Gets the chosen index plus one, never the raw index.
   */
  onChanged: (interval: number) => void;
}

/** Item i shows i + 1. */
const data: readonly PickerItem[] = Array.from({ length: INTERVAL_MAX }, (_, i) => ({ text: String(i + 1) }));

/** Every N days, N from 1 to 100. */
export function TodosSelectLoopInterval({ interval, onChanged }: TodosSelectLoopIntervalProps) {
  useLocale();
  return (
    <div className="loop-interval">
      <span className="k-font-title-medium loop-interval-unit">{i18n('每')}</span>
      <div className="loop-interval-wheel">
        <MyPicker
          height={80}
          data={data}
          selecteds={[clampInterval(interval) - 1]}
          labels={[i18n('定期循环')]}
          onSelect={(s) => onChanged(s[0] + 1)}
        />
      </div>
      <span className="k-font-title-medium loop-interval-unit">{i18n('天')}</span>
    </div>
  );
}
