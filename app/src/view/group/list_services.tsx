/**
 * What the task home needs of screens not built yet: the four-quadrant page with its settings
 * button, the search page and the desktop's search results.
 */

/** The four-quadrant page. */
export function ImportantView() {
  return <section aria-label="四象限" className="pending-view" />;
}

/** The search page. */
export function TodosSearchView() {
  return <section aria-label="搜索" className="pending-view" />;
}

/** The quadrants' settings button of the phone's title bar. */
export function ImportantViewSettingIconWidget() {
  return null;
}

/** The results of the title search in the desktop's list pane. */
export function TodosSearchListView() {
  return <section aria-label="搜索" className="pending-view" />;
}
