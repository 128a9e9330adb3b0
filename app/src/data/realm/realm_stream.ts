import { atom, type Atom } from 'jotai';
import { Application } from '../../common/application';
import type { CollectionChanges, Realm, Results } from '../../platform/db/realm';
import { realmProvider } from './realm_ctrl';

/** One change notice of all objects of a model in the held database. */
export interface RealmChange<T> {
  readonly results: Results<T>;
  readonly changes: CollectionChanges;
}

/**
 * A stream provider of the change notices of all objects of a model. It is empty (null) until the
 * held database delivers its first notice, and follows `realmProvider`: when another database is
 * set it listens to that one instead. Watched again on the same database, it keeps its last notice
 * until the fresh first one, and keeps it for good when nothing changed meanwhile: a page that
 * comes back neither flashes its lists empty nor recomputes them.
 */
export function modelChangesProvider<T>(type: string): Atom<RealmChange<T> | null> {
  const value = atom<RealmChange<T> | null>(null);
  let heard: Realm | null = null;
  let heardVersion = -1;
  value.onMount = (set) => {
    const store = Application.riverpodContainer;
    let stopListening: (() => void) | undefined;
    const follow = () => {
      stopListening?.();
      stopListening = undefined;
      const realm = store.get(realmProvider);
      if (realm !== heard) {
        set(null);
        heardVersion = -1;
      }
      heard = realm;
      if (!realm) return;
      stopListening = realm.objects<T>(type).addListener((results, changes) => {
        // Nothing changed while nobody watched: the last notice holds, and nothing recomputes.
        if (changes.initial && results.changeVersion === heardVersion && store.get(value) !== null) return;
        heardVersion = results.changeVersion;
        set({ results: results as Results<T>, changes });
      });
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
