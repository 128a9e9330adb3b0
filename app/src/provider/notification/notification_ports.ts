// What the notification code needs of the task stores and the screens. They sit beside or above
// it (the task store calls the reminder scheduler), so the app's start-up hands them in.
import type { TimedRecord } from '../../common/util/time/chart_view_util';
import type { CopyTimeRangeData } from '../../data/model/copy_time_range_data';
import type { CopyEventData } from '../../data/model/event/copy_event_data';
import type { EventStatus } from '../../data/model/model_enums';
import type { CopyTodosData } from '../../data/model/todos/copy_todos_data';

export interface ReminderStores {
  /** The tasks that have a date and any reminder, in the store's order. */
  getHintTasks(): CopyTodosData[];
  getTaskById(id: string): CopyTodosData | null;
  /** Every occurrence of the task, newest update first. */
  getEvents(todosId: string): CopyEventData[];
  addEvent(event: CopyEventData): void;
}

export interface ReminderRoutes {
  /** The detail page of the occurrence of the task. */
  openTask(event: CopyEventData, task: CopyTodosData): void;
  /** The today list. */
  openToday(): void;
}

/** One of today's occurrences as a digest counts it. */
export interface DigestEvent {
  readonly status: EventStatus;
  /** Its task's title; "" when the task is gone. */
  readonly title: string;
  /** Its task's clock range; none when the task has none or is gone. */
  readonly timeRange: CopyTimeRangeData | null;
}

/** What the daily digests read: today's occurrences (stored and still unsaved) and focus records. */
export interface DigestStores {
  todayEvents(now: Date): DigestEvent[];
  /** Today's records, focus and rest alike. */
  todaySessions(now: Date): TimedRecord[];
}

const unbound = (what: string) => () => {
  throw new Error(`${what} not bound yet`);
};

const stores: { current: ReminderStores } = {
  current: {
    getHintTasks: unbound('reminder stores'),
    getTaskById: unbound('reminder stores'),
    getEvents: unbound('reminder stores'),
    addEvent: unbound('reminder stores'),
  },
};
const routes: { current: ReminderRoutes | null } = { current: null };
const digests: { current: DigestStores } = {
  current: { todayEvents: unbound('digest stores'), todaySessions: unbound('digest stores') },
};

export function bindDigestStores(value: DigestStores): void {
  digests.current = value;
}

export function digestStores(): DigestStores {
  return digests.current;
}

/** Plans the daily digests; the notification service runs it at start (the digests sit above it). */
const digestPlanner: { current: () => void } = { current: unbound('digest planner') };

export function bindDigestPlanner(plan: () => void): void {
  digestPlanner.current = plan;
}

export function planDigests(): void {
  digestPlanner.current();
}

export function bindReminderStores(value: ReminderStores): void {
  stores.current = value;
}

export function reminderStores(): ReminderStores {
  return stores.current;
}

export function bindReminderRoutes(value: ReminderRoutes): void {
  routes.current = value;
}

/** Null until the screens are bound. */
export function reminderRoutes(): ReminderRoutes | null {
  return routes.current;
}
