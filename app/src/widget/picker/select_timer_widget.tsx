/*
 * Turns a count of minutes into an hour row and a minute row, shows them on two linked wheels, and
 * joins them again on confirm. Row indexes equal the numbers they show, so no lookup is needed in
 * either direction.
 */
import { useState } from 'react';
import { i18n } from '../../i18n/localization';
import { MediumButton } from '../button/medium_button';
import { useCloseCard } from './card_close';
import { MyPicker, type PickerItem } from './my_picker';
import './picker_cards.css';

export interface SelectTimerWidgetProps {
  /** Whole minutes, under 24 hours. */
  readonly duration: number;
  readonly onConfirm: (minutes: number) => void;
}

/**
 * One list serves as the children of all 24 hours, so turning the hour never shortens the minute
 * wheel or moves its row.
 */
const MINUTES: readonly PickerItem[] = Array.from({ length: 60 }, (_, m) => ({ text: String(m) }));
const TIMER_DATA: readonly PickerItem[] = Array.from({ length: 24 }, (_, h) => ({
  text: String(h),
  children: MINUTES,
}));

/** Hours and minutes of a time of day or a duration under a day. */
export function SelectTimerWidget({ duration, onConfirm }: SelectTimerWidgetProps) {
  const closeCard = useCloseCard();
  // The remainder keeps the hour within the 24 rows: 1500 minutes would start on hour 1, not 25.
  const [hour, setHour] = useState(() => Math.floor(duration / 60) % 24);
  const [minute, setMinute] = useState(() => duration % 60);
  const delimiter = (text: string) => <span className="k-picker-unit">{i18n(text)}</span>;
  return (
    <div className="k-picker-card k-timer-card">
      <MyPicker
        height={200}
        data={TIMER_DATA}
        selecteds={[hour, minute]}
        labels={[i18n('小时'), i18n('分钟')]}
        delimiters={[
          { child: delimiter('小时'), column: 1 },
          { child: delimiter('分钟'), column: 3 },
        ]}
        onSelect={(s) => {
          // The picker reports one index per wheel, so the first is the hour and the last is the
          // minute.
          setHour(s[0]);
          setMinute(s[s.length - 1]);
        }}
      />
      <div className="k-picker-confirm">
        <MediumButton
          text="确定"
          filled
          onTap={() => {
            onConfirm(hour * 60 + minute);
            closeCard();
          }}
        />
      </div>
    </div>
  );
}
