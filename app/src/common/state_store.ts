// The one Jotai store of the app, in a module of its own so that any module holding state can reach
// it without importing what `Application` knows about the device.
import { createStore, useAtomValue, type Atom, type PrimitiveAtom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/** The one store of every provider; views and plain code read the same state through it. */
export const riverpodContainer: Store = createStore();

export function updateState<T>(provider: PrimitiveAtom<T>, value: T): void {
  riverpodContainer.set(provider, value);
}

export function getStateValue<T>(provider: Atom<T>): T {
  return riverpodContainer.get(provider);
}

/** `useAtomValue` bound to the app's store, so a view outside its provider still reads it. */
export function useStateValue<T>(provider: Atom<T>): T {
  return useAtomValue(provider, { store: riverpodContainer });
}
