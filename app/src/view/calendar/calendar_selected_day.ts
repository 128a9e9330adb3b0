// The tab's selected day: follows the controller's selected date, and the month cells watch it.
import { useSyncExternalStore } from 'react';

export class SelectedDayState {
  #value: Date | null = null;
  readonly #listeners = new Set<() => void>();

  get value(): Date | null {
    return this.#value;
  }

  set value(next: Date | null) {
    if (next?.getTime() === this.#value?.getTime()) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export function useSelectedDay(state: SelectedDayState): Date | null {
  return useSyncExternalStore(state.subscribe, () => state.value);
}
