import { createContext, useContext } from 'react';
import { popRoute } from '../../common/util/route/route_stack';

/** Where a kit control's default close goes: the app's stack, or the stack inside a popup window. */
export interface KitNavigator {
  /** Closes the top entry if it allows; false when nothing was closed. */
  pop(result?: unknown): boolean;
}

export const rootNavigator: KitNavigator = { pop: (result) => popRoute(result) };

export const KitNavigatorContext = createContext<KitNavigator>(rootNavigator);

/** The navigator nearest to the calling view. */
export function useKitNavigator(): KitNavigator {
  return useContext(KitNavigatorContext);
}
