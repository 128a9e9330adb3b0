import type { ReactElement } from 'react';
import { pushRoute, routeStack } from './route_stack';

/**
 * The short type name of a page view, as its route is named. Minified builds rename functions, so
 * pages that want their own name in release builds set `displayName`.
 */
export function pageName(page: ReactElement): string {
  const type = page.type as string | { displayName?: string; name?: string };
  if (typeof type === 'string') return type;
  return type.displayName || type.name || 'Page';
}

/** Opens a page; phones slide it in from the right, other layouts let it rise. */
export function routePush<T = unknown>(
  page: ReactElement,
  options: { name?: string } = {},
): Promise<T | undefined> {
  return pushRoute<T>({ name: options.name ?? pageName(page), kind: 'page', render: () => page });
}

/** Closes the top page or sheet if it allows; resolves whether one closed. */
export async function pop(result?: unknown): Promise<boolean> {
  return routeStack.pop(result);
}

/** Closes the two top entries (a sheet over a page, two sign-in pages), whatever they are. */
export function popTimes(): void {
  routeStack.popCount(2);
}
