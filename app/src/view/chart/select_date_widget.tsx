// The compact period control: back arrow, the period's text, forward arrow.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { autoUpdate, flip, offset, shift, useFloating } from '@floating-ui/react';
import { Application } from '../../common/application';
import { pushRoute, popRoute, useRouteEntry } from '../../common/util/route/route_stack';
import { toDirTime, type SelectTimeModel } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../common/util/time/time_type';
import { CalendarCard } from '../../widget/calendar/calendar_card';
import { DateRangePickerView } from '../../widget/calendar/calendar_card_model';
import { showBottomNoBackground, showBottomRadiusCard2 } from '../../widget/sheet/bottom_sheet';
import { SelectTimeDirWidgetMixin } from '../../widget/swipe/select_time_dir';
import { MenuTarget } from '../desktop/desktop_menu';
import { i18n } from '../../i18n/localization';
import { SelectCommonTimeCard } from './select_common_time_card';
import './select_date_widget.css';

export interface SelectDateWidgetProps {
  readonly onChanged: (period: SelectTimeModel) => void;
  readonly value: SelectTimeModel;
  /** True: the box opens the quick-period sheet; false: a date picker. */
  readonly showCommonTimes: boolean;
  /** Width of the period box. */
  readonly width: number;
}

/** The period with its start moved to the picked day; end, label and type stay. */
export function onCalendarDaySelected(value: SelectTimeModel, date: Date, _end?: Date): SelectTimeModel {
  return value.copyWith({ startTime: date });
}

/**
 * Places the calendar next to a rectangle measured when the picker was opened, not next to a live
 * element, so it doesn't follow the box if the page moves beneath it. It has to be drawn inside a
 * route, whose entry it closes on Escape.
 */
function PickerFlyout({ anchor, children }: { anchor: DOMRect; children: ReactNode }) {
  const entry = useRouteEntry();
  // The anchor is in viewport coordinates, hence the fixed strategy. The flyout sits 4 pixels
  // below the box, flips above it when there is no room, and is shifted to stay 8 pixels from the
  // window's edge.
  const { refs, floatingStyles } = useFloating({
    placement: 'bottom',
    strategy: 'fixed',
    middleware: [offset(4), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  // A layout effect, so the reference is set before the browser paints. The plain rectangle is
  // wrapped because the library asks a reference for `getBoundingClientRect`.
  useLayoutEffect(() => {
    refs.setPositionReference({ getBoundingClientRect: () => anchor });
  }, [refs, anchor]);
  // Heard only while the focus is inside the flyout, since the key event has to bubble up to this
  // element.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    entry.close();
  };
  return (
    <div ref={refs.setFloating} className="k-period-flyout" style={floatingStyles} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

/**
 * Holds no period of its own: both arrows and the pickers work from `value`. The parent must pass
 * the reported period back, or a second click on an arrow reports the same step again.
 */
export function SelectDateWidget({ onChanged, value, showCommonTimes, width }: SelectDateWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const step = (n: number) => onChanged(toDirTime(value, n));

  const openPicker = () => {
    // Only day and month periods have a picker; for the other types a click on the box does
    // nothing.
    if (value.timeType !== TimeType.day && value.timeType !== TimeType.month) return;
    // The calendar opens one level above what is picked: a month to choose a day from, a year to
    // choose a month from.
    const view = value.timeType === TimeType.day ? DateRangePickerView.month : DateRangePickerView.year;
    // Shared by the sheet and the flyout, as both are routes that `popRoute` can close. It uses
    // the `value` from the moment the picker was opened.
    const picked = (date: Date, end?: Date) => {
      onChanged(onCalendarDaySelected(value, date, end));
      popRoute();
    };
    if (Application.isMobile()) {
      void showBottomRadiusCard2(
        <div className="k-period-picker">
          <CalendarCard
            onSelected={picked}
            initialDate={value.start}
            view={view}
            size={{ width: 300, height: 450 }}
          />
        </div>,
      );
      return;
    }
    // Measured at the click, while the box is laid out. Without a mounted box the empty rectangle
    // stands at the window's top left corner.
    const anchor = box.current?.getBoundingClientRect() ?? new DOMRect();
    void pushRoute({
      name: 'SelectDateFlyout',
      kind: 'popup',
      transition: 'none',
      barrierColor: 'transparent',
      render: () => (
        <PickerFlyout anchor={anchor}>
          <div className="k-period-flyout-card" style={{ width: 250 }}>
            <CalendarCard
              onSelected={picked}
              initialDate={value.start}
              view={view}
              size={{ width: 250, height: 375 }}
            />
          </div>
        </PickerFlyout>
      ),
    });
  };

  const onBox = () => {
    if (!showCommonTimes) {
      openPicker();
      return;
    }
    // The sheet receives the period as it was at the click; its choice goes straight to the
    // parent's `onChanged`, as an arrow's does.
    void showBottomNoBackground(
      <SelectCommonTimeCard key="select_common_time_card_key" value={value} onChanged={onChanged} />,
      { maxHeight: 350, label: i18n('时间段') },
    );
  };

  // The ref sits on a wrapper around the period text alone, so the flyout is centred under the box
  // and not under the whole control with its arrows.
  return (
    <div className="k-select-date">
      {SelectTimeDirWidgetMixin.dirIcon(-1, () => step(-1))}
      <MenuTarget
        builder={() => (
          <div ref={box} className="k-select-date-box">
            {SelectTimeDirWidgetMixin.timeBox(onBox, value, width)}
          </div>
        )}
      />
      {SelectTimeDirWidgetMixin.dirIcon(1, () => step(1))}
    </div>
  );
}
