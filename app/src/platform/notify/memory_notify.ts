/*
 * Keeps scheduled notifications in a map by id and moves due ones to a list of shown ones when a
 * test sets its clock forward and calls advance. No timer runs here, so nothing shows by itself.
 * Creating and cancelling change the map first and call the change listeners after, so a listener
 * that reads the list finds the new set. Advancing does not call them.
 */
import { nextFiring } from '@keplo/core';
import {
  dueAt,
  type NotifyContent,
  type NotifyPayload,
  type NotifyPermission,
  type NotifyService,
  type ScheduledNotify,
  type TapListener,
  type ChangeListener,
} from './notify_service';

/** Notifications kept in memory, for tests: the clock is the caller's and taps are simulated. */
export class MemoryNotify implements NotifyService {
  #scheduled = new Map<number, ScheduledNotify>();
  readonly shown: NotifyContent[] = [];
  readonly #taps = new Set<TapListener>();
  readonly #changes = new Set<ChangeListener>();
  state: NotifyPermission;
  /** What the next permission request answers. */
  answer: NotifyPermission = 'granted';
  badgeCleared = 0;
  now: () => number;

  constructor({
    permission = 'granted',
    now = Date.now,
  }: { permission?: NotifyPermission; now?: () => number } = {}) {
    this.state = permission;
    this.now = now;
  }

  async create(content: NotifyContent): Promise<boolean> {
    if (this.state !== 'granted') return false;
    const notBefore = this.now();
    // A one-off for 07:00 created at 08:00 has no firing left, so it is refused, and an entry
    // already kept under its id stays.
    if (nextFiring(content.schedule, notBefore) === null) return false;
    this.#scheduled.set(content.id, { ...content, notBefore });
    this.#changed();
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.#scheduled.delete(id);
    this.#close((n) => n.id === id);
    this.#changed();
  }

  async cancelAll(): Promise<void> {
    this.#scheduled.clear();
    this.#close(() => true);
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
    return [...this.#scheduled.values()];
  }

  permission(): NotifyPermission {
    return this.state;
  }

  async requestPermission(): Promise<NotifyPermission> {
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async clearBadge(): Promise<void> {
    this.badgeCleared++;
  }

  onTap(listener: TapListener): () => void {
    this.#taps.add(listener);
    return () => this.#taps.delete(listener);
  }

  /** Shows what is due at the current clock; one id shows once, like a tag. */
  advance(): NotifyContent[] {
    const { show, next } = dueAt([...this.#scheduled.values()], this.now());
    // Entries that fire no more come back as null and drop out. A daily 09:00 entry advanced at
    // 09:03 is shown and goes on with notBefore 09:03; first advanced at 09:06 it is past the five
    // minutes of grace and moves on unshown.
    this.#scheduled = new Map(next.filter((e) => e !== null).map((e) => [e.id, e]));
    for (const n of show) {
      this.#close((s) => s.id === n.id);
      this.shown.push(n);
    }
    return show;
  }

  tap(payload: NotifyPayload): void {
    for (const listener of this.#taps) listener(payload);
  }

  #close(which: (n: NotifyContent) => boolean): void {
    // Runs from the end because splice shifts the later items down; going forward would skip the
    // item after each removed one.
    for (let i = this.shown.length - 1; i >= 0; i--) if (which(this.shown[i])) this.shown.splice(i, 1);
  }
}
