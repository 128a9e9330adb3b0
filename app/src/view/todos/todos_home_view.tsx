// The to-do tab: on the phone the group list or the quadrants under a drawer that chooses between
// them; on every other layout the desktop tasks page.
import { useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { Icon } from '../../common/standard/icons_utils';
import { useRouteEntry } from '../../common/util/route/route_stack';
import { routePush } from '../../common/util/route/route_utils';
import { TodosViewType, todosViewTypeLabel } from '../../data/model/setting/action_model';
import { i18n } from '../../i18n/localization';
import { HapticUtils } from '../../platform/haptic/haptic_feedback';
import { ActionProvider } from '../../provider/action_provider';
import { ColorConfig } from '../../provider/theme/color_config';
import { useTheme } from '../../provider/theme/theme_widget';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { XScaffold, xAppBar } from '../../widget/base/x_scaffold';
import { SearchTodosButton, TodosDrawerButton } from '../group/todos_buttons';
import { ImportantView } from '../important/important_view';
import { ImportantViewSettingIconWidget } from '../important/important_view_setting_icon_widget';
import { setListPageOpener } from '../group/list_page_opener';
import { LazyIndexedStack } from '../lazy_indexed_stack';
import { UserIcon } from '../sign/sign_services';
import { WithDatabase } from './todos_list_page';
import { TodosGroupList } from './todos_group_list';
import { TodosListView } from './todos_list_view';
import { TodosDesktopView } from './view/todos_desktop_view';
import './todos_home_view.css';

/**
 * The order is shared: the drawer lists the types in it, and MobileHome turns the current type
 * into a page index with indexOf. The list type gives 0 and important gives 1, so the pages array
 * there must keep the same order.
 */
const VIEW_TYPES: readonly TodosViewType[] = [TodosViewType.list, TodosViewType.important];
const VIEW_GLYPHS: Readonly<Record<TodosViewType, { code: number; solid: boolean }>> = {
  [TodosViewType.list]: { code: 0xf0ca, solid: false },
  [TodosViewType.important]: { code: 0xe196, solid: true },
};
const CLOSE_DELAY_MS = 100;

setListPageOpener((status, groupId) => void routePush(<TodosListView status={status} groupId={groupId} />));

function useViewType(): TodosViewType {
  return useAtomValue(ActionProvider.instance.atom, { store: Application.riverpodContainer }).todosViewType;
}

/** The drawer's content: the account icon and the choice of layout. */
export function TodosDrawerView() {
  const entry = useRouteEntry();
  const current = useViewType();
  const { brightness } = useTheme();
  // The empty dependency list ties the feedback to the mount, so changing the choice while the
  // drawer is open gives none from here.
  useEffect(() => HapticUtils.selectionClick(), []);
  const choose = (type: TodosViewType) => {
    // Stored before the close, so the drawer and MobileHome, which both read it through
    // useViewType, can show the new choice while the drawer stays open for CLOSE_DELAY_MS. Tapping
    // the type already chosen closes the drawer too.
    ActionProvider.instance.setTodosViewType(type);
    setTimeout(() => entry.close(), CLOSE_DELAY_MS);
  };
  // isLightSet counts only when the brightness is dark: dark with isLightSet false gives '#fff',
  // and any other brightness gives the primary colour.
  const chosenIcon =
    brightness === 'dark' ? (ColorConfig.isLightSet ? '#000' : '#fff') : 'var(--k-primary, #6b78da)';
  return (
    <div className="todos-drawer">
      <div className="todos-drawer-bar">
        <UserIcon />
      </div>
      <div className="todos-drawer-types">
        {VIEW_TYPES.map((type) => {
          const chosen = type === current;
          const glyph = VIEW_GLYPHS[type];
          return (
            <button
              key={type}
              type="button"
              className="todos-drawer-type"
              aria-pressed={chosen}
              data-chosen={chosen ? '' : undefined}
              onClick={() => choose(type)}
            >
              <Icon
                code={glyph.code}
                solid={glyph.solid}
                size={16}
                color={chosen ? chosenIcon : 'var(--k-outline, currentColor)'}
              />
              <span>{i18n(todosViewTypeLabel[type])}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function MobileHome() {
  const type = useViewType();
  // A new array in each render, so the push below cannot pile up icons. The keys are there because
  // React needs them for elements held in an array.
  const actions: ReactNode[] = [<SearchTodosButton key="search" />];
  if (type === TodosViewType.important) actions.push(<ImportantViewSettingIconWidget key="settings" />);
  return (
    <XScaffold
      className="todos-home"
      bgColor="var(--k-cc-background-color, #f5f5f7)"
      appBar={xAppBar({
        leading: <TodosDrawerButton />,
        actions,
        bgColor: 'var(--k-cc-background-color, #f5f5f7)',
      })}
      drawer={<TodosDrawerView />}
      body={
        <LazyIndexedStack
          className="todos-home-stack"
          pageClassName="todos-home-stack-page"
          index={VIEW_TYPES.indexOf(type)}
          pages={[() => <TodosGroupList />, () => <ImportantView />]}
        />
      }
    />
  );
}

/** The tab page, kept alive while other tabs show. */
export function TodosHomeView() {
  // The two layouts are different components in the same place, so a change of layout unmounts one
  // and mounts the other, and their local state is lost. The chosen view type survives, because it
  // lives in the ActionProvider atom.
  const mobile = useIsMobile();
  return (
    <section aria-label={i18n('计划')} className="todos-home-page">
      <WithDatabase>{mobile ? <MobileHome /> : <TodosDesktopView />}</WithDatabase>
    </section>
  );
}
