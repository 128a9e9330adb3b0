/*
 * Checks how the filter tree is built from the hide lists and how a toggled row turns into new
 * hide lists. The tests share one fixed set of lists and device calendars, and each builds its own
 * tree from the hide lists it names. A selection case then finds a row by its key, toggles it
 * through onSelected and compares the whole result, so a change to the list that should have
 * stayed alone also fails. Nothing is rendered and no settings are stored.
 */
import { describe, expect, it } from 'vitest';
import { CopyTableData } from '../../data/model/group/copy_table_data';
import { TableType } from '../../data/model/model_enums';
import type { DeviceCalendar } from '../../platform/device_calendar/device_calendar';
import { checkState } from '../../widget/tree/check_tree';
import { filterTree, onSelected, type FilterNode, type HideLists } from './calendar_filter_selection';

/**
 * The id doubles as the name, so the labels expected below can be read as ids.
 */
const list = (id: string, type = TableType.list) =>
  new CopyTableData({ id, userId: 'u', name: id, color: 0, updateTime: new Date(0), type });
const inbox = list('box', TableType.box);
/**
 * The inbox is also among the lists, which lets the first test prove that the tree does not show
 * it twice.
 */
const lists = [inbox, list('work'), list('home')];
/**
 * The second calendar has no id, so its row key uses its index: 'calendar:#1'. The third has no
 * name, so its label is the empty string.
 */
const calendars: DeviceCalendar[] = [{ id: 'c1', name: 'Work' }, { name: 'No id' }, { id: 'c2' }];
const texts = { groups: '清单', calendars: '系统日历' };

function tree(hidden: HideLists): FilterNode[] {
  return filterTree(inbox, lists, calendars, hidden, texts);
}
/**
 * Shared by several cases; it stays empty because onSelected returns new objects and arrays
 * instead of changing what it is given.
 */
const none: HideLists = { groups: [], calendars: [] };
/**
 * Looks at the two top rows and their direct children, which is as deep as the tree goes. A
 * mistyped key yields undefined despite the '!' and fails inside onSelected.
 */
const byKey = (nodes: FilterNode[], key: string): FilterNode =>
  nodes.flatMap((n) => [n, ...(n.children ?? [])]).find((n) => n.key === key)!;

describe('the filter tree', () => {
  it('lists the inbox once, first, and ticks what is not hidden', () => {
    const [groups, devices] = tree({ groups: ['work'], calendars: ['c2'] });
    expect(groups.children!.map((c) => c.label)).toEqual(['box', 'work', 'home']);
    expect(groups.children!.map((c) => c.checked)).toEqual([true, false, true]);
    expect(checkState(groups)).toBe('mixed');
    // The calendar without an id stays ticked whatever is hidden, as no entry of a hide list can
    // match it.
    expect(devices.children!.map((c) => [c.label, c.checked])).toEqual([
      ['Work', true],
      ['No id', true],
      ['', false],
    ]);
    expect(checkState(tree(none)[0])).toBe(true);
    // With no device calendars the parent row has no children to be ticked, and it counts as
    // unticked.
    expect(checkState(filterTree(inbox, [], [], none, texts)[1])).toBe(false);
  });
});

describe('the filter selection', () => {
  it.each([
    [
      'unticking "清单" hides every list',
      'groups',
      false,
      none,
      { groups: ['box', 'work', 'home'], calendars: [] },
    ],
    [
      'ticking "清单" shows them all again',
      'groups',
      true,
      { groups: ['box', 'work', 'home', 'gone'], calendars: ['c1'] },
      { groups: ['gone'], calendars: ['c1'] },
    ],
    [
      'unticking a half-ticked "清单" adds each id once',
      'groups',
      false,
      { groups: ['work'], calendars: [] },
      { groups: ['work', 'box', 'home'], calendars: [] },
    ],
    [
      'one device calendar leaves the lists alone',
      'calendar:c1',
      false,
      { groups: ['work'], calendars: [] },
      { groups: ['work'], calendars: ['c1'] },
    ],
    [
      'ticking a device calendar shows it',
      'calendar:c2',
      true,
      { groups: [], calendars: ['c1', 'c2'] },
      { groups: [], calendars: ['c1'] },
    ],
    ['a calendar without an id is ignored', 'calendar:#1', false, none, none],
    [
      'unticking "系统日历" hides the calendars with an id',
      'calendars',
      false,
      none,
      { groups: [], calendars: ['c1', 'c2'] },
    ],
    ['one list', 'group:home', false, none, { groups: ['home'], calendars: [] }],
  ] as const)('%s', (_, key, checked, hidden, expected) => {
    // The order of the ids matters in this comparison. Hiding all lists when 'work' is already
    // hidden keeps 'work' in front and appends 'box' and 'home'; an id with no row in the tree,
    // such as 'gone', is left where it was.
    expect(onSelected(byKey(tree(hidden), key), checked, hidden)).toEqual(expected);
  });
});
