// Which lists' focus records and which device calendars the calendar shows: the filter panel's
// tree built from the two hide lists, and a toggled row turned into the new hide lists.
import { LogUtils } from '../../common/util/log/log_utils';
import type { CopyTableData } from '../../data/model/group/copy_table_data';
import type { DeviceCalendar } from '../../platform/device_calendar/device_calendar';
import type { CheckTreeNode } from '../../widget/tree/check_tree';

export type FilterValue =
  | { readonly kind: 'groups' }
  | { readonly kind: 'calendars' }
  | { readonly kind: 'group'; readonly group: CopyTableData; readonly inbox: boolean }
  | { readonly kind: 'calendar'; readonly calendar: DeviceCalendar };

export type FilterNode = CheckTreeNode<FilterValue>;

export interface HideLists {
  readonly groups: readonly string[];
  readonly calendars: readonly string[];
}

/** The inbox first, then every other list (not the inbox again), in the store's order. */
export function filterGroups(inbox: CopyTableData, lists: readonly CopyTableData[]): CopyTableData[] {
  return [inbox, ...lists.filter((l) => l.id !== inbox.id)];
}

export function filterTree(
  inbox: CopyTableData,
  lists: readonly CopyTableData[],
  calendars: readonly DeviceCalendar[],
  hidden: HideLists,
  texts: { readonly groups: string; readonly calendars: string },
): FilterNode[] {
  return [
    {
      key: 'groups',
      label: texts.groups,
      value: { kind: 'groups' },
      children: filterGroups(inbox, lists).map((group) => ({
        key: `group:${group.id}`,
        label: group.name,
        userText: true,
        value: { kind: 'group', group, inbox: group.id === inbox.id },
        checked: !hidden.groups.includes(group.id),
      })),
    },
    {
      key: 'calendars',
      label: texts.calendars,
      value: { kind: 'calendars' },
      children: calendars.map((calendar, i) => ({
        key: `calendar:${calendar.id ?? `#${i}`}`,
        label: calendar.name ?? '',
        userText: true,
        value: { kind: 'calendar', calendar },
        checked: calendar.id === undefined || !hidden.calendars.includes(calendar.id),
      })),
    },
  ];
}

const without = (list: readonly string[], id: string) => list.filter((x) => x !== id);
const withId = (list: readonly string[], id: string) => (list.includes(id) ? [...list] : [...list, id]);

/**
 * The hide lists after the row was toggled to `checked`: a parent row counts as each of its
 * children toggled in turn to the same state. A calendar without an id is left out.
 */
export function onSelected(node: FilterNode, checked: boolean, hidden: HideLists): HideLists {
  if (node.children) return node.children.reduce((h, child) => onSelected(child, checked, h), hidden);
  const value = node.value;
  if (value.kind === 'group') {
    LogUtils.d(`选择清单: ${value.group.name} ${String(checked)}`);
    return { ...hidden, groups: toggledHidden(hidden.groups, value.group.id, checked) };
  }
  if (value.kind === 'calendar') {
    LogUtils.d(`选择日历: ${value.calendar.name ?? ''} ${String(checked)}`);
    const id = value.calendar.id;
    if (id === undefined) return hidden;
    return { ...hidden, calendars: toggledHidden(hidden.calendars, id, checked) };
  }
  return hidden;
}

/** A hide list with the id taken out (ticked) or added once (unticked). */
export function toggledHidden(hidden: readonly string[], id: string, checked: boolean): string[] {
  return checked ? without(hidden, id) : withId(hidden, id);
}
