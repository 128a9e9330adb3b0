import { atom, type Atom } from 'jotai';
import { Application } from '../../common/application';
import type { CollectionChanges, Results } from '../../platform/db/realm';
import { realmProvider } from './realm_ctrl';

/** One change notice of all objects of a model in the held database. */
export interface RealmChange<T> {
  readonly results: Results<T>;
  readonly changes: CollectionChanges;
}

/**
 * A stream provider of the change notices of all objects of a model. It is empty (null) until the
 * held database delivers its first notice, and follows `realmProvider`: when another database is
 * set it listens to that one instead.
 */
export function modelChangesProvider<T>(type: string): Atom<RealmChange<T> | null> {
  const value = atom<RealmChange<T> | null>(null);
  value.onMount = (set) => {
    const store = Application.riverpodContainer;
    let stopListening: (() => void) | undefined;
    const follow = () => {
      stopListening?.();
      stopListening = undefined;
      set(null);
      const realm = store.get(realmProvider);
      if (!realm) return;
      stopListening = realm
        .objects<T>(type)
        .addListener((results, changes) => set({ results: results as Results<T>, changes }));
    };
    follow();
    const stopFollowing = store.sub(realmProvider, follow);
    return () => {
      stopFollowing();
      stopListening?.();
    };
  };
  return value;
}
