// Shared by the page and the service worker: every firing shows through the worker, once. The page's
// timer and a Web Push message may both bring the same firing; the second shows silently in place
// of the first, since a push that shows nothing counts against the site in Chromium.
import { openDB, type IDBPDatabase } from 'idb';
import type { NotifyPayload } from './notify_service';

/** One firing to show: the notification's content and the moment it was due. */
export interface FiredNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelKey: string;
  readonly payload: NotifyPayload;
  /** Epoch ms of the firing; with the id it names the firing. */
  readonly fireAt: number;
}

/** What a shown notification carries, read back on a tap. */
export interface ShownData {
  readonly id: number;
  readonly channelKey: string;
  readonly payload: NotifyPayload;
  readonly fireAt: number;
}

/** Firings are remembered this long; a repeat comes within minutes. */
export const KEEP_FIRED_MS = 2 * 24 * 3600_000;
const DB_NAME = 'keplo_fired';
const STORE = 'fired';
/** A low buzz: phones that vibrate for notifications do it briefly. */
const VIBRATE = [120, 80, 120];
export const NOTIFICATION_ICON = '/assets/logo/app-192.png';

const isText = (v: unknown): v is string => typeof v === 'string';

export function isFiredNotification(value: unknown): value is FiredNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const payload = v.payload;
  return (
    Number.isInteger(v.id) &&
    isText(v.title) &&
    isText(v.body) &&
    isText(v.channelKey) &&
    Number.isFinite(v.fireAt) &&
    typeof payload === 'object' &&
    payload !== null &&
    !Array.isArray(payload) &&
    Object.values(payload).every(isText)
  );
}

/** The firings shown in the last two days. */
export class FiredLog {
  #db: Promise<IDBPDatabase> | null = null;

  #open(): Promise<IDBPDatabase> {
    this.#db ??= openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    return this.#db;
  }

  /** Records the firing; true when it had been recorded before. One transaction, so two callers never both see it new. */
  async seen(n: Pick<FiredNotification, 'id' | 'fireAt'>, now: number): Promise<boolean> {
    const tx = (await this.#open()).transaction(STORE, 'readwrite');
    const key = `${n.id}@${n.fireAt}`;
    const before = (await tx.store.get(key)) as number | undefined;
    if (before === undefined) await tx.store.put(now, key);
    // Forgets what is older than two days.
    let cursor = await tx.store.openCursor();
    while (cursor) {
      if (typeof cursor.value !== 'number' || cursor.value < now - KEEP_FIRED_MS) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
    return before !== undefined;
  }
}

/** Shows the firing under its id's tag; a firing shown before comes again silently, replacing it. */
export async function showFired(
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>,
  n: FiredNotification,
  log: FiredLog,
  now: number = Date.now(),
): Promise<void> {
  const repeat = await log.seen(n, now);
  const data: ShownData = { id: n.id, channelKey: n.channelKey, payload: n.payload, fireAt: n.fireAt };
  const options: NotificationOptions & { vibrate?: number[] } = {
    body: n.body,
    tag: String(n.id),
    data,
    icon: NOTIFICATION_ICON,
    silent: repeat,
    ...(repeat ? {} : { vibrate: VIBRATE }),
  };
  await registration.showNotification(n.title, options);
}
