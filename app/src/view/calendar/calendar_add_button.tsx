// The calendar's floating add button: a task on the selected day, or a focus record by hand.
import { useRef, type RefObject } from 'react';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { popRoute } from '../../common/util/route/route_stack';
import { CopyTodosTimesData } from '../../data/model/todos/copy_todos_data';
import { i18n } from '../../i18n/localization';
import { bottomAddCtrl } from '../../provider/bus/todos/bottom_add_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { FloatButton } from '../../widget/button/float_button';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { showBottomNoBackground } from '../../widget/sheet/bottom_sheet';
import { NextTable } from '../../widget/table/next_table';
import { MenuController, MenuTarget, showDesktopMenu } from '../desktop/desktop_menu';
import { showSessionEditView } from '../session/session_edit_opener';
import { BottomAddInputWidget } from '../todos/add/bottom_add_card';
import { calendarViewCtrl } from './calendar_view_ctrl';

const LIST_ICON = 0xf0ca;
const TIMER_ICON = 0xf2f2;
/** The quick-add field takes the focus once its sheet has begun to open. */
export const ADD_FOCUS_MS = 200;

/** "添加日程": the quick-add input dated on the selected day; the calendar reloads once it closes. */
export async function addSchedule(controller: CalendarController): Promise<void> {
  // The controller is shared with the app's other users of it, so it is cleared first and the
  // catalogue and date are then set on the cleared state.
  const ctrl = todosAddCtrl;
  ctrl.clearData();
  ctrl.setSelectCatalog(null);
  // With no day selected the current moment is used. The await has the date in place before the
  // sheet opens.
  await ctrl.setTime(new CopyTodosTimesData({ date: controller.selectedDate ?? new Date() }));
  // The timer has to start before the sheet is awaited: that promise settles when the sheet
  // closes, so a focus request placed after it would come too late for typing.
  setTimeout(() => bottomAddCtrl.focusNode.requestFocus(), ADD_FOCUS_MS);
  await showBottomNoBackground(
    <BottomAddInputWidget focusNode={bottomAddCtrl.focusNode} isSheet onClose={() => popRoute()} />,
    { label: i18n('添加日程') },
  );
  // Loads the range the calendar already holds once more, so a new task shows up. It runs however
  // the sheet was closed, also when nothing was added.
  await calendarViewCtrl.handleLoadMore(calendarViewCtrl.startTime, calendarViewCtrl.endTime);
}

/**
 * Both forms of the menu, the mobile sheet and the desktop popup, take these same rows, so each
 * row closes whichever one is open through the route stack.
 */
function menuRows(controller: CalendarController) {
  const icon = (code: number) => <Icon code={code} solid size={18} color="var(--k-primary)" />;
  return [
    <NextTable
      key="todos"
      title="添加日程"
      leading={icon(LIST_ICON)}
      showArrow={false}
      onTap={() => {
        // The menu is popped before the input opens; in the other order the pop would hit the
        // newly opened sheet.
        popRoute();
        void addSchedule(controller);
      }}
    />,
    <NextTable
      key="session"
      title="添加专注"
      leading={icon(TIMER_ICON)}
      showArrow={false}
      onTap={() => {
        // Closes the menu first, for the same reason as in the row above.
        popRoute();
        void showSessionEditView(null);
      }}
    />,
  ];
}

export interface CalendarAddButtonProps {
  readonly controller: CalendarController;
  readonly scrollRef?: RefObject<HTMLElement | null>;
  /** 44 on the calendar tab, 42 in the focus tool. */
  readonly size: number;
}

export function CalendarAddButton({ controller, scrollRef, size }: CalendarAddButtonProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const open = (menu: MenuController) => {
    if (Application.isMobile()) {
      void showBottomNoBackground(<div className="k-calendar-add-menu">{menuRows(controller)}</div>, {
        label: i18n('添加'),
      });
      return;
    }
    // Measured at each tap, so the menu follows a button that has moved. A button 44 wide at left
    // 300 and top 700 gives x = 300 + 22 - 90 = 232 and y = 700 - 110 = 590.
    const rect = anchor.current?.getBoundingClientRect();
    // Above the button, centred on it.
    void showDesktopMenu(menu, menuRows(controller), {
      x: (rect?.left ?? 0) + (rect?.width ?? 0) / 2 - 90,
      y: (rect?.top ?? 0) - 110,
    });
  };
  return (
    <MenuTarget
      builder={(menu) => (
        <div ref={anchor} className="k-calendar-add-button">
          <FloatButton height={size} width={size} scrollRef={scrollRef} onTap={() => open(menu)} />
        </div>
      )}
    />
  );
}
