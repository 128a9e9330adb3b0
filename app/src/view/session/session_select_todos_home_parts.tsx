// Stand-ins for the pieces of the to-do home that the task picker shows: the five fixed view rows
// of the drawer, the completed-section chip and the tree of lists and folders. The home's views
// replace them; until then they are plain rows, and the tree is a flat column in tree order.
import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';
import { CatalogStatus, catalogLabel } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { GroupConfig } from '../../provider/bus/group/group_config';
import { folderCtrl, folderDataProvider } from '../../provider/bus/group/folder_provider';
import { groupDataProvider } from '../../provider/bus/group/group_provider';
import { defaultGroup, getGroupById } from '../../provider/bus/group/group_lookup';
import { SortProviderWidget } from '../../provider/bus/todos/sort_provider_widget';
import { TreeType } from '../../data/model/model_enums';

type OnSelected = (catalog: CatalogStatus, groupId: string | null) => void;

const fixedViews: readonly CatalogStatus[] = [
  CatalogStatus.today,
  CatalogStatus.plan,
  CatalogStatus.success,
  CatalogStatus.collect,
  CatalogStatus.box,
];

/** The five fixed views in the drawer's order; the inbox carries its list id. */
export function SessionSelectGroupRows({ onSelected }: { onSelected: OnSelected }) {
  return (
    <div className="session-picker-groups">
      {fixedViews.map((catalog) => {
        const id = catalog === CatalogStatus.box ? defaultGroup().id : null;
        return (
          <button
            key={catalog}
            type="button"
            className="session-picker-group k-font-title-medium"
            onClick={() => onSelected(catalog, id)}
          >
            <span className="session-picker-group-icon">
              {GroupConfig.getIconColor(id, catalog)?.iconWidget}
            </span>
            <span>{catalogLabel(catalog)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The user's lists in the order tree's order, under the names of their folders; hidden lists left out. */
export function SessionSelectGroupTree({ onSelected }: { onSelected: OnSelected }) {
  useAtomValue(groupDataProvider, { store: Application.riverpodContainer });
  useAtomValue(folderDataProvider, { store: Application.riverpodContainer });
  return (
    <SortProviderWidget
      builder={(flat) => (
        <div className="session-picker-groups">
          {flat.map((node) => {
            if (node.type === TreeType.folder) {
              const folder = node.folderId ? folderCtrl.getFolderById(node.folderId) : null;
              return folder ? (
                <div key={node.id} className="session-picker-folder k-font-body-medium" data-user-text="">
                  {folder.name}
                </div>
              ) : null;
            }
            if (node.type !== TreeType.group || !node.groupId) return null;
            const group = getGroupById(node.groupId);
            if (!group || group.isFile) return null;
            return (
              <button
                key={node.id}
                type="button"
                className="session-picker-group k-font-title-medium"
                data-nested={node.parensId !== null ? '' : undefined}
                onClick={() => onSelected(CatalogStatus.list, group.id)}
              >
                <span className="session-picker-group-icon">
                  {GroupConfig.getIconColor(group.id, CatalogStatus.list)?.iconWidget}
                </span>
                <span data-user-text="">{group.name}</span>
              </button>
            );
          })}
        </div>
      )}
    />
  );
}

/** The "已完成" chip that folds and unfolds the done section. */
export function SessionSuccessChip({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="session-picker-done-chip k-font-body-medium"
      aria-expanded={open}
      onClick={onToggle}
    >
      <span>{i18n('已完成')}</span>
      <Icon code={0xf054} solid size={11} style={{ transform: open ? 'rotate(90deg)' : undefined }} />
    </button>
  );
}
