import { CatalogStatus } from '../../common/app_enum';
import { pushRoute, type RouteSpec } from '../../common/util/route/route_stack';
import { pageName } from '../../common/util/route/route_utils';
import { TodosListView } from '../todos/todos_list_view';

/** The today list over a blurred, darkened copy of the screen. */
export function galleryRoute(): RouteSpec {
  const page = <TodosListView status={CatalogStatus.today} />;
  return { name: pageName(page), kind: 'page', transition: 'gallery', render: () => page };
}

export function routeGalleryPush<T = unknown>(): Promise<T | undefined> {
  return pushRoute<T>(galleryRoute());
}
