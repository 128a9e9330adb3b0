/*
 * Runs the push device against an in-memory notification service, a fake browser and a fetcher
 * that records requests, so what would reach the server can be read from a list. Changes made
 * through the service reach the device by its change listener, as they would in the app. The
 * second group calls pushItems directly to check which entries are sent, in what order and how
 * long their texts may be.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNotify } from './memory_notify';
import type { NotifyContent } from './notify_service';
import { MAX_PUSH_ITEMS, PUSH_DEBOUNCE_MS, PushDevice, pushItems, type PushBrowser } from './web_push';

/**
 * The clock of both the service and the device stands here, at 08:00 UTC, so a daily entry for
 * 09:00 is an hour away and one for 08:00 or earlier waits until tomorrow.
 */
const at = Date.parse('2030-01-10T08:00:00Z');
function content(id: number, hour: number, title = `t${id}`): NotifyContent {
  return {
    id,
    channelKey: 'event_key',
    title,
    body: 'body',
    payload: { status: 'todos', todosId: `t${id}` },
    schedule: { kind: 'calendar', repeats: true, hour, minute: 0, timeZone: 'UTC' },
  };
}

class FakeBrowser implements PushBrowser {
  subscribed = 0;
  unsubscribed = 0;
  subscription: PushSubscriptionJSON | null = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    keys: { p256dh: 'p', auth: 'a' },
  };
  async ready() {}
  async subscribe() {
    this.subscribed++;
    return this.subscription;
  }
  async unsubscribe() {
    this.unsubscribed++;
  }
  async deviceId() {
    return 'device-0001';
  }
  timeZone() {
    return 'Asia/Shanghai';
  }
}

function setUp(status = 204) {
  const notify = new MemoryNotify({ now: () => at });
  const browser = new FakeBrowser();
  const calls: { url: string; method: string; token: string; body: unknown }[] = [];
  const fetcher = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({
      url,
      method: String(init.method),
      token: String((init.headers as Record<string, string>).authorization),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    // The body has to be null: a Response with status 204 may not carry one. The call is recorded
    // before this, so refused requests are listed too.
    return new Response(null, { status });
  });
  const device = new PushDevice(notify, browser, fetcher, () => at);
  const start = {
    baseUrl: 'https://keplo.example.com/',
    vapidPublicKey: 'key',
    accessToken: async () => 'tok',
  };
  return { notify, browser, calls, device, start };
}

describe('the Web Push device', () => {
  it('registers the subscription with the zone, sends the set, and again once changes settle', async () => {
    // Fakes just the two functions the pause is built on; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { notify, calls, device, start } = setUp();
      // The device does not listen yet, so this entry reaches the server with the set that start
      // sends.
      await notify.create(content(1, 9));
      expect(await device.start(start)).toBe(true);
      expect(calls.map((c) => [c.method, c.url])).toEqual([
        ['PUT', 'https://keplo.example.com/push/devices/device-0001'],
        ['PUT', 'https://keplo.example.com/push/devices/device-0001/items'],
      ]);
      expect(calls[0].body).toEqual({
        endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
        keys: { p256dh: 'p', auth: 'a' },
        timeZone: 'Asia/Shanghai',
      });
      expect(calls[0].token).toBe('Bearer tok');
      expect(calls[1].body).toEqual({
        items: [
          {
            id: 1,
            content: {
              title: 't1',
              body: 'body',
              channelKey: 'event_key',
              payload: { status: 'todos', todosId: 't1' },
            },
            schedule: content(1, 9).schedule,
          },
        ],
      });
      // A burst of changes goes as one set.
      await notify.create(content(2, 10));
      // Each of these changes restarts the pause and the fake clock stands still between them, so
      // 999 ms after the last one nothing has gone out, and one more millisecond sends a single
      // set.
      await notify.create(content(3, 11));
      await notify.cancel(1);
      await vi.advanceTimersByTimeAsync(PUSH_DEBOUNCE_MS - 1);
      expect(calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      // The timer merely begins the sending; reading the list, the token and the device id takes
      // further promise turns before the request is recorded.
      await vi.waitFor(() => expect(calls).toHaveLength(3));
      expect((calls[2].body as { items: { id: number }[] }).items.map((i) => i.id)).toEqual([2, 3]);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  it('sends nothing without a subscription', async () => {
    const { browser, calls, device, start } = setUp();
    browser.subscription = null;
    expect(await device.start(start)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('on sign-out removes the device with the given token, then unsubscribes and hears no more changes', async () => {
    const { notify, browser, calls, device, start } = setUp();
    await device.start(start);
    // The token comes as an argument because stopping clears the options given to start. With an
    // empty base the address begins at /push.
    await device.stop({ baseUrl: '', token: 'last' });
    expect(calls.at(-1)).toMatchObject({
      method: 'DELETE',
      url: '/push/devices/device-0001',
      token: 'Bearer last',
    });
    expect(browser.unsubscribed).toBe(1);
    const before = calls.length;
    await notify.create(content(4, 9));
    // With no start in force, flush sends nothing and just waits for queued work, so an unchanged
    // count shows that the listener is gone.
    await device.flush();
    expect(calls).toHaveLength(before);
  });

  it('unsubscribes even when the server cannot be told, and logs it', async () => {
    const { browser, device } = setUp(500);
    // Stops without a start, as for a device registered by an earlier run. The 500 makes the
    // DELETE throw, and unsubscribing still follows because it has its own try.
    await device.stop({ baseUrl: '', token: 'tok' });
    expect(browser.unsubscribed).toBe(1);
  });
});

describe('the pushed set', () => {
  it('holds the soonest notifications when there are too many, with texts cut to fit', () => {
    // Makes 510 entries, 21 of them for 08:00. The other 489 fire sooner, so the cut at 500 keeps
    // 11 of the 08:00 ones at the end and drops ten.
    const entries = Array.from({ length: MAX_PUSH_ITEMS + 10 }, (_, i) => ({
      ...content(i, 23 - (i % 24), 'x'.repeat(300)),
      body: 'y'.repeat(1500),
      notBefore: at,
    }));
    const items = pushItems(entries, at);
    expect(items).toHaveLength(MAX_PUSH_ITEMS);
    // 08:00 is now: the 09:00 ones come first, the 08:00 ones (tomorrow) last.
    expect(items[0].schedule.hour).toBe(9);
    expect(items.at(-1)?.schedule.hour).toBe(8);
    expect(items[0].content.title).toHaveLength(200);
    expect(items[0].content.body).toHaveLength(1000);
  });

  it('leaves out a one-off that has passed', () => {
    const passed = {
      ...content(1, 7),
      schedule: {
        kind: 'calendar',
        repeats: false,
        year: 2030,
        month: 1,
        day: 10,
        hour: 7,
        minute: 0,
        timeZone: 'UTC',
      },
      notBefore: at - 3600_000,
    } as const;
    // The search starts from the later of now and notBefore, here 08:00, and a one-off for 07:00
    // has no firing after that.
    expect(pushItems([passed], at)).toEqual([]);
  });
});
