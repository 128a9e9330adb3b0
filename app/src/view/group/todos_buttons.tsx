// The title-bar buttons of the task home: search, and the drawer of lists on the phone.
import { Icon, IconsUtils } from '../../common/standard/icons_utils';
import { routePush } from '../../common/util/route/route_utils';
import { i18n } from '../../i18n/localization';
import { MyButton } from '../../widget/button/my_button';
import { useScaffold } from '../../widget/base/x_scaffold';
import { TodosSearchView } from '../todos/search/todos_search_view';
import './todos_buttons.css';

/**
 * The route opens on tap and its promise is dropped with void, so nothing here waits for the
 * search view to close or uses a result from it.
 */
export function SearchTodosButton() {
  return (
    <MyButton
      className="todos-icon-button"
      color="transparent"
      label={i18n('搜索')}
      onTap={() => void routePush(<TodosSearchView />)}
    >
      <Icon code={0xf002} size={19} color="var(--k-on-surface)" />
    </MyButton>
  );
}

/**
 * The drawer is opened through the scaffold that useScaffold finds. Where it finds none, the
 * optional call makes the tap do nothing instead of throwing.
 */
export function TodosDrawerButton() {
  const scaffold = useScaffold();
  return (
    <MyButton
      className="todos-icon-button"
      color="transparent"
      label={i18n('菜单')}
      onTap={() => scaffold?.openDrawer()}
    >
      {IconsUtils.barsIcon()}
    </MyButton>
  );
}
