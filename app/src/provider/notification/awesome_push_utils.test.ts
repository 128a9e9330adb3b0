/*
 * Checks how AwesomePushUtils starts up and when it asks for permission, against an in-memory
 * notify service installed before the code under test runs. Each case builds its own
 * AwesomePushUtils, because an instance remembers that it is armed and would ignore askOnFirstTap
 * in a later case.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { MemoryNotify } from '../../platform/notify/memory_notify';
import { setNotifyService } from '../../platform/notify/notify';
import { AwesomePushUtils } from './awesome_push_utils';
import { ChannelStatic } from './channel_static';
import { PushListenMixin } from './push_listen_mixin';
import { bindDigestPlanner } from './notification_ports';

afterEach(() => vi.restoreAllMocks());

it('starts with the badge cleared, taps routed, the digests planned and both channels declared', async () => {
  const notify = new MemoryNotify();
  setNotifyService(notify);
  const digests = vi.fn();
  // Until a planner is bound, planDigests throws, and initListener merely logs that, so the miss
  // would show only in the counts below.
  bindDigestPlanner(digests);
  const tap = vi.spyOn(PushListenMixin, 'actionListen').mockImplementation(() => undefined);
  await new AwesomePushUtils().initListener();
  notify.tap({ status: 'todayEvent' });
  expect([notify.badgeCleared, digests.mock.calls.length, tap.mock.calls]).toEqual([
    1,
    1,
    [[{ status: 'todayEvent' }]],
  ]);
  expect(ChannelStatic.channelList.map((c) => [c.channelKey, c.channelName, c.channelGroupKey])).toEqual([
    ['event_key', '事件（Event）', 'event_group_key'],
    ['statistics_key', '统计(statistics)', 'statistics_group_key'],
  ]);
});

it.each([
  ['asks at the first tap only and reschedules when allowed', 'default', 'granted', 1, 1],
  ['reschedules nothing when refused', 'default', 'denied', 1, 0],
  ['never asks once decided', 'denied', 'granted', 0, 0],
] as const)('%s', async (_name, state, answer, asked, granted) => {
  const notify = new MemoryNotify({ permission: state });
  notify.answer = answer;
  setNotifyService(notify);
  const request = vi.spyOn(notify, 'requestPermission');
  const onGranted = vi.fn();
  const target = new EventTarget();
  const push = new AwesomePushUtils();
  push.askOnFirstTap(onGranted, target);
  // The first call armed the instance, so this one adds no second listener, and the second click
  // finds none left because the listener is registered with once. With state 'denied' none is
  // added at all, hence 0 and 0.
  push.askOnFirstTap(onGranted, target);
  target.dispatchEvent(new Event('click'));
  target.dispatchEvent(new Event('click'));
  // Every answer is in once a macrotask has passed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([request.mock.calls.length, onGranted.mock.calls.length]).toEqual([asked, granted]);
});
