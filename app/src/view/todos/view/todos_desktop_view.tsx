// The desktop tasks page: the sidebar, the list page or the search results, and the detail pane.
import { useAtomValue } from 'jotai';
import { Application } from '../../../common/application';
import { todosSearchProvider } from '../../../provider/bus/todos/todos_search_provider';
import { TodosDesktopProviderWidget } from '../../../provider/bus/todos/todos_view_widgets';
import { useTheme } from '../../../provider/theme/theme_widget';
import { TodosSearchListView } from '../search/todos_search_list_view';
import { TodosGroupList } from '../todos_group_list';
import { TodosListDesktopView } from '../todos_list_desktop_view';
import { TodosDetailView } from './todos_detail_view';
import './todos_desktop_view.css';

/**
 * The search flag comes from an atom in the shared container and the rest from ctrl.state, so a
 * change in either redraws the page. Searching replaces the content of the left pane alone; the
 * detail pane keeps the occurrence it shows.
 */
function TodosView() {
  const searching = useAtomValue(todosSearchProvider, { store: Application.riverpodContainer }).isSearch;
  return (
    <TodosDesktopProviderWidget
      builder={(ctrl) => {
        const { status, groupId, event, todos, cardOpen } = ctrl.state;
        return (
          <>
            <div className="todos-home-pane">
              {searching ? (
                <TodosSearchListView />
              ) : (
                <TodosListDesktopView
                  key={`todos_desktop_view_${status}_${groupId ?? ''}_key`}
                  status={status}
                  groupId={groupId}
                />
              )}
            </div>
            <div className="todos-home-detail" data-open={cardOpen ? '' : undefined}>
              <div className="todos-home-detail-holder">
                {event && todos && <TodosDetailView key={event.id} event={event} todos={todos} />}
              </div>
            </div>
          </>
        );
      }}
    />
  );
}

export function TodosDesktopView() {
  // The pane follows the theme's custom properties; a theme change rebuilds it.
  useTheme();
  return (
    <div className="todos-desktop-view">
      <div className="todos-desktop-sidebar">
        <TodosGroupList />
      </div>
      <div className="todos-desktop-line" />
      <div className="todos-desktop-main">
        <TodosView />
      </div>
    </div>
  );
}
