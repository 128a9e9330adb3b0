/*
 * Lets the user pick one whole number from a range on a single wheel and hands it over on confirm.
 * The state is a row index, not the number: startIndex turns the given value into a row, and the
 * confirm adds the minimum to get back. Turning the wheel only changes the state, so the caller
 * hears nothing until the confirm.
 */
import { useState } from 'react';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { LiteTitle } from '../base/lite_title';
import { BackType, MyBackButton } from '../base/my_back_button';
import { MediumButton } from '../button/medium_button';
import { useCloseCard } from './card_close';
import { WheelColumn } from './wheel_column';
import './picker_cards.css';

export interface SelectNumberCardProps {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly onConfirm: (value: number) => void;
}

/** The wheel row of a starting number; a number out of range starts on the second one. */
export function startIndex(min: number, max: number, value: number): number {
  // For 3 to 10, a value of 7 gives row 4, while 12 or a fraction gives row 1, the number 4.
  return Number.isInteger(value) && value >= min && value <= max ? value - min : 1;
}

/** One whole number from a short range on a wheel. */
export function SelectNumberCard({ min, max, value, onConfirm }: SelectNumberCardProps) {
  const closeCard = useCloseCard();
  // Both ends are included, hence the + 1: 3 to 10 makes 8 rows, and row k shows min + k.
  const numbers = Array.from({ length: max - min + 1 }, (_, k) => String(min + k));
  // The value is read on mount only; a later change of the prop does not move the wheel.
  const [index, setIndex] = useState(() => startIndex(min, max, value));
  return (
    <div className="k-picker-card k-number-card">
      <LiteTitle title="" leading={<MyBackButton type={BackType.clear} />} />
      <WheelColumn
        className="k-font-title-large k-number-wheel"
        items={numbers}
        index={index}
        itemExtent={36}
        height={150}
        magnification={1.2}
        onChange={(k) => {
          setIndex(k);
          HapticUtils.selectionClick();
        }}
      />
      <div className="k-picker-gap-30" />
      <div className="k-picker-confirm-row">
        <MediumButton
          text="确定"
          filled
          onTap={() => {
            onConfirm(min + index);
            closeCard();
          }}
        />
      </div>
    </div>
  );
}
