import { act, cleanup, render } from '@testing-library/react';
import { RouteHost } from './route_host';
import { getStateValue } from '../../application';
import { routeStack, routeViewsAtom } from './route_stack';

/** Mounts the navigation stack's host for a component test. */
export function mountRouteHost(): void {
  render(<RouteHost />);
}

/** Closes every open entry, waits until the last has left, then unmounts and leaves history alone. */
export async function unmountRouteHost(): Promise<void> {
  await act(async () => {
    routeStack.popCount(Number.POSITIVE_INFINITY);
    // Entries stay for their exit animation; the next test must not meet them.
    for (let i = 0; i < 200 && (i < 5 || getStateValue(routeViewsAtom).length > 0); i++)
      await new Promise((r) => setTimeout(r, i < 5 ? 0 : 10));
  });
  cleanup();
  routeStack.detachHistory();
}
