import { createContext, useContext, type ReactElement } from 'react';
import { popRoute } from '../../common/util/route/route_stack';
import { routePush } from '../../common/util/route/route_utils';

/** Where the sign-in pages open: the app's stack on phones, the chooser's own pane elsewhere. */
export interface SignNavigator {
  push(page: ReactElement): void;
  /** Closes the top sign-in page. */
  pop(): void;
}

export const appSignNavigator: SignNavigator = {
  push: (page) => void routePush(page),
  pop: () => void popRoute(),
};

export const SignNavigatorContext = createContext<SignNavigator>(appSignNavigator);

export function useSignNavigator(): SignNavigator {
  return useContext(SignNavigatorContext);
}

/** Closes the top entry of the app's own stack (a chooser pushed over the home). */
export function popAppNavigator(): void {
  popRoute();
}
