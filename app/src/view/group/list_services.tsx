/**
 * What the task home needs of screens not built yet: the search page and the desktop's search
 * results.
 */

/** The search page. */
export function TodosSearchView() {
  return <section aria-label="搜索" className="pending-view" />;
}

/** The results of the title search in the desktop's list pane. */
export function TodosSearchListView() {
  return <section aria-label="搜索" className="pending-view" />;
}
