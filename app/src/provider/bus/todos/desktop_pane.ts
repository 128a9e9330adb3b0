// The desktop detail pane's closer. The list view state and the search close the pane, while the
// desktop selection leaves edit mode and clears the search, so they reach the pane through this
// seam instead of importing each other in a circle.
type Closer = () => void;

let closer: Closer | null = null;

/** The desktop selection registers how to close its pane. */
export function setDesktopPaneCloser(next: Closer | null): void {
  closer = next;
}

/** Closes the desktop detail pane if it is open; nothing while no desktop selection is loaded. */
export function closeDesktopPane(): void {
  closer?.();
}
