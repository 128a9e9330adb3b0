import { useState } from 'react';
import { isSameDay } from 'date-fns';
import { weekDayOf } from '../../common/util/time/calendar_utils';
import { formatDateLabel } from '../../common/util/time/date_label';
import { getWeekDayFromNumber } from '../../common/util/tool/str_tool';
import { localeTag, useLocale } from '../../i18n/locale_holder';
import { isChineseShown } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { LiteTitle } from '../base/lite_title';
import { MediumButton } from '../button/medium_button';
import { useCloseCard } from './card_close';
import { DateWheel } from './date_wheels';
import './picker_cards.css';

export interface SelectDayCardProps {
  readonly onConfirm: (date: Date) => void;
  /** Now when none. */
  readonly initialDate?: Date;
  /** "时间" when none; looked up. */
  readonly title?: string;
  /** A date and a time, else a date only. */
  readonly withTime: boolean;
}

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The line under the wheel; yesterday, today and tomorrow go by name. */
export function daySummary(date: Date, withTime: boolean, now: Date = new Date()): string {
  const head = `${i18n('时间')}: `;
  const time = withTime ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
  const week = getWeekDayFromNumber(weekDayOf(date));
  const yesterday = isSameDay(date, new Date(now.getTime() - DAY_MS));
  const day = yesterday
    ? i18n('昨天')
    : isSameDay(date, now)
      ? i18n('今天')
      : isSameDay(date, new Date(now.getTime() + DAY_MS))
        ? i18n('明天')
        : formatDateLabel(date, 'yMMMd');
  // Chinese keeps its old line: no blank after "昨天", and two round an empty time.
  if (!isChineseShown()) return `${head}${[day, time, week].filter((part) => part).join(' ')}`;
  return yesterday ? `${head}${day}${time} ${week}` : `${head}${day} ${time} ${week}`;
}

/** A day, or a day and a time, on a wheel, with a line that names the choice. */
export function SelectDayCard({ onConfirm, initialDate, title, withTime }: SelectDayCardProps) {
  const closeCard = useCloseCard();
  const [date, setDate] = useState(() => initialDate ?? new Date());
  const locale = localeTag(useLocale());
  return (
    <div className="k-picker-card k-day-card">
      <LiteTitle title={title ?? '时间'} />
      <DateWheel
        value={date}
        withTime={withTime}
        minYear={new Date().getFullYear() - 1}
        locale={locale}
        height={150}
        onChange={(next) => {
          setDate(next);
          HapticUtils.selectionClick();
        }}
      />
      <div className="k-picker-flex" />
      <p className="k-day-summary k-font-body-medium" aria-live="polite">
        {daySummary(date, withTime)}
      </p>
      <div className="k-picker-gap-20" />
      <div className="k-picker-confirm-row">
        <MediumButton
          text="确定"
          filled
          onTap={() => {
            onConfirm(date);
            closeCard();
          }}
        />
      </div>
      <div className="k-picker-gap-10" />
    </div>
  );
}
