// What the notification code needs of the task stores and the screens. They sit beside or above
// it (the task store calls the reminder scheduler), so the app's start-up hands them in.
import type { CopyEventData } from '../../data/model/event/copy_event_data';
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
