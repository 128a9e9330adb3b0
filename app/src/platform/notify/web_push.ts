// Web Push: this browser's subscription and its scheduled notifications at the Keplo server, so
// that they fire while no Keplo tab is open. The server reads each schedule with the same code as
// the page (@keplo/core).
import { openDB, type IDBPDatabase } from 'idb';
import { LogUtils } from '../../common/util/log/log_utils';
import type { ChangeListener, ScheduledNotify } from './notify_service';
import { nextFiring } from '@keplo/core';

/** The server takes at most this many notifications of one device. */
export const MAX_PUSH_ITEMS = 500;
/** Changes come in bursts (a rebuild cancels and creates hundreds); the set goes once they settle. */
export const PUSH_DEBOUNCE_MS = 1000;
const CALL_TIMEOUT_MS = 10_000;
/** The worker registers after the first screen has loaded. */
const WORKER_WAIT_MS = 30_000;
const TITLE_MAX = 200;
const BODY_MAX = 1000;

export type PushFetcher = (input: string, init: RequestInit) => Promise<Response>;

/** What the push device needs of the notification service. */
export interface PushSource {
  list(): Promise<ScheduledNotify[]>;
  onChange(listener: ChangeListener): () => void;
}

/** The browser's side: its push subscription and the random id kept for this device. */
export interface PushBrowser {
  /** Done once the service worker is active, or after a while without one (a development build). */
  ready(): Promise<void>;
  subscribe(vapidPublicKey: string): Promise<PushSubscriptionJSON | null>;
  unsubscribe(): Promise<void>;
  deviceId(): Promise<string>;
  timeZone(): string;
}

export interface PushStart {
  /** The Keplo server; "" for the app's own origin. */
  readonly baseUrl: string;
  readonly vapidPublicKey: string;
  /** The signed-in user's access token; null once signed out. */
  readonly accessToken: () => Promise<string | null>;
}

/** The item the server stores for one scheduled notification. */
export interface PushItem {
  readonly id: number;
  readonly content: {
    readonly title: string;
    readonly body: string;
    readonly channelKey: string;
    readonly payload: Readonly<Record<string, string>>;
  };
  readonly schedule: ScheduledNotify['schedule'];
}

/** The set as the server takes it: the soonest ones when there are too many, texts cut to fit. */
export function pushItems(entries: readonly ScheduledNotify[], now: number): PushItem[] {
  const timed = entries
    .map((e) => ({ e, at: nextFiring(e.schedule, Math.max(now, e.notBefore)) }))
    .filter((x): x is { e: ScheduledNotify; at: number } => x.at !== null)
    .sort((a, b) => a.at - b.at)
    .slice(0, MAX_PUSH_ITEMS);
  return timed.map(({ e }) => ({
    id: e.id,
    content: {
      title: e.title.slice(0, TITLE_MAX),
      body: e.body.slice(0, BODY_MAX),
      channelKey: e.channelKey,
      payload: e.payload,
    },
    schedule: e.schedule,
  }));
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const sameKey = (a: ArrayBuffer | null | undefined, b: Uint8Array) =>
  !!a && a.byteLength === b.byteLength && new Uint8Array(a).every((v, i) => v === b[i]);

/** The web's push subscription through the service worker, and a device id in IndexedDB. */
export class WebPushBrowser implements PushBrowser {
  #db: Promise<IDBPDatabase> | null = null;

  async ready(): Promise<void> {
    if (!navigator.serviceWorker) return;
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, WORKER_WAIT_MS)),
    ]);
  }

  async #registration(): Promise<ServiceWorkerRegistration | null> {
    if (!navigator.serviceWorker || typeof PushManager === 'undefined') return null;
    return (await navigator.serviceWorker.getRegistration()) ? navigator.serviceWorker.ready : null;
  }

  async subscribe(vapidPublicKey: string): Promise<PushSubscriptionJSON | null> {
    const registration = await this.#registration();
    if (!registration) return null;
    const key = keyBytes(vapidPublicKey);
    let subscription = await registration.pushManager.getSubscription();
    // One made for another server key cannot carry this server's messages.
    if (subscription && !sameKey(subscription.options?.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return subscription.toJSON();
  }

  async unsubscribe(): Promise<void> {
    const registration = await this.#registration();
    await (await registration?.pushManager.getSubscription())?.unsubscribe();
  }

  async deviceId(): Promise<string> {
    this.#db ??= openDB('keplo_push', 1, {
      upgrade(db) {
        db.createObjectStore('device');
      },
    });
    const db = await this.#db;
    const tx = db.transaction('device', 'readwrite');
    let id = (await tx.store.get('id')) as string | undefined;
    if (typeof id !== 'string') {
      id = crypto.randomUUID();
      await tx.store.put(id, 'id');
    }
    await tx.done;
    return id;
  }

  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}

class PushCallError extends Error {
  constructor(readonly status: number) {
    super(`push request answered ${status}`);
  }
}

/**
 * Registers this device for the signed-in user and keeps the server's copy of its scheduled
 * notifications equal to the page's: the whole set after every change, once the changes settle.
 */
export class PushDevice {
  #started: PushStart | null = null;
  #unlisten: (() => void) | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #queue: Promise<void> = Promise.resolve();
  /** Raised by every stop: a start that began before it comes to nothing. */
  #generation = 0;

  constructor(
    private readonly source: PushSource,
    private readonly browser: PushBrowser = new WebPushBrowser(),
    private readonly fetcher: PushFetcher = (input, init) => fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {}

  get started(): boolean {
    return this.#started !== null;
  }

  /** Subscribes, registers the device and sends the set; false when the browser cannot. */
  async start(options: PushStart): Promise<boolean> {
    // Waited for outside the queue, so that a sign-out meanwhile need not wait; it then wins.
    const generation = this.#generation;
    await this.browser.ready();
    return this.#run(async () => {
      if (generation !== this.#generation) return false;
      const subscription = await this.browser.subscribe(options.vapidPublicKey);
      const keys = subscription?.keys;
      if (!subscription?.endpoint || !keys?.p256dh || !keys.auth) return false;
      await this.#call(options, 'PUT', '', {
        endpoint: subscription.endpoint,
        keys: { p256dh: keys.p256dh, auth: keys.auth },
        timeZone: this.browser.timeZone(),
      });
      this.#started = options;
      this.#unlisten?.();
      this.#unlisten = this.source.onChange(() => this.#soon());
      await this.#sendItems(options);
      return true;
    });
  }

  /**
   * Signing out or switching account: the server forgets the device while the token still works,
   * then the browser drops the subscription. Also for a device registered by an earlier run.
   */
  stop(access: { readonly baseUrl: string; readonly token: string | null }): Promise<void> {
    return this.#run(async () => {
      this.#halt();
      try {
        if (access.token !== null)
          await this.#call(
            { baseUrl: access.baseUrl, vapidPublicKey: '', accessToken: async () => access.token },
            'DELETE',
            '',
          );
      } catch (e) {
        if (!(e instanceof PushCallError && e.status === 404)) LogUtils.e('推送设备删除失败: ', e);
      }
      try {
        await this.browser.unsubscribe();
      } catch (e) {
        LogUtils.e('推送退订失败: ', e);
      }
    });
  }

  /** The account is gone at the server with its devices: only the subscription is left to drop. */
  forget(): Promise<void> {
    return this.#run(async () => {
      this.#halt();
      await this.browser.unsubscribe().catch((e: unknown) => LogUtils.e('推送退订失败: ', e));
    });
  }

  /** Sends the set now instead of after the pause (tests, page hide). */
  flush(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const started = this.#started;
    return started ? this.#run(() => this.#sendItems(started)) : this.#queue;
  }

  #halt(): void {
    this.#generation++;
    this.#unlisten?.();
    this.#unlisten = null;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#started = null;
  }

  #soon(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.flush(), PUSH_DEBOUNCE_MS);
  }

  #run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(work);
    this.#queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async #sendItems(options: PushStart): Promise<void> {
    try {
      const items = pushItems(await this.source.list(), this.now());
      await this.#call(options, 'PUT', '/items', { items });
    } catch (e) {
      LogUtils.e('推送列表同步失败: ', e);
    }
  }

  async #call(options: PushStart, method: 'PUT' | 'DELETE', path: string, body?: unknown): Promise<void> {
    const token = await options.accessToken();
    if (token === null) throw new PushCallError(401);
    const id = encodeURIComponent(await this.browser.deviceId());
    const response = await this.fetcher(`${options.baseUrl.replace(/\/+$/, '')}/push/devices/${id}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    if (!response.ok) throw new PushCallError(response.status);
  }
}
