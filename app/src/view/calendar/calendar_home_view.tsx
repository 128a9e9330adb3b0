// The calendar tab: the phone screen or the desktop one, with the add button over both.
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../common/standard/color_tool';
import { i18n } from '../../i18n/localization';
import { ColorConfig } from '../../provider/theme/color_config';
import { useTheme } from '../../provider/theme/theme_widget';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { XScaffold } from '../../widget/base/x_scaffold';
import { useVisibleReload } from '../chart/use_visible_reload';
import { CalendarAddButton } from './calendar_add_button';
import { CalendarMobileView } from './calendar_mobile_view';
import { CalendarDesktopWorker } from './calendar_desktop_worker';
import { SelectedDayState } from './calendar_selected_day';
import { calendarController, calendarViewCtrl } from './calendar_view_ctrl';
import './calendar_screens.css';

/** The selected-day state follows the controller a moment after it changes. */
export const SELECTED_DAY_MS = 30;
/** Share of the tab that must be seen for a return to it to reload. */
const VISIBLE_FRACTION = 0.8;

/** Copies the controller's selected date into the state 30 ms after each change that differs. */
export function followSelectedDate(state: SelectedDayState): () => void {
  // Holds the timers still waiting, so that the cleanup can cancel them; a change does not cancel
  // the timer of an earlier one.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onChange = () => {
    const selected = calendarController.selectedDate ?? null;
    // Compared by time value, since two Date objects for the same instant are not identical. With
    // null on both sides both calls give undefined, which also counts as equal.
    if (selected?.getTime() === state.value?.getTime()) return;
    const timer = setTimeout(() => {
      // A fired timer leaves the set, which would otherwise grow with every selected day.
      timers.delete(timer);
      state.value = selected;
    }, SELECTED_DAY_MS);
    timers.add(timer);
  };
  calendarController.addPropertyChangedListener(onChange);
  // Run once by hand after subscribing, because a date the controller already had would not be
  // announced as a change.
  onChange();
  return () => {
    // Waiting timers are cleared along with the listener; otherwise one could still write to the
    // state after the view has gone.
    timers.forEach(clearTimeout);
    calendarController.removePropertyChangedListener(onChange);
  };
}

/**
 * Owns the selected-day state and hands it, with the shared calendar controller, to whichever of
 * the two screens is shown. The state lives here, so it survives a switch between the phone and
 * the desktop layout.
 */
export function CalendarHomeView() {
  useTheme();
  const mobile = useIsMobile();
  const root = useRef<HTMLElement>(null);
  const scroll = useRef<HTMLElement | null>(null);
  const selectedDay = useRef<SelectedDayState>(null);
  // Created on the first drawing only; passing a new object to useRef would build and discard one
  // on each later drawing.
  selectedDay.current ??= new SelectedDayState();
  const seen = useRef(false);
  useVisibleReload(root, VISIBLE_FRACTION, () => {
    // The first call only sets the flag and loads nothing. Later calls reload the range the view
    // controller currently holds, and the promise is not awaited.
    if (seen.current)
      void calendarViewCtrl.handleLoadMore(calendarViewCtrl.startTime, calendarViewCtrl.endTime);
    seen.current = true;
  });
  // The empty dependency list gives one subscription per mount, and the returned function ends it
  // on unmount. The ref is already filled, as effects run after the drawing.
  useEffect(() => followSelectedDate(selectedDay.current!), []);
  const state = selectedDay.current;
  return (
    <section
      ref={root}
      aria-label={i18n('日历')}
      className="k-calendar-home"
      data-key="calendar_home_view_key"
      style={{ backgroundColor: argbToCss(ColorConfig.backgroundColor) }}
    >
      <XScaffold
        bgColor={argbToCss(ColorConfig.backgroundColor)}
        resizeForKeyboard={false}
        body={
          <div className="k-calendar-home-body">
            {mobile ? (
              <CalendarMobileView controller={calendarController} selectedDay={state} />
            ) : (
              <CalendarDesktopWorker controller={calendarController} selectedDay={state} />
            )}
          </div>
        }
        floatButton={<CalendarAddButton controller={calendarController} scrollRef={scroll} size={44} />}
      />
    </section>
  );
}
