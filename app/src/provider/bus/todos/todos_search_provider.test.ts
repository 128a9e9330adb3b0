/*
 * Checks the title search against a small set of stored tasks, first its matching rules and then
 * the freshness of its cached titles. Results are read straight after each search, because the
 * getters return the pending values without waiting for the listeners' microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores, task } from './store_test_support';
import { todosCtrl } from './todos_data_provider';
import { todosSearchCtrl } from './todos_search_provider';

const found = (text: string) => {
  todosSearchCtrl.textController.text = text;
  todosSearchCtrl.search();
  return todosSearchCtrl.searchList.map((t) => t.title);
};

describe('the title search', () => {
  beforeEach(async () => {
    await freshStores();
    for (const title of ['买菜', '买花 Buy', '写信', 'a*b']) todosCtrl.add(task(title));
  });
  afterEach(() => {
    todosSearchCtrl.textController.text = '';
    vi.restoreAllMocks();
  });

  it.each<[string, string[]]>([
    ['买', ['买菜', '买花 Buy']],
    ['buy', []],
    ['Buy', ['买花 Buy']],
    ['买?', ['买菜', '买花 Buy']],
    ['买*y', ['买花 Buy']],
    ['*', ['买菜', '买花 Buy', '写信', 'a*b']],
    ['番茄', []],
  ])('%j finds %j, in stored order, case kept, * and ? as wildcards', (text, titles) => {
    expect(found(text)).toEqual(titles);
  });

  // The title cache is keyed by the database object and its change version. An edited task keeps
  // its place, so 买菜去 still comes before the newly added 买米.
  it('follows every change of the tasks between keystrokes, and another database', async () => {
    expect(found('买')).toEqual(['买菜', '买花 Buy']);
    todosCtrl.add(task('买米'));
    const veg = todosCtrl.getDataById('买菜');
    if (!veg) throw new Error('no task');
    todosCtrl.add(veg.copyWith({ title: '买菜去' }));
    todosCtrl.delList(['买花 Buy']);
    expect(found('买')).toEqual(['买菜去', '买米']);
    // The new database must replace the cached titles even if its version number happened to equal
    // the old one.
    await freshStores();
    expect(found('买')).toEqual([]);
  });
});
