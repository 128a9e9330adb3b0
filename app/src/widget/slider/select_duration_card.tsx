import { useState, type ReactNode } from 'react';
import { ChartViewUtil } from '../../common/util/time/chart_view_util';
import { MediumButton } from '../button/medium_button';
import { useCloseCard } from '../picker/card_close';
import { SelectDurationWidget } from './select_duration_widget';
import './select_duration_card.css';

export interface SelectDurationCardProps {
  /** 5 when none. */
  readonly min?: number;
  /** 180 when none. */
  readonly max?: number;
  readonly value: number;
  readonly stops?: readonly number[];
  readonly onConfirm: (minutes: number) => void;
  readonly trailing?: ReactNode;
}

/** The duration slider on a card under a title that spells the chosen length. */
export function SelectDurationCard({
  min = 5,
  max = 180,
  value,
  stops,
  onConfirm,
  trailing,
}: SelectDurationCardProps) {
  const closeCard = useCloseCard();
  // The title shows the value as given until the handle moves, even when out of range.
  const [minute, setMinute] = useState(value);
  const title = ChartViewUtil.getHMTimeStrLocal(minute);
  return (
    <div className="k-duration-card-column">
      <div className="k-duration-card">
        <div className="k-duration-card-title">
          <span className="k-font-title-large" aria-live="polite">
            {title}
          </span>
          {trailing}
        </div>
        <SelectDurationWidget
          min={min}
          max={max}
          value={value}
          stops={stops}
          onChanged={setMinute}
          label={title}
        />
      </div>
      <div className="k-duration-card-flex" />
      <MediumButton
        text="确定"
        filled
        onTap={() => {
          onConfirm(minute);
          closeCard();
        }}
      />
    </div>
  );
}
