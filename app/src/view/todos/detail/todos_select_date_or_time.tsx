// The "时间" section of the time sheet: the kind of time, the day, the clock time and the length.
import { useState, type MouseEvent } from 'react';
import { formatPattern, formatSkeleton } from '../../../i18n/date_format';
import { useLocale } from '../../../i18n/locale_holder';
import { i18n } from '../../../i18n/localization';
import { useIsMobile } from '../../../widget/base/kit_hooks';
import { SelectRowCupertinoButton } from '../../../widget/button/select_row_cupertino_button';
import { MyPicker, type PickerItem } from '../../../widget/picker/my_picker';
import { SelectTimerWidget } from '../../../widget/picker/select_timer_widget';
import { showBottomNoBackground } from '../../../widget/sheet/bottom_sheet';
import { SelectDurationWidget } from '../../../widget/slider/select_duration_widget';
import { showAnchoredCard } from './anchored_flyout';
import { DetailTimeCard } from './detail_time_card';
import { OwnCard, TodosDetailTimeBox } from './todos_detail_time_box';
import {
  clockDay,
  clockText,
  todosTimeTypeLabel,
  TodosTimeType,
  type CellsUpdate,
  type TimeSheetCells,
} from './time_sheet_cells';

export const SELECT_DURATION_WIDGET_KEY = 'select_duration_widget_key';

/**
 * A Map keeps its insertion order, so the kinds are handed on as time, range, all day. The labels
 * are the source texts, read once when the module loads.
 */
const TIME_TYPES = new Map(
  [TodosTimeType.time, TodosTimeType.timeRange, TodosTimeType.allDay].map((t) => [t, todosTimeTypeLabel[t]]),
);

/** 00:00 to 23:55 in steps of 5 minutes; item i is 5 × i minutes after midnight. */
const timeList: readonly PickerItem[] = Array.from({ length: 288 }, (_, i) => ({
  text: formatPattern(clockDay(Math.floor((5 * i) / 60), (5 * i) % 60), 'HH:mm'),
}));

/**
 * Minutes, all within the slider's range of 5 to 360.
 */
const DURATION_STOPS = [5, 120, 240, 360];

export interface TodosSelectDateOrTimeProps {
  cells: TimeSheetCells;
  update: CellsUpdate;
}

/**
 * Kind, day, clock and length live in the parent's cells and change only through update; kept here
 * are just the wheel position and the slider's epoch. The wheel position belongs to this component
 * and not to the picker, so it survives a switch to all-day and back, which removes the picker.
 */
export function TodosSelectDateOrTime({ cells, update }: TodosSelectDateOrTimeProps) {
  useLocale();
  const mobile = useIsMobile();
  // Set once from the clock; afterwards only the wheel moves it.
  const [timeSelect, setTimeSelect] = useState(() =>
    Math.floor((cells.timeState.hour * 60 + cells.timeState.minute) / 5),
  );
  // A length set through the wheels starts the slider afresh at that length.
  const [sliderEpoch, setSliderEpoch] = useState(0);
  const type = cells.timeTypeState;

  // Takes minutes after midnight, which the wheel supplies as 5 × the item index: item 114 gives
  // 570, stored as 9:30.
  const onSelectedTime = (minutes: number) => {
    // Exact for multiples of 5. A task opened at 09:32 starts on floor(572 / 5) = 114, so the
    // wheel rests on 09:30 while the cells keep 09:32 until a selection is reported.
    setTimeSelect(minutes / 5);
    update({ timeState: { hour: Math.floor(minutes / 60), minute: minutes % 60 } });
  };

  const selectDate = (e: MouseEvent<HTMLElement>) => {
    // The row's button itself, not the inner text that may have been hit, so the card is placed
    // against the whole row.
    const anchor = e.currentTarget;
    // The card gets the day as it stood at the tap; the choice comes back through onSelect, while
    // OwnCard supplies the close of the entry the card is drawn in.
    const card = (
      <OwnCard
        render={(close) => (
          <DetailTimeCard
            selectDate={cells.dateState}
            onClose={close}
            onSelect={(day) => update({ dateState: day })}
          />
        )}
      />
    );
    // The returned value is dropped on purpose: the result arrives through the callbacks, so there
    // is nothing to wait for.
    void (mobile ? showBottomNoBackground(card, { label: i18n('时间') }) : showAnchoredCard(anchor, card));
  };

  const selectMore = (e: MouseEvent<HTMLElement>) => {
    const anchor = e.currentTarget;
    // Starts from the current length and reports only through onConfirm, so leaving the wheels
    // without confirming keeps the length as it was.
    const card = (
      <SelectTimerWidget
        duration={cells.durationState}
        onConfirm={(minutes) => {
          update({ durationState: minutes });
          // The epoch is the slider's key, so raising it makes React mount a new slider. The
          // slider's own onChanged leaves the epoch alone, otherwise it would be replaced in the
          // middle of a drag.
          setSliderEpoch((n) => n + 1);
        }}
      />
    );
    void (mobile ? showBottomNoBackground(card) : showAnchoredCard(anchor, card));
  };

  // Worked out for every kind but drawn only for timed ones. 23:30 with a length of 60 gives
  // "23:30 ~ 00:30" and plusDays 1, shown as +1; a range ending on the same day shows no mark.
  const clock = clockText(cells, (d) => formatPattern(d, 'HH:mm'));
  return (
    <TodosDetailTimeBox>
      <div className="time-sheet-pad">
        <SelectRowCupertinoButton
          items={TIME_TYPES}
          value={type}
          onChanged={(t) => update({ timeTypeState: t })}
          label={i18n('时间')}
        />
      </div>
      <button type="button" className="time-sheet-date-row" onClick={selectDate}>
        <span className="k-font-title-medium time-sheet-row-title">{i18n('时间')}</span>
        <span className="time-sheet-date-value">
          <span className="k-font-title-large time-sheet-date">
            {formatSkeleton(cells.dateState, 'yMMMMd')}
          </span>
          {type !== TodosTimeType.allDay && (
            <span className="k-font-body-medium time-sheet-clock" aria-live="polite">
              {clock.text}
              {clock.plusDays > 0 && <small className="time-sheet-plus">+{clock.plusDays}</small>}
            </span>
          )}
        </span>
      </button>
      {type !== TodosTimeType.allDay && (
        <MyPicker
          height={120}
          data={timeList}
          selecteds={[timeSelect]}
          labels={[i18n('时间')]}
          onSelect={(s) => onSelectedTime(5 * s[0])}
        />
      )}
      {type === TodosTimeType.timeRange && (
        <div className="time-sheet-duration">
          <div className="time-sheet-more-row">
            <button type="button" className="time-sheet-text-button k-font-body-medium" onClick={selectMore}>
              {i18n('选择更多')}
            </button>
          </div>
          <div data-key={SELECT_DURATION_WIDGET_KEY}>
            <SelectDurationWidget
              key={sliderEpoch}
              min={5}
              max={360}
              value={cells.durationState}
              stops={DURATION_STOPS}
              label={i18n('时间段')}
              onChanged={(minutes) => update({ durationState: minutes })}
            />
          </div>
        </div>
      )}
    </TodosDetailTimeBox>
  );
}
