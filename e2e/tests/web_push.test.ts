// Notifications that reach the user while no Keplo tab needs to be open: the morning digest of a
// first start, and a reminder that the server sends by Web Push to a loopback push service (there
// is no push service in CI), decrypted there, and shown once by the service worker though the
// page's timer showed it first.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { PushStub } from '../../server/src/test_support/push_stub.js';
import { session } from '../support/accounts.js';
import { registerThroughPage, waitFor } from '../support/app_pages.js';
import { launchBrowser, viewports, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import { saveTask, scheduled, shown } from '../support/reminder_tasks.js';

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly silent: boolean | null;
}

describe('Web Push and the daily digests', () => {
  let server: RunningServer;
  let browser: Browser;
  let stub: PushStub;
  let vapidKey = '';

  before(async () => {
    server = await startServerOnFreshSchema({ KEPLO_PUSH_LOOPBACK: '1' });
    browser = await launchBrowser();
    vapidKey = ((await (await fetch(`${server.url}/config.json`)).json()) as { vapidPublicKey: string })
      .vapidPublicKey;
    stub = await new PushStub(() => vapidKey).start();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    await stub?.close();
  });

  for (const [name, viewport] of Object.entries(viewports)) {
    it(`shows the morning digest at 08:00 of a first start (${name})`, async () => {
      const context = await browser.newContext({
        viewport,
        screen: viewport,
        hasTouch: viewport.width < 600,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      await context.grantPermissions(['notifications'], { origin: server.url });
      const page = await context.newPage();
      try {
        await page.clock.install({ time: new Date('2027-03-15T07:59:00+08:00') });
        await page.goto(server.url);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        await waitFor(
          'the planned digest',
          () => scheduled(page),
          (ids) => ids.includes(1),
          20_000,
        );
        await page.clock.fastForward('01:30');
        const list = await waitFor(
          'the shown digest',
          () => shown(page),
          (l) => l.some((n) => n.tag === '1'),
          10_000,
        );
        assert.deepEqual(
          list.map((n) => [n.tag, n.title, n.body]),
          [['1', '今日简报', '您今天暂时没有事件']],
        );
      } finally {
        await context.close();
      }
    });
  }

  it('sends a reminder by Web Push once, and the worker shows one notification of it', async () => {
    const viewport = viewports.desktop;
    const context = await browser.newContext({ viewport, screen: viewport, locale: 'zh-CN' });
    await context.grantPermissions(['notifications'], { origin: server.url });
    const subscription = stub.subscription(`/e2e-${randomUUID()}`);
    // The browser's own push service is out of reach here: the subscription leads to the stub.
    // A text, not a function: the test runner's compiler would wrap named inner functions in a helper
    // the page lacks.
    await context.addInitScript(`(() => {
      const sub = ${JSON.stringify(subscription)};
      let current = null;
      PushManager.prototype.subscribe = async (options) => {
        const key = options && options.applicationServerKey;
        current = {
          endpoint: sub.endpoint,
          options: { applicationServerKey: key instanceof Uint8Array ? key.buffer : null, userVisibleOnly: true },
          toJSON: () => ({ endpoint: sub.endpoint, keys: sub.keys }),
          unsubscribe: async () => { current = null; return true; },
        };
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    })();`);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    try {
      await page.goto(server.url);
      const email = `push-${randomUUID()}@example.com`;
      await registerThroughPage(page, server.url, email, 'secret-123');
      const { userId } = await session(server.url, email, 'secret-123');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      // Early enough in the minute that the set reaches the server well before the firing.
      while (new Date().getSeconds() > 40) await new Promise((r) => setTimeout(r, 1000));
      await saveTask(page, userId, randomUUID(), '交周报', 1);

      const path = new URL(subscription.endpoint).pathname;
      const received = await waitFor(
        'the push at the stub',
        async () => stub.received.filter((r) => r.path === path),
        (l) => l.length > 0,
        100_000,
      ).catch((e: unknown) => {
        throw new Error(`${String(e)}; page errors: ${errors.join(' | ')}`);
      });
      assert.equal(stub.failures.length, 0, stub.failures.join('\n'));
      const message = received[0].message;
      assert.equal(message.title, '活动提醒');
      assert.match(String(message.body), /交周报/);
      assert.ok(received[0].ttl > 0 && received[0].ttl <= 900);
      const tag = String(message.id);

      // The page's timer showed it as well, and the server sends each firing once.
      await waitFor(
        'the shown reminder',
        () => shown(page),
        (l) => l.some((n) => n.tag === tag),
        10_000,
      );
      await new Promise((r) => setTimeout(r, 12_000));
      assert.equal(stub.received.filter((r) => r.path === path).length, 1);

      // The same firing handed to the worker again, as the push service would.
      const cdp = await context.newCDPSession(page);
      const registrationId = new Promise<string>((resolve) => {
        cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
          const own = event.registrations.find((r) => r.scopeURL.startsWith(server.url) && !r.isDeleted);
          if (own) resolve(own.registrationId);
        });
      });
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: server.url,
        registrationId: await registrationId,
        data: JSON.stringify(message),
      });
      await new Promise((r) => setTimeout(r, 1000));
      const ofTag = (await page.evaluate(async (tag) => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications({ tag })).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          silent: n.silent,
        }));
      }, tag)) as Shown[];
      assert.equal(ofTag.length, 1);
      assert.equal(ofTag[0].title, '活动提醒');
      assert.equal(ofTag[0].silent, true);
    } finally {
      await context.close();
    }
  });
});
