/*
 * Checks the focus session records: pause and duration arithmetic, storage, JSON reading and
 * writing, and the running timer's displayed progress and end. Small builders supply fixed local
 * times and default records, and the cases vary one aspect at a time. The timer functions depend
 * on the shared settings controller, which the timer group resets after each test so that count-up
 * mode does not leak into other cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionSettingCtrl } from '../../../provider/bus/session/session_setting_provider';
import { CopyTimeRangeData } from '../copy_time_range_data';
import { FocusStatus, SessionTimeStatus } from '../model_enums';
import { openMemoryRealm } from '../test_realm';
import { JsonFormatError } from '../json_read';
import { AssetsType, BackAssetsModel } from './back_assets_model';
import { CopySessionData } from './copy_session_data';
import { SessionModel } from './session_model';
import { GaugesType, SessionSettingModel } from './session_setting_model';
import { endTime, viewProgress } from '../../../provider/bus/session/session_time_state_expanded';
import { SessionTimeEventModel, SessionTimeStateModel } from './session_time_state_model';
import { CopyTableData } from '../group/copy_table_data';
import { TableType } from '../model_enums';

/**
 * Month 2 is March, as Date counts months from 0. Times are local, matching the zoneless texts
 * expected in the JSON checks.
 */
const t = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 2, 5, h, m, s, ms);
const pause = (start: Date, end: Date | null) => new CopyTimeRangeData({ startTime: start, endTime: end });

/**
 * `durationSecond` is fixed at 1590 and does not follow the pauses passed in; getDuration computes
 * its own result from the times it is given.
 */
const record = (stopTimeList: CopyTimeRangeData[] = []) =>
  new CopySessionData({
    id: 's1',
    userId: 'u1',
    durationSecond: 1590,
    startTime: t(10, 0),
    endTime: t(10, 30),
    updateTime: t(10, 30),
    groupId: 'g1',
    groupName: '工作',
    groupColor: 2,
    isSleep: false,
    focusStatus: FocusStatus.focus,
    stopTimeList,
  });

describe('CopySessionData durations', () => {
  // Columns are pauses, rest seconds and net seconds of a 1800 s span. In the first row 150 s plus
  // 60.9 s cut to 60 gives 210, leaving 1590. In the second, 1800 - 7200 would be negative and is
  // held at 0. An open pause adds nothing to the rest.
  it.each<[string, CopyTimeRangeData[], number, number]>([
    [
      'two pauses, the second with a fraction',
      [pause(t(10, 5), t(10, 7, 30)), pause(t(10, 20), t(10, 21, 0, 900))],
      210,
      1590,
    ],
    ['pauses longer than the span', [pause(t(9, 0), t(11, 0))], 7200, 0],
    ['a pause without end', [pause(t(10, 5), null)], 0, 1800],
    ['no pause', [], 0, 1800],
  ])('%s', (_, pauses, rest, duration) => {
    const r = record(pauses);
    expect(r.getRestDuration()).toBe(rest);
    expect(r.getDuration(t(10, 30), t(10, 0))).toBe(duration);
  });
});

describe('CopySessionData storage and JSON', () => {
  it('round-trips through the database', async () => {
    const realm = await openMemoryRealm();
    const r = record([pause(t(10, 5), t(10, 7, 30))]).copyWith({
      content: 'note',
      todosId: 't',
      todosName: '任务',
    });
    realm.write(() => realm.add(r.getRealmModel()));
    const back = CopySessionData.fromReal(realm.objects<SessionModel>('SessionModel').first as SessionModel);
    // The stored model also carries a null `teamId`, which CopySessionData has no field for, so it
    // plays no part in the comparison.
    expect(back.equals(r)).toBe(true);
  });

  it('refuses to store a record with an open pause', () => {
    // The message gives the position of the offending pause, counted from 0.
    expect(() => record([pause(t(10, 5), null)]).getRealmModel()).toThrow('stopTimeList[0]');
  });

  it('writes null for the missing task and note and an empty pause list', () => {
    expect(record().toJson()).toMatchObject({
      content: null,
      eventId: null,
      todosName: null,
      todosId: null,
      stopTimeList: [],
      focusStatus: 'focus',
    });
    // JSON accepts the open pause that getRealmModel refuses, and writes its end as null.
    expect(record([pause(t(10, 1), null)]).toJson().stopTimeList).toEqual([
      { startTime: '2024-03-05T10:01:00.000', endTime: null },
    ]);
  });

  it('reads a record stored from another zone as the same instant', () => {
    const model = new SessionModel({
      ...record().getRealmModel(),
      startTime: new Date('2024-03-05T02:00:00.000+00:00'),
    });
    // Compares epoch milliseconds, so the result does not depend on the zone the test runs in.
    expect(CopySessionData.fromReal(model).startTime.getTime()).toBe(Date.parse('2024-03-05T02:00:00Z'));
  });

  it('fails to read a rating that names no member', () => {
    // The model's argument type allows any text for `focusStatus`, so the compiler does not stop
    // this value; it has to be caught at run time.
    expect(() =>
      CopySessionData.fromReal(new SessionModel({ ...record().getRealmModel(), focusStatus: 'sleepy' })),
    ).toThrow('FocusStatus');
  });
});

describe('running focus state', () => {
  // The controller is shared by the whole module, so the count-up setting made in one test would
  // otherwise change what viewProgress returns in the next.
  afterEach(() => sessionSettingCtrl.setSetting(new SessionSettingModel()));
  const now = new Date(2024, 2, 5, 12, 0, 0);
  const state = (progress: number, status = SessionTimeStatus.starting) =>
    SessionTimeStateModel.initial(now).copyWith({ progress, status });

  // Columns are progress, status, shown seconds and seconds to the end. The focus target is 1500
  // and the rest target 300, so 1400 shows 1500 - 1400 = 100 and a rest at 60 shows 240. Exactly
  // at the target both are 0; past it, 1510 shows the elapsed time while the end stays at now. A
  // paused timer still counts from the focus target.
  it.each<[number, SessionTimeStatus, number, number]>([
    [1400, SessionTimeStatus.starting, 100, 100],
    [1500, SessionTimeStatus.starting, 0, 0],
    [1510, SessionTimeStatus.starting, 1510, 0],
    [60, SessionTimeStatus.sleeping, 240, 240],
    [100, SessionTimeStatus.stop, 1400, 1400],
  ])('progress %i while %s shows %i and ends in %i s', (progress, status, shown, left) => {
    const s = state(progress, status);
    expect(viewProgress(s)).toBe(shown);
    expect(endTime(s, now).getTime() - now.getTime()).toBe(left * 1000);
  });

  it('counts up in every state with count-up mode, while the end still counts down', () => {
    sessionSettingCtrl.setSetting(new SessionSettingModel({ isOfficialTimekeeping: true }));
    // Covers the `none` status too, which the table above leaves out.
    for (const status of Object.values(SessionTimeStatus)) expect(viewProgress(state(60, status))).toBe(60);
    // 1500 - 1400 leaves 100 s, compared here in milliseconds.
    expect(endTime(state(1400), now).getTime() - now.getTime()).toBe(100_000);
  });

  it('writes its JSON and text form', () => {
    const s = state(5).copyWith({ stopList: [pause(t(11, 0), t(11, 1))] });
    // Only progress, status and the pauses were set; the start time and both targets come from
    // `initial(now)`.
    expect(s.toJson()).toEqual({
      progress: 5,
      startTime: '2024-03-05T12:00:00.000',
      focusTarget: 1500,
      sleepTarget: 300,
      status: 'starting',
      stopList: [{ startTime: '2024-03-05T11:00:00.000', endTime: '2024-03-05T11:01:00.000' }],
    });
    expect(s.toString()).toMatch(/^SessionTimeStateModel\(progress: 5, /);
    // The text form puts the enumeration name before the member, while the JSON holds the bare
    // member name.
    expect(s.toString()).toContain('status: SessionTimeStatus.starting');
  });
});

describe('SessionTimeEventModel', () => {
  it('nests the list and writes null for no task and no occurrence', () => {
    const group = new CopyTableData({
      id: 'box',
      userId: 'u',
      name: '收集箱',
      color: 0,
      updateTime: t(8, 0),
      type: TableType.box,
    });
    const bound = new SessionTimeEventModel({ group });
    expect(bound.toJson()).toEqual({ group: group.toJson(), todos: null, event: null });
    expect(bound.toString()).toMatch(/^SessionTimeEventModel\(group: CopyTableData\(id: box, /);
    // `copyWith({})` makes a separate group, so this passes only if nested records are compared by
    // value.
    expect(bound.equals(new SessionTimeEventModel({ group: group.copyWith({}) }))).toBe(true);
  });
});

describe('SessionSettingModel', () => {
  const full = () => new SessionSettingModel().toJson();

  it('writes the defaults with a nested background and a null gauge style', () => {
    const json = full();
    // Null fields still count as keys, so adding or removing a setting means changing this number.
    expect(Object.keys(json)).toHaveLength(20);
    expect(json.gaugesType).toBeNull();
    expect(json.back).toEqual({
      type: 'assets',
      netUrl: null,
      filePath: null,
      assetsPath: 'assets/image/back2.jpg',
      titleColor: 0xffffffff,
      customColor: null,
    });
  });

  it('reads an old text without the later keys with their fall-backs', () => {
    const old = { ...full() };
    // The keys are deleted, not set to null, to imitate a text written before they existed. The
    // expected fall-backs further down follow this same order.
    for (const key of [
      'hideNavigationBar',
      'endHintInterval',
      'isOfficialTimekeeping',
      'gaugesType',
      'target',
    ]) {
      delete old[key];
    }
    const read = SessionSettingModel.fromJson(old);
    expect([
      read.hideNavigationBar,
      read.endHintInterval,
      read.isOfficialTimekeeping,
      read.gaugesType,
      read.target,
    ]).toEqual([false, 10, false, null, 8]);
  });

  // The last column names the record that failed. `back` as text is refused by the settings reader
  // itself, but an object without `type` gets as far as the background's reader, so the path
  // starts with BackAssetsModel.
  it.each<[string, Record<string, unknown>, string]>([
    ['without defaultTimeLong', { defaultTimeLong: undefined }, 'SessionSettingModel.defaultTimeLong'],
    ['with a text for autoSleep', { autoSleep: 'yes' }, 'SessionSettingModel.autoSleep'],
    ['with back as text', { back: 'x' }, 'SessionSettingModel.back'],
    ['with a background without type', { back: {} }, 'BackAssetsModel.type'],
    ['with a gauge style that names no member', { gaugesType: 'dial' }, 'SessionSettingModel.gaugesType'],
  ])('fails to read a text %s', (_, change, where) => {
    // Passing through JSON text drops keys whose value is undefined, which makes `defaultTimeLong`
    // truly absent.
    const json = JSON.parse(JSON.stringify({ ...full(), ...change })) as unknown;
    // One toThrow checks either the error class or the message, so the read is run twice.
    expect(() => SessionSettingModel.fromJson(json)).toThrow(JsonFormatError);
    expect(() => SessionSettingModel.fromJson(json)).toThrow(where);
  });

  it('reads a gauge style by name and round-trips any record', () => {
    expect(SessionSettingModel.fromJson({ ...full(), gaugesType: 'flip' }).gaugesType).toBe(GaugesType.flip);
    const custom = new SessionSettingModel({
      defaultTimeLong: 3000,
      autoSleep: true,
      gaugesType: GaugesType.step,
      back: new BackAssetsModel({ type: AssetsType.custom, filePath: '/p.jpg', customColor: 0xff112233 }),
    });
    // Goes through real JSON text, so the nested background must be rebuilt as a BackAssetsModel
    // for the records to be equal.
    const back = SessionSettingModel.fromJson(JSON.parse(JSON.stringify(custom.toJson())));
    expect(back.equals(custom)).toBe(true);
    // Guards against an `equals` that accepts everything: a single differing field must be enough
    // to make it false.
    expect(back.equals(custom.copyWith({ autoEnd: 7 }))).toBe(false);
    expect(custom.toString()).toMatch(/^SessionSettingModel\(defaultTimeLong: 3000, /);
  });
});
