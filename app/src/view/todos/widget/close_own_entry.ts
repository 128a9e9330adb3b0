import { useContext } from 'react';
import { RouteEntryContext } from '../../../common/util/route/route_stack';
import { useKitNavigator } from '../../../widget/base/kit_navigator';

/** Closes the entry the view is drawn in, or the top entry of its navigator outside one. */
export function useCloseOwnEntry(): () => void {
  const entry = useContext(RouteEntryContext);
  const navigator = useKitNavigator();
  return () => {
    if (entry) entry.close();
    else navigator.pop();
  };
}
