// The group list: what's new, the five fixed views, the tree of lists and folders, and the add bar.
import { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, catalogLabel } from '../../common/app_enum';
import { IconsUtils } from '../../common/standard/icons_utils';
import type { CopySortData } from '../../data/model/sort/copy_sort_data';
import { i18n } from '../../i18n/localization';
import { folderDataProvider } from '../../provider/bus/group/folder_provider';
import { groupDataProvider } from '../../provider/bus/group/group_provider';
import { defaultGroup } from '../../provider/bus/group/group_lookup';
import { SortProviderWidget } from '../../provider/bus/todos/sort_provider_widget';
import { ColorConfig } from '../../provider/theme/color_config';
import { hasUserData } from '../../provider/user/user_ctrl';
import { useIsMobile } from '../../widget/base/kit_hooks';
import { DividerWidget } from '../../widget/base/divider_widget';
import { StateView, ViewState } from '../../widget/base/state_view';
import { MyButton } from '../../widget/button/my_button';
import { PendingToast, PendingType } from '../../widget/toast/show_pending_toast';
import { TreeList } from '../../widget/tree/tree_list';
import type { TreeState } from '../../widget/tree/tree_model';
import { showGroupAddCard } from '../group/add_group_card';
import { dropTreeRow } from '../group/folder/folder_moves';
import { GroupDataWidget, type OnGroupSelected } from '../group/group_data_widget';
import { GetLevelSortModel, levelSortWidgetProvider } from '../group/level_sort_widget';
import { VersionReminderCard } from '../group/version_reminder_card';
import { showFolderAddCard } from './add/folder_add_card';
import './todos_group_list.css';

/**
 * The order here is the order of the rows on the page. Each status doubles as the React key of its
 * row, so none may appear twice.
 */
const FIXED_VIEWS: readonly CatalogStatus[] = [
  CatalogStatus.today,
  CatalogStatus.plan,
  CatalogStatus.success,
  CatalogStatus.collect,
  CatalogStatus.box,
];

/** The five fixed rows with their counts; the inbox carries its list id. */
export function baseWidgetList(onSelected?: OnGroupSelected) {
  // Only the box row gets a list id, looked up by defaultGroup() on each call; the other rows pass
  // null and are told apart by status.
  return FIXED_VIEWS.map((status) => (
    <GroupDataWidget
      key={status}
      status={status}
      name={catalogLabel(status)}
      groupId={status === CatalogStatus.box ? defaultGroup().id : null}
      count
      onSelected={onSelected}
    />
  ));
}

/** The bottom bar: a new list on the left, a new folder on the right. */
export function addGroupWidget() {
  // The hex value applies only where the CSS variable is not defined.
  const primary = 'var(--k-primary, #6b78da)';
  return (
    <div className="todos-add-group-bar">
      <MyButton className="todos-add-group" borderRadius={8} onTap={() => void showGroupAddCard()}>
        <span className="todos-add-group-icon">{IconsUtils.addIcon(primary)}</span>
        <span className="todos-add-group-text">{i18n('新建列表')}</span>
      </MyButton>
      <MyButton
        className="todos-add-folder"
        borderRadius={8}
        label={i18n('创建分组')}
        onTap={() => void showFolderAddCard()}
      >
        {IconsUtils.folderAdd(primary)}
      </MyButton>
    </div>
  );
}

/** What an empty tree says: an existing account's first sync is still under way, or there is nothing. */
export function EmptyTree() {
  // Names the shared store outright, so the text follows the pending state with or without a
  // Provider above.
  const pending = useAtomValue(PendingToast.pendingState, { store: Application.riverpodContainer });
  // Both must hold. hasUserData true with onSame shows the loading view; true with onSuccess falls
  // through to the empty text, as does false with onSame. hasUserData is a plain value read at
  // render, so a change to it alone redraws nothing here.
  if (hasUserData && pending === PendingType.onSame)
    return (
      <StateView
        state={ViewState.loading}
        title="设备同步数据中..."
        subTitle="设备第一次同步数据可能需要1~2分钟"
      />
    );
  return <p className="todos-tree-empty">{i18n('数据为空')}</p>;
}

function GroupTree() {
  const store = Application.riverpodContainer;
  // The row builder never reads these two values; they are here for the subscription and as
  // dependencies of its callback. Without them, a change to a list that leaves the sort nodes as
  // they are would give TreeList the same rowBuilder as before.
  const lists = useAtomValue(groupDataProvider, { store });
  const folders = useAtomValue(folderDataProvider, { store });
  // A new builder on every list or folder change rebuilds the rows.
  const rowBuilder = useCallback(
    (node: CopySortData, state: TreeState) => levelSortWidgetProvider(new GetLevelSortModel(node, state)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lists, folders],
  );
  // The drop handler closes over the same flat array that TreeList was given, so a drop is worked
  // out against the nodes on screen. A missing parentId is passed on as null.
  return (
    <SortProviderWidget
      builder={(flat) =>
        flat.length === 0 ? (
          <EmptyTree />
        ) : (
          <TreeList
            items={flat}
            rowBuilder={rowBuilder}
            sortable
            label={i18n('列表和分组')}
            onReorder={(record, index, parentId) => dropTreeRow(flat, record, index, parentId ?? null)}
          />
        )
      }
    />
  );
}

/**
 * Calls baseWidgetList() and addGroupWidget() as plain functions, not as components, so their
 * elements are made anew in each render of this one, and a hook added to either would count as a
 * hook of this component. The add bar stands outside the nav that holds the rows and the tree.
 */
export function TodosGroupList() {
  const mobile = useIsMobile();
  return (
    <div className="todos-group-list" data-tablet={Application.isTablet() ? '' : undefined}>
      <nav className="todos-group-scroll" aria-label={i18n('计划')}>
        <VersionReminderCard />
        {baseWidgetList()}
        <DividerWidget indent={12} color={ColorConfig.isLightSet ? '#dedede' : '#383737'} />
        <GroupTree />
        <div className="todos-group-tail" />
      </nav>
      {addGroupWidget()}
      {mobile && <DividerWidget />}
    </div>
  );
}
