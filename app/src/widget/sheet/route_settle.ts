/** Resolves once a route closed just now has left the stack, so the next action may open another. */
export function afterRouteClosed(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
