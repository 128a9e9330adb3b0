import { CatalogStatus } from '../../common/app_enum';
import { pushRoute, type RouteSpec } from '../../common/util/route/route_stack';
import { lazyScreen } from '../lazy_screen';

// Start-up reaches this route, so the list page's code stays out of the first bundle until it opens.
const TodosListView = lazyScreen(() => import('../todos/todos_list_view').then((m) => m.TodosListView));

/** The today list over a blurred, darkened copy of the screen. */
export function galleryRoute(): RouteSpec {
  const page = <TodosListView status={CatalogStatus.today} />;
  return { name: 'TodosListView', kind: 'page', transition: 'gallery', render: () => page };
}

export function routeGalleryPush<T = unknown>(): Promise<T | undefined> {
  return pushRoute<T>(galleryRoute());
}
