import { openDB, type IDBPDatabase } from 'idb';
import { nextFiring } from '@keplo/core';
import { LogUtils } from '../../common/util/log/log_utils';
import {
  dueAt,
  earliestFiring,
  type ChangeListener,
  type DueNotify,
  type NotifyContent,
  type NotifyPayload,
  type NotifyPermission,
  type NotifyService,
  type ScheduledNotify,
  type TapListener,
} from './notify_service';
import { FiredLog, showFired, type FiredNotification } from './shown_once';
import { SHOW_MESSAGE, TAP_MESSAGE, TAP_PARAM } from './tap_message';

const DB_NAME = 'keplo_notify';
const STORE = 'scheduled';
/** Timers are re-armed at least this often, so a sleeping device does not lose a firing. */
const MAX_WAIT_MS = 60 * 60_000;

function isPayload(value: unknown): value is NotifyPayload {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/**
 * The web's notifications. The set of scheduled ones lives in IndexedDB; while a tab is open one
 * page timer waits for the earliest firing and hands it to the service worker, which shows each
 * firing once, whether it comes from a tab or from Web Push.
 */
export class WebNotify implements NotifyService {
  #db: Promise<IDBPDatabase> | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #planning: Promise<void> = Promise.resolve();
  #started = false;
  readonly #taps = new Set<TapListener>();
  readonly #changes = new Set<ChangeListener>();
  readonly #fired = new FiredLog();
  readonly #pending: NotifyPayload[] = [];

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'id' });
      },
    });
    return this.#db;
  }

  /** Starts the timer and the tap delivery; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    document.addEventListener('visibilitychange', () => this.plan());
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === TAP_MESSAGE && isPayload(data.payload)) this.#deliver(data.payload);
    });
    this.#readOpeningTap();
    this.plan();
  }

  async create(content: NotifyContent): Promise<boolean> {
    if (this.permission() !== 'granted') return false;
    const notBefore = Date.now();
    if (nextFiring(content.schedule, notBefore) === null) return false;
    const entry: ScheduledNotify = { ...content, notBefore };
    await (await this.#open()).put(STORE, entry);
    this.plan();
    this.#changed();
    return true;
  }

  async cancel(id: number): Promise<void> {
    await (await this.#open()).delete(STORE, id);
    await this.#closeShown(String(id));
    this.plan();
    this.#changed();
  }

  async cancelAll(): Promise<void> {
    await (await this.#open()).clear(STORE);
    await this.#closeShown(undefined);
    this.plan();
    this.#changed();
  }

  onChange(listener: ChangeListener): () => void {
    this.#changes.add(listener);
    return () => this.#changes.delete(listener);
  }

  #changed(): void {
    for (const listener of this.#changes) listener();
  }

  async list(): Promise<ScheduledNotify[]> {
    return (await (await this.#open()).getAll(STORE)) as ScheduledNotify[];
  }

  permission(): NotifyPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<NotifyPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  async clearBadge(): Promise<void> {
    await navigator.clearAppBadge?.();
  }

  onTap(listener: TapListener): () => void {
    this.#taps.add(listener);
    for (const payload of this.#pending.splice(0)) listener(payload);
    return () => this.#taps.delete(listener);
  }

  /** Plans the one timer again: at start, when the page shows or hides, and after every change. */
  plan(): void {
    this.#planning = this.#planning
      .then(() => this.#plan())
      .catch((e: unknown) => LogUtils.e('通知计时失败: ', e));
  }

  async #plan(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const db = await this.#open();
    const entries = (await db.getAll(STORE)) as ScheduledNotify[];
    const now = Date.now();
    const { show, next } = dueAt(entries, now);
    if (show.length > 0 || next.some((e, i) => e !== entries[i])) {
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([
        ...next.map((e, i) =>
          e === null ? tx.store.delete(entries[i].id) : e !== entries[i] ? tx.store.put(e) : null,
        ),
        tx.done,
      ]);
    }
    for (const n of show) await this.#show(n);
    const earliest = earliestFiring(next.filter((e) => e !== null));
    if (earliest === null) return;
    const wait = Math.min(Math.max(earliest.at - Date.now(), 0), MAX_WAIT_MS);
    this.#timer = setTimeout(() => this.plan(), wait);
  }

  async #show(n: DueNotify): Promise<void> {
    if (this.permission() !== 'granted') return;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) {
      LogUtils.e(`通知无法显示: 没有服务线程 -> ${n.id}`);
      return;
    }
    const fired: FiredNotification = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelKey: n.channelKey,
      payload: n.payload,
      fireAt: n.fireAt,
    };
    // The worker shows it; before a worker is active the page shows it, with the same record kept.
    if (registration.active) registration.active.postMessage({ type: SHOW_MESSAGE, notification: fired });
    else await showFired(registration, fired, this.#fired);
  }

  async #closeShown(tag: string | undefined): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    const shown = await registration.getNotifications(tag === undefined ? undefined : { tag });
    for (const n of shown) n.close();
  }

  #deliver(payload: NotifyPayload): void {
    if (this.#taps.size === 0) this.#pending.push(payload);
    for (const listener of this.#taps) listener(payload);
  }

  /** A window the service worker opened for a tap carries the payload in its address, once. */
  #readOpeningTap(): void {
    const url = new URL(location.href);
    const raw = url.searchParams.get(TAP_PARAM);
    if (raw === null) return;
    url.searchParams.delete(TAP_PARAM);
    history.replaceState(history.state, '', url);
    try {
      const payload: unknown = JSON.parse(raw);
      if (isPayload(payload)) this.#deliver(payload);
    } catch (e) {
      LogUtils.e('通知数据无法读取: ', e);
    }
  }
}
