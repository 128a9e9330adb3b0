import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { groupDataProvider } from '../../provider/bus/group/group_provider';

/**
 * Changes each time a stored list changes: the charts show the lists' current names and colours,
 * so what they build from the same records is built again. The store's first notice changes nothing.
 */
export function useListsVersion(): unknown {
  const change = useAtomValue(groupDataProvider, { store: Application.riverpodContainer });
  return change === null || change.changes.initial ? null : change;
}
