import { useAtomValue, type Atom } from 'jotai';
import { Application } from '../../common/application';
import { realmProvider } from '../../data/realm/realm_ctrl';
import type { RealmChange } from '../../data/realm/realm_stream';

/**
 * Changes each time a stored object of the provider's model changes or another database is held,
 * for what a chart builds from the store to be built again. The store's first notice, which changes
 * nothing, leaves it as it was.
 */
export function useChangeVersion<T>(changes: Atom<RealmChange<T> | null>): unknown {
  const store = Application.riverpodContainer;
  const realm = useAtomValue(realmProvider, { store });
  const change = useAtomValue(changes, { store });
  return change === null || change.changes.initial ? realm : change;
}
