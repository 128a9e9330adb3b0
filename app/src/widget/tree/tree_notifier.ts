import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value holder whose listeners hear of changes in a microtask, so a change made inside a render
 * or a gesture handler never re-renders its listeners in the middle of it.
 */
export class MicrotaskNotifier {
  readonly #listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  protected notifyLater(): void {
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener();
    });
  }
}

/** Reads a notifier's value in a view and re-renders when it notifies. */
export function useNotified<N extends MicrotaskNotifier, V>(notifier: N, read: (n: N) => V): V {
  return useSyncExternalStore(notifier.subscribe, () => read(notifier));
}
