// The device's local notifications: scheduled ones are kept by the app and fire from the page.
// The page's timer fires them while a Keplo tab is open; while Keplo is closed the server's Web Push
// brings the same firings (web_push.ts hands it the set).
// Web notifications have no channels, groups or own sounds: the channel key travels in the
// notification's data and the browser plays its own sound.
import { nextFiring, type NotifySchedule } from '@keplo/core';

export type { NotifySchedule };

/** The payload of a notification: texts only, handed back on a tap. */
export type NotifyPayload = Readonly<Record<string, string>>;

export interface NotifyContent {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  readonly payload: NotifyPayload;
  readonly schedule: NotifySchedule;
}

/** A scheduled notification as kept: nothing fires at or before `notBefore` (epoch ms). */
export interface ScheduledNotify extends NotifyContent {
  readonly notBefore: number;
}

export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export type TapListener = (payload: NotifyPayload) => void;

/** Told after every change of the scheduled set. */
export type ChangeListener = () => void;

export interface NotifyService {
  /** Schedules the notification, replacing one of the same id; false when refused. */
  create(content: NotifyContent): Promise<boolean>;
  /** Cancels the scheduled one of this id and closes it where it shows. */
  cancel(id: number): Promise<void>;
  /** Cancels every scheduled notification and closes every shown one. */
  cancelAll(): Promise<void>;
  list(): Promise<ScheduledNotify[]>;
  permission(): NotifyPermission;
  /** Asks the user; browsers show the prompt only inside a user gesture. */
  requestPermission(): Promise<NotifyPermission>;
  clearBadge(): Promise<void>;
  /** Every tap on a notification of this app; returns the unsubscribe. */
  onTap(listener: TapListener): () => void;
  /** After every create and cancel; returns the unsubscribe. */
  onChange(listener: ChangeListener): () => void;
}

/** A notification due to show, with the moment of its firing. */
export interface DueNotify extends NotifyContent {
  readonly fireAt: number;
}

/** A firing shown this late is still worth showing (a tab woken from sleep); older ones are skipped. */
export const LATE_GRACE_MS = 5 * 60_000;

/** The earliest coming firing among the entries, or null. */
export function earliestFiring(
  entries: readonly ScheduledNotify[],
): { readonly entry: ScheduledNotify; readonly at: number } | null {
  let best: { entry: ScheduledNotify; at: number } | null = null;
  for (const entry of entries) {
    const at = nextFiring(entry.schedule, entry.notBefore);
    if (at !== null && (best === null || at < best.at)) best = { entry, at };
  }
  return best;
}

/**
 * Splits the entries at `now`: which are due to show, and what each entry becomes (null: it fires
 * no more and is dropped). A firing missed by more than the grace is passed over, not shown late.
 */
export function dueAt(
  entries: readonly ScheduledNotify[],
  now: number,
): { readonly show: DueNotify[]; readonly next: (ScheduledNotify | null)[] } {
  const show: DueNotify[] = [];
  const next = entries.map((entry) => {
    const at = nextFiring(entry.schedule, entry.notBefore);
    if (at === null) return null;
    if (at > now) return entry;
    if (now - at <= LATE_GRACE_MS) show.push({ ...entry, fireAt: at });
    const moved = { ...entry, notBefore: now };
    return nextFiring(moved.schedule, now) === null ? null : moved;
  });
  return { show, next };
}
