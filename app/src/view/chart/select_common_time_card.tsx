// The quick-period sheet: this day, week or month, and the common periods.
import { useState } from 'react';
import {
  getDayEnd,
  getDayStart,
  getMonthEnd,
  getMonthStart,
  getWeekEnd,
  getWeekStart,
} from '../../common/util/time/calendar_utils';
import { SelectTimeModel, SelectTimeUtils } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import { popRoute } from '../../common/util/route/route_stack';
import { labelCase } from '../../i18n/compose';
import { i18n } from '../../i18n/localization';
import './select_date_widget.css';

export interface SelectCommonTimeCardProps {
  /**
   * Called with the chosen period before the sheet closes.
   */
  readonly onChanged: (period: SelectTimeModel) => void;
  readonly value: SelectTimeModel;
}

/** The day, week and month around `now`, each labelled with its type's name. */
export function typePeriods(now: Date): SelectTimeModel[] {
  // These labels are already translated, unlike those of `commonTimeList`, which are translated
  // only when drawn. The label counts in the equality check, so a period held from before a
  // language change may no longer match its button.
  return [
    new SelectTimeModel(getDayStart(now), getDayEnd(now), i18n('日'), TimeType.day),
    new SelectTimeModel(getWeekStart(now), getWeekEnd(now), i18n('周'), TimeType.week),
    new SelectTimeModel(getMonthStart(now), getMonthEnd(now), i18n('月'), TimeType.month),
  ];
}

export function SelectCommonTimeCard({ onChanged, value }: SelectCommonTimeCardProps) {
  // Fixed at the first render, so the highlight doesn't jump to another button if a new `value`
  // arrives while the sheet is open.
  const [selected] = useState(value);
  // One moment for the sheet's whole life, so the day, week and month buttons keep their ranges
  // even if it is redrawn after midnight.
  const [now] = useState(() => new Date());
  const choose = (period: SelectTimeModel) => {
    onChanged(period);
    popRoute();
  };
  // Equality covers the label too, so a period reached by the arrows highlights nothing.
  const button = (period: SelectTimeModel, kind: 'type' | 'row', text: string) => {
    const on = period.equals(selected);
    // The type alone would not make a unique key: "月" and "本月" are both month periods and differ
    // only in the label.
    return (
      <button
        key={`${period.timeType}-${period.label ?? ''}`}
        type="button"
        className={`k-period-${kind}${on ? ' k-period-on' : ''}`}
        aria-pressed={on}
        onClick={() => choose(period)}
      >
        {text}
      </button>
    );
  };
  return (
    <div className="k-period-card">
      <div className="k-period-types" role="group">
        {typePeriods(now).map((p) => button(p, 'type', labelCase(p.label ?? '')))}
      </div>
      <hr className="k-period-divider" />
      <div className="k-period-rows">
        {SelectTimeUtils.commonTimeList.map((p) => button(p, 'row', labelCase(i18n(p.label ?? '自定义'))))}
      </div>
    </div>
  );
}
