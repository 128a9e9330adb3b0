// The hidden-lists page: one switch per list takes it out of the home tree or puts it back.
import { CatalogStatus } from '../../common/app_enum';
import { TableType, TreeType } from '../../data/model/model_enums';
import { i18n } from '../../i18n/localization';
import { GroupProviderWidget } from '../../provider/bus/group/group_widgets';
import { SortProviderWidget } from '../../provider/bus/todos/sort_provider_widget';
import { DividerWidget } from '../../widget/base/divider_widget';
import { LiteTitle } from '../../widget/base/lite_title';
import { BackType, MyBackButton } from '../../widget/base/my_back_button';
import { MyCupertinoSwitch } from '../../widget/switch/my_cupertino_switch';
import { useCloseOwnEntry } from '../todos/widget/close_own_entry';
import { showGroupAddCard } from './add_group_card';
import { GroupDataWidget } from './group_data_widget';
import './group_manager_view.css';

/**
 * Shows a switch for each list in the order tree, where on means hidden. The outer builder
 * supplies the flattened tree, which fixes the row order, and the inner one supplies the
 * controller that resolves each node to its list. A switch reads isFile and writes back through
 * ctrl.add with a copy in which only that flag is changed. Since the value is compared with true,
 * a list whose flag was never set shows as off.
 */
export function GroupManagerView() {
  // Hooks must run at the top level of the component, so the close function is taken here and then
  // handed to the clear button.
  const close = useCloseOwnEntry();
  return (
    <div className="group-manager-view">
      <LiteTitle
        leading={<MyBackButton type={BackType.clear} onTap={close} />}
        title="隐藏列表"
        trailing={
          <MyBackButton type={BackType.add} label={i18n('新建列表')} onTap={() => void showGroupAddCard()} />
        }
      />
      <div className="group-manager-scroll">
        <SortProviderWidget
          builder={(flat) => (
            <GroupProviderWidget
              builder={(ctrl) => (
                <div className="group-manager-card" role="list">
                  {flat.map((node, i) => {
                    // Folders and other nodes are skipped with null instead of being filtered out
                    // first, so i stays an index into the whole flat list, as the divider test
                    // expects. For list, folder, list, rows are drawn at 0 and 2, and only the one
                    // at 0 gets a divider, since 2 is the last index.
                    if (node.type !== TreeType.group) return null;
                    const group = ctrl.getGroupById(node.groupId);
                    // A node can point to a list that the controller doesn't know; it then gets no
                    // row.
                    if (!group) return null;
                    // Keyed by the node, not the list, so a row keeps its identity when the tree
                    // is reordered.
                    return (
                      <div role="listitem" key={node.id}>
                        <GroupDataWidget
                          status={group.type === TableType.box ? CatalogStatus.box : CatalogStatus.list}
                          name={group.name}
                          groupId={group.id}
                          height={44}
                          trailing={
                            // Named by the list's own name, as the user wrote it.
                            <span data-user-text="">
                              <MyCupertinoSwitch
                                value={group.isFile === true}
                                activeColor="var(--k-primary, #6b78da)"
                                label={group.name}
                                onChanged={(v) => ctrl.add(group.copyWith({ isFile: v }))}
                              />
                            </span>
                          }
                        />
                        {i < flat.length - 1 && <DividerWidget />}
                      </div>
                    );
                  })}
                </div>
              )}
            />
          )}
        />
        <p className="group-manager-note k-font-body-small">{i18n('打开开关，在主页隐藏列表')}</p>
      </div>
    </div>
  );
}
