// The phone calendar screen: the view switch, the period selector and the more menu in the bar, the
// week strip with the day's focus summary, and the calendar.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { argbToCss } from '../../common/standard/color_tool';
import { Icon, IconsUtils } from '../../common/standard/icons_utils';
import { useRouteEntry } from '../../common/util/route/route_stack';
import { TimeType } from '../../common/util/time/time_type';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { actionCtrl, actionProvider } from '../../provider/action_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { useTheme } from '../../provider/theme/theme_widget';
import { DividerWidget } from '../../widget/base/divider_widget';
import { XScaffold, xAppBar } from '../../widget/base/x_scaffold';
import { MyButton } from '../../widget/button/my_button';
import { CalendarWeek } from '../../widget/calendar/calendar_week';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { MyCupertinoSwitch } from '../../widget/switch/my_cupertino_switch';
import { SelectDateWidget } from '../chart/select_date_widget';
import { MenuController, MyPopupItem, showDesktopMenu } from '../desktop/desktop_menu';
import { CalendarDaySummary } from './calendar_day_summary';
import { CalendarMobileWorker } from './calendar_mobile_worker';
import { useCalendarPeriod } from './calendar_period';
import type { SelectedDayState } from './calendar_selected_day';
import { CalendarViewType } from './calendar_view_ctrl';
import './calendar_screens.css';

/**
 * These codes serve both the rows of the view menu and the button that opens it, so the button
 * shows the same symbol as the row in force.
 */
const CALENDAR_DAY = 0xf783;
const CALENDAR = 0xf133;

/**
 * Passed to useAtomValue, this makes the hooks read the app's own container instead of the store
 * of the nearest Provider.
 */
const store = { store: Application.riverpodContainer };

/** Opens a pull-down menu under the button that was pressed. */
function pullDown(menu: MenuController, anchor: HTMLElement | null, rows: readonly ReactNode[]): void {
  // The rect is in viewport coordinates: a button with left 12 and bottom 56 puts the menu at x
  // 12, y 56. Without an anchor both fall back to 0, the top left corner.
  const rect = anchor?.getBoundingClientRect();
  void showDesktopMenu(menu, rows, { x: rect?.left ?? 0, y: rect?.bottom ?? 0 });
}

/**
 * Each row pairs the stored type with the controller's view, and a tap sets the two together.
 * Titles are translation keys, looked up when the menu opens. Week and year have no row, so with
 * either stored no row is highlighted.
 */
const viewRows: readonly { type: TimeType; title: string; icon: number; view: CalendarViewType }[] = [
  { type: TimeType.day, title: '日历日视图', icon: CALENDAR_DAY, view: CalendarViewType.day },
  { type: TimeType.month, title: '日历月视图', icon: CALENDAR, view: CalendarViewType.month },
];

function ViewSwitch({ controller, type }: { controller: CalendarController; type: TimeType }) {
  const button = useRef<HTMLDivElement>(null);
  // The ref keeps the first controller for the life of the button; those constructed on later
  // renders are dropped.
  const menu = useRef(new MenuController());
  // The rows are built at the press, so the highlight and the titles match the type and language
  // of the latest render.
  const open = () =>
    pullDown(
      menu.current,
      button.current,
      viewRows.map((row) => (
        <MyPopupItem
          key={row.type}
          height={44}
          title={i18n(row.title)}
          activeIcon={row.icon}
          color={row.type === type ? 'var(--k-primary)' : 'var(--k-kit-secondary-text)'}
          onTap={() => {
            // Both writes are needed. The stored type drives the highlight, the button's icon and
            // the period, while the controller moves the calendar; the screen's effect does not
            // run again for a new type.
            actionCtrl.setCalendarTimeType(row.type);
            controller.view = row.view;
          }}
        />
      )),
    );
  return (
    <div ref={button}>
      <MyButton label={i18n('视图')} padding={8} onTap={open}>
        <Icon code={type === TimeType.day ? CALENDAR_DAY : CALENDAR} solid size={19} color="currentColor" />
      </MyButton>
    </div>
  );
}

function AnyDayRow() {
  const entry = useRouteEntry();
  // The menu receives its rows once, as it opens. Reading the setting inside the row lets the
  // switch redraw while the menu is still open.
  const anyDay = useAtomValue(actionProvider, store).showCalendarAnyDay;
  return (
    <div className="k-calendar-more-row">
      <MyButton
        className="k-calendar-more-row-title"
        onTap={() => {
          // A tap on the title flips the setting and closes the menu; the switch beside it sets
          // the value it is given and leaves the menu open.
          actionCtrl.setShowCalendarAnyDay(!anyDay);
          entry.close();
        }}
      >
        <span className="k-font-body-medium">{i18n('在视图上显示全天数据')}</span>
      </MyButton>
      <MyCupertinoSwitch
        value={anyDay}
        onChanged={(v) => actionCtrl.setShowCalendarAnyDay(v)}
        activeColor="var(--k-primary, #6b78da)"
        label={i18n('在视图上显示全天数据')}
      />
    </div>
  );
}

function MoreMenu() {
  const button = useRef<HTMLDivElement>(null);
  const menu = useRef(new MenuController());
  return (
    <div ref={button}>
      <MyButton
        label={i18n('更多')}
        padding={8}
        onTap={() => pullDown(menu.current, button.current, [<AnyDayRow key="any" />])}
      >
        {IconsUtils.moreIcon()}
      </MyButton>
    </div>
  );
}

/** The week strip and the day's focus summary, shown while the period is a day. */
function DayStrip({ controller, day }: { controller: CalendarController; day: Date }) {
  // The two parts get their day by different ways: the week reads the controller, the summary
  // takes the start of the selector's period, which follows the controller's display date after a
  // short delay.
  return (
    <div className="k-calendar-day-strip">
      <CalendarWeek controller={controller} />
      <CalendarDaySummary day={day} />
    </div>
  );
}

export function CalendarMobileView({
  controller,
  selectedDay,
}: {
  controller: CalendarController;
  selectedDay: SelectedDayState;
}) {
  // The results are not used here, but i18n() and ColorConfig are read as plain values during
  // render, so a redraw is what brings in a new language or theme.
  useLocale();
  useTheme();
  const type = useAtomValue(actionProvider, store).calendarView;
  // pick writes the display and selected dates to the controller, and the new period comes back
  // through its listener. The day strip tests the period's own type, which the hook renews when
  // the stored type changes.
  const { period, pick } = useCalendarPeriod(controller, type);
  // The stored type sets the view as the screen starts; week and year leave it as it is.
  useEffect(() => {
    // A different controller runs this again, with the type stored at that moment.
    if (type === TimeType.day) controller.view = CalendarViewType.day;
    else if (type === TimeType.month) controller.view = CalendarViewType.month;
    // Only the type stored at the start counts here; the switch sets the view itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // The scaffold and its bar share this colour, so they look like one surface.
  const background = argbToCss(ColorConfig.backgroundColor);
  return (
    <XScaffold
      className="k-calendar-mobile"
      bgColor={background}
      resizeForKeyboard={false}
      appBar={xAppBar({
        bgColor: background,
        leading: <ViewSwitch controller={controller} type={type} />,
        title: <SelectDateWidget value={period} onChanged={pick} showCommonTimes={false} width={120} />,
        actions: <MoreMenu />,
      })}
      body={
        <div className="k-calendar-mobile-body">
          {period.timeType === TimeType.day && <DayStrip controller={controller} day={period.start} />}
          <div className="k-calendar-mobile-calendar">
            <CalendarMobileWorker controller={controller} selectedDay={selectedDay} />
          </div>
          <DividerWidget />
        </div>
      }
    />
  );
}
