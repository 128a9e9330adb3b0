/*
 * Checks the digest texts, the daily planning of both digests and the deletion of a stored
 * reminder time, with the notifications held in memory. The text tables call the body functions
 * directly. The planning tests go through init or setModel, let the pending work settle, and then
 * read the service's list back. There the controller and the service read the same `now` variable,
 * so assigning it moves both clocks.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { HiveStore } from '../../common/util/storage/hive_store';
import { describeInZones, local } from '../../common/util/time/zone_test_support';
import { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import { EventStatus } from '../../data/model/model_enums';
import { MemoryNotify } from '../../platform/notify/memory_notify';
import { setNotifyService } from '../../platform/notify/notify';
import { bindDigestStores, type DigestEvent } from './notification_ports';
import { pushCtrl, TIME_LIST_KEY } from './push_provider';
import { PushTimeModel } from './push_time_model';
import {
  TODOS_STATISTICS_PUSH_KEY,
  TodosStatisticsUtils,
  defaultStatisticPush,
  morningBody,
  nightBody,
} from './todos_statistics_utils';

beforeAll(() => HiveStore.store.open());
afterEach(() => vi.restoreAllMocks());

/**
 * The month is an index here, so this is 28 March; `local` below counts from 1, and its 2 is
 * February.
 */
const at = (h: number, m = 0) => new Date(2028, 2, 28, h, m);
const event = (title: string, status: EventStatus, start?: Date): DigestEvent => ({
  status,
  title,
  timeRange: start ? new CopyTimeRangeData({ startTime: start, endTime: null }) : null,
});

// Order is by minutes of the day: 12:00 is 720 and 09:30 is 570, so the second event leads. An
// event without a range counts as infinity and goes last.
it.each<[string, DigestEvent[], string]>([
  ['nothing today', [], '您今天暂时没有事件'],
  [
    'three, the first timed 09:30',
    [
      event('午饭', EventStatus.todo, at(12)),
      event('写周报', EventStatus.todo, at(9, 30)),
      event('读书', EventStatus.todo),
    ],
    '您今天有3个事件，第一个事件是写周报，时间为09:30',
  ],
  ['an untimed one only', [event('读书', EventStatus.todo)], '您今天有1个事件'],
  [
    // Its unsaved occurrence carries 00:00, but its task has no range: untimed, not first.
    'an untimed one before a timed one',
    [event('读书', EventStatus.todo), event('开会', EventStatus.success, at(15, 5))],
    '您今天有2个事件，第一个事件是开会，时间为15:05',
  ],
])('the morning digest of %s', (_, events, body) => {
  expect(morningBody(events)).toBe(body);
});

// A skipped event counts neither as done nor as open, and a part whose number is 0 is left out.
// With no part left the body is null, not an empty text.
it.each<[string, DigestEvent[], number, string | null]>([
  [
    '25 focus minutes, 2 done and 1 open',
    [
      event('a', EventStatus.success),
      event('b', EventStatus.success),
      event('c', EventStatus.todo),
      event('d', EventStatus.skip),
    ],
    25,
    '今日专注25分钟，今日已完成2事件，剩余1个事件待完成',
  ],
  ['only open ones', [event('c', EventStatus.todo)], 0, '剩余1个事件待完成'],
  ['nothing', [event('d', EventStatus.skip)], 0, null],
])('the night digest of %s', (_, events, minutes, body) => {
  expect(nightBody(events, minutes)).toBe(body);
});

describeInZones('the daily digests', () => {
  let notify: MemoryNotify;
  let ctrl: TodosStatisticsUtils;
  let events: DigestEvent[];
  let now: Date;

  beforeEach(async () => {
    // One minute before the morning digest, so the default moments 08:00 and 21:00 are both still
    // ahead.
    now = local(2028, 2, 28, 7, 59);
    notify = new MemoryNotify({ now: () => now.getTime() });
    setNotifyService(notify);
    events = [event('写周报', EventStatus.todo, local(2028, 2, 28, 9, 30))];
    // The sleep session must not count: the expected text has 25 minutes, not 35.
    bindDigestStores({
      todayEvents: () => events,
      todaySessions: () => [
        { durationSecond: 25 * 60, isSleep: false },
        { durationSecond: 600, isSleep: true },
      ],
    });
    // Replaces what the test before stored with a text that yields no map, so init keeps the
    // defaults.
    await HiveStore.store.write(TODOS_STATISTICS_PUSH_KEY, 'not json');
    // A new holder starts from the default settings; its clock must be set before init, which
    // plans at once.
    ctrl = new TodosStatisticsUtils();
    ctrl.now = () => now;
  });

  // The two plans run side by side, so the list is sorted; the rows compare as text, which puts id
  // 1 before id 2.
  const planned = async () =>
    (await notify.list())
      .map((n) => [
        n.id,
        n.channelKey,
        `${n.schedule.hour}:${n.schedule.minute}`,
        n.title,
        n.body,
        n.payload.status,
      ])
      .sort();
  // init and setModel return before the plans are made; a timer fires only after the promise
  // callbacks already queued.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('plans both for today at 08:00 and 21:00 at a first start and stores the defaults', async () => {
    ctrl.init();
    await settled();
    expect(await planned()).toEqual([
      [
        1,
        'statistics_key',
        '8:0',
        '今日简报',
        '您今天有1个事件，第一个事件是写周报，时间为09:30',
        'todayEvent',
      ],
      [2, 'statistics_key', '21:0', '今日简报', '今日专注25分钟，剩余1个事件待完成', 'todayEvent'],
    ]);
    const schedule = (await notify.list())[0].schedule;
    expect(schedule).toMatchObject({ kind: 'calendar', repeats: false, year: 2028, month: 2, day: 28 });
    expect(HiveStore.store.getMap(TODOS_STATISTICS_PUSH_KEY)).toEqual(defaultStatisticPush().toJson());
    // Reaching 08:00 exactly is enough for the morning digest to fire, while the one for 21:00
    // stays planned.
    now = local(2028, 2, 28, 8, 0);
    expect(notify.advance().map((n) => n.id)).toEqual([1]);
  });

  it('switching one off cancels it, on again plans it; a night with nothing to tell plans none', async () => {
    ctrl.init();
    await settled();
    // Each change cancels and plans both digests again: the morning one stops after its cancel,
    // the night one comes back under id 2.
    ctrl.setModel(ctrl.state.copyWith({ openSimplePushTime: false }));
    await settled();
    expect((await planned()).map((p) => p[0])).toEqual([2]);
    // This write comes from the subscription that init sets up; setModel itself only updates the
    // state.
    expect(HiveStore.store.getMap(TODOS_STATISTICS_PUSH_KEY)?.openSimplePushTime).toBe(false);
    events = [];
    // Without events or focus time the night body is null, so its earlier plan is cancelled and
    // not replaced. The morning digest still has a text for an empty day.
    bindDigestStores({ todayEvents: () => events, todaySessions: () => [] });
    ctrl.setModel(ctrl.state.copyWith({ openSimplePushTime: true }));
    await settled();
    expect(await planned()).toEqual([
      [1, 'statistics_key', '8:0', '今日简报', '您今天暂时没有事件', 'todayEvent'],
    ]);
  });

  it('does not show a digest whose moment has passed today', async () => {
    now = local(2028, 2, 28, 21, 30);
    ctrl.init();
    await settled();
    expect(await planned()).toEqual([]);
  });

  it('fails on a stored map with a missing field before planning anything', async () => {
    // The map is found but lacks fields, so reading it throws out of init before the subscription
    // and the planning.
    await HiveStore.store.setList(TODOS_STATISTICS_PUSH_KEY, { openSimplePushTime: true });
    expect(() => ctrl.init()).toThrow();
    await settled();
    expect(await planned()).toEqual([]);
  });
});

it('deletes a stored reminder time from the store and cancels its id', async () => {
  const notify = new MemoryNotify();
  setNotifyService(notify);
  const del = vi.spyOn(notify, 'cancel');
  const time = new Date(2028, 2, 28, 9);
  await HiveStore.store.setList(TIME_LIST_KEY, [
    { id: 300, time: time.toISOString() },
    { id: 301, time: time.toISOString() },
  ]);
  vi.spyOn(notify, 'requestPermission');
  pushCtrl.initData();
  // The entry is matched by id alone, so a newly built object will do. Nothing is awaited from
  // here on: the state, the stored list and the cancel are all expected to be done when delTime
  // returns.
  pushCtrl.delTime(new PushTimeModel(300, time));
  expect(pushCtrl.state.map((t) => t.id)).toEqual([301]);
  expect(HiveStore.store.getList(TIME_LIST_KEY)).toEqual([new PushTimeModel(301, time).toJson()]);
  expect(pushCtrl.state[0].time.getTime()).toBe(time.getTime());
  expect(del).toHaveBeenCalledWith(300);
});
