// The phone search page: the field row over the results; each committed change searches once.
import { useEffect } from 'react';
import { todosSearchCtrl } from '../../../provider/bus/todos/todos_search_provider';
import { XScaffold } from '../../../widget/base/x_scaffold';
import { WithDatabase } from '../todos_list_page';
import { SearchInputWidget } from './search_input_widget';
import { followSearchText, searchTextController } from './search_text';
import { TodosSearchListView } from './todos_search_list_view';
import './todos_search.css';

export function TodosSearchView() {
  useEffect(() => followSearchText(searchTextController(), () => todosSearchCtrl.search()), []);
  // The titles are read while the page opens, so the first keystroke does not wait for them.
  useEffect(() => {
    const id = setTimeout(() => todosSearchCtrl.prepare(), 0);
    return () => clearTimeout(id);
  }, []);
  return (
    <XScaffold
      className="todos-search-page"
      bgColor="var(--k-search-page-background)"
      body={
        <div className="todos-search-column">
          <div className="todos-search-inset" />
          <SearchInputWidget />
          <div className="todos-search-results">
            <WithDatabase>
              <TodosSearchListView />
            </WithDatabase>
          </div>
        </div>
      }
    />
  );
}

// Route names survive minification only through the display name.
TodosSearchView.displayName = 'TodosSearchView';
