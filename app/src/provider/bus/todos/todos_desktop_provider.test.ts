/*
 * Drives the desktop selection and the title search through the shared controllers, checking their
 * public values rather than any rendered screen. The controllers are module singletons, so state
 * set by one test is still there in the next: the stores are renewed before each test, and the
 * selection goes back to the today view after it. The selection tests also cover its side effects
 * on edit mode, the search field and the detail's form. Search results can be read at once, while
 * the listeners' state follows in a microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogStatus } from '../../../common/app_enum';
import { CopyTodosStepData } from '../../../data/model/todos/copy_todos_data';
import { groupViewCtrl } from '../group/group_view_provider';
import { freshStores, occurrence, task } from './store_test_support';
import { todosAddCtrl } from './todos_add_provider/todos_add_provider';
import { todosCtrl } from './todos_data_provider';
import { todosDesktopCtrl } from './todos_desktop_provider';
import { todosSearchCtrl } from './todos_search_provider';

/**
 * Microtasks run in the order they were queued, so this one resolves after the state replacement
 * that an earlier search or clear has queued.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(async () => {
  await freshStores();
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test that ended on another list gets the today view back with the pane closed. For one that
  // stayed on today this call returns early, so such a test has to close its own pane.
  todosDesktopCtrl.setGroup(null, CatalogStatus.today);
});

describe('the desktop selection', () => {
  it('ignores the view already shown; a second click on the open occurrence closes the pane', () => {
    const t = task('t1');
    const e = occurrence('e1');
    todosDesktopCtrl.setEventId(e, t);
    expect(todosDesktopCtrl.cardOpen).toBe(true);
    // The pair equals the initial state (null, today), so setGroup returns before it reaches the
    // code that would close the pane.
    todosDesktopCtrl.setGroup(null, CatalogStatus.today);
    expect([todosDesktopCtrl.cardOpen, todosDesktopCtrl.event?.id]).toEqual([true, 'e1']);
    const e2 = occurrence('e2');
    todosDesktopCtrl.setEventId(e2, t);
    expect(todosDesktopCtrl.event?.id).toBe('e2');
    // The open occurrence is recognised by equals, not by identity, so a copy with the same fields
    // counts as the second click.
    todosDesktopCtrl.setEventId(e2.copyWith({}), t);
    expect([todosDesktopCtrl.cardOpen, todosDesktopCtrl.event, todosDesktopCtrl.todos]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('switching list leaves edit mode, clears the search and closes the pane', async () => {
    groupViewCtrl.setEditStatus(true);
    todosSearchCtrl.textController.text = '买';
    todosDesktopCtrl.setEventId(occurrence('e1'), task('t1'));
    // A switch to anything but the today view passes null, so exactly one call with null is
    // expected below.
    const setToday = vi.spyOn(todosAddCtrl, 'setToday');
    todosDesktopCtrl.setGroup('gone', CatalogStatus.list);
    await flush();
    expect([
      groupViewCtrl.editStatus,
      todosSearchCtrl.textController.text,
      todosDesktopCtrl.cardOpen,
      todosDesktopCtrl.status,
      todosDesktopCtrl.groupId,
      setToday.mock.calls,
    ]).toEqual([false, '', false, CatalogStatus.list, 'gone', [[null]]]);
    // Entering edit mode closes the pane too.
    todosDesktopCtrl.setEventId(occurrence('e1'), task('t1'));
    groupViewCtrl.setEditStatus(true);
    expect(todosDesktopCtrl.cardOpen).toBe(false);
    groupViewCtrl.setEditStatus(false);
    // With the pane closed, a search leaves the detail's form alone.
    const clear = vi.spyOn(todosAddCtrl, 'clearData');
    todosSearchCtrl.textController.text = '买';
    // The search does ask for the pane to close, but the registered closer checks cardOpen first
    // and so never reaches clearData.
    todosSearchCtrl.search();
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('the title search', () => {
  const search = async (text: string) => {
    todosSearchCtrl.textController.text = text;
    todosSearchCtrl.search();
    await flush();
    return todosSearchCtrl.searchList.map((t) => t.id).sort();
  };

  // The step on "bread" contains 奶 while its title does not, so a search that also read steps
  // would wrongly return it for 奶.
  beforeEach(() => {
    const step = new CopyTodosStepData({
      id: 's',
      content: '牛奶',
      isSuccess: false,
      updateTime: new Date(),
    });
    for (const [id, title] of [
      ['milk', '买牛奶'],
      ['bread', '买面包'],
      ['star', 'a*b'],
      ['bracket', 'x([y'],
      ['Upper', 'Milk'],
    ])
      todosCtrl.add(task(id, { title, steps: id === 'bread' ? [step] : [] }), { noUpdateEvent: true });
  });

  // Without a wildcard the characters must be adjacent: 买包 misses 买面包, while 买*包 spans the 面.
  // Brackets are plain characters, so an unclosed "([" must match literally instead of failing as
  // a broken pattern.
  it.each([
    ['奶', ['milk']],
    ['买包', []],
    ['买*包', ['bread']],
    ['a*b', ['star']],
    ['a?b', ['star']],
    ['([', ['bracket']],
    ['milk', []],
    ['Milk', ['Upper']],
  ])('"%s" finds %o in titles only', async (text, found) => {
    expect(await search(text)).toEqual(found);
  });

  it('the empty text keeps the last results; clear empties them but keeps isSearch', async () => {
    await search('奶');
    expect(todosSearchCtrl.isSearch).toBe(true);
    // Empty text returns before any query and only lowers isSearch, so the earlier hit is still
    // listed.
    expect(await search('')).toEqual(['milk']);
    expect(todosSearchCtrl.isSearch).toBe(false);
    // Raises isSearch again; otherwise the check after clear could not show that the flag is kept.
    await search('奶');
    todosSearchCtrl.clear();
    await flush();
    expect([
      todosSearchCtrl.searchList,
      todosSearchCtrl.isSearch,
      todosSearchCtrl.textController.text,
    ]).toEqual([[], true, '']);
  });

  // The title has 5000 times "a" and no "b", so a matcher that retries every way of splitting the
  // text among the stars would take far too long to report no match.
  it('answers a backtracking pattern over a long title at once', async () => {
    todosCtrl.add(task('long', { title: 'a'.repeat(5000) }), { noUpdateEvent: true });
    expect(await search('*a*a*a*a*a*b')).toEqual([]);
  });
});
