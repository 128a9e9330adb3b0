/*
 * Holds a full date while the user turns a clock time, and gives it back either through the
 * confirm or not at all through the clear button. Both buttons call the caller first and close the
 * card afterwards. Turning the wheel changes only local state and gives a haptic click.
 */
import { useState } from 'react';
import { currentLocaleText, localeTag } from '../../common/util/time/date_format';
import { i18n } from '../../i18n/localization';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { LiteTitle } from '../base/lite_title';
import { CancelButton } from '../button/text_buttons';
import { MediumButton } from '../button/medium_button';
import { useCloseCard } from './card_close';
import { TimeWheel } from './date_wheels';
import './picker_cards.css';

export interface SelectTimeCardProps {
  /** The chosen clock time on the date of `initialDate`. */
  readonly onConfirm: (date: Date) => void;
  /**
   * Called in place of onConfirm, with no date; the card closes right after it.
   */
  readonly onClear: () => void;
  /**
   * Supplies both the time shown first and the date that the result falls on.
   */
  readonly initialDate: Date;
  /** Looked up. */
  readonly title: string;
}

/** A clock time on a 12-hour wheel, with a button that clears it. */
export function SelectTimeCard({ onConfirm, onClear, initialDate, title }: SelectTimeCardProps) {
  const closeCard = useCloseCard();
  // Taken over on mount only. Confirming without turning the wheel returns this very date object.
  const [time, setTime] = useState(initialDate);
  return (
    <div className="k-picker-card k-time-card">
      <LiteTitle
        title={title}
        trailing={
          <CancelButton
            text={i18n('清除')}
            onTap={() => {
              onClear();
              closeCard();
            }}
          />
        }
      />
      <TimeWheel
        value={time}
        locale={localeTag(currentLocaleText())}
        height={150}
        onChange={(next) => {
          // The wheel hands back a whole date, which replaces the state and is fed back to it as
          // its value.
          setTime(next);
          HapticUtils.selectionClick();
        }}
      />
      <div className="k-picker-flex" />
      <div className="k-picker-confirm-row">
        <MediumButton
          text="确定"
          filled
          onTap={() => {
            onConfirm(time);
            closeCard();
          }}
        />
      </div>
      <div className="k-picker-gap-10" />
    </div>
  );
}
