/*
 * Covers the focus settings, the binding of a focus to an occurrence, its start from idle, and the
 * query over stored focus records. The controllers are shared module-level objects, so state set
 * by one test would reach the next; the afterEach hooks put it back. Settings go through the local
 * key-value store, opened once for the run, while the binding and record tests start from fresh
 * database stores.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../../common/util/storage/hive_store';
import { SessionSettingModel } from '../../../data/model/session/session_setting_model';
import { Application } from '../../../common/application';
import { SessionTimeStatus } from '../../../data/model/model_enums';
import { SessionModel } from '../../../data/model/session/session_model';
import { SessionTimeStateModel } from '../../../data/model/session/session_time_state_model';
import { realmCtrl } from '../../../data/realm/realm_ctrl';
import { freshStores, occurrence, task, USER } from '../todos/store_test_support';
import { todosCtrl } from '../todos/todos_data_provider';
import {
  sessionDataCtrl,
  sessionSettingCtrl,
  sessionTimeCtrl,
  sessionTimeEventCtrl,
  sessionTimeStateCtrl,
  type SessionItemsQuery,
} from './focus_services';

beforeAll(async () => {
  await HiveStore.store.open();
});

afterEach(() => {
  vi.restoreAllMocks();
  sessionSettingCtrl.setSetting(new SessionSettingModel());
});

describe('sessionSettingCtrl.initSetting', () => {
  it('fails at once while the store is not open', () => {
    // A store that is not open must surface as an error. It is kept apart from an unreadable
    // record, which the next test expects to be replaced by the defaults.
    vi.spyOn(HiveStore.store, 'getMap').mockImplementation(() => {
      throw new Error('Box not found');
    });
    expect(() => sessionSettingCtrl.initSetting()).toThrow('Box not found');
  });

  it('falls back to the defaults and writes them back when the stored record does not read', async () => {
    await HiveStore.store.setList('session_setting_key3', { focusTime: 'long' });
    // The spy has no replacement, so the write still reaches the store.
    const write = vi.spyOn(HiveStore.store, 'setList');
    sessionSettingCtrl.initSetting();
    expect(sessionSettingCtrl.state.equals(new SessionSettingModel())).toBe(true);
    expect(write).toHaveBeenCalledWith('session_setting_key3', new SessionSettingModel().toJson());
  });
});

describe('the focus binding and records', () => {
  beforeEach(freshStores);
  afterEach(() => {
    // The atom is set directly because setEvent(null) would not clear it: that call leaves a
    // binding to the inbox with no event and no task.
    Application.riverpodContainer.set(sessionTimeEventCtrl.provider, null);
    sessionTimeStateCtrl.setState(SessionTimeStateModel.initial());
  });

  it('binds to an occurrence with its task and list, the task’s round length, or to the inbox alone', () => {
    // No list with the id gone is stored, so the binding falls back to the built-in inbox. The
    // task's 40 minutes become a focus target of 40 × 60 = 2400 seconds.
    todosCtrl.add(task('t1', { groupId: 'gone', tomatoDuration: 40 }), { noUpdateEvent: true });
    sessionTimeEventCtrl.setEvent(occurrence('e1', { groupId: 'gone' }));
    const bound = sessionTimeEventCtrl.state;
    expect([bound?.event?.id, bound?.todos?.id, bound?.group.id]).toEqual(['e1', 't1', `${USER}defaultBox`]);
    expect(sessionTimeStateCtrl.state.focusTarget).toBe(2400);
    sessionTimeEventCtrl.setEvent(null);
    expect([sessionTimeEventCtrl.state?.event, sessionTimeEventCtrl.state?.todos]).toEqual([null, null]);
  });

  it('starts a focus from idle', () => {
    expect(sessionTimeStateCtrl.state.status).toBe(SessionTimeStatus.none);
    sessionTimeCtrl.start();
    expect(sessionTimeStateCtrl.state.status).toBe(SessionTimeStatus.starting);
  });

  it('reads the records of the lists within the bounds, newest first, without the hidden lists', () => {
    // Writes a record directly, with start, end and update time all equal. `fields` comes last, so
    // a test can override isSleep or add a note.
    const record = (id: string, start: Date, groupId: string, fields: Record<string, unknown> = {}) =>
      realmCtrl.updateData(() =>
        realmCtrl._netRealm.add(
          new SessionModel({
            id,
            userId: USER,
            durationSecond: 60,
            startTime: start,
            endTime: start,
            updateTime: start,
            groupId,
            groupName: groupId,
            groupColor: 0,
            isSleep: false,
            focusStatus: 'focus',
            ...fields,
          }),
        ),
      );
    record('early', new Date(2024, 2, 1, 9), 'g1');
    record('late', new Date(2024, 2, 3, 9), 'g1', { content: '笔记' });
    record('rest', new Date(2024, 2, 2, 9), 'g1', { isSleep: true });
    record('hidden', new Date(2024, 2, 2, 9), 'g2');
    // Months count from zero, so this is 1 April, past the upper bound of 31 March.
    record('outside', new Date(2024, 3, 1), 'g1');
    const ids = (query: Partial<SessionItemsQuery>) =>
      sessionDataCtrl
        .getSessionItems({
          startTime: new Date(2024, 2, 1),
          endTime: new Date(2024, 2, 31),
          groupIds: ['g1', 'g2'],
          ...query,
        })
        .map((s) => s.id);
    // Newest start first. rest and hidden share the same start, and the expected result has them
    // in the order they were stored.
    expect(ids({})).toEqual(['late', 'rest', 'hidden', 'early']);
    // hideGroupIds wins over groupIds: g2 is asked for and still left out. isSleep false drops the
    // rest record as well.
    expect(ids({ isSleep: false, hideGroupIds: ['g2'] })).toEqual(['late', 'early']);
    // Only late was stored with content, which is what counts as a note.
    expect(ids({ hasNote: true })).toEqual(['late']);
  });
});
