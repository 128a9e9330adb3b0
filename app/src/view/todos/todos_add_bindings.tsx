// Hands the add and edit form what it shows or reloads on screen: the highlighting title field, the
// change-scope card and the calendar's reload.
import { LogUtils } from '../../common/util/log/log_utils';
import { i18n } from '../../i18n/localization';
import { bindTodosAddPorts } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { MyRichTextController } from '../../widget/text/rich_text_controller';
import { calendarViewCtrl } from '../calendar/calendar_view_ctrl';
import { SCHEDULE_EDIT_QUESTION, ScheduleEditCard } from './detail/schedule_edit_card';

export function bindTodosAddViews(): void {
  bindTodosAddPorts({
    richTitle: (patterns, onMatch) => new MyRichTextController(patterns, onMatch),
    askScope: (todos, onPick) =>
      showBottomNoBackground(<ScheduleEditCard todos={todos} onSelect={onPick} />, {
        label: i18n(SCHEDULE_EDIT_QUESTION),
      }),
    reloadCalendar: () => {
      const { startTime, endTime } = calendarViewCtrl;
      if (!startTime || !endTime) return;
      calendarViewCtrl
        .handleLoadMore(startTime, endTime)
        .catch((e: unknown) => LogUtils.e('刷新日历失败: ', e));
    },
  });
}
