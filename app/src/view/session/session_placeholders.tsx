// Parts of the focus screen whose features are not built yet. Each keeps its place in the screen
// and shows nothing, so no button offers what cannot be done.

/** The tool panel at the right of the desktop focus screen. */
export function SessionToolCard() {
  return null;
}
