// The row of a view or a list: it counts the view's open occurrences, opens the view on tap and
// offers the list menu on a right click.
import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus } from '../../common/app_enum';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import { GroupConfig } from '../../provider/bus/group/group_config';
import { getGroupById } from '../../provider/bus/group/group_lookup';
import { eventDataProvider } from '../../provider/bus/todos/event_provider';
import { todosDesktopCtrl } from '../../provider/bus/todos/todos_desktop_provider';
import {
  GetEventDataModel,
  getTodosDataProvider,
  getViewEvents,
  getViewTodos,
} from '../../provider/bus/todos/utils/get_event_provider';
import { MenuTarget, showGroupMenu } from '../desktop/desktop_menu';
import { ScheduleUtils } from '../schedule/schedule_utils';
import { getEventTodoCount } from '../todos/event_todo_count';
import { GroupWidget } from './group_widget';
import { pushListPage } from './list_page_opener';

export type OnGroupSelected = (status: CatalogStatus, groupId: string | null) => void;

export interface GroupDataWidgetProps {
  status: CatalogStatus;
  /** Shown as given. */
  name: string;
  /**
   * Left out counts as null, which stands for a row without a list of its own.
   */
  groupId?: string | null;
  /** Whether the row computes and shows its to-do count. */
  count?: boolean;
  trailing?: ReactNode;
  height?: number;
  onSelected?: OnGroupSelected;
}

/**
 * Rows of other views show no number even when count is set, because their count stays undefined.
 */
const COUNTED: ReadonlySet<CatalogStatus> = new Set([
  CatalogStatus.list,
  CatalogStatus.collect,
  CatalogStatus.today,
]);

/** The occurrences a row counts; today's add the projected days of repeating tasks. */
export function countedEvents(status: CatalogStatus, groupId: string | null): CopyEventData[] {
  // Reads the stores directly instead of subscribing, so a component that calls this has to watch
  // for changes itself, as CountedRow does.
  const model = new GetEventDataModel({ status, groupId });
  const events = getViewEvents(model, getViewTodos(model));
  return status === CatalogStatus.today
    ? ScheduleUtils.getScheduleToEventList(new Date(), events, status)
    : events;
}

/** A tap with a callback only calls it; else the phone pushes the list page and larger layouts select the view. */
export function openGroup(status: CatalogStatus, groupId: string | null, onSelected?: OnGroupSelected): void {
  if (onSelected) {
    onSelected(status, groupId);
    return;
  }
  // The two calls take their arguments in opposite order: status first for the page, group id
  // first for the desktop selection.
  if (Application.isMobile()) pushListPage(status, groupId);
  else todosDesktopCtrl.setGroup(groupId, status);
}

/**
 * A component of its own because hooks cannot be called conditionally: only rows that ask for a
 * count subscribe to the event and task data, and the others do not redraw with it.
 */
function CountedRow(props: GroupDataWidgetProps & { groupId: string | null }) {
  const { status, groupId } = props;
  const store = Application.riverpodContainer;
  // The value itself is never read. It makes the row redraw when event data changes and serves as
  // a dependency of the count below.
  const changes = useAtomValue(eventDataProvider, { store });
  const model = new GetEventDataModel({ status, groupId });
  const todos = useAtomValue(getTodosDataProvider(model), { store });
  const counted = COUNTED.has(status);
  const count = useMemo(
    () => (counted ? getEventTodoCount(countedEvents(status, groupId)) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [counted, status, groupId, todos, changes],
  );
  const icon = GroupConfig.getIconColor(groupId, status);
  return (
    <MenuTarget
      builder={(controller) => (
        <GroupWidget
          trailing={props.trailing}
          icon={icon?.icon ?? 0xf0ca}
          iconColor={icon?.color ?? 'currentColor'}
          name={props.name}
          userText={status === CatalogStatus.list}
          count={count}
          height={props.height}
          onTap={() => openGroup(status, groupId, props.onSelected)}
          onSecondaryTap={(point) => {
            // The list is looked up at the moment of the click, so the menu gets the current data.
            // A row without a group id, or whose id finds no list, opens no menu.
            const list = groupId === null ? null : getGroupById(groupId);
            if (list) void showGroupMenu(controller, list, point);
          }}
        />
      )}
    />
  );
}

export function GroupDataWidget(props: GroupDataWidgetProps) {
  const groupId = props.groupId ?? null;
  // Switching count on or off swaps the component, which remounts the row. The plain variant below
  // has neither a number nor a right-click menu.
  if (props.count) return <CountedRow {...props} groupId={groupId} />;
  const icon = GroupConfig.getIconColor(groupId, props.status);
  return (
    <GroupWidget
      trailing={props.trailing}
      icon={icon?.icon ?? 0xf0ca}
      iconColor={icon?.color ?? 'currentColor'}
      name={props.name}
      userText={props.status === CatalogStatus.list}
      height={props.height}
      onTap={() => openGroup(props.status, groupId, props.onSelected)}
    />
  );
}
