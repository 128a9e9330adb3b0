// The day header of the focus screen's calendar tool: period selector, settings, week strip and
// the day's focus summary.
import { TimeType } from '../../common/util/time/time_type';
import { Icon } from '../../common/standard/icons_utils';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { MyButton } from '../../widget/button/my_button';
import { CalendarWeek } from '../../widget/calendar/calendar_week';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { SelectDateWidget } from '../chart/select_date_widget';
import { CalendarDaySummary } from './calendar_day_summary';
import { useCalendarPeriod } from './calendar_period';
import { CalendarSettingCard } from './calendar_setting_card';
import './calendar_screens.css';

const GEAR = 0xf013;

/**
 * The promise of the sheet is dropped with void, so a caller goes on at once and does not learn
 * when the sheet closes. The label is translated at each call, not once at load.
 */
export function openCalendarSettingCard(): void {
  void showBottomNoBackground(<CalendarSettingCard />, { label: i18n('日历设置') });
}

/**
 * The period hook, the week strip and the summary work on one controller. A choice in the selector
 * goes out through pick, and the hook's period comes back with the start that the summary takes as
 * its day, so this component holds no date of its own.
 */
export function CalendarSelectedDayWidget({ controller }: { controller: CalendarController }) {
  useLocale();
  const { period, pick } = useCalendarPeriod(controller, TimeType.day);
  return (
    <div className="k-calendar-selected-day">
      <div className="k-calendar-selected-day-row">
        <span />
        <SelectDateWidget value={period} onChanged={pick} showCommonTimes={false} width={180} />
        <MyButton label={i18n('日历设置')} padding={8} onTap={openCalendarSettingCard}>
          <Icon code={GEAR} solid size={17} color="currentColor" />
        </MyButton>
      </div>
      <CalendarWeek controller={controller} />
      <CalendarDaySummary day={period.start} />
    </div>
  );
}
