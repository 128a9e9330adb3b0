/*
 * Tests how the view state is loaded from the store and written back, against an in-memory
 * IndexedDB. The controller and the store are shared by all cases, so the atom is reset before
 * each one, and a case that needs a store opens an empty one first. Records are seeded before init
 * runs, because init reads the store synchronously and then subscribes to later changes.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStateValue, updateState } from '../common/application';
import { LogUtils } from '../common/util/log/log_utils';
import { HiveStore } from '../common/util/storage/hive_store';
import { ActionModel, NoteType, TimeType, TodosViewType, ToolType } from '../data/model/setting/action_model';
import { actionCtrl, actionProvider, type ActionProvider } from './action_provider';

const store = HiveStore.store;
const KEY = 'action_provider_key';

/**
 * The order matters: the old store is disposed before the global factory is swapped, so that
 * open() finds an empty database, and the seeds are written only once it is open.
 */
async function freshStore(values: Record<string, string> = {}): Promise<void> {
  store.dispose();
  globalThis.indexedDB = new IDBFactory();
  await store.open();
  for (const [key, text] of Object.entries(values)) await store.write(key, text);
}

const stored = () => store.getMap(KEY);

beforeEach(() => {
  vi.restoreAllMocks();
  // The controller is a singleton, so its atom would otherwise carry the previous case's values
  // into this one.
  updateState(actionCtrl.atom, ActionModel.initial);
});

describe('ActionProvider.init', () => {
  it('keeps the initial state when nothing is stored and writes it at once', async () => {
    await freshStore();
    actionCtrl.init();
    expect(getStateValue(actionProvider).equals(ActionModel.initial)).toBe(true);
    // No setter has run, so this record comes from the write at the end of init. It is read
    // without an await, which requires setList to make the value visible to getMap at once.
    expect(stored()).toEqual({
      calendarView: 'day',
      todosViewType: 'list',
      sessionToolBarShow: true,
      sessionToolBarToolType: 'timeLine',
      sessionToolBarNoteType: 'note',
      showCalendarAnyDay: false,
      addCardMax: false,
    });
  });

  it('reads a stored state that has only "calendarView", the rest by default', async () => {
    await freshStore({ [KEY]: '{"calendarView":"month"}' });
    actionCtrl.init();
    const state = getStateValue(actionProvider);
    expect(state.calendarView).toBe(TimeType.month);
    expect(state.todosViewType).toBe(TodosViewType.list);
    expect(state.sessionToolBarShow).toBe(true);
    expect(state.sessionToolBarToolType).toBe(ToolType.timeLine);
    expect(stored()).toMatchObject({ calendarView: 'month', sessionToolBarShow: true });
  });

  // One bad field discards the whole record: the third row has a valid "week", yet the calendar
  // view ends up as "day" because the flag does not read.
  it.each([
    ['without "calendarView"', '{"todosViewType":"important"}'],
    ['with an unknown period', '{"calendarView":"decade"}'],
    ['with a text for a flag', '{"calendarView":"week","addCardMax":"yes"}'],
  ])('falls back to the initial state for a stored record %s and writes it back', async (_, text) => {
    const logged = vi.spyOn(LogUtils, 'e');
    await freshStore({ [KEY]: text });
    actionCtrl.init();
    expect(getStateValue(actionProvider).equals(ActionModel.initial)).toBe(true);
    expect(stored()?.calendarView).toBe('day');
    // Filtering by message keeps unrelated error logs out of the count.
    expect(logged.mock.calls.filter(([m]) => m === '读取界面状态错误: ')).toHaveLength(1);
  });

  it('fails at once when the store is not open', () => {
    store.dispose();
    expect(() => actionCtrl.init()).toThrow();
  });
});

describe('ActionProvider setters', () => {
  // Each row holds the setter's name, a call to it and the single stored field that should differ
  // from the initial record.
  it.each<[string, (c: ActionProvider) => void, Partial<Record<keyof ActionModel, unknown>>]>([
    ['setCalendarTimeType', (c) => c.setCalendarTimeType(TimeType.week), { calendarView: 'week' }],
    ['setTodosViewType', (c) => c.setTodosViewType(TodosViewType.important), { todosViewType: 'important' }],
    ['setShowSessionToolBar', (c) => c.setShowSessionToolBar(false), { sessionToolBarShow: false }],
    [
      'setSessionToolBarToolType',
      (c) => c.setSessionToolBarToolType(ToolType.calendar),
      { sessionToolBarToolType: 'calendar' },
    ],
    [
      'setSessionToolBarNoteType',
      (c) => c.setSessionToolBarNoteType(NoteType.message),
      { sessionToolBarNoteType: 'message' },
    ],
    ['setShowCalendarAnyDay', (c) => c.setShowCalendarAnyDay(true), { showCalendarAnyDay: true }],
    ['setShowAddCardMenu', (c) => c.setShowAddCardMenu(true), { addCardMax: true }],
  ])('%s changes that one field and stores the record in one write', async (_, change, expected) => {
    await freshStore();
    actionCtrl.init();
    // The second init must end the first subscription; if both stayed active, one change would
    // write twice and the count below would be 2.
    actionCtrl.init();
    // Spying starts after both init calls because each of them writes once itself.
    const writes = vi.spyOn(store, 'setList');
    change(actionCtrl);
    expect(getStateValue(actionProvider).toJson()).toEqual({ ...ActionModel.initial.toJson(), ...expected });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ ...ActionModel.initial.toJson(), ...expected });
  });
});
