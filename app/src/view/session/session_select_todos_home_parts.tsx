// Stand-ins for the pieces of the to-do home that the task picker shows: the five fixed view rows
// of the drawer, the completed-section chip and the tree of lists and folders. The home's views
// replace them; until then the tree shows nothing and the rows and chip are plain.
import { CatalogStatus, catalogLabel } from '../../common/app_enum';
import { Icon } from '../../common/standard/icons_utils';
import { i18n } from '../../i18n/localization';
import { GroupConfig } from '../../provider/bus/group/group_config';
import { defaultGroup } from '../../provider/bus/group/group_lookup';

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

/** The user's lists and folders; shows nothing until the home's tree lands. */
export function SessionSelectGroupTree(_props: { onSelected: OnSelected }) {
  return null;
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
