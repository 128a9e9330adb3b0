// The desktop calendar's filter panel: a month card to jump to a day, and the tree choosing which
// lists' focus records and which device calendars the calendar shows.
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { Application } from '../../common/application';
import { CatalogStatus } from '../../common/app_enum';
import { argbToCss } from '../../common/standard/color_tool';
import { Icon } from '../../common/standard/icons_utils';
import { useLocale } from '../../i18n/locale_holder';
import { i18n } from '../../i18n/localization';
import { getSystemCalendar } from '../../provider/base/calendar_event_ctrl';
import { GroupConfig } from '../../provider/bus/group/group_config';
import { groupCtrl, groupDataProvider } from '../../provider/bus/group/group_provider';
import { localSettingCtrl, localSettingProvider } from '../../provider/setting/local_setting_provider';
import { CalendarCard } from '../../widget/calendar/calendar_card';
import type { CalendarController } from '../../widget/calendar/calendar_controller';
import { CheckTree } from '../../widget/tree/check_tree';
import { calendarDesktopHeaderTime } from './calendar_desktop_header_time';
import { filterTree, onSelected, type FilterNode } from './calendar_filter_selection';
import './calendar_desktop.css';

/**
 * Passed to each atom hook below so that it reads from the application's own container and not
 * from whichever store the surrounding React tree provides.
 */
const store = { store: Application.riverpodContainer };
/**
 * Turns loading and failure into plain states, so the panel can draw at once instead of suspending
 * or throwing while the device calendars are fetched.
 */
const calendarsNow = loadable(getSystemCalendar);
const CALENDAR_GLYPH = 0xf133;
const CARD = { width: 264, height: 260 };

/**
 * The icon of a child row: a list's own icon, or a calendar glyph in the calendar's colour. The
 * two parent rows get none.
 */
function nodeIcon(node: FilterNode) {
  const value = node.value;
  if (value.kind === 'group') {
    const icon = GroupConfig.getIconColor(
      value.group.id,
      value.inbox ? CatalogStatus.box : CatalogStatus.list,
    );
    return icon?.iconWidget;
  }
  if (value.kind === 'calendar') {
    const color = value.calendar.color;
    return (
      <Icon code={CALENDAR_GLYPH} size={16} color={color === undefined ? 'transparent' : argbToCss(color)} />
    );
  }
  return undefined;
}

/**
 * Copies the nodes instead of writing to them. A leaf keeps children undefined and must not get an
 * empty array, because onSelected takes any node with children for a parent and would then change
 * nothing.
 */
const withIcons = (nodes: readonly FilterNode[]): FilterNode[] =>
  nodes.map((n) => ({ ...n, icon: nodeIcon(n), children: n.children && withIcons(n.children) }));

/** Picking a day moves the calendar and the header there. */
export function pickFilterDay(controller: CalendarController, day: Date): void {
  // All three are set to the same day: the controller's selection, the date it displays and the
  // separate value the desktop header reads. Leaving one out would let them disagree.
  controller.selectedDate = day;
  controller.displayDate = day;
  calendarDesktopHeaderTime.value = day;
}

export function CalendarFilterToolBar({ controller }: { controller: CalendarController }) {
  // Called for its subscription: the i18n texts below are looked up during drawing and need a new
  // drawing when the language changes.
  useLocale();
  // The value is dropped on purpose of the subscription alone; the lists themselves are read from
  // groupCtrl further down, and this makes the panel redraw when the group data changes.
  useAtomValue(groupDataProvider, store);
  const setting = useAtomValue(localSettingProvider, store);
  const loaded = useAtomValue(calendarsNow, store);
  // While the calendars load, or if that fails, the tree shows their parent row without children.
  const calendars = loaded.state === 'hasData' ? loaded.data : [];
  // Holds the setting's own arrays, not copies, since toggle compares them by identity.
  const hidden = { groups: setting.hideGroupCalendarList, calendars: setting.hideSystemCalendarList };
  const nodes = withIcons(
    filterTree(groupCtrl.defaultGroup, groupCtrl.eventGroup, calendars, hidden, {
      groups: i18n('清单'),
      calendars: i18n('系统日历'),
    }),
  );
  const toggle = (node: FilterNode, checked: boolean) => {
    const next = onSelected(node, checked, hidden);
    // onSelected hands back an untouched hide list as the same array, so identity tells what to
    // save. Unticking 'calendar:c1' gives a new calendars array and the old groups array, and only
    // the calendar setting is written; a calendar without an id writes neither.
    if (next.groups !== hidden.groups) localSettingCtrl.setHideGroupList(next.groups);
    if (next.calendars !== hidden.calendars) localSettingCtrl.setHideCalendarList(next.calendars);
  };
  return (
    <section className="k-calendar-filter" aria-label={i18n('日历详情')}>
      <div className="k-calendar-filter-card">
        <CalendarCard
          size={CARD}
          initialDate={controller.selectedDate ?? new Date()}
          onSelected={(day) => pickFilterDay(controller, day)}
        />
      </div>
      <div className="k-calendar-filter-tree">
        <CheckTree nodes={nodes} onToggle={toggle} label={i18n('日历详情')} />
      </div>
    </section>
  );
}
